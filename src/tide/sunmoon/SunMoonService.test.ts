/*
 * Checks how decimal hours from the calculator become the epoch times of an Ephemeris, and which
 * events are dropped as outside the day. Some tests replace SunMoonTime.getSunMoonTime with
 * made-up hours, some only watch its arguments while it runs, and others use the real calculation
 * throughout. The spies sit on shared classes and on Date.prototype, so they are undone after each
 * test. Expected times are local, and several of them hold only when the tests run at UTC+8.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LngLat } from '@/infra/geo';
import { SunMoonService } from './SunMoonService';
import { SunMoonTime } from './SunMoonTime';
import { Ephemeris } from './Ephemeris';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes the month from 1, unlike the Date constructor: at(2025, 6, 10) and new Date(2025, 5, 10)
 * are the same midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
const SHANGHAI = new LngLat(121.842, 30.836);

/** A made-up result of the calculator, in local decimal hours. */
function fakeTimes(values: { rise: number; set: number; moonrise: number; moonset: number | null }) {
  // The second entries of rise and set lie 0.4 hours, or 24 minutes, away from the first, so a
  // service that read the wrong entry would give a visibly different time.
  const r = new SunMoonTime();
  r.rise = [values.rise, values.rise - 0.4];
  r.set = [values.set, values.set + 0.4];
  r.moonrise = values.moonrise;
  r.moonset = values.moonset;
  return vi.spyOn(SunMoonTime, 'getSunMoonTime').mockReturnValue(r);
}

describe('SunMoonService.formatSunMoonTime', () => {
  // The odd time of day must not reach the result: 6.5 gives exactly 06:30:00.
  const day = new Date(2025, 5, 10, 15, 45, 12);
  // Formatting alone does not limit the result to the day, so 24 becomes midnight of 11 June. The
  // negative marks -1 and -2 both become 0.
  it.each([
    [6.5, at(2025, 6, 10, 6, 30)],
    [0, at(2025, 6, 10, 0, 0)],
    [6, at(2025, 6, 10, 6, 0)],
    [6.99999, at(2025, 6, 10, 6, 59)], // floored to the minute
    [23.999, at(2025, 6, 10, 23, 59)],
    [24, at(2025, 6, 11, 0, 0)],
    [-1, 0],
    [-2, 0],
  ])('%d h is %i', (hours, ms) => {
    expect(SunMoonService.formatSunMoonTime(day, hours)).toBe(ms);
  });

  it('rejects a time that is not a number', () => {
    expect(() => SunMoonService.formatSunMoonTime(day, Number.NaN)).toThrow(RangeError);
    expect(() => SunMoonService.formatSunMoonTime(new Date(Number.NaN), 6)).toThrow(RangeError);
  });
});

describe('Ephemeris.getHhMmFormat', () => {
  it.each([
    [at(2025, 6, 10, 6, 5), '06:05'],
    [at(2025, 6, 10, 23, 59), '23:59'],
    [at(2025, 6, 10, 0, 0), '00:00'],
  ])('%i reads %s', (ms, text) => {
    expect(Ephemeris.getHhMmFormat(ms)).toBe(text);
  });
});

describe('SunMoonService day filter', () => {
  const noon = new Date(2025, 5, 10, 12, 0);
  // Hour 0 is used for both rises to show the difference: the sunrise is dropped and the moonrise
  // kept. 23.99 hours are 1439.4 minutes, floored to 23:59.
  it('keeps 23:59 and a moon event at 00:00, drops a sun event at 00:00 and anything at 24:00', () => {
    fakeTimes({ rise: 0, set: 23.99, moonrise: 0, moonset: 24 });
    const e = SunMoonService.getSunMoonData(noon, SHANGHAI);
    expect(e.sunrise).toBe(0);
    expect(e.sunset).toBe(at(2025, 6, 10, 23, 59));
    expect(e.moonrise).toBe(at(2025, 6, 10, 0, 0));
    expect(e.moonset).toBe(0);
  });

  it('drops missing events and a sunset at 24:00', () => {
    fakeTimes({ rise: -2, set: 24, moonrise: -1, moonset: 5.25 });
    const e = SunMoonService.getSunMoonData(noon, SHANGHAI);
    expect([e.sunrise, e.sunset, e.moonrise, e.moonset]).toEqual([0, 0, 0, at(2025, 6, 10, 5, 15)]);
  });

  it('treats a moonset never computed as missing', () => {
    fakeTimes({ rise: 5, set: 19, moonrise: 7.5, moonset: null });
    const e = SunMoonService.getSunMoonData(noon, SHANGHAI);
    expect(e.moonset).toBe(0);
    expect(e.moonrise).toBe(at(2025, 6, 10, 7, 30));
  });
});

