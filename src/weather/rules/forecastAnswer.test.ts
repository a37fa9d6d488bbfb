/*
 * Checks how a forecast answer's header-and-rows tables become hours grouped by local day, wave
 * steps and an expiry time, and when a stored row still counts as valid. `answerOf` lays key maps
 * out as such an answer, a test changes one part of it, and `readForecastAnswer` reads it back or
 * throws. The reading tests share `twoHours` and `noSun`, so they alter the fresh object from
 * `answerOf` and leave the shared maps alone. Expected days are built from local calendar fields,
 * because the grouping follows the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { LngLat } from '@/infra/geo';
import { JsonDouble, parseJson, type JsonObject, type JsonValue } from '../model/jsonNumbers';
import { hourAt, hourMap, localS } from '../model/testHours';
import { WEATHER_KEYS, WeatherDataError } from '../model/weatherModel';
import { groupWeatherData, isCacheRowValid, readForecastAnswer } from './forecastAnswer';
import type { SunTimes } from './weatherHelper';

const point = new LngLat(122.5, 30.0);
/**
 * The map's keys are epoch milliseconds of local midnight while `localS` gives seconds, hence the
 * factor of 1000.
 */
const day = (d: number) => localS(2026, 12, d) * 1000;

describe('grouping by local day', () => {
  // Makes the map readable in a failure message: characters 4 to 24 of the date text drop the
  // weekday and the zone, leaving for example "Dec 16 2026 00:00:00", so the expected texts hold
  // in other time zones too.
  const summary = (hours: number[]) =>
    [...groupWeatherData(hours.map((s) => hourAt(s))).entries()].map(([k, list]) => [
      new Date(k).toString().slice(4, 24),
      list.map((h) => new Date(h.ftime * 1000).getHours()),
    ]);

  it('22:00 and 23:00 of the 16th and the whole 17th give two days of 2 and 24 hours', () => {
    const hours = [localS(2026, 12, 16, 22), localS(2026, 12, 16, 23)];
    for (let h = 0; h < 24; h++) hours.push(localS(2026, 12, 17, h));
    const days = groupWeatherData(hours.map((s) => hourAt(s)));
    // A `Map` iterates in insertion order, so this also checks that the days come out in the order
    // of their first hours.
    expect([...days.keys()]).toEqual([day(16), day(17)]);
    expect(days.get(day(16))).toHaveLength(2);
    expect(days.get(day(17))).toHaveLength(24);
  });

  it('a day missing from the answer gets no key, and the day before keeps its own', () => {
    expect(summary([localS(2026, 12, 16, 23), localS(2026, 12, 18, 0), localS(2026, 12, 18, 1)])).toEqual([
      ['Dec 16 2026 00:00:00', [23]],
      ['Dec 18 2026 00:00:00', [0, 1]],
    ]);
  });

  // Guards against keying by the day number alone: both hours fall on a 16th at 05:00, yet their
  // midnights differ.
  it('the same day of the next month is another day', () => {
    expect(summary([localS(2026, 12, 16, 5), localS(2027, 1, 16, 5)]).map(([d]) => d)).toEqual([
      'Dec 16 2026 00:00:00',
      'Jan 16 2027 00:00:00',
    ]);
  });

  it('a single hour and no hours', () => {
    expect(summary([localS(2026, 12, 31, 23)])).toEqual([['Dec 31 2026 00:00:00', [23]]]);
    expect(groupWeatherData([]).size).toBe(0);
  });
});

/** An answer's data object for the given hours (key maps) and waves. */
function answerOf(hours: JsonObject[], extra: JsonObject = {}): JsonObject {
  // Header and rows are both produced from this one list, so value j of a row belongs to name j.
  // `extra` is spread last and can therefore replace a default such as `now`.
  const header = [...WEATHER_KEYS];
  return {
    soil: 0,
    now: 1797387420,
    weather: { update: 1700000000, header, data: hours.map((h) => header.map((k) => h[k]!)) },
    ...extra,
  };
}
/**
 * Fixed sun times keep the icons from depending on a real sunrise at `point`; with both at 0 the
 * 23:00 hour is expected to get the moon.
 */
const noSun: SunTimes = () => ({ sunriseMs: 0, sunsetMs: 0 });
/**
 * The two hours lie on either side of a midnight, so they must land under two keys; the cloud
 * values of 90 are what the "overcast" expectation rests on.
 */
const twoHours = [
  hourMap(localS(2026, 12, 16, 23)),
  hourMap(localS(2026, 12, 17, 0), { tcdc: 90, lcdc: 90 }),
];

