/*
 * Checks how an hour's icon name is put together and how a neighbouring hour's value is found. The
 * name tests run the whole path from sun times through cloud class to precipitation class, while
 * later groups call `getCloud` and `getWeather` alone to pin their thresholds. The sun times come
 * from the real calculation or from a stub passed as the third argument, which allows exact tests
 * at sunrise and sunset. The neighbour tests use a day map from `groupWeatherData`, because
 * crossing midnight means looking up another key of that map.
 */
import { describe, expect, it } from 'vitest';
import { LngLat } from '@/infra/geo';
import { JsonDouble } from '../model/jsonNumbers';
import { hourAt, localS } from '../model/testHours';
import type { WeatherModel } from '../model/weatherModel';
import { groupWeatherData } from './forecastAnswer';
import { WeatherHelper, type SunTimes } from './weatherHelper';

/**
 * Read by the helper as a GCJ-02 point, which it converts before asking for the sun.
 */
const shanghai = new LngLat(121.5, 31.2);
/**
 * `h` may exceed 23: the neighbour tests pass 24 to 26 to get the first hours of the 17th.
 */
const at = (h: number, values = {}) => hourAt(localS(2026, 12, 16, h), values);

describe('icon names', () => {
  // Overcast replaces the sun or moon base, so the rain at 02:00 gives `overcast_moderateRain`
  // with no sign of night. The other cloud classes are appended to the base, and precipitation
  // comes last.
  it.each([
    ['no cloud at noon', 12, { tcdc: 5 }, 'sun'],
    ['no cloud at 23:00', 23, { tcdc: 5 }, 'moon'],
    ['low overcast at noon', 12, { tcdc: 50, lcdc: 85 }, 'overcast'],
    [
      'low overcast with moderate rain at night',
      2,
      { tcdc: 50, lcdc: 85, crain: 1, prate: new JsonDouble(0.5) },
      'overcast_moderateRain',
    ],
    ['a few low clouds at night', 22, { tcdc: 50, lcdc: 20 }, 'moon_partlyCloudy'],
    ['thin clouds in every layer', 12, { tcdc: 50, lcdc: 10, mcdc: 10, hcdc: 10 }, 'sun'],
    [
      'high cloud with light snow',
      10,
      { tcdc: 70, hcdc: 65, csnow: 1, prate: new JsonDouble(0.05) },
      'sun_cloudy_lightSnow',
    ],
    ['hail and rain together', 12, { cicep: 1, crain: 1 }, 'sun_hail'],
  ])('%s gives %s', (_, h, values, name) => {
    // Without a third argument the real sun calculation decides day or night, so the hours in the
    // table lie well away from sunrise and sunset.
    expect(WeatherHelper.getWeatherIconName(at(h, values), shanghai)).toBe(name);
  });

  // The zero time is tested before anything else, so even full cloud cover, which would otherwise
  // read overcast, gives an empty name.
  it('an hour at time 0 has no icon', () => {
    expect(WeatherHelper.getWeatherIconName(hourAt(0, { tcdc: 100, lcdc: 100 }), shanghai)).toBe('');
  });

  // Day is the half-open span from sunrise to sunset. With 07:00 and 17:00 fixed by the stub, one
  // second earlier flips the result at either end.
  it('sunset itself is night and sunrise itself is day', () => {
    const rise = localS(2026, 12, 16, 7) * 1000;
    const set = localS(2026, 12, 16, 17) * 1000;
    const sun: SunTimes = () => ({ sunriseMs: rise, sunsetMs: set });
    const icon = (ms: number) => WeatherHelper.getWeatherIconName(hourAt(ms / 1000), shanghai, sun);
    expect([icon(rise - 1000), icon(rise), icon(set - 1000), icon(set)]).toEqual([
      'moon',
      'sun',
      'sun',
      'moon',
    ]);
  });

  // In UTC+8, 01:00 on the 16th is still 17:00 UTC on the 15th, so a day taken in UTC would fail
  // here. The stub records its arguments, and the icon name itself is ignored.
  it("asks for the sun at the point converted to WGS-84, on the hour's local day", () => {
    const seen: [string, number, number][] = [];
    const sun: SunTimes = (d, wgs) => {
      seen.push([d.toDateString(), wgs.lng, wgs.lat]);
      return { sunriseMs: 0, sunsetMs: 0 };
    };
    WeatherHelper.getWeatherIconName(at(1), shanghai, sun);
    const wgs = shanghai.convert2Gps();
    // `Date` counts months from 0, so 11 is December, while `localS` is given 12.
    expect(seen).toEqual([[new Date(2026, 11, 16).toDateString(), wgs.lng, wgs.lat]]);
    // Makes sure the conversion really moves the point; otherwise the check above would also pass
    // with unconverted coordinates.
    expect(wgs.lng).not.toBe(shanghai.lng);
  });
});

