/**
 * Where the chart's labels go so that they stay readable: the cursor's time and height bubble
 * moves to a free side when it would cover the label of a high or low water, and the height
 * axis keeps its end labels inside its canvas. Pure geometry in logical pixels of the plot.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The cursor bubble: 60 wide, the time box 22 above the point and the height box under it. */
export const CURSOR_LABEL_WIDTH = 60;
export const CURSOR_LABEL_TOP = -22;
/** Two rows of 14-pixel text (line height 1.2) with 4 pixels between them and the point. */
export const CURSOR_LABEL_HEIGHT = 2 * 14 * 1.2 + 8;
/** Space between the cursor line and a bubble moved beside it. */
const BESIDE_GAP = 8;

/** A high or low water's label: "HH:mm", two blanks, the height; 20 high, from x - 30. */
export const MARK_LABEL_HEIGHT = 20;
/** Width of one character of the mark labels (Dosis at 14 points, rounded up). */
export const MARK_LABEL_CHAR_PX = 7.5;

/** The label box of a high (above the point) or low water (under it) at (x, y). */
export function markLabelRect(x: number, y: number, low: boolean, text: string): Rect {
  return {
    left: x - 30,
    top: low ? y : y - MARK_LABEL_HEIGHT,
    width: text.length * MARK_LABEL_CHAR_PX,
    height: MARK_LABEL_HEIGHT,
  };
}

function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/** Where the cursor bubble's top left corner goes, in plot pixels. */
export interface LabelPosition {
  readonly left: number;
  readonly top: number;
}

/**
 * The cursor bubble for a cursor at (x, y) on a plot of `plot` size: centred on the cursor
 * (from x - 30, the time box 22 above the point) unless that covers one of `marks`; then the
 * first free place inside the plot of: right of the cursor line, left of it, under the point,
 * above it. When none is free it stays centred.
 */
export function cursorLabelPosition(
  x: number,
  y: number,
  plot: { readonly width: number; readonly height: number },
  marks: readonly Rect[],
): LabelPosition {
  const rect = (p: LabelPosition): Rect => ({
    ...p,
    width: CURSOR_LABEL_WIDTH,
    height: CURSOR_LABEL_HEIGHT,
  });
  const free = (p: LabelPosition) => !marks.some((m) => overlaps(rect(p), m));
  const centred = { left: x - CURSOR_LABEL_WIDTH / 2, top: y + CURSOR_LABEL_TOP };
  if (free(centred)) return centred;
  const inside = (p: LabelPosition) =>
    p.left >= 0 &&
    p.left + CURSOR_LABEL_WIDTH <= plot.width &&
    p.top >= 0 &&
    p.top + CURSOR_LABEL_HEIGHT <= plot.height;
  const candidates: LabelPosition[] = [
    { left: x + BESIDE_GAP, top: centred.top },
    { left: x - BESIDE_GAP - CURSOR_LABEL_WIDTH, top: centred.top },
    { left: centred.left, top: y + BESIDE_GAP },
    { left: centred.left, top: y - BESIDE_GAP - CURSOR_LABEL_HEIGHT },
  ];
  return candidates.find((p) => inside(p) && free(p)) ?? centred;
}

/** Height of a whole-metre label of the height axis (12-point text). */
export const AXIS_LABEL_HEIGHT = 12;

/**
 * The top of a height-axis label whose tick is at `y` on a canvas `height` high: 6 above the
 * tick, but never outside the canvas, so the labels at the ends are not cut off.
 */
export function axisLabelTop(y: number, height: number): number {
  return Math.min(Math.max(y - AXIS_LABEL_HEIGHT / 2, 0), Math.max(0, height - AXIS_LABEL_HEIGHT));
}
