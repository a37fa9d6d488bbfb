import { describe, expect, it } from 'vitest';
import {
  boundsOf,
  decodeRings,
  distanceToBoundsMetres,
  distanceToRingsMetres,
  encodeRings,
  interiorPoint,
  ringsContain,
  simplifyLine,
  type Position,
} from './geometry';

const square = (x0: number, y0: number, size: number): Position[] => [
  [x0, y0],
  [x0 + size, y0],
  [x0 + size, y0 + size],
  [x0, y0 + size],
  [x0, y0],
];

/** Metres along a meridian between two latitudes, on the sphere the app measures on. */
const meridianMetres = (dLat: number) => (Math.abs(dLat) * Math.PI * 6378138) / 180;

describe('area geometry', () => {
  // An island (120–121 E, 30–31 N) with a lake (120.4–120.6) holding an islet (120.45–120.55).
  const island = [square(120, 30, 1), square(120.4, 30.4, 0.2), square(120.45, 30.45, 0.1)];

  it.each([
    [120.2, 30.2, true, 'on the island'],
    [120.42, 30.5, false, 'in the lake'],
    [120.5, 30.5, true, 'on the islet in the lake'],
    [121.2, 30.5, false, 'at sea'],
    [120.5, 31.01, false, 'just north of it'],
  ])('a point at %f, %f is inside: %s (%s)', (lng, lat, inside) => {
    expect(ringsContain(island, lng, lat)).toBe(inside);
    expect(distanceToRingsMetres(island, lng, lat) === 0).toBe(inside);
  });

  it('measures the way to the nearest edge, and to the bounds', () => {
    // Due north of the north shore, and from the lake to the islet's shore.
    expect(distanceToRingsMetres(island, 120.5, 31.1)).toBeCloseTo(meridianMetres(0.1), -1);
    expect(distanceToRingsMetres(island, 120.5, 30.43)).toBeCloseTo(meridianMetres(0.02), -1);
    // Off a corner: both legs count.
    const off = distanceToRingsMetres(island, 121.1, 31.1);
    expect(off).toBeGreaterThan(meridianMetres(0.1) * 1.2);
    expect(off).toBeLessThan(meridianMetres(0.1) * 1.5);
    const b = boundsOf(island);
    expect(b).toEqual([120, 30, 121, 31]);
    expect(distanceToBoundsMetres(b, 120.5, 30.5)).toBe(0);
    expect(distanceToBoundsMetres(b, 120.5, 31.1)).toBeCloseTo(meridianMetres(0.1), -1);
  });

  it('simplifies within the tolerance, keeping the ends and three corners of a small closed ring', () => {
    // A wavy line: every point left out lies within the tolerance of the line kept.
    const line: Position[] = Array.from({ length: 200 }, (_, i) => [
      120 + i * 0.001,
      30 + 0.004 * Math.sin(i / 7),
    ]);
    const kept = simplifyLine(line, 0.001);
    expect(kept[0]).toEqual(line[0]);
    expect(kept.at(-1)).toEqual(line.at(-1));
    expect(kept.length).toBeLessThan(line.length / 3);
    for (const p of line) {
      const d = Math.min(
        ...kept.slice(1).map((b, i) => {
          const a = kept[i]!;
          const t = Math.max(
            0,
            Math.min(
              1,
              ((p[0] - a[0]) * (b[0] - a[0]) + (p[1] - a[1]) * (b[1] - a[1])) /
                ((b[0] - a[0]) ** 2 + (b[1] - a[1]) ** 2),
            ),
          );
          return Math.hypot(p[0] - a[0] - t * (b[0] - a[0]), p[1] - a[1] - t * (b[1] - a[1]));
        }),
      );
      expect(d).toBeLessThanOrEqual(0.001 + 1e-12);
    }
    // An islet far smaller than the tolerance stays an area.
    const islet = square(121, 31, 0.0005);
    const small = simplifyLine(islet, 0.01);
    expect(small.length).toBeGreaterThanOrEqual(4);
    expect(small[0]).toEqual(small.at(-1));
    expect(new Set(small.map(String)).size).toBeGreaterThanOrEqual(3);
  });

  it('writes rings on the grid and reads them back', () => {
    const grid = 5e-4;
    const enc = encodeRings(island, 0, grid);
    expect(enc).toHaveLength(3);
    const back = decodeRings(enc, grid);
    back.forEach((ring, i) =>
      ring.forEach(([x, y], j) => {
        expect(Math.abs(x - island[i]![j]![0])).toBeLessThanOrEqual(grid / 2 + 1e-9);
        expect(Math.abs(y - island[i]![j]![1])).toBeLessThanOrEqual(grid / 2 + 1e-9);
      }),
    );
    // A ring smaller than the grid is left out.
    expect(encodeRings([square(120, 30, grid / 4)], 0, grid)).toEqual([]);
  });

  it('finds a point inside a U whose middle lies outside it', () => {
    const u: Position[] = [
      [0, 0],
      [3, 0],
      [3, 3],
      [2, 3],
      [2, 1],
      [1, 1],
      [1, 3],
      [0, 3],
      [0, 0],
    ];
    expect(ringsContain([u], 1.5, 2)).toBe(false);
    const p = interiorPoint([[u]])!;
    expect(ringsContain([u], p[0], p[1])).toBe(true);
  });
});
