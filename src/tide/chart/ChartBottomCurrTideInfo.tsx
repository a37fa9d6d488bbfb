/**
 * The information row of one cursor under the chart: its time, displayed height, rate of change
 * and tide stage. It follows the offset notifier.
 */
import { cssColor } from '@/ui/theme/color';
import { DateUtil } from '@/infra/utils/DateUtil';
import { useTheme } from '@/ui/theme/useTheme';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { ChartOffset } from './ChartOffset';
import type { TideChartConfig } from './TideChartConfig';
import { ChartIcon, cursorIcon } from './icons';
import { sampleIndexAt, tideStageText } from './stage';

export interface ChartBottomCurrTideInfoProps {
  config: TideChartConfig;
  offset: ChartOffset;
  model: LocationTideDataModel;
  cursor: 1 | 2;
  /**
   * This must be the scale the plot layers use. With any other scale, the row would look up a
   * different sample from the one under its cursor line.
   */
  pxPerMinute: number;
  /** The chart's width, logical pixels. */
  width: number;
}

/**
 * Takes the offset as a prop and subscribes to nothing but the theme, so the parent has to render
 * it again with each new offset. The time, height, rate and stage come from one sample and so
 * belong to the same moment. Only the height carries the shift, because adding a constant to a
 * curve leaves its slope unchanged.
 */
export function ChartBottomCurrTideInfo({
  config,
  offset,
  model,
  cursor,
  pxPerMinute,
  width,
}: ChartBottomCurrTideInfoProps) {
  const theme = useTheme();
  const body = cssColor(theme.textTheme.bodyMedium.color);
  const caption = cssColor(theme.textTheme.displayMedium.color);
  const x = cursor === 1 ? offset.x1 : offset.x2;
  // ChartDragWidget makes the same lookup from the same x, scale and sample count, which keeps
  // this row and the label at the cursor in step.
  const s = model.samples[sampleIndexAt(x, pxPerMinute, model.samples.length)];
  // With no samples there is nothing to read, so the row disappears. The hook call stays above
  // this return because hooks must run in the same order on each render.
  if (!s) return null;
  // Only the icon takes the cursor's colour, which matches the row to its line on the plot.
  const color = cssColor(cursor === 1 ? config.highlightColor : config.labelColor);
  return (
    <div className="tide-chart__info" data-testid={`chart-info-${cursor}`} style={{ width }}>
      <ChartIcon name={cursorIcon(cursor)} size={20} color={color} />
      <div className="tide-chart__info-col" style={{ flex: 2 }}>
        <div className="tide-chart__info-value" style={{ color: body }} data-testid="info-time">
          {DateUtil.formatDateMs(s.time)}
        </div>
        <div className="tide-chart__info-caption" style={{ color: caption }}>
          时间
        </div>
      </div>
      <div className="tide-chart__info-col" style={{ flex: 2 }}>
        <div className="tide-chart__info-value" style={{ color: body }} data-testid="info-height">
          {(s.height + offset.totalShift).toFixed(2)}
          <span className="tide-chart__info-unit">m</span>
        </div>
        <div className="tide-chart__info-caption" style={{ color: caption }}>
          高度
        </div>
      </div>
      <div className="tide-chart__info-col" style={{ flex: 3 }}>
        <div className="tide-chart__info-value" style={{ color: body }} data-testid="info-rate">
          {s.rate.toFixed(2)}
          <span className="tide-chart__info-unit">m/h</span>
        </div>
        <div className="tide-chart__info-caption" style={{ color: caption }}>
          速度
        </div>
      </div>
      <div
        className="tide-chart__info-col tide-chart__info-stage"
        style={{ flex: 3, color: body }}
        data-testid="info-stage"
      >
        {tideStageText(s, model.extremes)}
      </div>
    </div>
  );
}
