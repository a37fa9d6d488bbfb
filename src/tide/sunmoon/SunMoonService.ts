/**
 * Sun and moon events of a local calendar day at a position, as epoch milliseconds.
 * Positions handed in are read as GCJ-02 and converted to WGS-84 before use.
 */
import type { LngLat } from '@/infra/geo';
import { Ephemeris } from './Ephemeris';
import { SunMoonTime } from './SunMoonTime';

/** Local midnight of the day of `date`. */
function dayStartOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0);
}

/** 23:59:59 of the day of `date`, local time. */
function dayEndOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** Time-zone offset of `date` in whole hours east of UTC, truncated toward zero (+5:30 gives 5). */
function wholeHourZone(date: Date): number {
  return Math.trunc(-date.getTimezoneOffset() / 60);
}

export const SunMoonService = {
  /**
   * The `Ephemeris` of the local calendar day of `date` (any time of that day) at `position`
   * (GCJ-02, degrees); computed at the call, the promise only hands the result on.
   */
  getSunAndMoonDataAsync(date: Date, position: LngLat): Promise<Ephemeris> {
    try {
      return Promise.resolve(SunMoonService.getSunMoonData(date, position));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },

  /** The `Ephemeris` of the local calendar day of `date`. */
  getSunMoonData(date: Date, position: LngLat): Ephemeris {
    if (Number.isNaN(date.getTime())) throw new RangeError('SunMoonService: invalid date');
    return SunMoonService._getSunMoonData(date, dayStartOf(date), dayEndOf(date), position);
  },

  /**
   * The worker: events of the day of `date` at the position, each kept only when it lies within
   * the day from `dayStart` to `dayEnd`. A sunrise or sunset must lie strictly inside; a moonrise
   * or moonset may fall on `dayStart` itself (local midnight).
   */
  _getSunMoonData(date: Date, dayStart: Date, dayEnd: Date, position: LngLat): Ephemeris {
    const wgs = position.convert2Gps();
    const r = SunMoonTime.getSunMoonTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      wgs.lng,
      wgs.lat,
      wholeHourZone(date),
    );
    const s = dayStart.getTime();
    const e = dayEnd.getTime();
    let sunrise = SunMoonService.formatSunMoonTime(date, r.rise[0]);
    let sunset = SunMoonService.formatSunMoonTime(date, r.set[0]);
    let moonrise = SunMoonService.formatSunMoonTime(date, r.moonrise);
    let moonset = SunMoonService.formatSunMoonTime(date, r.moonset ?? -2);
    if (!(s < sunrise && sunrise < e)) sunrise = 0;
    if (!(s < sunset && sunset < e)) sunset = 0;
    if (moonrise < 1 || moonrise < s || moonrise >= e) moonrise = 0;
    if (moonset < 1 || moonset < s || moonset >= e) moonset = 0;
    return new Ephemeris(sunrise, sunset, moonrise, moonset);
  },

  /**
   * Epoch milliseconds of `hours` (local decimal hours, 0 = midnight) on the local date of
   * `date`, floored to the minute; 0 for a negative value. Hours past 24 carry into the next day.
   */
  formatSunMoonTime(date: Date, hours: number): number {
    if (Number.isNaN(hours) || Number.isNaN(date.getTime())) {
      throw new RangeError(`SunMoonService.formatSunMoonTime: not a time: ${String(date)}, ${hours} h`);
    }
    if (hours < 0) return 0;
    const h = Math.ceil(hours);
    const m = Math.floor((hours - h) * 60); // zero or negative; the Date carries it back
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m, 0, 0).getTime();
  },
} as const;
