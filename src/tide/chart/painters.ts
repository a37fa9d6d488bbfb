/**
 * The still picture of the day chart on a 2D canvas: the filled curve with the daylight band and
 * the high and low water dots, the time axis under the plot, the height axis at its right and the
 * current-time needle. Sizes are logical pixels; the canvas view scales for the pixel ratio.
 */
import { cssColor } from '@/ui/theme/color';
import { NUMBER_FONT_FAMILY } from '@/ui/theme/fonts';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { TideData } from '@/tide/models/TideData';
import type { Ephemeris } from '@/tide/sunmoon/Ephemeris';
import { heightAxisTicks, timeAxisTicks } from './axes';
import { HIGH_WATER_RED, LOW_WATER_GREEN, type TideChartConfig } from './TideChartConfig';
import { TideChartsHelper, type Size } from './TideChartsHelper';

export type Canvas2D = CanvasRenderingContext2D;

/** A canvas painter: paints into a canvas of `size` and tells whether a successor must repaint. */
export interface ChartPainter {
  paint(canvas: Canvas2D, size: Size): void;
  shouldRepaint(previous: ChartPainter | null): boolean;
}

/** The canvas point of a high or low water and its sample. */
export interface UpperLowerOffset {
  readonly offset: { readonly x: number; readonly y: number };
  readonly sample: TideData;
}

const font = (px: number, weight = 400) => `${weight} ${px}px ${NUMBER_FONT_FAMILY}, sans-serif`;

/**
 * Draws `text` centred in a box at least `minW` and at most `maxW` wide whose top left corner is
 * (`left`, `top`); one line, never wrapped (a longer text overflows the box evenly).
 */
function drawBoxedText(
  canvas: Canvas2D,
  text: string,
  left: number,
  top: number,
  minW: number,
  maxW: number,
): void {
  const w = canvas.measureText(text).width;
  const box = Math.max(minW, Math.min(maxW, w));
  canvas.textAlign = 'center';
  canvas.textBaseline = 'top';
  canvas.fillText(text, left + box / 2, top);
}

/** The filled tide curve over the plot, the daylight band over it, and the extreme dots. */
export class TideChartsPainter implements ChartPainter {
  constructor(
    readonly model: LocationTideDataModel,
    readonly ephemeris: Ephemeris,
    readonly config: TideChartConfig,
  ) {}

  /** The points of the window's high and low waters on a plot of `size`. */
  extremePoints(size: Size): UpperLowerOffset[] {
    const m = this.model;
    const ppm = TideChartsHelper.getPeerWidth(m.start, m.end, size);
    const ppc = TideChartsHelper.getPeerHeight(size, m.axisTop, m.axisBottom);
    const out: UpperLowerOffset[] = [];
    m.samples.forEach((s, j) => {
      if (s.type === 1 || s.type === -1) {
        out.push({
          offset: { x: j * ppm, y: TideChartsHelper.yOfHeight(s.height, size.height, m.axisBottom, ppc) },
          sample: s,
        });
      }
    });
    return out;
  }

