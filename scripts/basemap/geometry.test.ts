import { describe, expect, it } from 'vitest';
import coordtransform from 'coordtransform';
import { clipRing, prepareLayer, simplifyRing, type Pt } from './geometry';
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
});
