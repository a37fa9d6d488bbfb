/*
 * Checks how the embedded land data is chosen, indexed and turned into coast lines. The level and
 * index tests run on the generated data itself, so they also fail when that data is regenerated
 * inconsistently. Damaged indexes and the coast rules use a small made-up level instead, whose box
 * and cell give round numbers to reason with.
 */
import { describe, expect, it } from 'vitest';
import { coastLines, decodeBaseMapLayer, levelForZoom, squareTexts, type BaseMapLevel } from './basemapCodec';
import { BASEMAP_LEVELS } from './generated/baseMapData';

/**
 * The west side, 100.5, falls between two grid lines of this 1 degree cell, so an edge there can
 * be dropped only by the box rule. The empty data and squares are replaced where a test needs
 * them.
 */
const level: BaseMapLevel = {
  name: 'T',
  fromZoom: 0,
  cell: 1,
  box: { west: 100.5, south: 3, east: 146, north: 46 },
  data: '',
  squares: '',
};

describe('base map levels', () => {
  // A level holds up to the next one's fromZoom without rounding: 5.99 is still COARSE and 6 is
  // MIDDLE.
  it.each([
    [3, 'COARSE'],
    [5, 'COARSE'],
    [5.99, 'COARSE'],
    [6, 'MIDDLE'],
    [7.5, 'MIDDLE'],
    [8, 'FINE'],
    [10, 'FINE'],
    [18, 'FINE'],
  ])('at zoom %s the map draws the %s level', (zoom, name) => {
    expect(levelForZoom(BASEMAP_LEVELS, zoom).name).toBe(name);
  });

  it('each committed level names, for every piece, the grid square it lies in', () => {
    for (const l of BASEMAP_LEVELS) {
      const texts = squareTexts(l);
      let pieces = 0;
      for (const [key, text] of texts) {
        const [cx, cy] = key.split(',').map(Number) as [number, number];
        for (const rings of decodeBaseMapLayer(text)) {
          pieces++;
          for (const ring of rings)
            for (const [x, y] of ring) {
              expect(x).toBeGreaterThanOrEqual(cx * l.cell);
              // Both bounds are inclusive because a cut edge lies exactly on the grid line: with a
              // cell of 1, a piece of square 120 may reach 121.
              expect(x).toBeLessThanOrEqual((cx + 1) * l.cell);
              expect(y).toBeGreaterThanOrEqual(cy * l.cell);
              expect(y).toBeLessThanOrEqual((cy + 1) * l.cell);
            }
        }
      }
      // A square listed twice in the index would overwrite its earlier text in the map; the total
      // would then fall short here, though squareTexts itself raises no error.
      expect(pieces).toBe(decodeBaseMapLayer(l.data).length);
      expect(pieces).toBeGreaterThan(100);
    }
  });

  // The data below has two pieces. A count of 3 moves the position to 3 and a count of 1 leaves it
  // at 1, and neither equals 2; "a" becomes NaN and is refused before any counting.
  it.each([
    ['a count that runs past the pieces', '1,2,3', /does not match/],
    ['pieces no square names', '1,2,1', /does not match/],
    ['an entry that is not numbers', 'a,2,1;1,2,1', /bad square index/],
  ])('a damaged square index is refused: %s', (_n, squares, error) => {
    expect(() => squareTexts({ ...level, data: '1,2,3,4,5,6|1,2,3,4,5,6', squares })).toThrow(error);
  });
});

describe('coast lines of a piece', () => {
  type Ring = [number, number][];
  // An edge is dropped only if both its ends share a grid or box line. In the last case edges 2
  // (along 121) and 5 (along 120) are cut, so the walk starts at point 0 and yields points 0 to 2,
  // then 3 to 5.
  it.each<[string, Ring, Ring[]]>([
    [
      'an island inside its square is one closed line',
      [
        [120.2, 30.2],
        [120.6, 30.2],
        [120.4, 30.7],
      ],
      [
        [
          [120.2, 30.2],
          [120.6, 30.2],
          [120.4, 30.7],
          [120.2, 30.2],
        ],
      ],
    ],
    [
      'land cut by the square west and south edges loses those edges',
      [
        [120, 30],
        [120.5, 30],
        [120.3, 30.4],
        [120, 30.6],
      ],
      [
        [
          [120.5, 30],
          [120.3, 30.4],
          [120, 30.6],
        ],
      ],
    ],
    [
      'a square all land has no coast',
      [
        [120, 30],
        [121, 30],
        [121, 31],
        [120, 31],
      ],
      [],
    ],
    [
      'an edge along the box, off the grid, is not coast either',
      [
        [100.5, 20.2],
        [100.8, 20.2],
        [100.5, 20.6],
      ],
      [
        [
          [100.5, 20.2],
          [100.8, 20.2],
          [100.5, 20.6],
        ],
      ],
    ],
    [
      'a coast that reaches the grid line at one point only is kept whole',
      [
        [120, 30.5],
        [120.5, 30.2],
        [120.5, 30.8],
      ],
      [
        [
          [120, 30.5],
          [120.5, 30.2],
          [120.5, 30.8],
          [120, 30.5],
        ],
      ],
    ],
    [
      'two cut edges leave two lines',
      [
        [120, 30],
        [120.4, 30.3],
        [121, 30],
        [121, 30.5],
        [120.5, 30.6],
        [120, 30.5],
      ],
      [
        [
          [120, 30],
          [120.4, 30.3],
          [121, 30],
        ],
        [
          [121, 30.5],
          [120.5, 30.6],
          [120, 30.5],
        ],
      ],
    ],
  ])('%s', (_name, ring, lines) => {
    // The comparison is ordered, so it also fixes where each line starts and the direction it runs
    // in.
    expect(coastLines(ring, level)).toEqual(lines);
  });
});
