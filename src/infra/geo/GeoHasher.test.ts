/*
 * Compares the geohash codec with the ngeohash library over generated positions, then pins down
 * the cases such a comparison leaves out: midpoints, range ends and rejected input. Argument order
 * matters throughout, since the codec takes longitude first and ngeohash latitude first.
 */
import { describe, expect, it } from 'vitest';
import ngeohash from 'ngeohash';
import { GeoHasher } from './GeoHasher';
import { ArgumentError } from './errors';

const g = new GeoHasher();

// Deterministic pseudo-random positions over the whole globe. The factors keep them off
// the dyadic grid, where the two libraries' midpoint rules (>= here, > there) would differ.
function positions(n: number): Array<[number, number]> {
  let s = 12345;
  // `Math.imul` keeps the low 32 bits that a plain product would lose to rounding; `>>> 0` makes
  // the state unsigned, so the quotient lies in [0, 1).
  const rnd = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
  return Array.from({ length: n }, () => [rnd() * 359.9999 - 179.99991, rnd() * 179.9999 - 89.99993]);
}

describe('GeoHasher.encode', () => {
  it('agrees with an independent geohash implementation at every precision', () => {
    for (const [lng, lat] of positions(300)) {
      // A character holds five bits, so odd and even lengths end on different axes; both kinds are
      // covered.
      for (const p of [1, 2, 5, 7, 9, 12, 13]) {
        expect(g.encode(lng, lat, p)).toBe(ngeohash.encode(lat, lng, p));
      }
    }
  });

  it('gives exactly `precision` characters, each a prefix of the longer ones', () => {
    const h13 = g.encode(121.842, 30.836, 13);
    expect(h13).toHaveLength(13);
    for (const p of [1, 5, 12]) expect(g.encode(121.842, 30.836, p)).toBe(h13.slice(0, p));
    expect(g.encode(121.842, 30.836)).toBe(h13.slice(0, 12));
  });

  it('puts a value on a midpoint into the upper half', () => {
    // At (0, 0) the first longitude and latitude bits are 1 and the next three are 0: 11000 is 24,
    // which is "s".
    expect(g.encode(0, 0, 1)).toBe('s');
    expect(g.encode(180, 90, 4)).toBe('zzzz');
    expect(g.encode(-180, -90, 4)).toBe('0000');
  });

  // NaN fails every comparison, so it is caught only because the range test is written as a
  // negated "within range".
  it.each([
    ['longitude 180.0001', 180.0001, 0, RangeError, /Longitude/],
    ['longitude -180.5', -180.5, 0, RangeError, /Longitude/],
    ['latitude -90.5', 0, -90.5, RangeError, /Latitude/],
    ['latitude NaN', 0, Number.NaN, RangeError, /Latitude/],
    ['missing longitude', undefined, 0, ArgumentError, /^Must not be null$/],
    ['missing latitude', 0, null, ArgumentError, /^Must not be null$/],
  ])('rejects %s', (_n, lng, lat, type, message) => {
    const call = () => g.encode(lng as number, lat as number);
    expect(call).toThrow(type);
    expect(call).toThrow(message);
  });

  it.each([0, -1, 2.5])('rejects precision %s', (p) => {
    expect(() => g.encode(1, 1, p)).toThrow(/precision/);
  });
});

describe('GeoHasher.decode', () => {
  it('gives the cell centre [lng, lat], within half a cell of the encoded point', () => {
    for (const [lng, lat] of positions(200)) {
      for (const p of [3, 8, 12]) {
        const h = g.encode(lng, lat, p);
        const [dLng, dLat] = g.decode(h);
        const o = ngeohash.decode_bbox(h); // [minLat, minLon, maxLat, maxLon]
        expect(dLng).toBeCloseTo((o[1] + o[3]) / 2, 12);
        expect(dLat).toBeCloseTo((o[0] + o[2]) / 2, 12);
        // The bound is inclusive because a point may lie on the cell's edge, exactly half a cell
        // from the centre.
        expect(Math.abs(dLng - lng)).toBeLessThanOrEqual((o[3] - o[1]) / 2);
        expect(Math.abs(dLat - lat)).toBeLessThanOrEqual((o[2] - o[0]) / 2);
      }
    }
  });

  // "€" has a char code above 127, past the end of the lookup table, so it is refused by the code
  // check and not by a table entry.
  it.each([
    ['the empty text', '', /geohash/],
    ['a text with "a"', 'wtw3a', /^Invalid character in GeoHash$/],
    ['upper case', 'WTW3', /^Invalid character in GeoHash$/],
    ['a non-ASCII character', 'wtw€', /^Invalid character in GeoHash$/],
    ['a missing text', null, /^Must not be null$/],
  ])('rejects %s', (_n, text, message) => {
    expect(() => g.decode(text as string)).toThrow(ArgumentError);
    expect(() => g.decode(text as string)).toThrow(message);
  });

  it('holds the alphabet both ways', () => {
    expect(g.charToValue.get('z')).toBe(31);
    expect(g.valueToChar.get(10)).toBe('b');
    expect(g.charToValue.has('a')).toBe(false);
  });
});
