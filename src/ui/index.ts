/** Page frames and shared controls. */
export { TideScaffold } from './TideScaffold';
export type { TideScaffoldProps } from './TideScaffold';
export { TideScaffoldModalBottomSheet } from './TideScaffoldModalBottomSheet';
export type { TideScaffoldModalBottomSheetProps } from './TideScaffoldModalBottomSheet';
export { TideScaffoldFullScreen, useDrawerClose, DRAWER_SLIDE_MS } from './TideScaffoldFullScreen';
export type { ScaffoldHandle, TideScaffoldFullScreenProps } from './TideScaffoldFullScreen';
export { SmartDrawer, DRAWER_LABEL } from './SmartDrawer';
export type { SmartDrawerProps } from './SmartDrawer';
export { LightNavBar } from './LightNavBar';
export type { LightNavBarProps } from './LightNavBar';
export { TideAppBar } from './TideAppBar';
export type { TideAppBarProps } from './TideAppBar';
export { ClosePageButton } from './ClosePageButton';
export { Logo, LogoType, LOGO_IMAGE } from './Logo';
export type { LogoProps } from './Logo';
export { PrimaryElevatedButton } from './PrimaryElevatedButton';
export type { PrimaryElevatedButtonProps } from './PrimaryElevatedButton';
export { CommonWebView } from './CommonWebView';
export type { CommonWebViewProps } from './CommonWebView';
export { KeyboardAvoider } from './KeyboardAvoider';
export type { KeyboardAvoiderProps } from './KeyboardAvoider';
export { avoiderInset, focusScrollTarget, keyboardHeight, useKeyboardHeight } from './keyboard';
export { DownloadWavrel, WAVREL_NOTES, WAVREL_NOTES_DARK, WAVREL_DOWNLOAD } from './DownloadWavrel';
export { IconFont, iconGlyphPath, installIconGlyphs, type GlyphTable } from './IconFont';
export type { IconFontProps } from './IconFont';
export {
  AddIcon,
  AddCircleOutlineIcon,
  DeleteOutlineIcon,
  EditIcon,
  LocationOnIcon,
  ArrowBackOutlined,
  ArrowForwardIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  ChevronUpIcon,
  CloseIcon,
  CrosshairIcon,
  DrawnIcon,
  FavoriteOutlineIcon,
  GpsFixedIcon,
  InfoIcon,
  NatureIcon,
  RemoveIcon,
  RestoreIcon,
  AddCircleIcon,
  SearchIcon,
  SecurityIcon,
  WavesIcon,
} from './icons';
export type { IconName, IconProps } from './icons';
export { assetUrl } from './assets';
export { coveringLayerCount, focusInto, TABBABLE, useCoveringLayer } from './layerFocus';
export { ScrollStop, useScrollStop } from './scrollStop';
