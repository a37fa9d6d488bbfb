/**
 * The day chart's frame: the plot with its horizontal cursor drag, the height axis with its
 * vertical shift drag, the time axis and the shift box, the current-time marker, the high and low
 * water marks, the cursor overlays, the reset and mode buttons, and the information rows below.
 *
 * Drags use coordinates local to the plot (the chart need not start at the screen's left edge).
 * Interaction only replaces the offset notifier's value and the two-cursor flag; the layers that
 * depend on them listen on their own, so a drag never repaints the curve or the time axis.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { doubleText } from '@pkg/num_text';
import { Logger } from '@/infra/log/Logger';
import { PerfMarks } from '@/infra/utils/perfMarks';
import { Platform } from '@/platform/Platform';
import { cssColor } from '@/ui/theme/color';
import { useTheme } from '@/ui/theme/useTheme';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import { CanvasView } from './CanvasView';
import { ChartBottomCurrTideInfo } from './ChartBottomCurrTideInfo';
import { ChartDragWidget } from './ChartDragWidget';
import {
  autoPlaceCursors,
  dragCursor,
  endShiftDrag,
  resetShift,
  updateShiftDrag,
  type ChartOffsetNotifier,
} from './ChartOffset';
import { CurrentTimeIndicator } from './CurrentTimeIndicator';
import { heightAxisOverflowPx, TideChartsPainter, XaliasPainter, YaliasPainter } from './painters';
import { TideChartConfig } from './TideChartConfig';
import { TideChartsHelper, type Size } from './TideChartsHelper';
import { TideExtremeMarks } from './TideExtremeMarks';
import { chartEphemeris } from './sun';
import { ChartIcon } from './icons';
import { useChartShift, useHasChartShift } from './useChartOffset';
import { useTextScale } from './useTextScale';
import { AXIS_STRIP_WIDTH, CHART_BUTTON_TOP, MODE_BUTTON_RIGHT, RESET_BUTTON_RIGHT } from './labelPlacement';
import './chart.css';

/** Width of the height axis at the right and height of the time axis at the bottom. */
export const Y_AXIS_WIDTH = AXIS_STRIP_WIDTH;
/**
 * Added below the plot: a plot 300 pixels high makes a stack of 322.
 */
export const X_AXIS_HEIGHT = 22;
/** Delay after a layout before the cursors go to the current time. */
export const CURSOR_PLACEMENT_DELAY_MS = 10;
/**
 * Movement in pixels before a press on the plot counts as a horizontal drag; one that moves more
 * vertically is left to what holds the chart (a scroll, the bottom sheet's drag).
 */
const DRAG_SLOP_PX = 4;

export interface TideChartsProps {
  /**
   * Its identity matters: a new object rebuilds the ephemeris and the curve painter and sends the
   * cursors back to the current time, even if the contents are equal.
   */
  data: LocationTideDataModel;
  /**
   * Owned by the caller. The chart reads and replaces its value but creates none itself, so
   * cursors and shift outlive an unmount.
   */
  offsetNotifier: ChartOffsetNotifier;
  /** Plot height, logical pixels. */
  chartHeight: number;
}