describe('cloud classes', () => {
  // A total cover of 10 or less ends the search, even with a low cover of 90. In the last row a
  // low cover of 30 alone would be partly cloudy, but the high cover of 70 meets the earlier
  // cloudy rule.
  it.each([
    [{ tcdc: 10, lcdc: 90 }, ''],
    [{ tcdc: 11, lcdc: 80 }, 'overcast'],
    [{ tcdc: 11, mcdc: 80 }, 'overcast'],
    [{ tcdc: 11, lcdc: 40 }, 'cloudy'],
    [{ tcdc: 11, lcdc: 79.9 }, 'cloudy'],
    [{ tcdc: 11, mcdc: 40 }, 'cloudy'],
    [{ tcdc: 11, hcdc: 60 }, 'cloudy'],
    [{ tcdc: 11, lcdc: 39.9 }, 'partlyCloudy'],
    [{ tcdc: 11, lcdc: 10.1 }, 'partlyCloudy'],
    [{ tcdc: 11, mcdc: 11 }, 'partlyCloudy'],
    [{ tcdc: 11, hcdc: 40 }, 'partlyCloudy'],
    [{ tcdc: 11, hcdc: 59.9 }, 'partlyCloudy'],
    [{ tcdc: 11, lcdc: 10, mcdc: 10, hcdc: 39.9 }, ''],
    [{ tcdc: 90, lcdc: 30, hcdc: 70 }, 'cloudy'],
  ])('%j gives %j', (c, name) => {
    // The row's covers are spread last, so they override the zeros and a row names just the layers
    // it tests.
    expect(WeatherHelper.getCloud({ lcdc: 0, mcdc: 0, hcdc: 0, ...c })).toBe(name);
  });
});

