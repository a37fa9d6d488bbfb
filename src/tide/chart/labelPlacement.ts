/**
 * Where the chart's labels and badges go so that they stay readable and inside the plot: a high
 * or low water's label is pushed back inside the plot and turns to the other side of its point
 * when that side is taken; the cursor's time and height bubble moves to a free side when it
 * would cover such a label, a button or the plot's edge; the cursor's number badge steps under
 * the chart's buttons; the height axis keeps its end labels inside its canvas. Pure geometry in
 * logical pixels of the plot (origin at its top left corner).
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Box {
  readonly width: number;
  readonly height: number;
}

/** Where a box's top left corner goes, in plot pixels. */
export interface LabelPosition {
  readonly left: number;
  readonly top: number;
}

/**
 * How much larger the page's text is than the design's 16-pixel root text (1 at the default,
 * never below 1). A root font size that is not a positive number counts as the default.
 */
export function textScaleOf(rootFontPx: number): number {
  return Number.isFinite(rootFontPx) && rootFontPx > 16 ? rootFontPx / 16 : 1;
}

/** The cursor bubble at the design's text size: 60 wide, the time box 22 above the point. */
export const CURSOR_LABEL_WIDTH = 60;
export const CURSOR_LABEL_TOP = -22;
/** Two rows of 14-pixel text (line height 1.2) with 4 pixels between each and the point. */
export const CURSOR_LABEL_HEIGHT = 2 * 14 * 1.2 + 8;
/** Space between the cursor line and a bubble moved beside it. */
const BESIDE_GAP = 8;

/** The bubble's size and how far its top lies above the point, for text `scale` times larger. */
export function cursorLabelBox(scale = 1): Box & { readonly above: number } {
  const line = 14 * 1.2 * scale;
  return {
    width: Math.max(CURSOR_LABEL_WIDTH, Math.ceil(CURSOR_LABEL_WIDTH * scale)),
    height: 2 * line + 8,
    // 16.8 + 5.2 = 22 at the design size: the point sits in the gap between the two boxes.
    above: line + 5.2,
  };
}

/** A high or low water's label at the design's text size: 20 high, from x - 30. */
export const MARK_LABEL_HEIGHT = 20;
/** Width of one character of the mark labels (Dosis at 14 pixels, rounded up). */
export const MARK_LABEL_CHAR_PX = 7.5;