/** The chart's width from its own box, following resizes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // 0 means not measured yet, and the chart then renders only its empty frame.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the empty first render is not seen as a
  // flash.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Rounding to hundredths (360.456 becomes 360.46) lets React drop updates that differ only by
    // layout noise, since setting an equal number renders nothing new.
    const read = () => setWidth(Math.round(el.getBoundingClientRect().width * 100) / 100);
    read();
    // Without an observer the width read at mount stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

function HeightAxis({
  data,
  config,
  offsetNotifier,
  height,
  textScale,
}: {
  data: LocationTideDataModel;
  config: TideChartConfig;
  offsetNotifier: ChartOffsetNotifier;
  height: number;
  textScale: number;
}) {
  const shift = useChartShift(offsetNotifier);
  const overflow = heightAxisOverflowPx(textScale);
  const painter = new YaliasPainter(
    data.axisTop + shift,
    data.axisBottom + shift,
    config,
    textScale,
    overflow,
  );
  return (
    <CanvasView
      painter={painter}
      width={Y_AXIS_WIDTH}
      height={height + 2 * overflow}
      style={{ marginTop: -overflow, pointerEvents: 'none' }}
      testId="chart-y-axis-canvas"
    />
  );
}

function ShiftBox({
  config,
  offsetNotifier,
}: {
  config: TideChartConfig;
  offsetNotifier: ChartOffsetNotifier;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  // The shown shift follows the notifier outside React's render: a shift drag writes the text
  // only. A text wider than its strip (a large minimum font size, a long negative shift) is
  // drawn narrower rather than cut; it is measured again when its length changes, or at every
  // change while it is drawn narrower.
  useLayoutEffect(() => {
    let live = true;
    let text: string | null = null;
    let narrowed = false;
    const fit = () => {
      const box = boxRef.current;
      const span = textRef.current;
      if (!live || !box || !span) return;
      span.style.transform = '';
      const room = box.clientWidth;
      const need = span.offsetWidth;
      narrowed = need > room && need > 0;
      if (narrowed) span.style.transform = `scaleX(${room / need})`;
    };
    const show = () => {
      const next = offsetNotifier.value.totalShift.toFixed(2);
      const span = textRef.current;
      if (!span || next === text) return;
      const measure = narrowed || text === null || text.length !== next.length;
      text = next;
      span.textContent = next;
      if (measure) fit();
    };
    show();
    // Measured again once the chart's font has arrived.
    document.fonts?.ready.then(fit, () => undefined);
    const off = offsetNotifier.subscribe(show);
    return () => {
      live = false;
      off();
    };
  }, [offsetNotifier]);
  return (
    <div
      ref={boxRef}
      className="tide-chart__shift-box"
      data-testid="chart-shift-box"
      style={{ color: cssColor(config.axisColor) }}
    >
      <span ref={textRef} className="tide-chart__shift-text" />
    </div>
  );
}

function Marker(props: {
  data: LocationTideDataModel;
  config: TideChartConfig;
  offsetNotifier: ChartOffsetNotifier;
  size: Size;
  textScale: number;
}) {
  // The marker needs only the total shift from the offset record, so it is handed an object with
  // that one field.
  const totalShift = useChartShift(props.offsetNotifier);
  return (
    <CurrentTimeIndicator
      model={props.data}
      config={props.config}
      offset={{ totalShift }}
      size={props.size}
      textScale={props.textScale}
    />
  );
}

function ResetButton({
  offsetNotifier,
  iconColor,
  idleColor,
}: {
  offsetNotifier: ChartOffsetNotifier;
  iconColor: string;
  idleColor: string;
}) {
  const active = useHasChartShift(offsetNotifier);
  return (
    <button
      type="button"
      className="tide-chart__button"
      style={{ top: CHART_BUTTON_TOP, right: RESET_BUTTON_RIGHT }}
      aria-label="重置"
      data-testid="chart-reset"
      data-active={active}
      onClick={() => {
        // When idle, the click is ignored: storing even an equal record would notify every
        // listener.
        if (active) offsetNotifier.set(resetShift(offsetNotifier.value));
      }}
    >
      <ChartIcon name="refresh" size={20} color={active ? iconColor : idleColor} />
    </button>
  );
}

export function TideCharts({ data, offsetNotifier, chartHeight }: TideChartsProps) {
  const theme = useTheme();
  const config = useMemo(() => TideChartConfig.instance(theme, chartHeight), [theme, chartHeight]);
  const ephemeris = useMemo(() => chartEphemeris(data), [data]);
  useEffect(() => {
    Logger.debug('TideCharts', `潮海常数datum==========================${doubleText(data.datum)}`);
  }, [data]);

  const [twoCursorMode, setTwoCursorMode] = useState(false);
  const [rootRef, W] = useWidth();
  const textScale = useTextScale();

  const plot: Size = { width: Math.max(0, W - Y_AXIS_WIDTH), height: chartHeight };
  const ppm = TideChartsHelper.getPeerWidth(data.start, data.end, plot);
  const ppc = TideChartsHelper.getPeerHeight(plot, data.axisTop, data.axisBottom);

  // After each layout the cursors go to the current time, when it lies inside the window:
  // also when the chart is built again for the same day and point (a new height, a new
  // theme), so cursors dragged earlier do not stay where they were.
  useEffect(() => {
    if (!(W > 0)) return;
    const clock = Platform.get().clock;
    const s = data.start.getTime();
    const e = data.end.getTime();
    const now = clock.now();
    if (!(now > s && now < e)) return;
    return clock.setTimeout(() => {
      const next = autoPlaceCursors(offsetNotifier.value, clock.now(), s, e, data.samples.length, ppm);
      if (next) offsetNotifier.set(next);
    }, CURSOR_PLACEMENT_DELAY_MS);
  }, [data, W, ppm, offsetNotifier, config]);

  // Horizontal drag on the plot.
  // The plot's left edge is read once, at the press: reading it at every move would make the
  // browser lay the page out again after each move's changes.
  const hDrag = useRef<{ id: number; x0: number; y0: number; left: number; active: boolean } | null>(null);
  const onPlotDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const left = e.currentTarget.getBoundingClientRect().left;
    hDrag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, left, active: false };
  };
  const onPlotEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (hDrag.current?.id === e.pointerId) hDrag.current = null;
  };
  // The moves are heard on the plot itself. Once the drag is the chart's, they go no further:
  // no view above the chart takes them, and the page's event system is not run at each one.
  const [plotEl, setPlotEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!plotEl) return;
    const onMove = (e: globalThis.PointerEvent) => {
      const d = hDrag.current;
      if (!d || d.id !== e.pointerId) return;
      if (!d.active) {
        const dx = Math.abs(e.clientX - d.x0);
        const dy = Math.abs(e.clientY - d.y0);
        if (dx < DRAG_SLOP_PX && dy < DRAG_SLOP_PX) return;
        if (dy > dx) {
          hDrag.current = null;
          return;
        }
        d.active = true;
      }
      e.stopPropagation();
      offsetNotifier.set(dragCursor(offsetNotifier.value, e.clientX - d.left, W, twoCursorMode));
    };
    plotEl.addEventListener('pointermove', onMove);
    return () => plotEl.removeEventListener('pointermove', onMove);
  }, [plotEl, offsetNotifier, W, twoCursorMode]);

  // Vertical drag on the height axis: 1 m per 50 px, down is positive.
  const vDrag = useRef<{ id: number; y0: number; last: number | null } | null>(null);
  const onAxisDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    vDrag.current = { id: e.pointerId, y0: e.clientY, last: null };
  };
  const onAxisMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = vDrag.current;
    if (!d || d.id !== e.pointerId) return;
    d.last = e.clientY;
    offsetNotifier.set(updateShiftDrag(offsetNotifier.value, d.last - d.y0));
  };
  const onAxisUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = vDrag.current;
    if (!d || d.id !== e.pointerId) return;
    vDrag.current = null;
    offsetNotifier.set(endShiftDrag(offsetNotifier.value, d.last === null ? null : d.last - d.y0));
  };
  const onAxisCancel = (e: PointerEvent<HTMLDivElement>) => {
    const d = vDrag.current;
    if (!d || d.id !== e.pointerId) return;
    vDrag.current = null;
    // A drag taken away by the system commits nothing.
    if (d.last !== null) offsetNotifier.set(endShiftDrag(offsetNotifier.value, null));
  };

  const chartPainter = useMemo(
    () => new TideChartsPainter(data, ephemeris, config),
    [data, ephemeris, config],
  );
  const xPainter = useMemo(
    () => new XaliasPainter(data.start, data.end, config, ppm),
    [data.start, data.end, config, ppm],
  );
  const iconColor = cssColor(theme.iconTheme.color);
  const idleColor = cssColor(theme.textTheme.displayMedium.color);
  const plotLayer = { left: 0, top: 0, width: plot.width, height: chartHeight };
  const chartSize: Size = { width: W, height: chartHeight + X_AXIS_HEIGHT };

  return (
    <div
      className="tide-chart"
      ref={rootRef}
      data-testid="tide-chart"
      data-window-start={data.start.getTime()}
      data-window-end={data.end.getTime()}
    >
      <div className="tide-chart__stack" style={{ height: chartHeight + X_AXIS_HEIGHT }}>
        {W > 0 ? (
          <>
            <div
              className="tide-chart__plot"
              ref={setPlotEl}
              data-testid="chart-plot"
              style={{ ...plotLayer, background: cssColor(config.backgroundColor) }}
              onPointerDown={onPlotDown}
              onPointerUp={onPlotEnd}
              onPointerCancel={onPlotEnd}
            >
              <CanvasView
                painter={chartPainter}
                width={plot.width}
                height={chartHeight}
                testId="chart-curve-canvas"
                paintMark={PerfMarks.firstTideChart}
              />
            </div>
            <div
              className="tide-chart__y-axis"
              data-testid="chart-y-axis"
              data-sheet-nodrag=""
              style={{ right: 0, top: 0, width: Y_AXIS_WIDTH, height: chartHeight }}
              onPointerDown={onAxisDown}
              onPointerMove={onAxisMove}
              onPointerUp={onAxisUp}
              onPointerCancel={onAxisCancel}
            >
              <HeightAxis
                data={data}
                config={config}
                offsetNotifier={offsetNotifier}
                height={chartHeight}
                textScale={textScale}
              />
            </div>
            <div
              className="tide-chart__x-axis"
              style={{ left: 0, bottom: 0, width: W, height: X_AXIS_HEIGHT }}
            >
              <CanvasView
                painter={xPainter}
                width={plot.width}
                height={X_AXIS_HEIGHT}
                testId="chart-x-axis-canvas"
              />
              <ShiftBox config={config} offsetNotifier={offsetNotifier} />
            </div>
            {!twoCursorMode ? (
              <>
                <div className="tide-chart__overlay" style={plotLayer}>
                  <Marker
                    data={data}
                    config={config}
                    offsetNotifier={offsetNotifier}
                    size={plot}
                    textScale={textScale}
                  />
                </div>
                <div className="tide-chart__overlay" style={plotLayer}>
                  <TideExtremeMarks
                    model={data}
                    config={config}
                    offsetNotifier={offsetNotifier}
                    size={plot}
                    textScale={textScale}
                  />
                </div>
              </>
            ) : null}
            {(twoCursorMode ? ([2, 1] as const) : ([1] as const)).map((cursor) => (
              <div key={cursor} className="tide-chart__overlay" style={plotLayer}>
                <ChartDragWidget
                  offsetNotifier={offsetNotifier}
                  pxPerMinute={ppm}
                  pxPerCm={ppc}
                  model={data}
                  config={config}
                  chartSize={chartSize}
                  plotSize={plot}
                  cursor={cursor}
                  textScale={textScale}
                />
              </div>
            ))}
            <ResetButton offsetNotifier={offsetNotifier} iconColor={iconColor} idleColor={idleColor} />
            <button
              type="button"
              className="tide-chart__button"
              style={{ top: CHART_BUTTON_TOP, right: MODE_BUTTON_RIGHT }}
              aria-label="双游标"
              aria-pressed={twoCursorMode}
              data-testid="chart-mode"
              onClick={() => setTwoCursorMode((v) => !v)}
            >
              <ChartIcon name="filter2" size={20} color={twoCursorMode ? iconColor : idleColor} />
            </button>
          </>
        ) : null}
      </div>
      {W > 0 ? (
        <>
          <ChartBottomCurrTideInfo
            model={data}
            config={config}
            offsetNotifier={offsetNotifier}
            cursor={1}
            pxPerMinute={ppm}
            width={W}
          />
          {twoCursorMode ? (
            <>
              <div className="tide-chart__divider" />
              <ChartBottomCurrTideInfo
                model={data}
                config={config}
                offsetNotifier={offsetNotifier}
                cursor={2}
                pxPerMinute={ppm}
                width={W}
              />
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
