/**
 * Sunrise, sunset, civil twilight, moonrise and moonset of one local calendar day.
 *
 * Low-precision positions of the sun and the moon (the MiniSun and MiniMoon series of
 * Montenbruck and Pfleger, "Astronomy on the Personal Computer"), the altitude of either body
 * at a given hour, and a scan of the day in two-hour steps that fits a parabola through three
 * altitudes to find where the altitude crosses a threshold.
 *
 * Every event is in local decimal hours of the day (0 = local midnight of the zone handed in).
 * Missing events: -1 when that event is missing while its partner occurs, -2 when neither occurs.
 */

/** Degrees to radians, as the series were tuned with it. */
const RAD = 0.0174532925;
const TWO_PI = 6.283185307;

/** Altitude thresholds as sines: sun's upper limb with refraction, civil twilight, moon's centre. */
const SIN_SUN_HORIZON = Math.sin(-0.833 * RAD);
const SIN_CIVIL_TWILIGHT = Math.sin(-6 * RAD);
const SIN_MOON_HORIZON = Math.sin((8 / 60) * RAD);

/** Body numbers of `sinAlt`: 1 is the moon, any other value the sun. */
const MOON = 1;
const SUN = 2;

/** x - floor(x), in [0, 1), written as the series' original does. */
function frac(x: number): number {
  let a = x - Math.ceil(x);
  if (a < 0) a += 1;
  return a;
}

/** Right ascension in hours and declination in degrees of a unit vector (x, y, z) in equatorial axes. */
function raDec(x: number, y: number, z: number): [number, number] {
  const rho = Math.sqrt(1 - z * z);
  const dec = 57.29577951471995 * Math.atan(z / rho);
  let ra = 7.639437268629327 * Math.atan(y / (x + rho));
  if (ra < 0) ra += 24;
  return [ra, dec];
}

interface ScanResult {
  rise: number;
  set: number;
}

export class SunMoonTime {
  /** Moonrise in local hours; -1 when the moon sets but does not rise that day, -2 when neither. */
  moonrise = 0;
  /** Moonset in local hours; -1 when the moon rises but does not set, -2 when neither; null until computed. */
  moonset: number | null = null;
  /** [sunrise, beginning of civil twilight] in local hours, -1/-2 for missing events. */
  rise: [number, number] = [0, 0];
  /** [sunset, end of civil twilight] in local hours, -1/-2 for missing events. */
  set: [number, number] = [0, 0];

  /**
   * The events of the local date year-month-day (month 1-12) at longitude (east positive) and
   * latitude in degrees, for a time zone in hours east of UTC.
   */
  static getSunMoonTime(
    year: number,
    month: number,
    day: number,
    longitude: number,
    latitude: number,
    timeZone: number,
  ): SunMoonTime {
    for (const [name, v] of [
      ['year', year],
      ['month', month],
      ['day', day],
      ['longitude', longitude],
      ['latitude', latitude],
      ['timeZone', timeZone],
    ] as const) {
      if (!Number.isFinite(v)) throw new RangeError(`SunMoonTime: ${name} is not a finite number: ${v}`);
    }
    const result = new SunMoonTime();
    const m = SunMoonTime.mjd(day, month, year);
    SunMoonTime.findSunAndTwiEventsForDate(result, m, timeZone, longitude, latitude);
    SunMoonTime.findMoonriseSet(result, m, timeZone, longitude, latitude);
    return result;
  }

  /**
   * Modified Julian day of the date at 0 h; dates up to 1582-10-04 are read as Julian calendar
   * dates (Montenbruck and Pfleger's correction -2 + floor((year + 4716) / 4) - 1179 for them).
   */
  static mjd(day: number, month: number, year: number): number {
    if (month < 3) {
      year -= 1;
      month += 12;
    }
    let b: number;
    if (10000 * year + 100 * month + day <= 15821004.1) {
      b = -2 + Math.floor((year + 4716) / 4) - 1179;
    } else {
      b = Math.floor(year / 400) - Math.floor(year / 100) + Math.floor(year / 4);
    }
    return 365 * year - 679004 + b + Math.floor(30.6001 * (month + 1)) + day;
  }

