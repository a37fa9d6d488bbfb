/*
 * Checks the day's rise and set calculation from its helpers upward. The calendar and parabola
 * functions are tested on plain numbers. The scan then runs on invented altitude curves, put in by
 * mocking `sinAlt`, so its crossing hours are known in advance. The last group runs the real sun
 * series through `getSunMoonTime`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SunMoonTime } from './SunMoonTime';

/**
 * Must equal the scan's own moon threshold. The mocks add it and the scan subtracts it again, so a
 * curve crosses exactly where `altitude` is zero.
 */
const SIN_MOON_HORIZON = Math.sin((8 / 60) * 0.0174532925);

// The spies sit on the shared class; left in place, they would feed invented altitudes to the
// `getSunMoonTime` tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SunMoonTime.mjd', () => {
  it.each([
    [1, 1, 2000, 51544],
    [17, 11, 1858, 0],
    [15, 10, 1582, -100840], // first Gregorian day
    [4, 10, 1582, -100841], // last Julian day, read in the Julian calendar
    [29, 2, 2024, 60369],
  ])('of %i.%i.%i is %i', (day, month, year, mjd) => {
    expect(SunMoonTime.mjd(day, month, year)).toBe(mjd);
  });
});

describe('SunMoonTime.quad', () => {
  const parabola = (ym: number, yz: number, yp: number) => (x: number) =>
    (0.5 * (ym + yp) - yz) * x * x + 0.5 * (yp - ym) * x + yz;

  // Row (-1, -1, 3) gives a = 2, b = 2 and roots -1.366 and 0.366; the first is below -1, so
  // `quad` moves 0.366 into z1.
  it.each([
    // ym, yz, yp, roots within [-1, 1]
    [-1, 1, -1, 2],
    [-1, 0.5, 1.5, 1],
    [-3, 1, 3, 1],
    [3, 1, -3, 1],
    [3, -1, -1, 1], // outer root below -1: z1 becomes the inner one
    [-1, -1, 3, 1],
    [1, 2, 1, 0], // roots outside [-1, 1]
    [1, -0.1, 1, 2],
    [0.5, 1, 0.5, 0],
  ])('of %d, %d, %d finds %i roots', (ym, yz, yp, nz) => {
    const p = parabola(ym, yz, yp);
    const [n, z1, z2, xe, ye] = SunMoonTime.quad(ym, yz, yp);
    expect(n).toBe(nz);
    if (n >= 1) {
      expect(Math.abs(z1)).toBeLessThanOrEqual(1);
      expect(p(z1)).toBeCloseTo(0, 12);
    }
    if (n === 2) {
      expect(z2).toBeGreaterThan(z1);
      expect(p(z2)).toBeCloseTo(0, 12);
    }
    expect(ye).toBeCloseTo(p(xe), 12);
  });
});

