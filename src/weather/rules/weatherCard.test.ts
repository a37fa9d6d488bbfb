/*
 * Checks the twelve-hour card from its parts up to the whole summary: the start hour, the hours
 * that count, the extremes, the waves and the icon. Hourly models built from local times on one
 * date pass through `groupWeatherData` into a `WeatherResult`, and `weatherCardSummary` reads that
 * result at a given current time. The icon tests skip the result and hand an hour list straight to
 * `cardIconName`. Each generated hour carries its index in its icon name, so an expected `icon1`
 * tells which hour was chosen.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, type JsonObject } from '../model/jsonNumbers';
import { hourAt, localS, waveAt } from '../model/testHours';
import { WeatherResult, type WeatherModel, type WaveModel } from '../model/weatherModel';
import { groupWeatherData } from './forecastAnswer';
import { cardIconName, referenceHourS, temperatureRangeText, weatherCardSummary } from './weatherCard';

/**
 * Marks a value as a JSON floating-point number. The wind direction depends on the difference,
 * because its compass name is looked up from the raw JSON value.
 */
const d = (x: number) => new JsonDouble(x);
/** Hours from 2026-12-16 00:00 local time, one a hour, with the given values. */
function hours(n: number, values: (i: number) => JsonObject = () => ({})): WeatherModel[] {
  return Array.from({ length: n }, (_, i) =>
    hourAt(localS(2026, 12, 16, i), values(i)).withWeatherIcon(`icon${i}`),
  );
}
/**
 * `serviceS` is in epoch seconds, since the card hands it to `referenceHourS`, which compares it
 * with the current time divided by 1000.
 */
const result = (hs: WeatherModel[], serviceS: number, waves: WaveModel[] | null = null) =>
  new WeatherResult(groupWeatherData(hs), 0, serviceS, waves);
/**
 * The current time is in milliseconds, unlike the hours and the service time, which are in
 * seconds.
 */
const ms = (h: number, m = 0) => localS(2026, 12, 16, h) * 1000 + m * 60_000;

describe('the card window', () => {
  // The later of the two times is cut down to its hour: 08:10 against 14:30 gives 14:00, and 16:05
  // against 14:35 gives 16:00.
  it.each([
    [
      'a cached forecast of 08:10 shown at 14:30 starts at 14:00',
      localS(2026, 12, 16, 8) + 600,
      ms(14, 30),
      14,
    ],
    [
      'a service time ahead of the device starts at the service hour',
      localS(2026, 12, 16, 16) + 300,
      ms(14, 35),
      16,
    ],
    [
      'a service time within the current hour starts at that hour',
      localS(2026, 12, 16, 14) + 60,
      ms(14, 0),
      14,
    ],
  ])('%s', (_name, serviceS, nowMs, hour) => {
    expect(referenceHourS(serviceS, nowMs)).toBe(localS(2026, 12, 16, hour));
    const s = weatherCardSummary(result(hours(48), serviceS), nowMs);
    expect(s?.windowStartS).toBe(localS(2026, 12, 16, hour));
  });

  it('takes twelve hours across the day boundary and nothing else', () => {
    // Only 14:00 to 01:00 of the next day count: make hours outside the window the extremes.
    const hs = hours(48, (i) => ({ tmp2: i >= 14 && i < 26 ? 10 + i : i < 14 ? -40 : 60, gust: d(i) }));
    const s = weatherCardSummary(result(hs, localS(2026, 12, 16, 8)), ms(14, 30))!;
    expect(s.temperatureText).toBe('24℃~35℃');
    // Gust 25 at 01:00 of the 17th is the window's last and strongest hour: level 10.
    expect(s.wind.level).toBe(10);
  });

  // The hours end at 09:00 and the window starts at 12:00, so no coldest, warmest or windiest hour
  // is found.
  it('is empty when no hour lies in the window', () => {
    expect(weatherCardSummary(result(hours(10), localS(2026, 12, 16, 12)), ms(12))).toBeNull();
  });
});

