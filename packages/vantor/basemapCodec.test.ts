import { describe, expect, it } from 'vitest';
import { coastLines, decodeBaseMapLayer, levelForZoom, type BaseMapLevel } from './basemapCodec';
import { BASEMAP_LEVELS } from './generated/baseMapData';

const level: BaseMapLevel = {
  name: 'T',
  fromZoom: 0,
  cell: 1,
  box: { west: 100.5, south: 3, east: 146, north: 46 },
  data: '',
};

describe('base map levels', () => {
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

  it('each committed piece lies in the one grid square of its level that its middle is in', () => {
    for (const l of BASEMAP_LEVELS) {
      const pieces = decodeBaseMapLayer(l.data);
      expect(pieces.length).toBeGreaterThan(100);
      for (const rings of pieces) {
        const xs = rings[0]!.map((p) => p[0]);
        const ys = rings[0]!.map((p) => p[1]);
        const cx = Math.floor((Math.min(...xs) + Math.max(...xs)) / 2 / l.cell);
        const cy = Math.floor((Math.min(...ys) + Math.max(...ys)) / 2 / l.cell);
        for (const ring of rings)
          for (const [x, y] of ring) {
            expect(x).toBeGreaterThanOrEqual(cx * l.cell);
            expect(x).toBeLessThanOrEqual((cx + 1) * l.cell);
            expect(y).toBeGreaterThanOrEqual(cy * l.cell);
            expect(y).toBeLessThanOrEqual((cy + 1) * l.cell);
          }
      }
    }
  });
});

describe('coast lines of a piece', () => {
  type Ring = [number, number][];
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
    expect(coastLines(ring, level)).toEqual(lines);
  });
});
