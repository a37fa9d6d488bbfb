/** The bottom sheet of the home map with its tide card. */
export { MapButtomExpandedWidget, MAP_APPROVAL_TEXT } from './MapButtomExpandedWidget';
export type { MapButtomExpandedWidgetProps } from './MapButtomExpandedWidget';
export { registerSheetViews, sheetViews } from './sheetViews';
export type { SheetViews, TideChartSlotProps, TideRowSlotProps, NoTideDataSlotProps } from './sheetViews';
export type { TideTableRequest, TideTablePageView } from './openTideTable';
export type { SheetSiteModel, SheetMapDataModel, MapSearchBoxProps, SiteBrowserProps } from './sheetTypes';
export { TideTitleWidget } from './TideTitleWidget';
export { SearchBarButtonGroup } from './SearchBarButtonGroup';
export { MapButtomBody, SHEET_GLYPHS } from './MapButtomBody';
export { TideHomeRow } from './TideHomeRow';
export { HomeCardTitle } from './HomeCardTitle';
export { SheetController } from './SheetController';
