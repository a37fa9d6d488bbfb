/**
 * From the data service's forecast answer to a `WeatherResult`: the hourly and wave tables
 * (column names in "header", one list of values per row in "data"), the icon of every hour,
 * the grouping by local day, and the test of a cached answer's validity.
 */
import type { LngLat } from '@/infra/geo';
import { DateUtil } from '@/infra/utils/DateUtil';
import { isJsonInt, isJsonObject, JsonDouble, type JsonObject, type JsonValue } from '../model/jsonNumbers';
import { WaveModel, WeatherDataError, WeatherModel, WeatherResult } from '../model/weatherModel';
import { NumUtil } from './numUtil';
import { memoSunTimes, WeatherHelper, type SunTimes } from './weatherHelper';

/**
 * The hours grouped by local day, in order: epoch ms of each local midnight to that day's
 * hours. Hours of one day that arrive apart are kept together under their own day.
 */
export function groupWeatherData(hours: readonly WeatherModel[]): Map<number, WeatherModel[]> {
  const days = new Map<number, WeatherModel[]>();
  for (const h of hours) {
    const day = DateUtil.getZeroTime(DateUtil.getDateTimeByMs(h.ftime * 1000)).getTime();
    const list = days.get(day);
    if (list) list.push(h);
    else days.set(day, [h]);
  }
  return days;
}

/** The text of an answer value as the service's clients read it ("1", "1.0", "null"; "" when absent). */
function valueText(v: JsonValue | undefined): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v === null || typeof v === 'number' || typeof v === 'boolean' || v instanceof JsonDouble)
    return String(v);
  return '';
}

/** The rows of a table {"header": [names], "data": [[values]]} as key maps. */
function tableRows(what: string, table: JsonValue | undefined): JsonObject[] {
  if (!isJsonObject(table)) throw new WeatherDataError(`${what} is not an object`);
  const { header, data } = table;
  if (!Array.isArray(header) || !header.every((n) => typeof n === 'string'))
    throw new WeatherDataError(`${what}: "header" is not a list of names`);
  if (!Array.isArray(data)) throw new WeatherDataError(`${what}: "data" is not a list`);
  return data.map((row, i) => {
    if (!Array.isArray(row)) throw new WeatherDataError(`${what}: row ${i} is not a list`);
    if (row.length > header.length)
      throw new WeatherDataError(`${what}: row ${i} has ${row.length} values for ${header.length} names`);
    const map = Object.create(null) as JsonObject;
    row.forEach((v, j) => (map[header[j] as string] = v));
    return map;
  });
}

export interface ForecastAnswer {
  readonly result: WeatherResult;
  /** Epoch ms until which the answer may be used: "weather" → "update" (s) × 1000. */
  readonly updateMs: number;
}

/**
 * Reads the data object of a forecast answer for a point (as the caller gave it; the icons'
 * day and night are computed at it). Throws `WeatherDataError` for an answer of another form.
 */
export function readForecastAnswer(data: JsonValue, point: LngLat, sunTimes?: SunTimes): ForecastAnswer {
  if (!isJsonObject(data)) throw new WeatherDataError('forecast answer: the data is not an object');
  const weather = data.weather;
  if (!isJsonObject(weather)) throw new WeatherDataError('forecast answer: "weather" is not an object');
  const update = weather.update;
  if (!isJsonInt(update))
    throw new WeatherDataError('forecast answer: "weather" → "update" is not an integer');
  const sun = memoSunTimes(sunTimes);
  const hours = tableRows('forecast answer: "weather"', weather).map((map) => {
    const hour = WeatherModel.fromJson(map);
    return hour.withWeatherIcon(WeatherHelper.getWeatherIconName(hour, point, sun));
  });
  if (hours.length === 0) throw new WeatherDataError('forecast answer: no hours');
  const wave = data.wave;
  const waves =
    wave === undefined || wave === null
      ? null
      : tableRows('forecast answer: "wave"', wave).map((map) => WaveModel.fromJson(map));
  const result = new WeatherResult(
    groupWeatherData(hours),
    NumUtil.getIntByValueStr(valueText(data.soil)),
    NumUtil.getIntByValueStr(valueText(data.now)),
    waves,
  );
  return { result, updateMs: update * 1000 };
}

/** A cache row as stored: the key and the end of its validity. */
export interface CacheRow {
  readonly geohash: unknown;
  readonly update_time: unknown;
}

/** Whether the first row is still valid at `nowMs`: its `update_time` lies strictly after it. */
export function isCacheRowValid(rows: readonly CacheRow[], nowMs: number): boolean {
  const first = rows[0];
  if (!first) return false;
  const until = first.update_time;
  const ms = typeof until === 'bigint' ? Number(until) : until;
  return typeof ms === 'number' && ms > nowMs;
}
