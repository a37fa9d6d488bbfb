/*
 * Checks where the chart puts its small texts: water labels, cursor bubble, cursor badge, axis
 * labels and the current-time height. Expected positions are in pixels on a 332 by 180 plot with
 * two buttons at its top right. Placement runs in layers: the buttons are fixed, water labels
 * avoid the buttons, and the cursor bubble avoids both, so its tests pass placed labels in as
 * obstacles. Tables pin single positions, while the sweeps check that boxes stay inside the plot
 * and off their obstacles at many points and text sizes.
 */
import { describe, expect, it } from 'vitest';
import {
  AXIS_LABEL_HEIGHT,
  CURSOR_BADGE_PX,
  axisLabelTop,
  chartButtonRects,
  cursorBadgePosition,
  cursorLabelBox,
  cursorLabelPosition,
  markLabelBox,
  nowHeightSide,
  placeMarkLabel,
  textScaleOf,
  type Rect,
} from './labelPlacement';

const PLOT = { width: 332, height: 180 };
/** The reset button spans 308 .. 328 and the mode button 276 .. 296, both from 2 to 22. */
const BUTTONS = chartButtonRects(PLOT.width);
const TEXT = '05:42  3.21m';
/**
 * The label is 90 by 20 at scale 1; the expected positions below follow from that size.
 */
const LABEL = markLabelBox(TEXT);
/** A high water's label at (x, y) on PLOT, above the point; a low water's under it. */
const high = (x: number, y: number) => placeMarkLabel(x, y, false, LABEL, PLOT, BUTTONS);
const low = (x: number, y: number) => placeMarkLabel(x, y, true, LABEL, PLOT, BUTTONS);

/**
 * The comparisons are strict, so boxes that only share an edge do not meet; a label may end
 * exactly where a button begins.
 */
