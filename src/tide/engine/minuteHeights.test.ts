/*
 * Checks the recurrence-based minute series against `TideUtil.tide`, evaluated afresh for each
 * compared minute. One engine with fixed constants serves both sides, so a difference comes from
 * the stepping between seeds and not from the inputs. The remaining cases cover the early returns,
 * the caller's buffer, all-zero terms, rejected spans and the day number that both paths must form
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { Complex, TideUtil } from './TideUtil';
import { minuteHeights, mjdOfEpochMinute } from './minuteHeights';

// Constants of a strongly mixed, large-range cell, so that nodal drift matters.
const hcA = [1.8, 0.6, 0.55, 0.45, 0.35, 0.18, 0.17, 0.08, 0.05, 0.03, 0.02, 0.09, 0.06, 0.04, 0.02];
/**
 * Imaginary parts, paired by index with `hcA` in `POINT_CONSTITUENTS` order: m2 is 1.8 − 2.4i, an
 * amplitude of 3 m.
 */
const hcB = [-2.4, -0.8, 0.3, 0.35, -0.4, 0.07, -0.2, 0.04, -0.06, 0.02, 0.01, 0.07, -0.04, 0.03, 0.01];
const engine = new TideUtil(new Complex(hcA, hcB), 0);

function literal(epochMinute: number): number {
  const d = new Date(epochMinute * 60_000);
  return engine.tide(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
  );
}

const minuteOf = (iso: string) => Date.parse(iso) / 60_000;

describe('minuteHeights', () => {
  it.each([
    ['a 72-hour series from local midnight', '2026-01-01T16:00:00Z', 4326],
    ['a span across a leap day', '2028-02-27T04:00:00Z', 4326],
    ['a week in 2030', '2030-12-24T16:00:00Z', 7 * 1440 + 6],
    ['a short span', '2024-06-01T00:05:00Z', 17],
  ])('stays within 0.5 mm of the literal routine: %s', (_, iso, count) => {
    const first = minuteOf(iso);
    // 4326 samples give round(4325 / 1440) = 3 stretches, with seeds at offsets 0, 1442, 2883 and
    // 4325; 17 samples use a single stretch.
    const h = minuteHeights(engine, first, count);
    let worst = 0;
    for (let j = 0; j < count; j++) worst = Math.max(worst, Math.abs(h[j]! - literal(first + j)));
    expect(worst).toBeLessThan(0.0005);
    expect(worst).toBeLessThan(1e-6); // in practice far below
  });

  it('stays within 0.5 mm of the literal routine across a whole nodal cycle', () => {
    // a 72-hour series every 4 months from 1990 to 2040, checked at every 13th minute
    let worst = 0;
    for (let m = 0; m < 50 * 12; m += 4) {
      // `Date.UTC` carries months past 11 into later years, so m = 596 falls in September 2039.
      const first = minuteOf(new Date(Date.UTC(1990, m, 1 + (m % 28), 16) - 5 * 60_000).toISOString());
      const h = minuteHeights(engine, first, 4326);
      for (let j = 0; j < 4326; j += 13) worst = Math.max(worst, Math.abs(h[j]! - literal(first + j)));
    }
    expect(worst).toBeLessThan(0.0005);
  });

  it('handles one and zero samples', () => {
    const first = minuteOf('2026-07-01T12:34:00Z');
    expect(minuteHeights(engine, first, 1)[0]).toBeCloseTo(literal(first), 12);
    expect(minuteHeights(engine, first, 0)).toHaveLength(0);
  });

  it('writes into a given buffer from index 0 and leaves the rest', () => {
    const out = new Float64Array(10).fill(7);
    minuteHeights(engine, minuteOf('2026-07-01T00:00:00Z'), 4, out);
    // The last sample is taken straight from the end seed, hence the tight tolerance.
    expect(out[3]).toBeCloseTo(literal(minuteOf('2026-07-01T00:03:00Z')), 12);
    expect(out[4]).toBe(7);
  });

  it('gives zero heights for zero constants', () => {
    const zero = new TideUtil(new Complex(), 0);
    expect([...minuteHeights(zero, minuteOf('2026-07-01T00:00:00Z'), 3000)].every((x) => x === 0)).toBe(true);
  });

  it.each([
    [1.5, 10],
    [0, -1],
    [0, 2.5],
  ])('rejects a bad span (first %s, count %s)', (first, count) => {
    // Count −1 already throws in the default buffer's constructor; the other two reach the
    // function's own check.
    expect(() => minuteHeights(engine, first, count)).toThrow(RangeError);
  });

  it('forms the day number from UTC parts as the literal routine does', () => {
    expect(mjdOfEpochMinute(engine, minuteOf('2000-01-01T00:00:00Z'))).toBe(51544);
    expect(mjdOfEpochMinute(engine, minuteOf('1992-01-01T18:00:00Z'))).toBe(48622.75);
  });
});
