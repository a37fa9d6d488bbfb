/*
 * Checks that forecast hours, wave steps and the cache file survive reading and writing with every
 * number's JSON kind intact, and that malformed input ends in `WeatherDataError`. Records come
 * from the `testHours` builders, which go through the same `fromJson` readers as real data. The
 * second group shares one `result`: its file text is unpacked layer by layer, read back and
 * compared, then damaged one entry at a time. Kinds show only in `jsonValue` or in `stringifyJson`
 * text, since the plain fields drop them.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson, stringifyJson } from './jsonNumbers';
import { hourAt, hourMap, localS, waveAt } from './testHours';
import { WaveModel, WEATHER_KEYS, WeatherDataError, WeatherModel, WeatherResult } from './weatherModel';

/**
 * 22:00 local time, so T + 3600 is 23:00 on the 16th and T + 7200 is midnight of the 17th; the day
 * grouping further down depends on this.
 */
const T = localS(2026, 12, 16, 22);

describe('WeatherModel', () => {
  it('reads the 32 numbers and writes them back in order with their kinds, icon last', () => {
    const h = hourAt(T, { dir: new JsonDouble(90), crain: 1, speed: new JsonDouble(5.25) }).withWeatherIcon(
      'sun',
    );
    const json = h.toJson();
    expect(Object.keys(json)).toEqual([...WEATHER_KEYS, 'weatherIcon']);
    expect(Object.keys(json).indexOf('aptmp')).toBe(Object.keys(json).indexOf('dir') + 1);
    expect(stringifyJson(json)).toContain('"speed":5.25,"dir":90.0,');
    expect(stringifyJson(json)).toContain('"crain":1,');
    // The constructor unwraps each value with `numberValue`, so the field is a plain 90 although
    // the record holds 90.0.
    expect(h.dir).toBe(90);
    expect(h.jsonValue('dir')).toBeInstanceOf(JsonDouble);
    expect(h.crain).toBe(1);
  });

  it('an hour read from the service has no icon until one is set, and cannot be written before', () => {
    const h = hourAt(T);
    expect(h.hasWeatherIcon).toBe(false);
    expect(() => h.weatherIcon).toThrow(WeatherDataError);
    // `toJson` takes the icon through the throwing getter, so an hour without one can't reach a
    // cache file.
    expect(() => h.toJson()).toThrow(WeatherDataError);
    expect(h.withWeatherIcon('moon').weatherIcon).toBe('moon');
    // `withWeatherIcon` builds a new record over the same raw numbers and leaves `h` as it was.
    expect(h.hasWeatherIcon).toBe(false);
  });

  // Each row changes one key of an otherwise valid hour, so only that key can cause the refusal.
  it.each([
    ['ftime as floating-point', { ftime: new JsonDouble(T) }],
    ['ftime as text', { ftime: String(T) }],
    ['a number as text', { tmp: '12.5' }],
    ['a number missing', { gust: undefined }],
    ['a null number', { prmsl: null }],
    ['weatherIcon not a text', { weatherIcon: 3 }],
  ])('refuses an hour with %s', (_, values) => {
    const map = { ...hourMap(T), ...values } as Record<string, unknown>;
    // Spreading `{ gust: undefined }` leaves the key in place; deleting it makes it truly absent.
    for (const [k, v] of Object.entries(map)) if (v === undefined) delete map[k];
    expect(() => WeatherModel.fromJson(map)).toThrow(WeatherDataError);
  });

  it('ignores other keys and a null icon', () => {
    const h = WeatherModel.fromJson({ ...hourMap(T), extra: 'x', weatherIcon: null });
    expect(h.hasWeatherIcon).toBe(false);
  });

  it('writes its debugging text with blanks after the colons only', () => {
    const text = hourAt(T, { pres: 101000 }).toString();
    expect(text.startsWith(`WeatherModel{ftime: ${T},pres: 101000,prate: 0.0,`)).toBe(true);
    // The text ends at the last numeric key because the icon is left out, so an hour without an
    // icon can still be printed.
    expect(text.endsWith(',prmsl: 0.0}')).toBe(true);
    expect(waveAt(T).toString()).toMatch(
      /^WaveModel\{ftime: \d+,vhm0: 0\.8,vtm02: 1\.5,vmdr: 135,.*vhm0_ww: 1\.5\}$/,
    );
  });
});