describe('SunMoonService.getSunMoonData', () => {
  it('converts the position from GCJ-02 and passes the zone in whole hours', () => {
    const spy = vi.spyOn(SunMoonTime, 'getSunMoonTime');
    const gcj = new LngLat(121.5, 31.2);
    const wgs = gcj.convert2Gps();
    SunMoonService.getSunMoonData(new Date(2025, 0, 31, 23, 59), gcj);
    // January is passed as 1, and 23:59 on the last day of the month must not slip into February.
    expect(spy).toHaveBeenCalledWith(2025, 1, 31, wgs.lng, wgs.lat, 8);
    // Makes sure the conversion really moves this point; otherwise the check above would pass
    // without any conversion.
    expect(wgs.lng).not.toBe(gcj.lng);
  });

  // Offsets are negative east of UTC. Part hours are cut towards zero: 210 minutes is -3.5 hours
  // and gives -3, where rounding down would give -4.
  it.each([
    [-330, 5], // +5:30
    [-345, 5], // +5:45
    [210, -3], // -3:30
    [-480, 8],
  ])('uses a zone offset of %i minutes as %i hours', (offsetMinutes, zone) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offsetMinutes);
    const spy = vi.spyOn(SunMoonTime, 'getSunMoonTime');
    SunMoonService.getSunMoonData(new Date(2025, 2, 1, 8), SHANGHAI);
    expect(spy.mock.calls[0]?.[5]).toBe(zone);
  });

  it('gives the same day for any time of it', () => {
    const a = SunMoonService.getSunMoonData(new Date(2025, 3, 5, 0, 0), SHANGHAI);
    const b = SunMoonService.getSunMoonData(new Date(2025, 3, 5, 23, 59, 59), SHANGHAI);
    expect(b).toEqual(a);
    expect(a.sunrise).toBeGreaterThan(at(2025, 4, 5, 5));
    expect(a.sunset).toBeLessThan(at(2025, 4, 5, 19));
  });

  it('gives no sunrise or sunset where the sun stays up all day', () => {
    const e = SunMoonService.getSunMoonData(new Date(2025, 5, 21), new LngLat(20, 75));
    expect(e.sunrise).toBe(0);
    expect(e.sunset).toBe(0);
  });

  it('rejects an invalid date', () => {
    expect(() => SunMoonService.getSunMoonData(new Date(Number.NaN), SHANGHAI)).toThrow(RangeError);
  });

  it('answers the same through the promise', async () => {
    const day = new Date(2025, 7, 1);
    await expect(SunMoonService.getSunAndMoonDataAsync(day, SHANGHAI)).resolves.toEqual(
      SunMoonService.getSunMoonData(day, SHANGHAI),
    );
    // The error must arrive as a rejected promise; a synchronous throw would fail here before the
    // expectation is set up.
    await expect(SunMoonService.getSunAndMoonDataAsync(new Date(Number.NaN), SHANGHAI)).rejects.toThrow(
      RangeError,
    );
  });

  it('keeps a moonrise on a day the moon does not set, with no moonset', () => {
    // Find such a day in a year at the point; about one day in a month has it.
    let found = false;
    for (let i = 0; i < 366 && !found; i++) {
      const day = new Date(2025, 0, 1 + i);
      // The calculator is called directly with the converted position and zone 8, so that it
      // describes the same local day as the service call below.
      const wgs = SHANGHAI.convert2Gps();
      const r = SunMoonTime.getSunMoonTime(
        day.getFullYear(),
        day.getMonth() + 1,
        day.getDate(),
        wgs.lng,
        wgs.lat,
        8,
      );
      // Here -1 marks a day without a moonset, and other days are skipped.
      if (r.moonset !== -1) continue;
      found = true;
      expect(r.moonrise).toBeGreaterThan(0);
      const e = SunMoonService.getSunMoonData(day, SHANGHAI);
      expect(e.moonset).toBe(0);
      expect(e.moonrise).toBeGreaterThanOrEqual(day.getTime());
      expect(e.moonrise).toBeLessThan(day.getTime() + 86_400_000);
    }
    // Without this, a year with no such day would pass with nothing checked.
    expect(found).toBe(true);
  });
});
