import { describe, expect, it } from 'vitest';
import {
  AXIS_LABEL_HEIGHT,
  CURSOR_LABEL_HEIGHT,
  CURSOR_LABEL_WIDTH,
  axisLabelTop,
  cursorLabelPosition,
  markLabelRect,
  type Rect,
} from './labelPlacement';

const PLOT = { width: 332, height: 180 };
/** A high water at (x, y) with its label above the point, a low water with its label under it. */
const high = (x: number, y: number) => markLabelRect(x, y, false, '05:42  3.21m');
const low = (x: number, y: number) => markLabelRect(x, y, true, '11:58  0.42m');

const covers = (left: number, top: number, m: Rect) =>
  left < m.left + m.width &&
  m.left < left + CURSOR_LABEL_WIDTH &&
  top < m.top + m.height &&
  m.top < top + CURSOR_LABEL_HEIGHT;

describe('the cursor bubble', () => {
  it.each([
    ['no marks: centred on the cursor', 150, 100, [], { left: 120, top: 78 }],
    ['a mark far away: centred', 150, 100, [high(40, 60)], { left: 120, top: 78 }],
    [
      'a high water just right of the cursor: left of the line',
      140,
      80,
      [high(175, 70)],
      { left: 72, top: 58 },
    ],
    [
      'a low water just left of the cursor: right of the line',
      100,
      90,
      [low(40, 100)],
      { left: 108, top: 68 },
    ],
    ['on a high water: under the point', 150, 60, [high(150, 60)], { left: 120, top: 68 }],
    [
      'on a low water: above the point',
      150,
      140,
      [low(150, 140)],
      { left: 120, top: 140 - 8 - CURSOR_LABEL_HEIGHT },
    ],
  ])('%s', (_n, x, y, marks, at) => {
    expect(cursorLabelPosition(x, y, PLOT, marks)).toEqual(at);
  });

  it('covers no mark wherever the cursor stands beside a high or a low water', () => {
    for (let x = 0; x <= PLOT.width; x += 7) {
      for (const m of [high(x + 5, 70), high(x - 40, 70), low(x - 12, 110), low(x + 20, 100)]) {
        const y = m.top > 90 ? 100 : 75;
        const p = cursorLabelPosition(x, y, PLOT, [m]);
        const moved = p.left !== x - 30 || p.top !== y - 22;
        // Either it is free where it stands, or it moved to a free place inside the plot.
        expect(covers(p.left, p.top, m) && moved, `x ${x}`).toBe(false);
        if (moved) {
          expect(p.left).toBeGreaterThanOrEqual(0);
          expect(p.left + CURSOR_LABEL_WIDTH).toBeLessThanOrEqual(PLOT.width);
          expect(covers(p.left, p.top, m)).toBe(false);
        }
      }
    }
  });
});

describe('height-axis labels', () => {
  it.each([
    ['in the middle: centred on the tick', 90, 180, 84],
    ['at the very top: inside the canvas', 2, 180, 0],
    ['at the very bottom: inside the canvas', 178, 180, 180 - AXIS_LABEL_HEIGHT],
    ['exactly fitting at the top', 6, 180, 0],
  ])('%s', (_n, y, h, top) => {
    expect(axisLabelTop(y, h)).toBe(top);
  });
});