describe('WeatherResult and its cache file', () => {
  // Day keys are epoch milliseconds while `ftime` is in seconds, hence the factor 1000.
  const day16 = localS(2026, 12, 16) * 1000;
  const day17 = localS(2026, 12, 17) * 1000;
  const result = new WeatherResult(
    new Map([
      [
        day16,
        [
          hourAt(T, { dir: new JsonDouble(45) }).withWeatherIcon('moon'),
          hourAt(T + 3600).withWeatherIcon(''),
        ],
      ],
      [day17, [hourAt(T + 7200, { crain: new JsonDouble(1) }).withWeatherIcon('overcast_lightRain')]],
    ]),
    1,
    1797387420,
    [waveAt(T - 3600), waveAt(T + 7200, 2)],
  );

  it('lays the file out as JSON texts inside JSON, days written in local time', () => {
    const file = parseJson(result.toFileText()) as Record<string, unknown>;
    expect(Object.keys(file)).toEqual(['soil', 'serviceTimeMs', 'waveList', 'weatherDayMap']);
    expect(file.soil).toBe(1);
    const days = parseJson(file.weatherDayMap as string) as Record<string, string>;
    expect(Object.keys(days)).toEqual(['2026-12-16 00:00:00', '2026-12-17 00:00:00']);
    // The third of four nested parses: file, day map, a day's list, then the single hour.
    const hours = parseJson(days['2026-12-16 00:00:00']!) as string[];
    expect(hours).toHaveLength(2);
    expect(typeof hours[0]).toBe('string');
    expect((parseJson(hours[0]!) as Record<string, unknown>).weatherIcon).toBe('moon');
    expect((parseJson(file.waveList as string) as unknown[]).every((w) => typeof w === 'string')).toBe(true);
  });

  it('reads back the same days, hours, values and kinds, integers staying integers', () => {
    const back = WeatherResult.fromFileText(result.toFileText());
    expect([...back.weatherDayMap.keys()]).toEqual([day16, day17]);
    // Comparing texts also catches a changed kind: 45.0 read back as 45 would be written without
    // its fraction.
    expect(back.toFileText()).toBe(result.toFileText());
    const first = back.weatherDayMap.get(day16)![0]!;
    expect(first.jsonValue('ftime')).toBe(T);
    expect(first.jsonValue('tmp2')).toBe(10);
    expect(first.jsonValue('dir')).toBeInstanceOf(JsonDouble);
    expect(back.weatherDayMap.get(day17)![0]!.crain).toBe(1);
    expect(back.soil).toBe(1);
    expect(back.serviceTimeMs).toBe(1797387420);
    expect(back.waveList!.map((w) => w.vhm0)).toEqual([0.8, 2]);
  });

  it('without waves writes no "waveList", and reading gives null', () => {
    const noWaves = new WeatherResult(result.weatherDayMap, 0, 0, null);
    const text = noWaves.toFileText();
    expect(text).not.toContain('waveList');
    expect(WeatherResult.fromFileText(text).waveList).toBeNull();
    // Plain `JSON.parse` is enough here: the outer object holds only integers and texts, and the
    // floating-point values stay inside those texts.
    const withNull = JSON.stringify({ ...JSON.parse(text), waveList: null });
    expect(WeatherResult.fromFileText(withNull).waveList).toBeNull();
  });

  const good = JSON.parse(result.toFileText()) as Record<string, unknown>;
  // The "soil" row needs `stringifyJson`, because `JSON.stringify` would write 1.0 as a valid 1.
  // The "missing" row relies on `JSON.stringify` dropping undefined keys.
  it.each([
    ['a text that is not JSON', '{"soil":1,'],
    ['a list', '[]'],
    [
      '"soil" as floating-point',
      stringifyJson({ ...(parseJson(result.toFileText()) as object), soil: new JsonDouble(1) }),
    ],
    ['"serviceTimeMs" missing', JSON.stringify({ ...good, serviceTimeMs: undefined })],
    ['"weatherDayMap" not a text', JSON.stringify({ ...good, weatherDayMap: {} })],
    ['"weatherDayMap" a broken text', JSON.stringify({ ...good, weatherDayMap: '{"2026-12-16 00:00:00":' })],
    [
      'a day that is not a date',
      JSON.stringify({ ...good, weatherDayMap: JSON.stringify({ tomorrow: '[]' }) }),
    ],
    [
      'an hour that is not a text',
      JSON.stringify({ ...good, weatherDayMap: JSON.stringify({ '2026-12-16 00:00:00': '[{}]' }) }),
    ],
    ['a wave list that is not a list', JSON.stringify({ ...good, waveList: '{}' })],
  ])('refuses a file with %s', (_, text) => {
    expect(() => WeatherResult.fromFileText(text)).toThrow(WeatherDataError);
  });

  it('reads waves with "ftime" an integer only', () => {
    // The value still equals T; only its floating-point kind is refused.
    expect(() => WaveModel.fromJson({ ...waveAt(T).toJson(), ftime: new JsonDouble(T) })).toThrow(
      WeatherDataError,
    );
  });
});
