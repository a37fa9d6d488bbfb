/**
 * Where the chart's labels and badges go: a high or low water's label and the cursor's time
 * and height bubble stand at their places beside their points and step back inside the plot
 * only as far as those places would leave it; the cursor's number badge steps under the chart's
 * buttons. Pure geometry in logical pixels of the plot (origin at its top left corner).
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

/** The height of a mark label with text `scale` times larger. */
export function markLabelHeight(scale = 1): number {
  return Math.max(MARK_LABEL_HEIGHT, Math.ceil(MARK_LABEL_HEIGHT * scale));
}

function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/** `value` limited to 0 .. `room` (0 when there is no room at all). */
const clamp = (value: number, room: number) => Math.max(0, Math.min(value, room));

/**
 * Where the label `height` high of a high water (sitting on the point) or a low water (hanging
 * under it) at (x, y) goes: its left edge at x - 30, its top at y - height or at y. Its width is
 * that of its text, so the step back inside the plot where that place would leave it is left
 * to `insidePlotTransform`.
 */
export function markLabelPlace(x: number, y: number, low: boolean, height: number): LabelPosition {
  return { left: x - 30, top: low ? y : y - height };
}

/**
 * A CSS transform that puts a box of unknown size at (`left`, `top`) of a plot of `plot` size,
 * moved back inside the plot only as far as that place would leave it (to the plot's left or
 * top edge when the box is larger than the plot).
 */
export function insidePlotTransform(left: number, top: number, plot: Box): string {
  const axis = (at: number, room: number) => `clamp(0px, ${at}px, calc(${room}px - 100%))`;
  return `translate(${axis(left, plot.width)}, ${axis(top, plot.height)})`;
}

/**
 * The cursor bubble for a cursor at (x, y) on a plot of `plot` size: centred on the cursor line
 * (its left edge at x - 30 at the design's text size) with its top `above` over the point,
 * moved back inside the plot only as far as that place would leave it.
 */
export function cursorLabelPosition(
  x: number,
  y: number,
  plot: Box,
  box: Box & { readonly above: number } = cursorLabelBox(1),
): LabelPosition {
  return {
    left: clamp(x - box.width / 2, plot.width - box.width),
    top: clamp(y - box.above, plot.height - box.height),
  };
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