  /** Fills `rise` and `set`: index 0 sunrise/sunset, index 1 civil twilight. */
  static findSunAndTwiEventsForDate(
    target: SunMoonTime,
    mjd: number,
    timeZone: number,
    longitude: number,
    latitude: number,
  ): void {
    const sun = SunMoonTime.scan(SUN, SIN_SUN_HORIZON, mjd, timeZone, longitude, latitude);
    const twilight = SunMoonTime.scan(SUN, SIN_CIVIL_TWILIGHT, mjd, timeZone, longitude, latitude);
    target.rise = [sun.rise, twilight.rise];
    target.set = [sun.set, twilight.set];
  }

  /** Fills `moonrise` and `moonset`. */
  static findMoonriseSet(
    target: SunMoonTime,
    mjd: number,
    timeZone: number,
    longitude: number,
    latitude: number,
  ): void {
    const moon = SunMoonTime.scan(MOON, SIN_MOON_HORIZON, mjd, timeZone, longitude, latitude);
    target.moonrise = moon.rise;
    target.moonset = moon.set;
  }

  /**
   * The event scan for one threshold h0 (a sine of an altitude), in two-hour steps from local
   * midnight. Only single crossings in a step set the found flags; a step with two crossings
   * writes both times but leaves the flags, so the scan goes on.
   */
  private static scan(
    body: number,
    h0: number,
    mjd: number,
    timeZone: number,
    longitude: number,
    latitude: number,
  ): ScanResult {
    const sinLat = Math.sin(latitude * RAD);
    const cosLat = Math.cos(latitude * RAD);
    const d0 = mjd - timeZone / 24;
    let ym = SunMoonTime.sinAlt(body, d0, 0, longitude, cosLat, sinLat) - h0;
    let riseFound = false;
    let setFound = false;
    let riseTime = 0;
    let setTime = 0;
    let hour = 1;
    while (hour < 25 && !(riseFound && setFound)) {
      const yz = SunMoonTime.sinAlt(body, d0, hour, longitude, cosLat, sinLat) - h0;
      const yp = SunMoonTime.sinAlt(body, d0, hour + 1, longitude, cosLat, sinLat) - h0;
      const [nz, z1, z2, , ye] = SunMoonTime.quad(ym, yz, yp);
      if (nz === 1) {
        if (ym < 0) {
          riseTime = hour + z1;
          riseFound = true;
        } else {
          setTime = hour + z1;
          setFound = true;
        }
      } else if (nz === 2) {
        if (ye < 0) {
          riseTime = hour + z2;
          setTime = hour + z1;
        } else {
          riseTime = hour + z1;
          setTime = hour + z2;
        }
      }
      ym = yp;
      hour += 2;
    }
    if (riseFound || setFound) {
      return { rise: riseFound ? riseTime : -1, set: setFound ? setTime : -1 };
    }
    return { rise: -2, set: -2 };
  }

  /** Sine of the altitude of the moon (body 1) or the sun (other) at mjd0 + hour / 24. */
  static sinAlt(
    body: number,
    mjd0: number,
    hour: number,
    longitude: number,
    cosLat: number,
    sinLat: number,
  ): number {
    const mjd = mjd0 + hour / 24;
    const t = (mjd - 51544.5) / 36525;
    const [ra, dec] = body === MOON ? SunMoonTime.minimoon(t) : SunMoonTime.minisun(t);
    const tau = 15 * (SunMoonTime.lmst(mjd, longitude) - ra);
    return sinLat * Math.sin(dec * RAD) + cosLat * Math.cos(dec * RAD) * Math.cos(tau * RAD);
  }

