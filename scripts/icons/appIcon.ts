/**
 * The app's icon: the logo picture on a diagonal gradient of the themes' primary colour, as the
 * in-app logo tile draws it, and the files it is rendered to below public/. The renderer
 * (buildIcons.ts) also writes `app-icon.json` beside this file: the icon files and the theme
 * colours, which vite.config.ts reads for the web-app manifest and the page's head.
 */
import { LightTheme } from '../../src/ui/theme/palettes';
import { cssColor, type Argb } from '../../src/ui/theme/color';

/** What the build reads from app-icon.json. */
export interface AppIconRecord {
  /**
   * The manifest's theme colour, "#RRGGBB": the light theme's card colour, which the page also
   * gives the browser's status bar at run time, so an installed app starts in the colour it keeps.
   */
  readonly themeColor: string;
  /** The light theme's page background, "#RRGGBB": the manifest's background colour. */
  readonly backgroundColor: string;
  /** Paths below the base URL. */
  readonly favicon: { readonly file: string; readonly size: number };
  readonly svg: string;
  readonly appleTouchIcon: string;
  /** The manifest's icons. */
  readonly icons: readonly { readonly file: string; readonly size: number; readonly purpose: IconKind }[];
}

export const APP_ICON_RECORD_FILE = 'scripts/icons/app-icon.json';

/** "any": the rounded tile with clear corners; "maskable": the square filled to its edges. */
export type IconKind = 'any' | 'maskable';

export interface AppIconFile {
  /** Path below public/ (and below the app's base URL once built). */
  readonly file: string;
  /** Side in pixels. */
  readonly size: number;
  readonly kind: IconKind;
  /** Whether the web-app manifest lists it. */
  readonly inManifest: boolean;
}

export const APP_ICON_SVG = 'icons/icon.svg';
/** The icon browsers fetch at /favicon.ico when a page names none; the page names it too. */
export const FAVICON = { file: 'favicon.ico', size: 32 } as const;
export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';

export const APP_ICONS: readonly AppIconFile[] = [
  { file: 'icons/icon-192.png', size: 192, kind: 'any', inManifest: true },
  { file: 'icons/icon-512.png', size: 512, kind: 'any', inManifest: true },
  { file: 'icons/icon-maskable-512.png', size: 512, kind: 'maskable', inManifest: true },
  // iOS draws its own rounded corners on a full square.
  { file: APPLE_TOUCH_ICON, size: 180, kind: 'maskable', inManifest: false },
];

/** The tile's corner radius on the logo's 240-unit grid, as the in-app logo tile has it. */
const CORNER = 40;

/** `color` laid at `alpha` (0 to 1) over white, opaque. */
function overWhite(color: Argb, alpha: number): Argb {
  const mix = (shift: number) => Math.round(((color >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The gradient's two ends: the primary colour, and the primary colour at 70 % over white. */
export function iconColors(): { from: string; to: string } {
  const primary = LightTheme.themeData.colorScheme.primary;
  return { from: cssColor(primary), to: cssColor(overWhite(primary, 0.7)) };
}

/** The icon as an SVG text, from the text of the logo picture (a 240 × 240 drawing). */
export function iconTile(logoSvg: string, kind: IconKind): string {
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(logoSvg)?.[1];
  if (!inner) throw new Error('the logo picture is not an SVG drawing');
  const { from, to } = iconColors();
  const rx = kind === 'any' ? CORNER : 0;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    '  <defs>',
    '    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">',
    `      <stop offset="0" stop-color="${from}"/>`,
    `      <stop offset="1" stop-color="${to}"/>`,
    '    </linearGradient>',
    '  </defs>',
    `  <rect width="240" height="240" rx="${rx}" fill="url(#tile)"/>`,
    inner.replace(/^\n+|\s+$/g, ''),
    '</svg>',
    '',
  ].join('\n');
}

/** The record the build reads, from the icon files above and the themes. */
export function appIconRecord(): AppIconRecord {
  const light = LightTheme.themeData;
  return {
    themeColor: cssColor(light.cardColor),
    backgroundColor: cssColor(light.scaffoldBackgroundColor),
    favicon: { file: FAVICON.file, size: FAVICON.size },
    svg: APP_ICON_SVG,
    appleTouchIcon: APPLE_TOUCH_ICON,
    icons: APP_ICONS.filter((i) => i.inManifest).map((i) => ({
      file: i.file,
      size: i.size,
      purpose: i.kind,
    })),
  };
}

/** An .ico file holding one PNG image (the form every current browser reads). */
export function icoFromPng(png: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(22 + png.byteLength);
  const v = new DataView(out.buffer);
  v.setUint16(0, 0, true); // reserved
  v.setUint16(2, 1, true); // type: icon
  v.setUint16(4, 1, true); // one image
  out[6] = size >= 256 ? 0 : size; // width (0 means 256)
  out[7] = size >= 256 ? 0 : size; // height
  out[8] = 0; // no palette
  out[9] = 0; // reserved
  v.setUint16(10, 1, true); // colour planes
  v.setUint16(12, 32, true); // bits per pixel
  v.setUint32(14, png.byteLength, true);
  v.setUint32(18, 22, true); // offset of the image
  out.set(png, 22);
  return out;
}
