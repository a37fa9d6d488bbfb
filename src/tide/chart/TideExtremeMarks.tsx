/**
 * The labelled high and low waters of the window (both ends included): "HH:mm", two blanks and
 * the displayed height above a high water's point or under a low water's, with a small red or
 * green square on the point. Touches pass through.
 */
import { cssColor } from '@/ui/theme/color';
import { DateUtil } from '@/infra/utils/DateUtil';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { ChartOffsetNotifier } from './ChartOffset';
import { HIGH_WATER_RED, LOW_WATER_GREEN, type TideChartConfig } from './TideChartConfig';
import { TideChartsHelper, type Size } from './TideChartsHelper';
import { useChartShift } from './useChartOffset';
import { markLabelRect, type Rect } from './labelPlacement';

export interface TideExtremeMarksProps {
  model: LocationTideDataModel;
  config: TideChartConfig;
  offsetNotifier: ChartOffsetNotifier;
  /** The plot's size. */
  size: Size;
}

/** The extremes inside the window, both ends included. */
export function windowExtremes(model: LocationTideDataModel) {
  const s = model.start.getTime();
  const e = model.end.getTime();
  return model.extremes.filter((x) => s <= x.time && x.time <= e);
}

/** The text of an extreme's label: "HH:mm", two blanks and the displayed height. */
export function markLabelText(timeMs: number, heightM: number, totalShift: number): string {
  return `${DateUtil.formatDateMs(timeMs)}  ${(heightM + totalShift).toFixed(2)}m`;
}

/** The label boxes of the window's extremes on a plot of `size` (what a cursor bubble avoids). */
export function markLabelRects(model: LocationTideDataModel, size: Size, totalShift: number): Rect[] {
  const ppm = TideChartsHelper.getPeerWidth(model.start, model.end, size);
  const ppc = TideChartsHelper.getPeerHeight(size, model.axisTop, model.axisBottom);
  return windowExtremes(model).map((e) =>
    markLabelRect(
      TideChartsHelper.xOfTime(e.time, model.start, ppm),
      TideChartsHelper.yOfHeight(e.height, size.height, model.axisBottom, ppc),
      e.type === -1,
      markLabelText(e.time, e.height, totalShift),
    ),
  );
}

export function TideExtremeMarks({ model, config, offsetNotifier, size }: TideExtremeMarksProps) {
  const totalShift = useChartShift(offsetNotifier);
  const ppm = TideChartsHelper.getPeerWidth(model.start, model.end, size);
  const ppc = TideChartsHelper.getPeerHeight(size, model.axisTop, model.axisBottom);
  const label = cssColor(config.labelColor);
  return (
    <div
      className="tide-chart__layer"
      data-testid="chart-marks"
      style={{ width: size.width, height: size.height }}
    >
      {windowExtremes(model).map((e) => {
        const x = TideChartsHelper.xOfTime(e.time, model.start, ppm);
        const y = TideChartsHelper.yOfHeight(e.height, size.height, model.axisBottom, ppc);
        const low = e.type === -1;
        return (
          <div key={e.time} data-testid="chart-mark" data-type={low ? 'low' : 'high'}>
            <div
              className="tide-chart__abs tide-chart__mark-label"
              data-testid="chart-mark-label"
              style={{ left: x - 30, top: low ? y : y - 20, color: label }}
            >
              {markLabelText(e.time, e.height, totalShift)}
            </div>
            <div
              className="tide-chart__abs"
              style={{
                left: x - 3,
                top: y - 3,
                width: 6,
                height: 6,
                borderRadius: 3,
                background: cssColor(low ? LOW_WATER_GREEN : HIGH_WATER_RED),
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
