import { describe, expect, it } from 'vitest';
import coordtransform from 'coordtransform';
import { Kartex } from './index';
import { CHINA_MASK, MASK_COLUMNS, MASK_ROWS } from './generated/chinaMask';
import { INSIDE_CELLS, referenceMismatches } from '../../scripts/chinamask/reference';

// Points inside the mask and inside the oracle's own China rectangle (lat, lng, WGS-84).
const CHINA_POINTS: Array<[string, number, number]> = [
  ['Shanghai coast', 30.836, 121.842],
  ['Beijing', 39.9042, 116.4074],
  ['Sanya', 18.2528, 109.512],
  ['Urumqi', 43.8256, 87.6168],
  ['Harbin', 45.8038, 126.535],
  ['Lhasa', 29.65, 91.1],
  ['Qingdao', 36.0671, 120.3826],
];

describe('Kartex.transform and gcj02ToGps84', () => {
  it.each(CHINA_POINTS)('%s agrees with an independent GCJ-02 implementation', (_n, lat, lng) => {
    const [gLng, gLat] = coordtransform.wgs84togcj02(lng, lat);
    const [tLat, tLng] = Kartex.transform(lat, lng);
    expect(tLat).toBeCloseTo(gLat, 12);
    expect(tLng).toBeCloseTo(gLng, 12);
    // The offset is hundreds of metres, never zero inside China.
    expect(Math.abs(tLat - lat) + Math.abs(tLng - lng)).toBeGreaterThan(1e-4);

    const [wLng, wLat] = coordtransform.gcj02towgs84(gLng, gLat);
    const [iLat, iLng] = Kartex.gcj02ToGps84(tLat, tLng);
    expect(iLat).toBeCloseTo(wLat, 12);
    expect(iLng).toBeCloseTo(wLng, 12);
    // One correction step comes back within 5 m (about 5e-5 degrees).
    expect(Math.abs(iLat - lat)).toBeLessThan(5e-5);
    expect(Math.abs(iLng - lng)).toBeLessThan(5e-5);
  });

  it('writes into a caller-supplied pair instead of allocating', () => {
    const out: [number, number] = [0, 0];
    expect(Kartex.transform(30.836, 121.842, out)).toBe(out);
    expect(out).toEqual(Kartex.transform(30.836, 121.842));
    expect(Kartex.gcj02ToGps84(out[0], out[1], out)).toBe(out);
  });

  it.each([
    ['open sea east of Shanghai (a "0" cell)', 30.2, 125.2],
    ['Tokyo', 35.68, 139.76],
    ['Hanoi', 21.03, 105.85],
    ['Seoul', 37.57, 126.98],
    ['south of the mask', 2.0, 112.2],
  ])('leaves %s unchanged both ways', (_n, lat, lng) => {
    expect(Kartex.transform(lat, lng)).toEqual([lat, lng]);
    expect(Kartex.gcj02ToGps84(lat, lng)).toEqual([lat, lng]);
  });

  it('exposes the offset polynomials of x = lng − 105, y = lat − 35', () => {
    // At the origin of the polynomials every sine vanishes.
    expect(Kartex.transformLat(0, 0)).toBe(-100);
    expect(Kartex.transformLon(0, 0)).toBe(300);
    expect(Kartex.transformLat(1, 0)).toBeCloseTo(-100 + 2 + 0.2, 12);
  });
});

describe('Kartex.inChina', () => {
  it.each([
    ['row 0, column 78', 3.6, 112.2, true],
    ['3.4 N truncates into row 0', 3.4, 112.2, true],
    ['row 101 is beyond the mask', 54.1, 123.0, false],
    ['west of column 0 by more than a cell', 30.0, 72.4, false],
    ['east of column 123', 47.2, 135.1, false],
    ['Shanghai', 31.23, 121.47, true],
    ['Taipei', 25.03, 121.56, true],
    ['Hong Kong', 22.3, 114.17, true],
    ['Ulaanbaatar', 47.92, 106.92, false],
    ['Pyongyang', 39.03, 125.75, false],
    ['a position the test cannot place counts as inside', Number.NaN, 112.2, true],
  ])('%s', (_n, lat, lng, want) => {
    expect(Kartex.inChina(lat, lng)).toBe(want);
    expect(Kartex.outOfChina(lat, lng)).toBe(!want);
  });

  it('reads column 0 for longitudes 72.5 to 73 E (truncation toward zero)', () => {
    const row = 73; // 40.0–40.5 N
    const c0 = CHINA_MASK[MASK_COLUMNS * row] === '1';
    expect(Kartex.inChina(40.2, 72.7)).toBe(c0);
    expect(Kartex.inChina(40.2, 73.2)).toBe(c0);
  });
});

describe('China mask data', () => {
  it('has 101 x 124 cells of "0" or "1"', () => {
    expect(MASK_ROWS).toBe(101);
    expect(MASK_COLUMNS).toBe(124);
    expect(CHINA_MASK).toHaveLength(12524);
    expect(CHINA_MASK).toMatch(/^[01]+$/);
  });

  // The mask is generated from OpenStreetMap-derived borders (scripts/chinamask). These
  // cells of the fixed rows are marked inside although none of the sources has land in
  // them: open water south of Xiachuan Island (r35c78) and south of Shanwei (r35c85,
  // r35c86). Every other cell of the fixed rows must match.
  const KNOWN_DIFFERENCES = ['r35c78:missing', 'r35c85:missing', 'r35c86:missing'];
  // The generated mask has 4,199 inside cells; a regenerated one must not stray further.
  const COUNT_SHORTFALL = 82;

  it('matches the fixed rows in every cell but the known differences', () => {
    const wrong = referenceMismatches((r, c) => CHINA_MASK[c + MASK_COLUMNS * r] === '1');
    expect(wrong).toEqual(KNOWN_DIFFERENCES);
  });

  it('comes no further from the intended number of inside cells than the known shortfall', () => {
    const count = [...CHINA_MASK].filter((ch) => ch === '1').length;
    expect(Math.abs(count - INSIDE_CELLS)).toBeLessThanOrEqual(COUNT_SHORTFALL);
  });
});