describe('reading the forecast answer', () => {
  it('makes the hours with their icons, grouped by day, and the validity from "update"', () => {
    const { result, updateMs } = readForecastAnswer(answerOf(twoHours), point, noSun);
    expect(updateMs).toBe(1_700_000_000_000);
    expect([...result.weatherDayMap.keys()]).toEqual([day(16), day(17)]);
    expect(result.weatherDayMap.get(day(17))![0]!.weatherIcon).toBe('overcast');
    expect(result.weatherDayMap.get(day(16))![0]!.weatherIcon).toBe('moon');
    expect(result.serviceTimeMs).toBe(1797387420);
    expect(result.waveList).toBeNull();
  });

  // The value is first turned into text and then read as plain digits, so the integer 1 and the
  // text "1" agree, while a floating-point 1.0 keeps its point, fails the digit pattern and gives
  // 0. None of these forms may throw.
  it.each([
    ['the integer 1', 1, 1],
    ['the text "1"', '1', 1],
    ['the floating-point 1.0', new JsonDouble(1), 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a text of no number', 'land', 0],
  ])('"soil" given as %s reads as %s', (_, soil, n) => {
    const data = answerOf(twoHours);
    // `answerOf` fills in `soil: 0`, so the key has to be deleted to get an answer where it is
    // really absent.
    if (soil === undefined) delete data.soil;
    else data.soil = soil;
    expect(readForecastAnswer(data, point, noSun).result.soil).toBe(n);
  });

  it('"now" as a text reads as its integer; missing as 0', () => {
    expect(
      readForecastAnswer(answerOf(twoHours, { now: '1797387420' }), point, noSun).result.serviceTimeMs,
    ).toBe(1797387420);
    const data = answerOf(twoHours);
    delete data.now;
    expect(readForecastAnswer(data, point, noSun).result.serviceTimeMs).toBe(0);
  });

  it('pairs the wave header with each row; "wave" null or absent gives no wave list', () => {
    const header = [
      'ftime',
      'vhm0',
      'vtm02',
      'vmdr',
      'vmdr_ww',
      'vmdr_sw1',
      'vmdr_sw2',
      'vtm01_ww',
      'vtm01_sw1',
      'vtm01_sw2',
      'vhm0_sw1',
      'vhm0_sw2',
      'vhm0_ww',
      'extra',
    ];
    // Fourteen values for fourteen names: the time as a plain integer, the height, eleven fillers
    // and a text under "extra", a column the wave step must tolerate.
    const row = (s: number, h: number): JsonValue[] => [
      s,
      new JsonDouble(h),
      ...Array(11).fill(new JsonDouble(1)),
      'x',
    ];
    const wave = { header, data: [row(1797350400, 0.5), row(1797361200, 1.3)] };
    const withWaves = readForecastAnswer(answerOf(twoHours, { wave }), point, noSun).result;
    expect(withWaves.waveList!.map((w) => [w.ftime, w.vhm0])).toEqual([
      [1797350400, 0.5],
      [1797361200, 1.3],
    ]);
    expect(readForecastAnswer(answerOf(twoHours, { wave: null }), point, noSun).result.waveList).toBeNull();
  });

  // Each entry spoils a sound answer in one place. A row that is too long is refused while the
  // table is read, but a short row merely leaves its last key out of the map, so the refusal has
  // to come when the hour is built. The last wave case likewise has a well-formed table and fails
  // only for its absent columns.
  const broken: [string, (d: JsonObject) => void][] = [
    ['data that is not an object', (d) => void Object.assign(d, { weather: [] })],
    ['no "weather"', (d) => delete d.weather],
    ['"update" as floating-point', (d) => ((d.weather as JsonObject).update = new JsonDouble(1700000000))],
    ['no "update"', (d) => delete (d.weather as JsonObject).update],
    ['a header that is not a list of names', (d) => ((d.weather as JsonObject).header = [1, 2])],
    ['no "data"', (d) => delete (d.weather as JsonObject).data],
    ['a row that is not a list', (d) => ((d.weather as JsonObject).data = [{}])],
    ['a row longer than the header', (d) => (d.weather as { data: JsonValue[][] }).data[0]!.push(1)],
    ['a row shorter than the header', (d) => (d.weather as { data: JsonValue[][] }).data[0]!.pop()],
    ['a temperature as text', (d) => ((d.weather as { data: JsonValue[][] }).data[0]![5] = '12.5')],
    ['no hours', (d) => ((d.weather as JsonObject).data = [])],
    ['a wave table without rows', (d) => (d.wave = { header: ['ftime'] })],
    [
      'a wave step missing a value',
      (d) => (d.wave = { header: ['ftime', 'vhm0'], data: [[1, new JsonDouble(1)]] }),
    ],
  ];
  it.each(broken)('refuses an answer with %s', (_, spoil) => {
    // Built anew for every case, since the entries push, pop and delete in place.
    const data = answerOf(twoHours);
    spoil(data);
    // Naming the class matters: a stray `TypeError` from reading a property of undefined would
    // fail the test.
    expect(() => readForecastAnswer(data, point, noSun)).toThrow(WeatherDataError);
  });

  it('refuses data that is a list', () => {
    expect(() => readForecastAnswer(parseJson('[]'), point, noSun)).toThrow(WeatherDataError);
  });
});

describe('cache validity', () => {
  // The time is passed in rather than read from the clock, which makes the one-millisecond cases
  // exact.
  const now = 1_700_000_000_000;
  // The comparison is strict, so a row ending exactly now has expired. Only the first row decides:
  // a later valid one does not rescue a past one. A big integer is converted before comparing, and
  // null or an empty list counts as not valid.
  it.each([
    ['one ms after now', [{ geohash: 'x', update_time: now + 1 }], true],
    ['exactly now', [{ geohash: 'x', update_time: now }], false],
    ['one ms before now', [{ geohash: 'x', update_time: now - 1 }], false],
    ['a big integer after now', [{ geohash: 'x', update_time: BigInt(now + 1) }], true],
    ['null', [{ geohash: 'x', update_time: null }], false],
    [
      'a past first row before a valid one',
      [
        { geohash: 'x', update_time: now - 1 },
        { geohash: 'x', update_time: now + 10 },
      ],
      false,
    ],
    ['no row', [], false],
  ])('a row valid until %s: %s', (_, rows, valid) => expect(isCacheRowValid(rows, now)).toBe(valid));
});
