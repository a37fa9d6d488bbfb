/** The day chart: loader, frame, offset record, configuration, mapping, painters and overlays. */
export { TideWidget, loadTideData } from './TideWidget';
export type { TideWidgetProps } from './TideWidget';
export { TideCharts, Y_AXIS_WIDTH, X_AXIS_HEIGHT, CURSOR_PLACEMENT_DELAY_MS } from './TideCharts';
export type { TideChartsProps } from './TideCharts';
export {
  ChartOffset,
  ChartOffsetNotifier,
  createChartOffset,
  dragCursor,
  shiftOfDrag,
  updateShiftDrag,
  endShiftDrag,
  resetShift,
  autoPlaceCursors,
} from './ChartOffset';
export { TideChartConfig } from './TideChartConfig';
export { TideChartsHelper } from './TideChartsHelper';
export type { Size } from './TideChartsHelper';
export { TideChartsPainter, XaliasPainter, YaliasPainter, CurrentIndicatorPainter } from './painters';
export type { ChartPainter, UpperLowerOffset } from './painters';
export { timeAxisTicks, heightAxisTicks } from './axes';
export { tideStageText, tideStageNumber, sampleIndexAt } from './stage';
export { markerLayout } from './marker';
export { ChartDragWidget } from './ChartDragWidget';
export { TideExtremeMarks } from './TideExtremeMarks';
export { CurrentTimeIndicator } from './CurrentTimeIndicator';
export { ChartBottomCurrTideInfo } from './ChartBottomCurrTideInfo';
