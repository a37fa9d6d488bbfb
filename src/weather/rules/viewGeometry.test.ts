/*
 * Checks the geometry behind three view parts: the outline of a temperature cell, the range of
 * exposed items after a scroll, and the progress of an expansion. Each works on plain numbers,
 * with rectangles, section heights and times passed in, so no page or timer is needed. Drawing is
 * observed through a painter that records its calls. In the expansion tests the order of calls
 * matters, because each run starts from the value the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, ExpansionController } from './expansionController';
import { exposedRanges, wholeItemVisible, type SliverGeometry } from './sliverExposure';
import { BORDER_SIDE_NONE, ZemTmpThreeShapeBorder, type PathPainter } from './zemTmpThreeShapeBorder';

/**
 * At 60 by 30 the middle lies at x = 30 and the slope's depth, a fifth of the height, is 6.
 */
const cell = { left: 0, top: 0, right: 60, bottom: 30 };

describe('thermometer outline', () => {
  // Six points clockwise from the top left. When the next value is higher, the top corners drop by
  // 6 and the bottom middle rises to 24; when it is lower, the middle of the top drops instead.
  // Equal values and NaN both give straight edges, still with six points.
  it.each([
    [
      'rising',
      20,
      21,
      [
        [0, 6],
        [30, 0],
        [60, 6],
        [60, 30],
        [30, 24],
        [0, 30],
      ],
    ],
    [
      'falling',
      21,
      20,
      [
        [0, 0],
        [30, 6],
        [60, 0],
        [60, 24],
        [30, 30],
        [0, 24],
      ],
    ],
    [
      'flat',
      20,
      20,
      [
        [0, 0],
        [30, 0],
        [60, 0],
        [60, 30],
        [30, 30],
        [0, 30],
      ],
    ],
    [
      'not a number',
      Number.NaN,
      20,
      [
        [0, 0],
        [30, 0],
        [60, 0],
        [60, 30],
        [30, 30],
        [0, 30],
      ],
    ],
  ])('%s', (_n, current, next, points) => {
    expect(new ZemTmpThreeShapeBorder(BORDER_SIDE_NONE, current, next).getOuterPath(cell)).toEqual(points);
  });

  it('offsets with the rectangle and gives the same outline as a clip path', () => {
    const b = new ZemTmpThreeShapeBorder(BORDER_SIDE_NONE, 1, 2);
    // The rectangle is 50 high, so the corner drops by 10 from its top at 100.
    expect(b.getOuterPath({ left: 10, top: 100, right: 30, bottom: 150 })[0]).toEqual([10, 110]);
    expect(b.clipPath()).toBe('polygon(0% 20%, 50% 0%, 100% 20%, 100% 100%, 50% 80%, 0% 100%)');
    // The inner path stays a plain rectangle even though the values rise.
    expect(b.getInnerPath(cell)).toEqual([
      [0, 0],
      [60, 0],
      [60, 30],
      [0, 30],
    ]);
  });

  it('paints nothing with the side none and strokes the rectangle otherwise', () => {
    // Calls are collected in order, so a stroke issued before the path is closed would fail the
    // comparison.
    const calls: string[] = [];
    const painter: PathPainter = {
      strokeStyle: '',
      lineWidth: 0,
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`M${x},${y}`),
      lineTo: (x, y) => calls.push(`L${x},${y}`),
      closePath: () => calls.push('close'),
      stroke: () => calls.push('stroke'),
    };
    const none = new ZemTmpThreeShapeBorder(BORDER_SIDE_NONE, 1, 2);
    none.paint(painter, cell);
    expect(calls).toEqual([]);
    expect(none.dimensions).toEqual([0, 0, 0, 0]);
    const solid = new ZemTmpThreeShapeBorder({ color: '#FF0000', width: 2, style: 'solid' }, 1, 2);
    solid.paint(painter, cell);
    // The stroke follows the four corners of the rectangle, not the six-point outline.
    expect(calls).toEqual(['begin', 'M0,0', 'L60,0', 'L60,30', 'L0,30', 'close', 'stroke']);
    expect([painter.strokeStyle, painter.lineWidth]).toEqual(['#FF0000', 2]);
    const scaled = solid.scale(1.5);
    // Scaling multiplies the width, 2 × 1.5 = 3, and the dimensions follow it, while the two
    // temperatures stay as they were. The text checked next still says width 2, so `scale` leaves
    // the original border unchanged.
    expect([scaled.side.width, scaled.current, scaled.next, scaled.dimensions[0]]).toEqual([3, 1, 2, 3]);
    expect(solid.toString()).toBe('ZemTmpBorder(BorderSide(color: #FF0000, width: 2, style: solid))');
  });
});

