/*
 * Checks the chart's label geometry on one fixed 332 by 180 plot. Tables pin exact positions for
 * chosen points and text scales, while two loops sweep the cursor along the plot for rules that
 * must hold in between: the bubble stays inside and the badge keeps off the buttons. The plot and
 * button boxes are shared but only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  CURSOR_BADGE_PX,
  chartButtonRects,
  cursorBadgePosition,
  cursorLabelBox,
  cursorLabelPosition,
  markLabelHeight,
  markLabelPlace,
  nowHeightSide,
  textScaleOf,
  type Rect,
} from './labelPlacement';

const PLOT = { width: 332, height: 180 };
/** The reset button spans 308 .. 328 and the mode button 276 .. 296, both from 2 to 22. */
const BUTTONS = chartButtonRects(PLOT.width);

/**
 * Strict comparisons: boxes that share only an edge do not meet, so a badge ending at 276 is clear
 * of the mode button.
 */
const meets = (a: Rect, b: Rect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;
const inside = (r: Rect, plot = PLOT) =>
  r.left >= 0 && r.top >= 0 && r.left + r.width <= plot.width && r.top + r.height <= plot.height;

describe('the page text scale', () => {
  it.each([
    ['the default 16 px', 16, 1],
    ['20 px', 20, 1.25],
    ['24 px', 24, 1.5],
    ['smaller than the default: never shrinks', 12, 1],
    ['unreadable', Number.NaN, 1],
    ['zero', 0, 1],
  ])('%s', (_n, px, scale) => {
    expect(textScaleOf(px)).toBe(scale);
  });
});

describe('a high or low water label', () => {
  it.each([
    ['a high water sits on its point from x - 30', 150, 100, false, 1, { left: 120, top: 80 }],
    ['a low water hangs under its point from x - 30', 150, 100, true, 1, { left: 120, top: 100 }],
    [
      'near the left edge it keeps its place (the plot takes it back)',
      2,
      60,
      false,
      1,
      { left: -28, top: 40 },
    ],
    ['a larger text makes a taller label', 150, 100, false, 1.5, { left: 120, top: 70 }],
  ])('%s', (_n, x, y, isLow, scale, at) => {
    expect(markLabelPlace(x, y, isLow, markLabelHeight(scale))).toEqual(at);
  });

  it('is 20 high at the design size and grows with the page text', () => {
    // map also passes the index, which markLabelHeight ignores; a second parameter added to it
    // would receive 0, 1 and 2 here.
    expect([1, 1.25, 1.5].map(markLabelHeight)).toEqual([20, 25, 30]);
  });
});

describe('the cursor bubble', () => {
  // A text line is 25.2 high at this scale, so the box is 90 by 58.4 and its top lies 30.4 above
  // the point.
  const scaled = cursorLabelBox(1.5);
  // An undefined box selects the default, 60 by 41.6. For y 175 the wanted top of 153 exceeds the
  // limit 180 - 41.6 = 138.4 and is cut to it.
  it.each([
    [
      'mid-plot: its left edge at x - 30, its top 22 over the point',
      150,
      100,
      undefined,
      { left: 120, top: 78 },
    ],
    ['beside a mark or a button it stays where it is', 300, 30, undefined, { left: 270, top: 8 }],
    ['dragged to the left end: against the plot edge', 20, 100, undefined, { left: 0, top: 78 }],
    [
      'dragged to the right end: against the plot edge',
      PLOT.width - 20,
      100,
      undefined,
      { left: 272, top: 78 },
    ],
    ['a point near the top: pushed down to the edge', 150, 10, undefined, { left: 120, top: 0 }],
    ['a point near the bottom: pushed up to the edge', 150, 175, undefined, { left: 120, top: 180 - 41.6 }],
    ['larger text: a larger bubble, still centred', 150, 100, scaled, { left: 105, top: 100 - 30.4 }],
  ])('%s', (_n, x, y, box, at) => {
    const p = cursorLabelPosition(x, y, PLOT, box);
    expect(p.left).toBeCloseTo(at.left, 9);
    expect(p.top).toBeCloseTo(at.top, 9);
  });

  it('moves only as far as the plot edge asks, anywhere along a tide curve', () => {
    // Two full waves between y 40 and 140. Even at scale 1.5 the bubble's top runs only from 9.6
    // to 109.6, below the limit of 121.6, so it is never pushed back vertically and the loop can
    // check it without a condition.
    const yAt = (x: number) => 90 - 50 * Math.cos((4 * Math.PI * x) / PLOT.width);
    for (const scale of [1, 1.25, 1.5]) {
      const box = cursorLabelBox(scale);
      for (let x = 20; x <= PLOT.width - 20; x += 2) {
        const p = cursorLabelPosition(x, yAt(x), PLOT, box);
        const at = `x ${x} scale ${scale}`;
        expect(inside({ ...p, width: box.width, height: box.height }), at).toBe(true);
        const free = x - box.width / 2 >= 0 && x + box.width / 2 <= PLOT.width;
        if (free) expect(p.left, at).toBeCloseTo(x - box.width / 2, 9);
        expect(p.top, at).toBeCloseTo(yAt(x) - box.above, 9);
      }
    }
  });
});

describe('the cursor number badge', () => {
  // The badge is 14 wide. At 322 it would end at 336, so it flips to 308 .. 322, meets the reset
  // button and drops to 2 + 20 + 2 = 24. At 261 it ends at 275, just short of the mode button.
  it.each([
    ['mid-plot: right of the line at the top', 100, { left: 100, top: 0 }],
    ['at the left edge', 0, { left: 0, top: 0 }],
    ['under the mode button', 280, { left: 280, top: 24 }],
    ['at the right end of the drag, under the reset button', PLOT.width - 20, { left: 312, top: 24 }],
    ['past the room on the right: left of the line, under the reset button', 322, { left: 308, top: 24 }],
    ['between the buttons', 298, { left: 298, top: 24 }],
    ['right of both buttons cannot happen; left of the mode button: at the top', 261, { left: 261, top: 0 }],
  ])('%s', (_n, x, at) => {
    expect(cursorBadgePosition(x, PLOT, BUTTONS)).toEqual(at);
  });

  it('steps under buttons standing on top of each other', () => {
    // The lower box comes first on purpose: the first pass misses it and steps under the upper one
    // to 22, and only a second pass finds the lower box and moves on to 32 + 2 = 34.
    const stack = [
      { left: 0, top: 22, width: 20, height: 10 },
      { left: 0, top: 0, width: 20, height: 20 },
    ];
    expect(cursorBadgePosition(5, PLOT, stack)).toEqual({ left: 5, top: 34 });
  });

  it('never covers a button anywhere on the plot', () => {
    for (let x = 0; x <= PLOT.width; x++) {
      const p = cursorBadgePosition(x, PLOT, BUTTONS);
      const r = { ...p, width: CURSOR_BADGE_PX, height: CURSOR_BADGE_PX };
      expect(inside(r), `x ${x}`).toBe(true);
      expect(
        BUTTONS.some((b) => meets(r, b)),
        `x ${x}`,
      ).toBe(false);
    }
  });
});

describe('the current-time height text', () => {
  // Four characters take 30 pixels, so a block at 253 ends at 253 + 49 + 30 = 332, exactly the
  // plot's width, which still fits. Five characters take 37.5, rounded up to 38.
  it.each([
    ['mid-plot: right of the needle', 100, '2.3m', 332, 1, 'right'],
    ['just fitting at the right edge', 332 - 49 - 30, '2.3m', 332, 1, 'right'],
    ['one pixel short: over the time text', 332 - 49 - 29, '2.3m', 332, 1, 'left'],
    ['a negative height is wider', 332 - 49 - 30, '-2.3m', 332, 1, 'left'],
    ['larger text needs more room', 332 - 49 - 30, '2.3m', 332, 1.5, 'left'],
  ] as const)('%s', (_n, left, text, width, scale, side) => {
    expect(nowHeightSide(left, text, width, scale)).toBe(side);
  });
});