const meets = (a: Rect, b: Rect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;
/**
 * Edges count as inside here, so a label pushed flush against the border passes.
 */
const inside = (r: Rect, plot = PLOT) =>
  r.left >= 0 && r.top >= 0 && r.left + r.width <= plot.width && r.top + r.height <= plot.height;

describe('the page text scale', () => {
  // The scale is the font size over 16, with 1 as its floor: 20 / 16 = 1.25, while 12 gives 1. NaN
  // needs care because it would pass through a plain `Math.max`.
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
  // The label starts 30 left of the point and is held within 0 .. 332 - 90 = 242. A high water at
  // y 12 would start at 12 - 20 = -8, so it goes under the point. At (300, 30) the pushed-back
  // label would cover 10 to 30 and meet the buttons, which end at 22, so it turns as well.
  it.each([
    ['a high water mid-plot: above the point from x - 30', 150, 100, false, { left: 120, top: 80 }],
    ['a low water mid-plot: under the point from x - 30', 150, 100, true, { left: 120, top: 100 }],
    ['a high water at the right edge: pushed back inside', 330, 100, false, { left: 242, top: 80 }],
    ['a low water at the right edge: pushed back inside', 332, 140, true, { left: 242, top: 140 }],
    ['a high water at the left edge: from the edge', 2, 100, false, { left: 0, top: 80 }],
    ['a high water at the top: turns under the point', 100, 12, false, { left: 70, top: 12 }],
    ['a low water at the bottom: turns above the point', 100, 170, true, { left: 70, top: 150 }],
    ['a high water under the buttons: turns under the point', 300, 30, false, { left: 242, top: 30 }],
  ])('%s', (_n, x, y, isLow, at) => {
    expect(placeMarkLabel(x, y, isLow, LABEL, PLOT, BUTTONS)).toEqual({ ...at, ...LABEL });
  });

  it('keeps its own side, inside the plot, when neither side is free', () => {
    const flat = { width: 332, height: 30 };
    // Under the point the label would run from 20 to 40 in a plot 30 high; above it, 0 to 20 just
    // fits.
    expect(placeMarkLabel(100, 20, true, LABEL, flat)).toEqual({ left: 70, top: 0, ...LABEL });
    // Above the point the label covers 5 to 25 and meets the strip ending at 10; under it, 25 to
    // 45 leaves the plot. It stays above at top 5 and accepts the overlap.
    expect(
      placeMarkLabel(100, 25, false, LABEL, flat, [{ left: 0, top: 0, width: 332, height: 10 }]),
    ).toEqual({ left: 70, top: 5, ...LABEL });
  });

  it('grows with the page text', () => {
    expect(markLabelBox(TEXT, 1)).toEqual({ width: 90, height: 20 });
    expect(markLabelBox(TEXT, 1.5)).toEqual({ width: 135, height: 30 });
  });

  it('stays inside the plot and off the buttons for any point with room on one side', () => {
    for (const scale of [1, 1.25, 1.5]) {
      const box = markLabelBox(TEXT, scale);
      for (let x = 0; x <= PLOT.width; x += 4) {
        // From y 40 down, a label under its point starts below the buttons, and up to y 140 it has
        // 40 pixels left, enough for the 30 of scale 1.5. So one side is free at each point tried.
        for (let y = 40; y <= PLOT.height - 40; y += 4) {
          for (const isLow of [false, true]) {
            const r = placeMarkLabel(x, y, isLow, box, PLOT, BUTTONS);
            // Passed to `expect` as its message, since the loops run over 13,000 combinations and
            // a bare failure would not tell which one broke.
            const at = `x ${x} y ${y} scale ${scale} ${isLow ? 'low' : 'high'}`;
            expect(inside(r), at).toBe(true);
            expect(
              BUTTONS.some((b) => meets(r, b)),
              at,
            ).toBe(false);
            // It stays beside its point: the point lies on its top or bottom edge.
            expect([r.top, r.top + r.height], at).toContain(y);
          }
        }
      }
    }
  });
});

describe('the cursor bubble', () => {
  const scaled = cursorLabelBox(1.5);
  // The bubble is 60 wide and its centred place starts 22 above the point; the other places keep 8
  // pixels from the line or point. For the cursor at (140, 80), the label of the high water spans
  // 145 to 235, so both the centred bubble (110 to 170) and the right one (from 148) meet it; the
  // left one starts at 140 - 8 - 60 = 72 and is free.
  it.each([
    ['no marks: centred on the cursor', 150, 100, [], undefined, { left: 120, top: 78 }],
    ['a mark far away: centred', 150, 100, [high(40, 60)], undefined, { left: 120, top: 78 }],
    [
      'a high water just right of the cursor: left of the line',
      140,
      80,
      [high(175, 70)],
      undefined,
      { left: 72, top: 58 },
    ],
    [
      'a low water just left of the cursor: right of the line',
      100,
      90,
      [low(40, 100)],
      undefined,
      { left: 108, top: 68 },
    ],
    ['on a high water: under the point', 150, 60, [high(150, 60)], undefined, { left: 120, top: 68 }],
    [
      'on a low water: above the point',
      150,
      140,
      [low(150, 140)],
      undefined,
      { left: 120, top: 140 - 8 - 41.6 },
    ],
    ['dragged to the left end: right of the line', 20, 100, [], undefined, { left: 28, top: 78 }],
    [
      'dragged to the right end: left of the line',
      PLOT.width - 20,
      100,
      [],
      undefined,
      { left: 244, top: 78 },
    ],
    ['under the buttons: under the point', 300, 40, BUTTONS, undefined, { left: 270, top: 48 }],
    ['larger text: a larger bubble, still centred', 150, 100, [], scaled, { left: 105, top: 100 - 30.4 }],
    [
      'larger text at the right end: left of the line',
      PLOT.width - 20,
      100,
      [],
      scaled,
      { left: 214, top: 100 - 30.4 },
    ],
  ])('%s', (_n, x, y, obstacles, box, at) => {
    const p = cursorLabelPosition(x, y, PLOT, obstacles, box);
    // Compared with a tolerance because heights such as 41.6 have no exact binary form.
    expect(p.left).toBeCloseTo(at.left, 9);
    expect(p.top).toBeCloseTo(at.top, 9);
  });

  it('is pushed inside the plot when no place is free', () => {
    // The bubble is 41.6 high and cannot fit a plot of 40, so it is pinned to the top left corner
    // rather than given a negative position.
    expect(cursorLabelPosition(25, 15, { width: 70, height: 40 }, [])).toEqual({ left: 0, top: 0 });
    const wall = { left: 0, top: 0, width: PLOT.width, height: PLOT.height };
    // With the whole plot blocked, the centred place is used and pushed inside: 312 - 30 = 282
    // becomes 332 - 60 = 272.
    expect(cursorLabelPosition(PLOT.width - 20, 100, PLOT, [wall])).toEqual({ left: 272, top: 78 });
  });

  it('stays inside the plot and off the marks and buttons anywhere along a tide curve', () => {
    // Two tides a window: highs 40 from the top at x 0, W / 2 and W, lows 40 from the bottom
    // between them, with their labels; the cursor walks the curve over its drag range.
    const yAt = (x: number) => 90 - 50 * Math.cos((4 * Math.PI * x) / PLOT.width);
    for (const scale of [1, 1.25, 1.5]) {
      const label = (x: number, isLow: boolean) =>
        placeMarkLabel(x, yAt(x), isLow, markLabelBox(TEXT, scale), PLOT, BUTTONS);
      // Odd k are the lows, at y 140, and even k the highs, at y 40. The labels at both ends are
      // pushed back inside, which narrows the room for the bubble there.
      const marks = [0, 1, 2, 3, 4].map((k) => label((k * PLOT.width) / 4, k % 2 === 1));
      const obstacles = [...marks, ...BUTTONS];
      const box = cursorLabelBox(scale);
      for (let x = 20; x <= PLOT.width - 20; x += 2) {
        const p = cursorLabelPosition(x, yAt(x), PLOT, obstacles, box);
        // `cursorLabelPosition` returns only left and top, so the size of the box it was given is
        // added before testing for overlap.
        const r = { ...p, width: box.width, height: box.height };
        const at = `x ${x} scale ${scale}`;
        expect(inside(r), at).toBe(true);
        expect(
          obstacles.some((o) => meets(r, o)),
          at,
        ).toBe(false);
      }
    }
  });
});

describe('the cursor number badge', () => {
  // The badge starts on the line at the top and drops to 24, 2 below the buttons, if it would meet
  // one. The gap between the buttons, 296 to 308, is too narrow for it at x 298.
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

  // The lower button comes first in the list. At the top the badge misses it, then stepping under
  // the upper one to 22 lands on it, so buttons already passed must be checked again; it ends at
  // 32 + 2 = 34.
  it('steps under buttons standing on top of each other', () => {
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

describe('height-axis labels', () => {
  // The label is centred on its tick, then held within the canvas: a 16-high label at y 178 would
  // cover 170 to 186, so its top becomes 180 - 16 = 164.
  it.each([
    ['in the middle: centred on the tick', 90, 180, AXIS_LABEL_HEIGHT, 84],
    ['at the very top: inside the canvas', 2, 180, AXIS_LABEL_HEIGHT, 0],
    ['at the very bottom: inside the canvas', 178, 180, AXIS_LABEL_HEIGHT, 180 - AXIS_LABEL_HEIGHT],
    ['exactly fitting at the top', 6, 180, AXIS_LABEL_HEIGHT, 0],
    ['a larger label in the middle', 90, 180, 16, 82],
    ['a larger label at the bottom', 178, 180, 16, 164],
  ])('%s', (_n, y, h, lh, top) => {
    expect(axisLabelTop(y, h, lh)).toBe(top);
  });
});

describe('the current-time height text', () => {
  // For '2.3m' at scale 1 the last left that still fits is 332 - 49 - 30 = 253; 254 switches
  // sides. A longer text or a larger scale switches already at 253.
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