  /**
   * Parabola through (-1, ym), (0, yz), (1, yp): [number of roots in [-1, 1], z1, z2, x of the
   * extremum, y of the extremum]. With one root inside, z1 is that root.
   */
  static quad(ym: number, yz: number, yp: number): [number, number, number, number, number] {
    const a = 0.5 * (ym + yp) - yz;
    const b = 0.5 * (yp - ym);
    const c = yz;
    const xe = -b / (2 * a);
    const ye = (a * xe + b) * xe + c;
    const dis = b * b - 4 * a * c;
    let nz = 0;
    let z1 = 0;
    let z2 = 0;
    if (dis > 0) {
      const dx = (0.5 * Math.sqrt(dis)) / Math.abs(a);
      z1 = xe - dx;
      z2 = xe + dx;
      if (Math.abs(z1) <= 1) nz += 1;
      if (Math.abs(z2) <= 1) nz += 1;
      if (z1 < -1) z1 = z2;
    }
    return [nz, z1, z2, xe, ye];
  }

  /** Sun's [right ascension in hours, declination in degrees]; t in Julian centuries from J2000. */
  static minisun(t: number): [number, number] {
    const m = TWO_PI * frac(0.993133 + 99.997361 * t);
    const dl = 6893 * Math.sin(m) + 72 * Math.sin(2 * m);
    const l = TWO_PI * frac(0.7859453 + m / TWO_PI + (6191.2 * t + dl) / 1296000);
    const sl = Math.sin(l);
    return raDec(Math.cos(l), 0.91748 * sl, 0.39778 * sl);
  }

  /** Moon's [right ascension in hours, declination in degrees]; t in Julian centuries from J2000. */
  static minimoon(t: number): [number, number] {
    const l0 = frac(0.606433 + 1336.855225 * t);
    const l = TWO_PI * frac(0.374897 + 1325.55241 * t);
    const ls = TWO_PI * frac(0.993133 + 99.997361 * t);
    const d = TWO_PI * frac(0.827361 + 1236.853086 * t);
    const f = TWO_PI * frac(0.259086 + 1342.227825 * t);
    const sin = Math.sin;
    const dL =
      22640 * sin(l) -
      4586 * sin(l - 2 * d) +
      2370 * sin(2 * d) +
      769 * sin(2 * l) -
      668 * sin(ls) -
      412 * sin(2 * f) -
      212 * sin(2 * l - 2 * d) -
      206 * sin(l + ls - 2 * d) +
      192 * sin(l + 2 * d) -
      165 * sin(ls - 2 * d) -
      125 * sin(d) -
      110 * sin(l + ls) +
      148 * sin(l - ls) -
      55 * sin(2 * f - 2 * d);
    const s = f + (dL + 412 * sin(2 * f) + 541 * sin(ls)) / 206264.8062;
    const h = f - 2 * d;
    const n =
      -526 * sin(h) +
      44 * sin(l + h) -
      31 * sin(h - l) -
      23 * sin(ls + h) +
      11 * sin(h - ls) -
      25 * sin(f - 2 * l) +
      21 * sin(f - l);
    const lMoon = TWO_PI * frac(l0 + dL / 1296000);
    const bMoon = (18520 * sin(s) + n) / 206264.8062;
    const cb = Math.cos(bMoon);
    const x = cb * Math.cos(lMoon);
    const v = cb * Math.sin(lMoon);
    const w = Math.sin(bMoon);
    return raDec(x, 0.91748 * v - 0.39778 * w, 0.39778 * v + 0.91748 * w);
  }

  /** Local mean sidereal time in hours at mjd and east longitude in degrees. */
  static lmst(mjd: number, longitude: number): number {
    const d = mjd - 51544.5;
    const t = d / 36525;
    let lst = SunMoonTime.range(
      280.46061837 + 360.98564736629 * d + 0.000387933 * t * t - (t * t * t) / 38710000,
    );
    lst = lst / 15 + longitude / 15;
    if (lst >= 24) lst -= 24;
    return lst;
  }

  /** An angle in degrees brought into [0, 360). */
  static range(x: number): number {
    const b = x / 360;
    const a = 360 * (b - SunMoonTime.ipart(b));
    return a < 0 ? a + 360 : a;
  }

  /** Integer part, truncated toward zero. */
  static ipart(x: number): number {
    return x > 0 ? Math.floor(x) : Math.ceil(x);
  }
}