/** The size a mark label of `text` takes with text `scale` times larger (an upper bound). */
export function markLabelBox(text: string, scale = 1): Box {
  return {
    width: Math.ceil(text.length * MARK_LABEL_CHAR_PX * scale),
    height: Math.max(MARK_LABEL_HEIGHT, Math.ceil(MARK_LABEL_HEIGHT * scale)),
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

function insidePlot(r: Rect, plot: Box): boolean {
  return r.left >= 0 && r.top >= 0 && r.left + r.width <= plot.width && r.top + r.height <= plot.height;
}

/** `value` limited to 0 .. `room` (0 when there is no room at all). */
const clamp = (value: number, room: number) => Math.max(0, Math.min(value, room));

/**
 * The label box of a high water (above the point) or a low water (under it) at (x, y): from
 * x - 30 as drawn at the design size, pushed back inside the plot when it would run past its
 * left or right edge; on the other side of the point when its own side leaves the plot or
 * covers one of `obstacles` (the chart's buttons) and the other side does not.
 */
export function placeMarkLabel(
  x: number,
  y: number,
  low: boolean,
  size: Box,
  plot: Box,
  obstacles: readonly Rect[] = [],
): Rect {
  const left = clamp(x - 30, plot.width - size.width);
  const below = { left, top: y, ...size };
  const above = { left, top: y - size.height, ...size };
  const [own, other] = low ? [below, above] : [above, below];
  const fits = (r: Rect) => insidePlot(r, plot) && !obstacles.some((o) => overlaps(r, o));
  if (fits(own)) return own;
  if (fits(other)) return other;
  // Neither side is free: the own side, kept inside the plot.
  return { ...own, top: clamp(own.top, plot.height - size.height) };
}

/**
 * The cursor bubble for a cursor at (x, y) on a plot of `plot` size: centred on the cursor
 * (from x - width / 2, its top `above` over the point) when that lies inside the plot and
 * covers none of `obstacles` (mark labels, buttons). Otherwise the first such place, at the
 * same height first, then under the point, over it and at the height pushed inside the plot,
 * of: centred, beside the cursor line on its roomier side, beside it on the other side, centred
 * pushed inside the plot; then the nearest height where one of those is free. When none is
 * free at all, the centred place pushed back inside the plot.
 */
export function cursorLabelPosition(
  x: number,
  y: number,
  plot: Box,
  obstacles: readonly Rect[],
  box: Box & { readonly above: number } = cursorLabelBox(1),
): LabelPosition {
  const { width, height, above } = box;
  const ok = (p: LabelPosition) => {
    const r = { ...p, width, height };
    return insidePlot(r, plot) && !obstacles.some((m) => overlaps(r, m));
  };
  const centred = { left: x - width / 2, top: y - above };
  const shifted = {
    left: clamp(centred.left, plot.width - width),
    top: clamp(centred.top, plot.height - height),
  };
  const rightOf = x + BESIDE_GAP;
  const leftOf = x - BESIDE_GAP - width;
  const lefts = [centred.left, ...(x > plot.width / 2 ? [leftOf, rightOf] : [rightOf, leftOf]), shifted.left];
  const tops = [centred.top, y + BESIDE_GAP, y - BESIDE_GAP - height, shifted.top];
  // Rows first: the bubble keeps its height beside the point before it moves under or over it.
  const candidates: LabelPosition[] = tops.flatMap((top) => lefts.map((left) => ({ left, top })));
  const found = candidates.find(ok);
  if (found) return found;
  // Crowded (large text, marks on both sides): the free height nearest to the point.
  for (let d = 1; d <= plot.height; d++) {
    for (const top of [shifted.top - d, shifted.top + d]) {
      const p = lefts.map((left) => ({ left, top })).find(ok);
      if (p) return p;
    }
  }
  return shifted;
}

/** The cursor's number badge: a framed digit 14 pixels square. */
export const CURSOR_BADGE_PX = 14;
/** Space kept between the badge and a button it steps under. */
const BADGE_GAP = 2;

/**
 * The number badge of a cursor at x: right of the cursor line at the plot's top (left x, top
 * 0); left of the line when the right side runs past the plot's edge; under any of
 * `obstacles` (the chart's buttons) that it would cover.
 */
export function cursorBadgePosition(x: number, plot: Box, obstacles: readonly Rect[]): LabelPosition {
  const left = x + CURSOR_BADGE_PX > plot.width ? Math.max(0, x - CURSOR_BADGE_PX) : x;
  let top = 0;
  // Buttons may stand on top of each other; step under each one in turn.
  for (let moved = true; moved;) {
    moved = false;
    for (const o of obstacles) {
      if (overlaps({ left, top, width: CURSOR_BADGE_PX, height: CURSOR_BADGE_PX }, o)) {
        top = o.top + o.height + BADGE_GAP;
        moved = true;
      }
    }
  }
  return { left, top };
}

/** Width of the height axis at the plot's right. */
export const AXIS_STRIP_WIDTH = 28;

/** The reset and mode buttons: 20 pixels square at the top, 32 and 64 from the chart's right. */
export const CHART_BUTTON_PX = 20;
export const CHART_BUTTON_TOP = 2;
export const RESET_BUTTON_RIGHT = 32;
export const MODE_BUTTON_RIGHT = 64;

/**
 * The reset and mode buttons' boxes in plot pixels, for a plot `plotWidth` wide followed by the
 * height axis `axisWidth` wide.
 */
export function chartButtonRects(plotWidth: number, axisWidth = AXIS_STRIP_WIDTH): Rect[] {
  const chartWidth = plotWidth + axisWidth;
  return [RESET_BUTTON_RIGHT, MODE_BUTTON_RIGHT].map((right) => ({
    left: chartWidth - right - CHART_BUTTON_PX,
    top: CHART_BUTTON_TOP,
    width: CHART_BUTTON_PX,
    height: CHART_BUTTON_PX,
  }));
}

/** Height of a whole-metre label of the height axis (12-point text). */
export const AXIS_LABEL_HEIGHT = 12;

/**
 * The top of a height-axis label `labelHeight` high whose tick is at `y` on a canvas `height`
 * high: centred on the tick, but never outside the canvas, so the labels at the ends are not
 * cut off.
 */
export function axisLabelTop(y: number, height: number, labelHeight = AXIS_LABEL_HEIGHT): number {
  return Math.min(Math.max(y - labelHeight / 2, 0), Math.max(0, height - labelHeight));
}

/** Width of one character of the current-time texts (Dosis at 14 pixels, rounded up). */
const NOW_TEXT_CHAR_PX = 7.5;

/**
 * Where the current-time marker's height text goes, for a marker block whose left edge is at
 * `blockLeft` (its needle 45 further on) on a plot `plotWidth` wide: right of the needle (from
 * 4 pixels past it) while the text fits there, else left of it over the time text.
 */
export function nowHeightSide(
  blockLeft: number,
  text: string,
  plotWidth: number,
  scale = 1,
): 'right' | 'left' {
  const right = blockLeft + 45 + 4 + Math.ceil(text.length * NOW_TEXT_CHAR_PX * scale);
  return right <= plotWidth ? 'right' : 'left';
}
