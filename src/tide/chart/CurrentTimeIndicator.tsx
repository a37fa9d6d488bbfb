/**
 * The marker of the current time: a needle on the current minute with the time to its left and
 * the displayed height to its right (over the time, when the plot's right edge leaves no room),
 * both in the label colour. It refreshes once a
 * minute from the platform clock while it is mounted and the app is in the foreground; once the
 * current time has left the shown part of the window its timer stops for good (until a new
 * marker is mounted).
 */
import { useEffect, useReducer, useRef } from 'react';
import { cssColor } from '@/ui/theme/color';
import { DateUtil } from '@/infra/utils/DateUtil';
import { Platform } from '@/platform/Platform';
import type { CancelTimer } from '@/platform/clock';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { ChartOffset } from './ChartOffset';
import { CanvasView } from './CanvasView';
import { markerLayout } from './marker';
import { nowHeightSide } from './labelPlacement';
import { CurrentIndicatorPainter } from './painters';
import type { TideChartConfig } from './TideChartConfig';
import type { Size } from './TideChartsHelper';

export const MARKER_REFRESH_MS = 60_000;

export interface CurrentTimeIndicatorProps {
  model: LocationTideDataModel;
  config: TideChartConfig;
  offset: Pick<ChartOffset, 'totalShift'>;
  /** The plot's size. */
  size: Size;
  /** How much larger the page's text is than the design's (1 at the default). */
  textScale?: number;
}

export function CurrentTimeIndicator({
  model,
  config,
  offset,
  size,
  textScale = 1,
}: CurrentTimeIndicatorProps) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const stopTimer = useRef<() => void>(() => {});
  const stopped = useRef(false);

  // startCountdownTimer: one repeating trigger while the marker is mounted and the app is in the
  // foreground; coming back refreshes at once.
  useEffect(() => {
    const { clock, lifecycle } = Platform.get();
    let cancel: CancelTimer | null = null;
    const start = () => {
      if (!stopped.current && !cancel) cancel = clock.setInterval(tick, MARKER_REFRESH_MS);
    };
    const stop = () => {
      cancel?.();
      cancel = null;
    };
    stopTimer.current = stop;
    if (lifecycle.current() === 'resumed') start();
    const off = lifecycle.subscribe((state) => {
      if (state === 'resumed') {
        tick();
        start();
      } else stop();
    });
    return () => {
      off();
      stop();
    };
  }, []);

  const now = Platform.get().clock.now();
  const layout = markerLayout(now, model, size.width, size.height);

  useEffect(() => {
    if (layout.kind === 'stop' && !stopped.current) {
      stopped.current = true;
      stopTimer.current();
    }
  }, [layout.kind]);

  if (layout.kind !== 'show') return null;
  const label = cssColor(config.labelColor);
  const H = size.height;
  const fontSize = 14 * textScale;
  const heightText = `${(layout.heightM + offset.totalShift).toFixed(1)}m`;
  const onRight = nowHeightSide(layout.left, heightText, size.width, textScale) === 'right';
  return (
    <div className="tide-chart__layer" style={{ width: size.width, height: H }}>
      <div
        className="tide-chart__abs"
        data-testid="chart-now-marker"
        data-index={layout.index}
        style={{ left: layout.left, top: 0, width: 90, height: H }}
      >
        <div
          className="tide-chart__abs tide-chart__now-text"
          data-testid="chart-now-time"
          style={{ right: 50, bottom: 4, textAlign: 'right', color: label, fontSize }}
        >
          {DateUtil.formatDate(new Date(now), 'HH:mm')}
        </div>
        <div className="tide-chart__abs" style={{ left: 40, top: 0 }}>
          <CanvasView painter={new CurrentIndicatorPainter(config)} width={10} height={H} />
        </div>
        <div
          className="tide-chart__abs tide-chart__now-text"
          data-testid="chart-now-height"
          style={
            onRight
              ? { left: 49, bottom: 4, color: label, fontSize }
              : {
                  right: 50,
                  bottom: 4 + Math.ceil(fontSize * 1.2),
                  textAlign: 'right',
                  color: label,
                  fontSize,
                }
          }
        >
          {heightText}
        </div>
      </div>
    </div>
  );
}