  paint(canvas: Canvas2D, size: Size): void {
    const m = this.model;
    if (!TideChartsHelper.drawChart(m)) return;
    const { width: W, height: H } = size;
    let maxHigh = 0;
    for (const e of m.extremes) if (e.height > maxHigh) maxHigh = e.height;
    const ppm = TideChartsHelper.getPeerWidth(m.start, m.end, size);
    const ppc = TideChartsHelper.getPeerHeight(size, m.axisTop, m.axisBottom);

    canvas.beginPath();
    m.samples.forEach((s, j) => {
      const x = j * ppm;
      const y = TideChartsHelper.yOfHeight(s.height, H, m.axisBottom, ppc);
      if (j === 0) canvas.moveTo(x, y);
      else canvas.lineTo(x, y);
    });
    canvas.lineTo(W, H);
    canvas.lineTo(0, H);
    canvas.closePath();
    const g = H - maxHigh * 100 * ppc;
    const [c0, c1, c2] = this.config.curveColors;
    if (g !== 0 && Number.isFinite(g)) {
      const grad = canvas.createLinearGradient(W / 2, g, W / 2, 2 * g);
      grad.addColorStop(0, cssColor(c0));
      grad.addColorStop(0.5, cssColor(c1));
      grad.addColorStop(1, cssColor(c2));
      canvas.fillStyle = grad;
    } else {
      // A zero-length gradient paints nothing; its clamped colour is the first stop.
      canvas.fillStyle = cssColor(c0);
    }
    canvas.fill();

    const [left, right] = TideChartsHelper.getSunLocation(this.ephemeris, m.start, ppm);
    if (right > left) {
      const [d0, d1, d2] = this.config.daylightColors;
      const band = canvas.createLinearGradient(left, H / 2, right, H / 2);
      band.addColorStop(0, cssColor(d0));
      band.addColorStop(0.5, cssColor(d1));
      band.addColorStop(1, cssColor(d2));
      canvas.fillStyle = band;
      canvas.fillRect(left, 0, right - left, H);
    }

    for (const p of this.extremePoints(size)) {
      canvas.beginPath();
      canvas.arc(p.offset.x, p.offset.y, 2, 0, Math.PI * 2);
      canvas.fillStyle = cssColor(p.sample.type === 1 ? HIGH_WATER_RED : LOW_WATER_GREEN);
      canvas.fill();
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** The time axis under the plot: its base line, hourly ticks, dates at midnight, 6-hour labels. */
export class XaliasPainter implements ChartPainter {
  constructor(
    readonly start: Date,
    readonly end: Date,
    readonly config: TideChartConfig,
    readonly pxPerMinute: number,
  ) {}

  paint(canvas: Canvas2D, size: Size): void {
    const s = this.start.getTime();
    const e = this.end.getTime();
    if (e < s) return;
    const axis = cssColor(this.config.axisColor);
    canvas.strokeStyle = axis;
    canvas.lineWidth = 1;
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(size.width, 0);
    canvas.stroke();
    for (const t of timeAxisTicks(s, e, this.pxPerMinute)) {
      canvas.strokeStyle = axis;
      canvas.beginPath();
      canvas.moveTo(t.x, 0);
      canvas.lineTo(t.x, t.length);
      canvas.stroke();
      if (t.label === null) continue;
      if (t.kind === 'date') {
        canvas.font = font(14);
        canvas.fillStyle = cssColor(this.config.highlightColor);
      } else {
        canvas.font = font(12);
        canvas.fillStyle = axis;
      }
      drawBoxedText(canvas, t.label, t.x - 15, t.length, 30, 36);
    }
  }

  shouldRepaint(previous: ChartPainter | null): boolean {
    if (!(previous instanceof XaliasPainter)) return true;
    // A new configuration (a theme switch) repaints as well.
    return (
      previous.start.getTime() !== this.start.getTime() ||
      previous.end.getTime() !== this.end.getTime() ||
      previous.config !== this.config
    );
  }
}

/**
 * Pixel size of the height axis's labels for text `textScale` times larger than the design's:
 * 12 at the design size, growing with the text up to 16, the most that "-1m" leaves room for
 * in the strip beside the ticks.
 */
export function heightAxisLabelPx(textScale: number): number {
  return Math.min(16, 12 * Math.max(1, textScale));
}

/**
 * How far the height axis's canvas reaches past the plot's top and bottom edges: a label is
 * centred on its tick, so one whose tick lies near an end reaches past it by up to half its
 * height. What lies past the bottom edge is drawn under the time-axis row; the chart clips
 * what lies above its top.
 */
export function heightAxisOverflowPx(textScale: number): number {
  return Math.ceil(heightAxisLabelPx(textScale) / 2) + 1;
}

/**
 * The height axis at the plot's right: its line, half-metre ticks and whole-metre labels, each
 * label centred on its tick. It paints on a canvas `overflow` pixels taller than the plot at
 * each end (the plot's top edge `overflow` below the canvas's).
 */
export class YaliasPainter implements ChartPainter {
  constructor(
    /** Metres, the shift included. */
    readonly top: number,
    readonly bottom: number,
    readonly config: TideChartConfig,
    /** How much larger the page's text is than the design's; the labels grow with it. */
    readonly textScale = 1,
    readonly overflow = 0,
  ) {}

  paint(canvas: Canvas2D, size: Size): void {
    if (this.bottom > this.top) return;
    const labelPx = heightAxisLabelPx(this.textScale);
    const plotHeight = size.height - 2 * this.overflow;
    const axis = cssColor(this.config.axisColor);
    canvas.save();
    canvas.translate(0, this.overflow);
    canvas.strokeStyle = axis;
    canvas.lineWidth = 1;
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(0, plotHeight);
    canvas.stroke();
    canvas.font = font(labelPx);
    canvas.fillStyle = axis;
    for (const t of heightAxisTicks(this.top, this.bottom, plotHeight)) {
      canvas.beginPath();
      canvas.moveTo(0, t.y);
      canvas.lineTo(t.length, t.y);
      canvas.stroke();
      if (t.label !== null) drawBoxedText(canvas, t.label, 6, t.y - labelPx / 2, 20, 20);
    }
    canvas.restore();
  }

  shouldRepaint(previous: ChartPainter | null): boolean {
    if (!(previous instanceof YaliasPainter)) return true;
    return (
      previous.top !== this.top ||
      previous.bottom !== this.bottom ||
      previous.config !== this.config ||
      previous.textScale !== this.textScale ||
      previous.overflow !== this.overflow
    );
  }
}

/** The current-time needle: a thin line from the top ending in an arrowhead above the bottom. */
export class CurrentIndicatorPainter implements ChartPainter {
  constructor(readonly config: TideChartConfig) {}

  paint(canvas: Canvas2D, size: Size): void {
    const { width: w, height: h } = size;
    canvas.beginPath();
    canvas.moveTo(w / 2 - 0.5, 0);
    canvas.lineTo(w / 2, h - 8);
    canvas.lineTo(w / 2 - 3.5, h - 8);
    canvas.lineTo(w / 2, h - 1);
    canvas.lineTo(w / 2 + 3.5, h - 8);
    canvas.lineTo(w / 2 + 0.5, h - 8);
    canvas.closePath();
    canvas.fillStyle = cssColor(this.config.highlightColor);
    canvas.fill();
  }

  shouldRepaint(previous: ChartPainter | null): boolean {
    return !(previous instanceof CurrentIndicatorPainter) || previous.config !== this.config;
  }
}