describe('exposure pass', () => {
  /** A list section of `n` built children of height `h`. */
  const list = (n: number, h: number, built = n): SliverGeometry => ({
    kind: 'list',
    scrollExtent: n * h,
    childCount: n,
    children: Array.from({ length: built }, (_, i) => ({ index: i, offset: i * h, extent: h })),
  });

  it('reports the visible sections from the top, with their wholly visible children', () => {
    const slivers = [list(3, 100), list(4, 50), list(2, 100)];
    // Viewport 0..200 at offset 250: the first section's last 50, the second whole (300..500 is below).
    expect(exposedRanges(slivers, 250, 200, wholeItemVisible)).toEqual([
      { sliverIndex: 0, firstIndex: 3, lastIndex: -1 },
      { sliverIndex: 1, firstIndex: 0, lastIndex: 2 },
    ]);
    expect(exposedRanges(slivers, 0, 640, wholeItemVisible).map((r) => r.sliverIndex)).toEqual([0, 1, 2]);
  });

  it('skips sections of no height, so a hidden first day leaves the second on top', () => {
    // Its zero-height children would pass the test, as 0 equals 0, so the section must be dropped
    // for having no painted part before they are looked at. The next section keeps its index 1
    // from the input.
    const empty: SliverGeometry = {
      kind: 'list',
      scrollExtent: 0,
      childCount: 3,
      children: [0, 1, 2].map((i) => ({ index: i, offset: 0, extent: 0 })),
    };
    expect(exposedRanges([empty, list(2, 100)], 0, 150, wholeItemVisible)).toEqual([
      { sliverIndex: 1, firstIndex: 0, lastIndex: 0 },
    ]);
    expect(exposedRanges([empty, empty], 0, 150, wholeItemVisible)).toEqual([]);
  });

  it('counts children of height 0 as exposed and sees only built children', () => {
    const s: SliverGeometry = {
      kind: 'list',
      scrollExtent: 100,
      childCount: 5,
      children: [
        { index: 0, offset: 0, extent: 0 },
        { index: 1, offset: 0, extent: 100 },
      ],
    };
    // At offset 10 the second child shows 90 of 100 and fails, while the first shows 0 of 0 and
    // passes.
    expect(exposedRanges([s], 10, 640, wholeItemVisible)).toEqual([
      { sliverIndex: 0, firstIndex: 0, lastIndex: 0 },
    ]);
    // All ten children would fit into 640, but only the two built ones can be reported.
    expect(exposedRanges([list(10, 50, 2)], 0, 640, wholeItemVisible)).toEqual([
      { sliverIndex: 0, firstIndex: 0, lastIndex: 1 },
    ]);
  });

  it('reports a plain section that passes as a whole', () => {
    const box: SliverGeometry = { kind: 'box', scrollExtent: 40 };
    // The box takes 40 of the 100, leaving 60 for a child of 100, so the list is reported with
    // none exposed.
    expect(exposedRanges([box, list(2, 100)], 0, 100, wholeItemVisible)).toEqual([
      { sliverIndex: 0, firstIndex: 0, lastIndex: 0 },
      { sliverIndex: 1, firstIndex: 2, lastIndex: -1 },
    ]);
    // Half hidden, a box yields no entry at all, unlike a visible list with no exposed child.
    expect(exposedRanges([box], 20, 100, wholeItemVisible)).toEqual([]);
  });
});

describe('expansion run', () => {
  it('runs 200 ms each way and turns around from where it stands', () => {
    const c = new ExpansionController(false);
    c.runTo(true, 1000);
    expect(c.value(1100)).toBeCloseTo(0.5);
    expect(c.isRunning(1100)).toBe(true);
    // The run back starts at 0.5 and keeps its speed, so it needs only 100 ms: 0.25 at 1150 and 0
    // at 1200, when it no longer counts as running.
    c.runTo(false, 1100); // a second tap half-way
    expect(c.value(1150)).toBeCloseTo(0.25);
    expect(c.value(1200)).toBe(0);
    expect(c.isRunning(1200)).toBe(false);
    c.runTo(true, 2000);
    expect(c.value(2200)).toBe(1);
    c.runTo(true, 2300); // toward the value it holds: nothing
    expect(c.value(2300)).toBe(1);
  });

  it('starts open without a run when created open', () => {
    const c = new ExpansionController(true);
    expect([c.value(0), c.heightFactor(0), c.isRunning(0)]).toEqual([1, 1, false]);
  });

  it('eases in: slow at the start, exact at the ends', () => {
    // The ends are compared exactly, so a finished run leaves no sliver open or cut off; the
    // values between are only approximated.
    expect([easeIn(0), easeIn(1)]).toEqual([0, 1]);
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(easeIn(0.1)).toBeLessThan(0.1);
  });
});
