import { describe, expect, it } from 'vitest';
import coordtransform from 'coordtransform';
import { clipRing, cutIntoCells, prepareLayer, ringArea, simplifyRing, type Pt } from './geometry';
import { decodeBaseMapLayer, encodeBaseMapLayer } from '../../packages/vantor/basemapCodec';
import { BASEMAP_FINE, BASEMAP_FINE_BOX } from '../../packages/vantor/generated/baseMapData';

const box = { west: 100, south: 10, east: 130, north: 40 };

describe('base map geometry', () => {
  it('clips a ring crossing the box edge onto the edge', () => {
    const ring: Pt[] = [
      [120, 30],
      [140, 30],
      [140, 35],
      [120, 35],
    ];
    const clipped = clipRing(ring, box);
    expect(Math.max(...clipped.map((p) => p[0]))).toBe(130);
    expect(clipped).toContainEqual([130, 30]);
    expect(
      clipRing(
        [
          [150, 0],
          [160, 0],
          [160, 5],
        ],
        box,
      ),
    ).toEqual([]);
  });

  it('simplifies away points closer to the outline than the tolerance', () => {
    const ring: Pt[] = [
      [0, 0],
      [1, 0.0001],
      [2, 0],
      [2, 2],
      [1, 2.5],
      [0, 2],
    ];
    const s = simplifyRing(ring, 0.01);
    expect(s).not.toContainEqual([1, 0.0001]);
    expect(s).toContainEqual([1, 2.5]);
  });

  it('shifts land inside China to GCJ-02 and leaves land abroad alone', () => {
    const square = (x: number, y: number): Pt[][] => [
      [
        [x, y],
        [x + 1, y],
        [x + 1, y + 1],
        [x, y + 1],
        [x, y],
      ],
    ];
    const [beijing, abroad] = prepareLayer(
      [square(116, 39.5), square(139, 35)],
      { ...box, east: 145 },
      0.001,
    );
    for (const [lng, lat] of beijing![0]!) {
      const [olng, olat] = coordtransform.wgs84togcj02(Math.round(lng), Math.round(lat * 2) / 2);
      expect(lng).toBeCloseTo(olng, 4);
      expect(lat).toBeCloseTo(olat, 4);
    }
    expect(abroad![0]).toEqual([
      [139, 35],
      [140, 35],
      [140, 36],
      [139, 36],
    ]);
  });

  it('drops rings smaller than the tolerance', () => {
    const islet: Pt[] = [
      [120, 20],
      [120.0001, 20],
      [120.0001, 20.0001],
    ];
    expect(prepareLayer([[islet]], box, 0.01)).toEqual([]);
  });

  it('the codec round-trips quantised polygons', () => {
    const polys: [number, number][][][] = [
      [
        [
          [121.1234, 30.5],
          [-0.0001, 0],
          [179.9999, -45.25],
        ],
        [[1, 2]],
      ],
      [[[100, 10]]],
    ];
    expect(decodeBaseMapLayer(encodeBaseMapLayer(polys))).toEqual(polys);
    expect(() => decodeBaseMapLayer('1,2,3')).toThrow(/damaged/);
  });

  it('the committed fine layer decodes within its box', () => {
    const layer = decodeBaseMapLayer(BASEMAP_FINE);
    expect(layer.length).toBeGreaterThan(100);
    const pad = 0.02; // the GCJ-02 shift may push a clipped edge slightly out
    for (const rings of layer)
      for (const ring of rings)
        for (const [lng, lat] of ring) {
          expect(lng).toBeGreaterThanOrEqual(BASEMAP_FINE_BOX.west - pad);
          expect(lng).toBeLessThanOrEqual(BASEMAP_FINE_BOX.east + pad);
          expect(lat).toBeGreaterThanOrEqual(BASEMAP_FINE_BOX.south - pad);
          expect(lat).toBeLessThanOrEqual(BASEMAP_FINE_BOX.north + pad);
        }
  });

  // A wavy coast: a circle with ripples of several sizes, 2000 points.
  const wavy: Pt[] = Array.from({ length: 2000 }, (_, i) => {
    const t = (2 * Math.PI * i) / 2000;
    const r = 1 + 0.05 * Math.sin(7 * t) + 0.01 * Math.sin(61 * t) + 0.002 * Math.sin(401 * t);
    return [121 + r * Math.cos(t), 30 + r * Math.sin(t)];
  });

  function distanceToRing(p: Pt, ring: readonly Pt[]): number {
    let best = Infinity;
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i]!;
      const b = ring[(i + 1) % ring.length]!;
      const dx = b[0] - a[0];
      const dy = b[1] - a[1];
      const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy));
    }
    return best;
  }

  it.each([0.04, 0.01, 0.003])(
    'simplified with %s degrees, no point of the coast is farther than that from the outline',
    (tolerance) => {
      const s = simplifyRing(wavy, tolerance);
      expect(s.length).toBeLessThan(wavy.length / 2);
      expect(Math.max(...wavy.map((p) => distanceToRing(p, s)))).toBeLessThanOrEqual(tolerance);
      // Coarser levels keep fewer points.
      expect(simplifyRing(wavy, tolerance * 2).length).toBeLessThan(s.length);
    },
  );

  it.each([
    ['a ring inside one square', 1, 0.5],
    ['a ring over many squares', 0.25, 0.5],
    ['a ring with a hole', 0.5, 0.3],
  ])('cut into grid squares, %s keeps its area and each piece stays in its square', (_n, cell, hole) => {
    const outer: Pt[] =
      cell === 1
        ? [
            [121.2, 30.2],
            [121.7, 30.3],
            [121.4, 30.8],
          ]
        : wavy;
    const inner: Pt[] = [
      [121 - hole, 30 - hole],
      [121 - hole, 30 + hole],
      [121 + hole, 30 + hole],
      [121 + hole, 30 - hole],
    ];
    const rings = cell === 0.5 ? [outer, inner] : [outer];
    const pieces = cutIntoCells(rings, cell);
    const area = (rs: readonly Pt[][]) =>
      rs.reduce((a, r) => a + Math.abs(ringArea(r)) * (r === rs[0] ? 1 : -1), 0);
    expect(pieces.reduce((a, p) => a + area(p), 0)).toBeCloseTo(area(rings), 9);
    if (cell === 1) expect(pieces).toEqual([rings]);
    else expect(pieces.length).toBeGreaterThan(10);
    for (const piece of pieces) {
      const x0 = Math.floor(Math.min(...piece[0]!.map((p) => p[0])) / cell + 1e-9) * cell;
      const y0 = Math.floor(Math.min(...piece[0]!.map((p) => p[1])) / cell + 1e-9) * cell;
      for (const ring of piece) {
        expect(ring.length).toBeGreaterThanOrEqual(3);
        expect(ringArea(ring)).not.toBe(0);
        for (const [x, y] of ring) {
          expect(x).toBeGreaterThanOrEqual(x0 - 1e-9);
          expect(x).toBeLessThanOrEqual(x0 + cell + 1e-9);
          expect(y).toBeGreaterThanOrEqual(y0 - 1e-9);
          expect(y).toBeLessThanOrEqual(y0 + cell + 1e-9);
        }
      }
    }
  });

  it('a level cut into squares has open, valid rings with no repeated points', () => {
    const layer = prepareLayer(
      [[wavy, [...wavy].reverse().map(([x, y]) => [121 + (x - 121) / 3, 30 + (y - 30) / 3] as const)]],
      box,
      0.003,
      0.5,
    );
    expect(layer.length).toBeGreaterThan(10);
    for (const rings of layer)
      for (const ring of rings) {
        expect(ring.length).toBeGreaterThanOrEqual(3);
        expect(ring[0]).not.toEqual(ring.at(-1));
        ring.forEach((p, i) => expect(p).not.toEqual(ring[(i + 1) % ring.length]));
        expect(ringArea(ring)).not.toBe(0);
      }
  });
});
