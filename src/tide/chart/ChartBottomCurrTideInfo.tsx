/**
 * The information row of one cursor under the chart: its time, displayed height, rate of change
 * and tide stage. It follows the offset notifier.
 */
import { useLayoutEffect, useRef } from 'react';
import { cssColor } from '@/ui/theme/color';
import { DateUtil } from '@/infra/utils/DateUtil';
import { useTheme } from '@/ui/theme/useTheme';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { ChartOffsetNotifier } from './ChartOffset';
import type { TideChartConfig } from './TideChartConfig';
import { ChartIcon, cursorIcon } from './icons';
import { sampleIndexAt, tideStageText } from './stage';
import { styleWriter, textWriter } from './liveDom';

export interface ChartBottomCurrTideInfoProps {
  config: TideChartConfig;
  /**
   * Holds both cursors' positions and the height shift; the row only reads it and never stores a
   * new value.
   */
  offsetNotifier: ChartOffsetNotifier;
  model: LocationTideDataModel;
  /**
   * Cursor 1 reads `x1` and takes the highlight colour; cursor 2 reads `x2` and takes the label
   * colour.
   */
  cursor: 1 | 2;
  /**
   * Turns the cursor's pixel position into a sample index, so it must be the scale the cursors
   * were placed with.
   */
  pxPerMinute: number;
  /** The chart's width, logical pixels. */
  width: number;
}

/**
 * The row follows the offset notifier outside React's render: a cursor or shift drag writes
 * those of its four values that changed.
 */
export function ChartBottomCurrTideInfo({
  config,
  offsetNotifier,
  model,
  cursor,
  pxPerMinute,
  width,
}: ChartBottomCurrTideInfoProps) {
  const theme = useTheme();
  const body = cssColor(theme.textTheme.bodyMedium.color);
  const caption = cssColor(theme.textTheme.displayMedium.color);
  const color = cssColor(cursor === 1 ? config.highlightColor : config.labelColor);
  const row = useRef<HTMLDivElement>(null);
  const time = useRef<HTMLDivElement>(null);
  const height = useRef<HTMLSpanElement>(null);
  const rate = useRef<HTMLSpanElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  // A layout effect fills the row before the browser paints; the markup below leaves the value
  // elements empty, so a later effect could show a blank row first. A new model, cursor or scale
  // runs it again with fresh writers and no remembered sample.
  useLayoutEffect(() => {
    if (!row.current) return;
    // Each value is written only when its text changes (the stage seldom does).
    const display = styleWriter(row.current, 'display');
    const timeText = textWriter(time.current!);
    const heightText = textWriter(height.current!);
    const rateText = textWriter(rate.current!);
    const stageText = textWriter(stage.current!);
    // The sample and shift last shown. Every text depends on these two alone, so a move of the
    // other cursor, or one that stays on the same sample, ends early.
    let last: { k: number; shift: number } | null = null;
    const show = () => {
      const o = offsetNotifier.value;
      const k = sampleIndexAt(cursor === 1 ? o.x1 : o.x2, pxPerMinute, model.samples.length);
      if (last && last.k === k && last.shift === o.totalShift) return;
      last = { k, shift: o.totalShift };
      const s = model.samples[k];
      // With no sample at that index, as in an empty series, the row is hidden; the empty string
      // removes the inline value, so the stylesheet's display applies again.
      display(s ? '' : 'none');
      if (!s) return;
      timeText(DateUtil.formatDateMs(s.time));
      // Only the height carries the shift: 1.20 m with 0.30 committed and 0.04 live reads 1.54. A
      // constant offset leaves the rate unchanged.
      heightText((s.height + o.totalShift).toFixed(2));
      rateText(s.rate.toFixed(2));
      stageText(tideStageText(s, model.extremes));
    };
    show();
    // The function returned by `subscribe` serves as the effect's cleanup, so an old `show` stops
    // before a new one starts.
    return offsetNotifier.subscribe(show);
  }, [offsetNotifier, model, cursor, pxPerMinute]);
  // React must not own what `show` writes: the value elements have no children here and the row's
  // style sets no `display`, so a render for a new width or colour leaves them as they are.
  return (
    <div ref={row} className="tide-chart__info" data-testid={`chart-info-${cursor}`} style={{ width }}>
      <ChartIcon name={cursorIcon(cursor)} size={20} color={color} />
      <div className="tide-chart__info-col" style={{ flex: 2 }}>
        <div ref={time} className="tide-chart__info-value" style={{ color: body }} data-testid="info-time" />
        <div className="tide-chart__info-caption" style={{ color: caption }}>
          时间
        </div>
      </div>
      <div className="tide-chart__info-col" style={{ flex: 2 }}>
        <div className="tide-chart__info-value" style={{ color: body }} data-testid="info-height">
          <span ref={height} />
          <span className="tide-chart__info-unit">m</span>
        </div>
        <div className="tide-chart__info-caption" style={{ color: caption }}>
          高度
        </div>
      </div>
      <div className="tide-chart__info-col" style={{ flex: 3 }}>
        <div className="tide-chart__info-value" style={{ color: body }} data-testid="info-rate">
          <span ref={rate} />
          <span className="tide-chart__info-unit">m/h</span>
        </div>
        <div className="tide-chart__info-caption" style={{ color: caption }}>
          速度
        </div>
      </div>
      <div
        ref={stage}
        className="tide-chart__info-col tide-chart__info-stage"
        style={{ flex: 3, color: body }}
        data-testid="info-stage"
      />
    </div>
  );
}