describe('the event scan', () => {
  /** Moon scan over a made-up altitude curve, in hours from local midnight. */
  function scanMoon(altitude: (hour: number) => number): SunMoonTime {
    vi.spyOn(SunMoonTime, 'sinAlt').mockImplementation(
      (_body, _mjd0, hour) => SIN_MOON_HORIZON + altitude(hour),
    );
    const r = new SunMoonTime();
    SunMoonTime.findMoonriseSet(r, 60000, 8, 120, 30);
    return r;
  }
  /** A bump above the horizon from 3 - 1/sqrt2 to 3 + 1/sqrt2 hours, found by one step. */
  const bump = (h: number) => (h >= 2 && h <= 4 ? 0.5 - (h - 3) * (h - 3) : -0.5);

  it('finds a single rise and a single set', () => {
    // The curve jumps to a level 0.1, so the fit is inexact: about 6.14 and 18.63 instead of 6.25
    // and 18.5, hence the wide bounds.
    const r = scanMoon((h) => (h < 6.25 || h > 18.5 ? -0.1 * (h < 12 ? 6.25 - h : h - 18.5) : 0.1));
    expect(r.moonrise).toBeGreaterThan(5);
    expect(r.moonrise).toBeLessThan(7.5);
    expect(r.moonset).toBeGreaterThan(17.5);
    expect(r.moonset).toBeLessThan(19.5);
  });

  // The factor (h + 30) makes the curve a true parabola with its other root far outside the day,
  // so the fit is exact and 10.3 can be checked closely.
  it('gives -1 for the missing partner of a single event', () => {
    const rises = scanMoon((h) => (h - 10.3) * (h + 30) * 1e-3);
    expect(rises.moonrise).toBeCloseTo(10.3, 6);
    expect(rises.moonset).toBe(-1);
    const sets = scanMoon((h) => (10.3 - h) * (h + 30) * 1e-3);
    expect(sets.moonrise).toBe(-1);
    expect(sets.moonset).toBeCloseTo(10.3, 6);
  });

  it('counts a rise and set within one step as no event at all', () => {
    const r = scanMoon(bump);
    expect(r.moonrise).toBe(-2);
    expect(r.moonset).toBe(-2);
  });

  // The double crossing writes a set near 3.71 but raises no flag, so the later single rise
  // replaces the rise time and the set comes out as -1.
  it('keeps the times of a double crossing but reports its set as missing', () => {
    // Up and down around 03:00, then a single rise at 14:00.
    const r = scanMoon((h) => (h <= 4 ? bump(h) : h <= 6 ? -0.5 : (h - 14.3) * (h + 30) * 1e-3));
    expect(r.moonrise).toBeCloseTo(14.3, 6);
    expect(r.moonset).toBe(-1);
    // A single rise at 00:30, then a dip within one step around 07:00, whose rise overwrites it.
    const dip = (h: number) => (h >= 6 && h <= 8 ? (h - 7) * (h - 7) - 0.5 : 0.5);
    const q = scanMoon((h) => (h <= 2 ? (h - 0.5) * (h + 30) * 1e-3 : dip(h)));
    expect(q.moonrise).toBeCloseTo(7 + Math.SQRT1_2, 6);
    expect(q.moonset).toBe(-1);
  });

  // Each step reuses the previous end altitude and computes two more, so a full day would take 1 +
  // 12 * 2 = 25 calls.
  it('stops once both a rise and a set are flagged', () => {
    const spy = vi
      .spyOn(SunMoonTime, 'sinAlt')
      .mockImplementation((_b, _m, h) => SIN_MOON_HORIZON + (h - 0.5) * (3.5 - h) * 1e-3);
    const r = new SunMoonTime();
    SunMoonTime.findMoonriseSet(r, 60000, 8, 120, 30);
    expect(r.moonrise).toBeCloseTo(0.5, 6);
    expect(r.moonset).toBeCloseTo(3.5, 6);
    expect(spy).toHaveBeenCalledTimes(5); // hour 0, then the steps at 1 and 3
  });
});

describe('SunMoonTime.getSunMoonTime', () => {
  it('starts empty', () => {
    const r = new SunMoonTime();
    expect([r.moonrise, r.moonset, r.rise, r.set]).toEqual([0, null, [0, 0], [0, 0]]);
  });

  it('gives -2 for a day without sunrise or sunset in the polar summer and winter', () => {
    const summer = SunMoonTime.getSunMoonTime(2025, 6, 21, 20, 75, 1);
    expect(summer.rise[0]).toBe(-2);
    expect(summer.set[0]).toBe(-2);
    // At latitude 80 the noon sun stands near 90 - 80 - 23.4 = -13.4 degrees, below the twilight
    // threshold of -6, so twilight is missing too.
    const winter = SunMoonTime.getSunMoonTime(2025, 12, 21, 20, 80, 1);
    expect(winter.rise).toEqual([-2, -2]);
    expect(winter.set).toEqual([-2, -2]);
  });

  it('puts civil twilight before sunrise and after sunset', () => {
    const r = SunMoonTime.getSunMoonTime(2025, 3, 20, 121.5, 31.2, 8);
    expect(r.rise[1]).toBeGreaterThan(5.5);
    expect(r.rise[1]).toBeLessThan(r.rise[0]);
    expect(r.set[1]).toBeGreaterThan(r.set[0]);
    // Around the equinox the day lasts about twelve hours.
    expect(r.set[0] - r.rise[0]).toBeGreaterThan(12);
    // The -0.833 degree threshold adds about 0.065 h at each end at this latitude, giving roughly
    // 12.13 h.
    expect(r.set[0] - r.rise[0]).toBeLessThan(12.3);
  });

  // Without the check, NaN altitudes would yield no roots and pass for a day without events (-2).
  it.each([
    ['year', [Number.NaN, 1, 1, 120, 30, 8]],
    ['longitude', [2025, 1, 1, Number.POSITIVE_INFINITY, 30, 8]],
    ['latitude', [2025, 1, 1, 120, Number.NaN, 8]],
    ['timeZone', [2025, 1, 1, 120, 30, Number.NaN]],
  ])('rejects a %s that is not a number', (name, args) => {
    const [y, m, d, lng, lat, zone] = args as [number, number, number, number, number, number];
    expect(() => SunMoonTime.getSunMoonTime(y, m, d, lng, lat, zone)).toThrow(new RegExp(name));
  });
});
