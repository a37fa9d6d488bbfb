/*
 * Checks the tide engine from the calendar up: day numbers, then the mean longitudes and nodal
 * corrections computed from a day number, then heights built from both. Nearly all cases read one
 * shared engine whose fifteen constants are equal, so they rely on its calls leaving those
 * constants unchanged. Pinned numbers fix the absolute results, while the remaining checks compare
 * one route through the engine with another, such as `tide` against `ptide` plus `inferMinor`.
 */
import { describe, expect, it } from 'vitest';
import { Complex, CONSTITUENTS, NODAL_SLOT, POINT_CONSTITUENTS, TideUtil } from './TideUtil';

/**
 * Real part 0.1 and imaginary part 0.05 for each constituent; the second argument is the datum.
 */
const uniform = () => new TideUtil(new Complex(new Array(15).fill(0.1), new Array(15).fill(0.05)), 0);
const engine = uniform();

describe('mjd', () => {
  it.each([
    [1, 1, 2000, 51544],
    [1, 1, 1992, 48622],
    [1, 3, 2000, 51604], // 29 February 2000 is counted
    [1, 3, 2100, 88128], // 2100 is no leap year
    [31, 12, 2030, 62866],
  ])('%i.%i.%i is day %i', (d, m, y, want) => {
    expect(engine.mjd(d, m, y)).toBe(want);
  });

  it('counts 365 or 366 days a year', () => {
    expect(engine.mjd(1, 1, 2025) - engine.mjd(1, 1, 2024)).toBe(366);
    expect(engine.mjd(1, 1, 2026) - engine.mjd(1, 1, 2025)).toBe(365);
  });
});

describe('astrol', () => {
  it('gives the mean longitudes at its epoch', () => {
    const [s, h, p, N] = engine.astrol(51544.4993);
    expect(s).toBeCloseTo(218.3164, 9);
    expect(h).toBeCloseTo(280.4661, 9);
    expect(p).toBeCloseTo(83.3535, 9);
    expect(N).toBeCloseTo(125.0445, 9);
  });

  it('reduces negative and large angles into [0, 360)', () => {
    // Twenty days before the epoch the first angle is 218.3164 − 263.5279 = −45.2115, which has to
    // come back as 314.7885.
    expect(engine.astrol(51544.4993 - 20)[0]).toBeCloseTo(314.7884704, 7);
    for (const t of [0, 20000, 48622.25, 61041.9, 90000]) {
      for (const a of engine.astrol(t)) {
        expect(a).toBeGreaterThanOrEqual(0);
        expect(a).toBeLessThan(360);
      }
    }
  });
});

describe('nodal corrections', () => {
  it('gives m8 and 2mk3 no correction at any instant', () => {
    const none = CONSTITUENTS.map((_, i) => i).filter((i) => NODAL_SLOT[i] === 0);
    expect(none.map((i) => CONSTITUENTS[i])).toEqual(['m8', '2mk3']);
    for (const t of [48622, 55000.3, 61041, 66000.7]) {
      const nv = engine.getNodal(t);
      for (const i of none) expect([nv.pf[i], nv.pu[i]]).toEqual([1, 0]);
    }
  });

  it('keeps the quirks of the lines (0.188/0.189 of 8 to 11, f41 = 1, u46 = u30)', () => {
    const t = 61041;
    // `astrol` answers in degrees, as does `u`, hence the conversions on both sides of the
    // trigonometry.
    const N = (engine.astrol(t)[3] * Math.PI) / 180;
    const a = engine.arguments(t);
    // The factor uses 0.188 and the angle 0.189; sharing one coefficient between them would miss
    // these tolerances.
    expect(a.f[9]).toBeCloseTo(Math.hypot(1 + 0.188 * Math.cos(N), 0.188 * Math.sin(N)), 12);
    expect(a.u[9]).toBeCloseTo(
      (Math.atan((0.189 * Math.sin(N)) / (1 + 0.189 * Math.cos(N))) * 180) / Math.PI,
      9,
    );
    expect(a.f[41]).toBe(1);
    expect(a.u[41]).toBeCloseTo(1.5 * a.u[30]!, 12);
    expect(a.f[46]).toBeCloseTo(a.f[30]! ** 2, 12);
    expect(a.u[46]).toBe(a.u[30]);
    expect(a.f[50]).toBeCloseTo(a.f[30]! ** 3, 12);
    // Slot 0 holds a factor of 0, not a neutral 1, so `getNodal` has to supply 1 and 0 itself for
    // constituents mapped there.
    expect([a.f[0], a.u[0]]).toEqual([0, 0]);
  });

  it('takes the angle of each constituent from its line, in radians', () => {
    const t = 58000.5;
    const a = engine.arguments(t);
    const nv = engine.getNodal(t);
    const k1 = CONSTITUENTS.indexOf('k1');
    // The factor is passed on unchanged, hence the exact comparison; only the angle changes unit.
    expect(nv.pf[k1]).toBe(a.f[19]);
    expect(nv.pu[k1]).toBeCloseTo((a.u[19]! * Math.PI) / 180, 12);
  });
});

