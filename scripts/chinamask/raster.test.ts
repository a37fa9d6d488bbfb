import { describe, expect, it } from 'vitest';
import { cellsOfSegment, coastDistance, rasterise, type Ring } from './raster';

// A 2 x 2 grid of unit cells from (0, 0).
const grid = { south: 0, west: 0, rows: 2, cols: 2, cell: 1 };
const cell = (r: number, c: number) => r * 2 + c;

describe('rasterise', () => {
  it('measures centre, corners, area share and boundary of each cell', () => {
    // Covers the west half of the grid plus a thin strip into cell (0, 1).
    const shape: Ring = [
      [0, 0],
      [1.2, 0],
      [1.2, 0.6],
      [1, 0.6],
      [1, 2],
      [0, 2],
    ];
    const s = rasterise([shape], grid, 100);
    expect(s.centre[cell(0, 0)]).toBe(1);
    expect(s.centre[cell(0, 1)]).toBe(0);
    expect(s.fraction[cell(0, 0)]).toBeCloseTo(1, 6);
    expect(s.fraction[cell(0, 1)]).toBeCloseTo(0.2 * 0.6, 6);
    expect(s.fraction[cell(1, 1)]).toBe(0);
    expect(s.corners[cell(1, 0)]).toBe(4);
    expect(s.corners[cell(0, 1)]).toBe(1); // only its south-west corner
    expect(s.boundary[cell(0, 1)]).toBe(1);
    expect(s.boundary[cell(1, 1)]).toBe(1); // the edge x = 1 runs along it
  });

  it('leaves a hole empty by the even-odd rule', () => {
    const outer: Ring = [
      [0, 0],
      [2, 0],
      [2, 2],
      [0, 2],
    ];
    const hole: Ring = [
      [0.1, 1.1],
      [0.9, 1.1],
      [0.9, 1.9],
      [0.1, 1.9],
    ];
    const s = rasterise([outer, hole], grid, 100);
    expect(s.centre[cell(1, 0)]).toBe(0);
    expect(s.fraction[cell(1, 0)]).toBeCloseTo(1 - 0.64, 6);
    expect(s.fraction[cell(0, 0)]).toBeCloseTo(1, 6);
  });
});

describe('cellsOfSegment', () => {
  it.each<[string, [number, number], [number, number], Array<[number, number]>]>([
    ['inside one cell', [0.2, 0.2], [0.8, 0.7], [[0, 0]]],
    [
      'along a row',
      [0.5, 0.5],
      [1.5, 0.5],
      [
        [0, 0],
        [0, 1],
      ],
    ],
    // Clips the corner of cell (0, 1) for about 0.0014 degrees, less than a step of a walk along it.
    [
      'cutting a corner',
      [0.5, 0.499],
      [1.5, 1.499],
      [
        [0, 0],
        [0, 1],
        [1, 1],
      ],
    ],
    [
      'backwards through a corner cell',
      [1.5, 1.499],
      [0.5, 0.499],
      [
        [1, 1],
        [0, 1],
        [0, 0],
      ],
    ],
    [
      'from outside the grid',
      [-0.5, 0.5],
      [0.5, 1.5],
      [
        [0, -1],
        [1, 0],
      ],
    ],
  ])('%s', (_n, a, b, want) => {
    expect(cellsOfSegment(a, b, grid)).toEqual(want);
  });

  it('marks a cell that only a short stretch of coast cuts as boundary', () => {
    // A triangle that reaches into cell (0, 1) by its corner only.
    const shape: Ring = [
      [0.5, 0.499],
      [1.5, 1.499],
      [0.5, 1.499],
    ];
    expect(rasterise([shape], grid).boundary[cell(0, 1)]).toBe(1);
  });
});

describe('coastDistance', () => {
  it('gives the distance from each cell to the nearest point of the lines, up to the cap', () => {
    const line: Ring = [
      [0.5, 0.5],
      [0.5, 0.6],
    ];
    const d = coastDistance([line], grid, 0.8);
    expect(d[cell(0, 0)]).toBe(0);
    expect(d[cell(0, 1)]).toBeCloseTo(0.5, 9);
    expect(d[cell(1, 0)]).toBeCloseTo(0.4, 9);
    expect(d[cell(1, 1)]).toBeCloseTo(Math.hypot(0.5, 0.4), 9);
    expect(coastDistance([line], grid, 0.45)[cell(0, 1)]).toBe(Infinity);
  });
});
