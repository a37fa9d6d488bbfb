/** The tide table page, its day row and cells, and the no-tide-data view. */
export { TideTablePage } from './TideTablePage';
export type { TideTablePageProps } from './TideTablePage';
export { TideTableRow, rowHeader } from './TideTableRow';
export type { TideTableRowProps } from './TideTableRow';
export { TideTableCell, TableCellDivider, HIGH_WATER_GLYPH, LOW_WATER_GLYPH } from './TideTableCell';
export { NoTideDataWidget, NO_TIDE_IMAGE, WAVREL_DOWNLOAD_IMAGE } from './NoTideDataWidget';
export type { NoTideDataWidgetProps } from './NoTideDataWidget';
export {
  tableFirstDay,
  tableItems,
  springNeapBadge,
  springNeapClass,
  SPRING_NEAP_CLASSES,
  SPRING_NEAP_TEXTS,
  computeRowSeries,
  rowCells,
  rangeBars,
  noTideDataText,
  tidePointTypeText,
  TABLE_DAY_COUNT,
} from './rows';
export type { Item, RowSeries, RowCell, RowCells, RangeBars, TidePointType } from './rows';