describe('ptide and inferMinor', () => {
  // Values of independent origin for re = 0.1 and im = 0.05 on all fifteen constituents.
  it('match the reference values at 2026-01-01 00:00 UTC', () => {
    const t = engine.mjd(1, 1, 2026);
    expect(engine.ptide(engine.hc, engine.defCid(POINT_CONSTITUENTS), t)).toBeCloseTo(0.15682, 5);
    expect(engine.inferMinor(engine.hc, POINT_CONSTITUENTS, t)).toBeCloseTo(-0.0643, 5);
    // `tide` takes year, month, day, whereas `mjd` takes day, month, year. The expected height is
    // 0.09252.
    expect(engine.tide(2026, 1, 1, 0, 0)).toBeCloseTo(0.15682 - 0.0643, 5);
  });

  it('gives exactly 0 for constants that are all zero', () => {
    // The nonzero datum would show up here if it leaked into the height. `toBe` also tells −0 from
    // 0.
    const zero = new TideUtil(new Complex(), 3.5);
    for (const [h, m] of [
      [0, 0],
      [7, 13],
      [23, 59],
    ])
      expect(zero.tide(2027, 6, 15, h!, m!)).toBe(0);
  });

  it('never adds the datum', () => {
    const withDatum = new TideUtil(engine.hc, 4.2);
    expect(withDatum.tide(2026, 5, 2, 3, 4)).toBe(engine.tide(2026, 5, 2, 3, 4));
    expect(withDatum.datum).toBe(4.2);
  });

  it('infers nothing without all six counted majors', () => {
    // A name that matches nothing drops n2, leaving five counted majors: the result is 0, not a
    // partial sum.
    const names = POINT_CONSTITUENTS.map((n) => (n === 'n2' ? 'xx' : n));
    expect(engine.inferMinor(engine.hc, names, 61041.3)).toBe(0);
    // p1 and k2 are collected but not counted
    const noP1 = POINT_CONSTITUENTS.map((n) => (n === 'p1' ? 'xx' : n));
    expect(engine.inferMinor(engine.hc, noP1, 61041.3)).not.toBe(0);
  });

  it('masks 2n2, the one minor among the point constituents', () => {
    // Renaming 2n2 unmasks its inferred minor, which then adds to the height.
    const t = 61041.3;
    const names = POINT_CONSTITUENTS.map((n) => (n === '2n2' ? 'XX' : n));
    const a = engine.inferMinor(engine.hc, POINT_CONSTITUENTS, t);
    const b = engine.inferMinor(engine.hc, names, t);
    expect(b).not.toBeCloseTo(a, 6);
    // the mask compares lower-cased names, the majors exact ones
    const upper2n2 = POINT_CONSTITUENTS.map((n) => (n === '2n2' ? '2N2' : n));
    expect(engine.inferMinor(engine.hc, upper2n2, t)).toBe(a);
    // Upper-cased names match no major, so the count stays short of six.
    expect(
      engine.inferMinor(
        engine.hc,
        POINT_CONSTITUENTS.map((n) => n.toUpperCase()),
        t,
      ),
    ).toBe(0);
  });

  it('accepts fractional hours and minutes as the same instant', () => {
    expect(engine.tide(2026, 3, 4, 6.5, 0)).toBeCloseTo(engine.tide(2026, 3, 4, 6, 30), 12);
  });
});

describe('phasors', () => {
  it('sum to the literal height', () => {
    // Both buffers are reused for all four instants, so `phasors` must overwrite their entries;
    // adding to them would break the second pass.
    const re = new Float64Array(33);
    const im = new Float64Array(33);
    for (const t of [48622, 55555.123, 61041.75, 64000.01]) {
      engine.phasors(t, re, im);
      const want =
        engine.ptide(engine.hc, engine.defCid(POINT_CONSTITUENTS), t) +
        engine.inferMinor(engine.hc, POINT_CONSTITUENTS, t);
      // The real parts alone add up to the height, inferred minors included.
      expect(re.reduce((a, b) => a + b, 0)).toBeCloseTo(want, 12);
    }
  });
});