describe('precipitation classes', () => {
  // All flags start at 0, so a case turns on just the kinds of precipitation it is about.
  const p = (flags: Record<string, number>, prate: number) =>
    WeatherHelper.getWeather({ cicep: 0, cfrzr: 0, crain: 0, csnow: 0, prate, ...flags });
  // The amount is rounded to two decimals before the bounds are compared: 0.414 becomes 0.41 and
  // stays light, 0.416 becomes 0.42 and is moderate, and 1.049 becomes 1.05 and is heavy.
  it.each([
    [0, 'lightRain'],
    [0.414, 'lightRain'],
    [0.416, 'moderateRain'],
    [1.049, 'heavyRain'],
    [1.05, 'heavyRain'],
    [2.1, 'rainstorm'],
    [4.19, 'rainstorm'],
    [4.2, 'largeRainstorm'],
    [10.5, 'superRainstorm'],
    [30, 'superRainstorm'],
  ])('rain of %s mm is %s', (mm, name) => expect(p({ crain: 1 }, mm)).toBe(name));

  // Snow has lower bounds than rain: 0.42 is already a blizzard, where the same rain is moderate.
  // Rounding matters here too, as 1.246 becomes 1.25 and reaches the top class.
  it.each([
    [0.1, 'lightSnow'],
    // the double nearest 0.105 lies below it, so it rounds to 0.10
    [0.105, 'lightSnow'],
    [0.106, 'moderateSnow'],
    [0.21, 'heavySnow'],
    [0.42, 'blizzard'],
    [0.84, 'largeBlizzard'],
    [1.244, 'largeBlizzard'],
    [1.246, 'superBlizzard'],
    [1.25, 'superBlizzard'],
  ])('snow of %s mm is %s', (mm, name) => expect(p({ csnow: 1 }, mm)).toBe(name));

  it('hail, then freezing rain, then rain before snow; no flag gives none', () => {
    expect(p({ cicep: 1, cfrzr: 1, crain: 1 }, 5)).toBe('hail');
    expect(p({ cfrzr: 1, crain: 1 }, 5)).toBe('freezingRain');
    expect(p({ crain: 1, csnow: 1 }, 0.5)).toBe('moderateRain');
    expect(p({}, 20)).toBe('');
    // A flag must equal 1 exactly, so 0.5 counts as unset whatever the amount.
    expect(p({ crain: 0.5 }, 20)).toBe('');
  });

  // The strict comparison with 1 holds because the model's property gives a plain number, even
  // when the JSON value was a floating-point one.
  it('a rain flag of 1.0 counts as rain', () => {
    expect(WeatherHelper.getWeather(at(12, { crain: new JsonDouble(1), prate: new JsonDouble(3) }))).toBe(
      'rainstorm',
    );
  });
});

describe('neighbouring hours', () => {
  // The values run from 10.04 at 22:00 to 14.04 at 02:00, so the rounded result (11, 12, 13)
  // identifies the hour that was read.
  const hours: WeatherModel[] = [22, 23, 24, 25, 26].map((h, i) =>
    at(h, { tmp2: new JsonDouble(10 + i + 0.04) }),
  );
  const days = groupWeatherData(hours);
  // The map keeps insertion order, so the first key is the 16th with two hours and the second the
  // 17th with three.
  const [d16, d17] = [...days.keys()] as [number, number];
  const list16 = days.get(d16)!;
  const list17 = days.get(d17)!;

  it('the next hour comes from the same day, then from the first hour of the next day', () => {
    expect(WeatherHelper.getNextDayValueByAttrName(days, list16, d16, 0, 'tmp2', -99)).toBe(11);
    // Index 1 is the last hour of the 16th, so the lookup adds one day to the key and reads 00:00
    // of the 17th.
    expect(WeatherHelper.getNextDayValueByAttrName(days, list16, d16, 1, 'tmp2', -99)).toBe(12);
    // Going back from 00:00 takes the last hour of the 16th, not its first.
    expect(WeatherHelper.getPreDayValueByAttrName(days, list17, d17, 0, 'tmp2', -99)).toBe(11);
    expect(WeatherHelper.getPreDayValueByAttrName(days, list17, d17, 2, 'tmp2', -99)).toBe(13);
  });

  it('the last hour of the last day and the first of the first day fall back to the default', () => {
    expect(WeatherHelper.getNextDayValueByAttrName(days, list17, d17, 2, 'tmp2', -99)).toBe(-99);
    expect(WeatherHelper.getPreDayValueByAttrName(days, list16, d16, 0, 'tmp2', -99)).toBe(-99);
    // Here the next hour exists, but the name is not one of the weather keys, so the default is
    // returned as well.
    expect(WeatherHelper.getNextDayValueByAttrName(days, list16, d16, 0, 'nothing', -99)).toBe(-99);
  });

  it('values are rounded like the rows read them: two decimals below 2, one from 2 on', () => {
    const small = groupWeatherData([at(1), at(2, { tmp: new JsonDouble(1.456) })]);
    const [d] = [...small.keys()] as [number];
    // Index 0 is 01:00, so the value comes from 02:00.
    expect(WeatherHelper.getNextDayValueByAttrName(small, small.get(d)!, d, 0, 'tmp', 0)).toBe(1.46);
  });
});
