/**
 * The labelled high and low waters of the window (both ends included): "HH:mm", two blanks and
 * the displayed height in the label colour, sitting on a high water's point or hanging under a
 * low water's from 30 pixels left of it, with a small red or green square on the point. A label
 * steps back inside the plot only as far as its place would leave it. Touches pass through.
 */
import { cssColor } from '@/ui/theme/color';
import { DateUtil } from '@/infra/utils/DateUtil';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { ChartOffsetNotifier } from './ChartOffset';
import { HIGH_WATER_RED, LOW_WATER_GREEN, type TideChartConfig } from './TideChartConfig';
import { TideChartsHelper, type Size } from './TideChartsHelper';
import { useChartShift } from './useChartOffset';
import { insidePlotTransform, markLabelHeight, markLabelPlace } from './labelPlacement';

export interface TideExtremeMarksProps {
  model: LocationTideDataModel;
  config: TideChartConfig;
  offsetNotifier: ChartOffsetNotifier;
  /** The plot's size. */
  size: Size;
  /** How much larger the page's text is than the design's (1 at the default). */
  textScale?: number;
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

/** Each extreme of the window with its point, its text and its label's place on a plot of `size`. */
export function markLabels(model: LocationTideDataModel, size: Size, totalShift: number, textScale = 1) {
  const ppm = TideChartsHelper.getPeerWidth(model.start, model.end, size);
  const ppc = TideChartsHelper.getPeerHeight(size, model.axisTop, model.axisBottom);
  const height = markLabelHeight(textScale);
  return windowExtremes(model).map((e) => {
    const x = TideChartsHelper.xOfTime(e.time, model.start, ppm);
    const y = TideChartsHelper.yOfHeight(e.height, size.height, model.axisBottom, ppc);
    const low = e.type === -1;
    const text = markLabelText(e.time, e.height, totalShift);
    return { extreme: e, x, y, low, text, place: markLabelPlace(x, y, low, height), height };
  });
}

export function TideExtremeMarks({
  model,
  config,
  offsetNotifier,
  size,
  textScale = 1,
}: TideExtremeMarksProps) {
  const totalShift = useChartShift(offsetNotifier);
  const label = cssColor(config.labelColor);
  return (
    <div
      className="tide-chart__layer"
      data-testid="chart-marks"
      style={{ width: size.width, height: size.height }}
    >
      {markLabels(model, size, totalShift, textScale).map(({ extreme, x, y, low, text, place, height }) => (
        <div key={extreme.time} data-testid="chart-mark" data-type={low ? 'low' : 'high'}>
          <div
            className="tide-chart__abs tide-chart__mark-label"
            data-testid="chart-mark-label"
            style={{
              left: 0,
              top: 0,
              height,
              transform: insidePlotTransform(place.left, place.top, size),
              fontSize: 14 * textScale,
              color: label,
            }}
          >
            {text}
          </div>
          <div
            className="tide-chart__abs"
            data-testid="chart-mark-point"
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
      ))}
    </div>
  );
}
