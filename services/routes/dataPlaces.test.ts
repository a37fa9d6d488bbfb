import { describe, expect, it } from 'vitest';
import { gcj02ToGps84, transform } from '../../src/infra/geo/gcj';
import { buildGazetteer } from '../../scripts/gazetteer/build';
import { gazetteer, inputTips, townAt } from './dataPlaces';

describe('gazetteer stand-in', () => {
  it('the committed gazetteer is what the script builds', () => {
    expect(gazetteer()).toEqual(buildGazetteer());
  });

  it('tips hold the keyword, nearest to the GCJ-02 centre first, and are written in GCJ-02', () => {
    const xiamen = gazetteer().find((p) => p.name === '厦门')!;
    const [cLat, cLng] = transform(24.4, 118.1);
    const tips = inputTips('厦门', `${cLng},${cLat}`);
    expect(tips.length).toBeGreaterThan(1);
    expect(tips.every((t) => (t.name + t.district).includes('厦门'))).toBe(true);
    const station = tips.find((t) => t.name === '厦门')!;
    const [lng, lat] = station.location.split(',').map(Number) as [number, number];
    const [tLat, tLng] = transform(xiamen.lat, xiamen.lng);
    expect(lat).toBeCloseTo(tLat, 6);
    expect(lng).toBeCloseTo(tLng, 6);
    // Back by one inverse step: within a few metres of the gauge.
    const [bLat, bLng] = gcj02ToGps84(lat, lng);
    expect(Math.abs(bLat - xiamen.lat) + Math.abs(bLng - xiamen.lng)).toBeLessThan(1e-4);
    expect(inputTips('   ', undefined)).toEqual([]);
    expect(inputTips('没有这个地方', undefined)).toEqual([]);
  });

  it('regeo names the nearest county within reach, nothing far out at sea', () => {
    const xiamen = gazetteer().find((p) => p.name === '厦门')!;
    expect(townAt(xiamen.lat, xiamen.lng)).toContain('思明区');
    expect(townAt(20, 140)).toBeUndefined();
  });
});