describe('the card values', () => {
  // The ends are compared as rounded text, so 18.4 twice collapses to one number. `toFixed` keeps
  // the sign of -0.4, hence "-0".
  it.each([
    [18.4, 18.4, '18℃'],
    [18.4, 18.6, '18℃~19℃'],
    [-0.4, 3, '-0℃~3℃'],
  ])('temperatures %s and %s read %s', (a, b, text) => expect(temperatureRangeText(a, b)).toBe(text));

  it('the earliest of equal extremes wins, and the wind takes the larger of speed and gust', () => {
    // Among the gusts of 12, the 04:00 hour alone has an integer direction, so the name 东 also
    // proves which hour was taken. Choosing 07:00 would let its speed of 20 set the level.
    const hs = hours(24, (i) => ({
      tmp2: i === 3 || i === 5 ? d(18.4) : d(20),
      gust: i === 4 || i === 7 ? d(12) : d(3),
      speed: i === 4 ? 9 : i === 7 ? 20 : 1,
      dir: i === 4 ? 90 : d(90),
    }));
    const s = weatherCardSummary(result(hs, localS(2026, 12, 16, 0)), ms(0, 5))!;
    expect(s.temperatureText).toBe('18℃~20℃');
    // 04:00 (speed 9, gust 12) is chosen, not the later 07:00 with the same gust: level 6.
    expect(s.wind).toEqual({ dirDeg: 90, dirName: '东', level: 6, color: '#00EB0B' });
  });

  it('a floating-point direction has no compass name', () => {
    const hs = hours(12, () => ({ dir: d(90), gust: 12, speed: 9 }));
    expect(weatherCardSummary(result(hs, localS(2026, 12, 16, 0)), ms(0))!.wind.dirName).toBe('');
  });

  // The window is 00:00 to 12:00, so the 5 m step at 13:00 is left out and 1.3 at 11:00 wins. A
  // highest wave of 0 gives null, the same as having no list.
  it.each([
    ['no wave list', null, null],
    ['a highest wave of 0', [waveAt(localS(2026, 12, 16, 2), 0)], null],
    [
      '0.8 m',
      [waveAt(localS(2026, 12, 16, 2), 0.8), waveAt(localS(2026, 12, 16, 5), 0.3)],
      { heightText: '0.80m', levelName: '轻浪' },
    ],
    [
      'only steps in the window',
      [waveAt(localS(2026, 12, 16, 13), 5), waveAt(localS(2026, 12, 16, 11), 1.3)],
      { heightText: '1.30m', levelName: '中浪' },
    ],
  ])('waves: %s', (_n, waves, wave) => {
    expect(weatherCardSummary(result(hours(24), localS(2026, 12, 16, 0), waves), ms(0))!.wave).toEqual(wave);
  });
});

describe('the card icon', () => {
  const rain = (prate: number): JsonObject => ({ crain: 1, prate: d(prate) });
  const snow = (prate: number): JsonObject => ({ csnow: 1, prate: d(prate) });
  // Hail replaces whatever was chosen, and freezing rain replaces anything but hail. Rain must
  // exceed the chosen hour's amount even when that hour is snow: 0.6 beats 0.5, but 0.2 does not.
  // Snow is not considered once a rain hour is chosen.
  it.each<[string, JsonObject[], string]>([
    ['rain 2.0 then snow 3.0 keeps the rain hour', [rain(2), snow(3)], 'icon0'],
    ['rain 1.0 then rain 1.5 takes the second', [rain(1), rain(1.5)], 'icon1'],
    ['equal rain keeps the first', [rain(1), rain(1)], 'icon0'],
    ['snow then more rain takes the rain', [snow(0.5), rain(0.6)], 'icon1'],
    ['snow then less rain keeps the snow', [snow(0.5), rain(0.2)], 'icon0'],
    ['freezing rain wins over more rain', [rain(5), { cfrzr: 1 }, rain(9)], 'icon1'],
    ['the last freezing rain hour wins', [{ cfrzr: 1 }, { cfrzr: 1 }], 'icon1'],
    ['the last hail hour wins over everything', [{ cicep: 1 }, { cfrzr: 1 }, { cicep: 1 }, rain(9)], 'icon2'],
  ])('%s', (_n, values, name) => {
    expect(cardIconName(hours(values.length, (i) => values[i]!))).toBe(name);
  });

  // Twelve equal hours average to the value itself, so these rows test the thresholds directly.
  // The names stay with the sun although the hours start at midnight.
  it.each<[string, JsonObject, string]>([
    ['clear sky', { tcdc: 10 }, 'sun'],
    ['tcdc 30 and lcdc 50 at night', { tcdc: 30, lcdc: 50 }, 'sun_cloudy'],
    ['low cover 80', { tcdc: 90, lcdc: 80 }, 'overcast'],
    ['high cover 60', { tcdc: 90, hcdc: 60 }, 'sun_cloudy'],
    ['middle cover 20', { tcdc: 30, mcdc: 20 }, 'sun_partlyCloudy'],
    ['high cover 45', { tcdc: 30, hcdc: 45 }, 'sun_partlyCloudy'],
    ['cover without a layer class', { tcdc: 50, lcdc: 10, mcdc: 10, hcdc: 10 }, 'sun'],
  ])('%s over twelve night hours gives %s', (_n, values, name) => {
    expect(cardIconName(hours(12, () => values).slice(0))).toBe(name);
  });

  // The low cover is diluted as well: 6 × 90 / 12 is 45, which reads as cloudy, not overcast.
  it('averages over twelve hours even when the window holds fewer', () => {
    // Six hours of tcdc 30 average to 15 over twelve: above 10, so the layers decide.
    expect(cardIconName(hours(6, () => ({ tcdc: 30, lcdc: 90 })))).toBe('sun_cloudy');
    // 6 × 20 / 12 is exactly 10, which still counts as clear, so the low cover is not looked at.
    expect(cardIconName(hours(6, () => ({ tcdc: 20, lcdc: 90 })))).toBe('sun');
  });
});
