/**
 * The forecast client: a point's hourly weather and three-hourly waves from the data service,
 * kept per point in a cache made of a row of the weather-cache table and a JSON file in the
 * temporary folder's "zem_data", and answered from that cache until the answer's update time.
 *
 * The cache key is the precision-13 geohash of the point as given; the service is asked for the
 * geohash of that point converted from GCJ-02 to WGS-84. A call resolves as soon as the file
 * write has started; the file, then the row, are written behind it. A file that cannot be read
 * while its row is valid is refetched; writing a new entry drops entries past their validity
 * and files without a row of this build.
 */
import { SQLiteProvider, SQLiteTable, SQLiteUtil, type Database } from '@/infra/db';
import { DirectoryUtil, type FileStore } from '@/infra/files';
import type { LngLat } from '@/infra/geo';
import { VexoHttp } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { DateUtil } from '@/infra/utils/DateUtil';
import { TideAPI } from '@/tide/TideAPI';
import { JsonDouble, parseJson, type JsonValue } from '../model/jsonNumbers';
import { WeatherResult } from '../model/weatherModel';
import {
  groupWeatherData,
  isCacheRowValid,
  readForecastAnswer,
  type CacheRow,
} from '../rules/forecastAnswer';
import type { SunTimes } from '../rules/weatherHelper';

const TAG = 'WeatherService';
export const GET_MIX_PATH = '/climate/v1/getMix';
/** Cache files: "weather_" + key + ".json". */
const FILE_NAME = /^weather_([0-9b-hjkmnp-z]{1,13})\.json$/;

/** The data service answered with a code other than "0"; it carries no message. */
export class WeatherServiceError extends Error {
  constructor(readonly code: string) {
    super('');
    this.name = 'WeatherServiceError';
  }
}

/** The app database or the temporary folder is not open yet (basic consent mode). */
export class WeatherUnavailableError extends Error {
  constructor(what: string) {
    super(`the forecast cache is not available: ${what}`);
    this.name = 'WeatherUnavailableError';
  }
}

/** What the client works with; tests replace parts of it. */
export interface WeatherDeps {
  db(): Database;
  files(): FileStore;
  nowMs(): number;
  sunTimes?: SunTimes;
}

const defaultDeps: WeatherDeps = {
  db: () => SQLiteProvider.db,
  files: () => DirectoryUtil.files,
  nowMs: () => DateUtil.getNowDateMs(),
};
let deps: WeatherDeps = defaultDeps;
/** Background writes still running, and the keys they write. */
const pending = new Set<Promise<void>>();
const writingKeys = new Map<string, number>();
/** The latest background write of each key being written. */
const writesByKey = new Map<string, Promise<void>>();

function message(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The answer's reader: number kinds kept; a bare number is left for the client to refuse. */
function readAnswerText(text: string): unknown {
  const v = parseJson(text);
  return v instanceof JsonDouble ? v.value : v;
}

function cachePath(key: string): string {
  const path = DirectoryUtil.getTempPath({ fileName: `weather_${key}`, format: 'json' });
  if (!path) throw new WeatherUnavailableError('no temporary folder');
  return path;
}

/** Reads the cached result; undefined when the file is missing or cannot be read. */
async function readCacheFile(files: FileStore, path: string): Promise<WeatherResult | undefined> {
  let text: string | undefined;
  try {
    text = await files.readText(path);
  } catch (e) {
    Logger.debug(TAG, `缓存文件读取失败, 重新请求: ${message(e)}`);
    return undefined;
  }
  if (text === undefined) return undefined;
  try {
    return WeatherResult.fromFileText(text);
  } catch (e) {
    Logger.debug(TAG, `缓存文件已损坏, 重新请求: ${message(e)}`);
    return undefined;
  }
}

/**
 * Removes rows whose validity has passed, their files, and weather files without a row of this
 * build's table, except those of keys being written now.
 */
async function sweep(table: SQLiteUtil, files: FileStore, nowMs: number): Promise<void> {
  const rows = (await table.get()) as unknown as CacheRow[];
  const live = new Set<string>();
  for (const r of rows) if (typeof r.geohash === 'string' && isCacheRowValid([r], nowMs)) live.add(r.geohash);
  await table.rawDelete(`DELETE FROM "${table.tableName}" WHERE "update_time" <= ?`, [nowMs]);
  const folder = DirectoryUtil.getTempPath();
  if (!folder) return;
  for (const name of await files.list(folder)) {
    const key = FILE_NAME.exec(name)?.[1];
    if (key === undefined || live.has(key) || writingKeys.has(key)) continue;
    await files.remove(`${folder}/${name}`);
  }
}

function startWrite(key: string, path: string, result: WeatherResult, updateMs: number, db: Database): void {
  const files = deps.files();
  const nowMs = deps.nowMs;
  writingKeys.set(key, (writingKeys.get(key) ?? 0) + 1);
  const job = (async () => {
    await files.writeText(path, result.toFileText());
    const table = new SQLiteUtil(SQLiteTable.tableZemWeather, db);
    // The key has at most one row: the old one goes before the new one is inserted.
    await table.delete('geohash', key);
    await table.insert({ create_time: nowMs(), update_time: updateMs, geohash: key });
    await sweep(table, files, nowMs());
  })()
    .catch((e: unknown) => Logger.debug(TAG, `缓存写入失败: ${message(e)}`))
    .finally(() => {
      if (writesByKey.get(key) === job) writesByKey.delete(key);
      const n = (writingKeys.get(key) ?? 1) - 1;
      if (n > 0) writingKeys.set(key, n);
      else writingKeys.delete(key);
      pending.delete(job);
    });
  pending.add(job);
  writesByKey.set(key, job);
}

export const WeatherService = Object.freeze({
  /**
   * The forecast of a point (`LngLat`, degrees, GCJ-02 as the map gives it). Rejects with
   * `WeatherUnavailableError` before the post-consent start-up, with the HTTP client's
   * `HttpError` when the request fails, with `WeatherServiceError` for another service code,
   * and with `WeatherDataError` for an answer of another form; nothing is cached then.
   */
  async getWeatherData(point: LngLat): Promise<WeatherResult> {
    const key = point.geoHash;
    // A call right after a fetch of the same point (the card, then its page) waits for that
    // fetch's cache entry instead of asking the service again.
    await writesByKey.get(key);
    DirectoryUtil.createTempDirSync();
    const path = cachePath(key);
    let db: Database;
    try {
      db = deps.db();
    } catch (e) {
      throw new WeatherUnavailableError(message(e));
    }
    const table = new SQLiteUtil(SQLiteTable.tableZemWeather, db);
    const rows = (await table.query({ conditions: { geohash: key } })) as unknown as CacheRow[];
    if (isCacheRowValid(rows, deps.nowMs())) {
      const cached = await readCacheFile(deps.files(), path);
      if (cached) return cached;
    }
    const answer = await VexoHttp.getInstance().get(
      `${TideAPI.dataUrl}${GET_MIX_PATH}`,
      { geohash: point.convert2Gps().geoHash },
      { jsonReader: readAnswerText },
    );
    if (answer.code !== '0') throw new WeatherServiceError(answer.code);
    const { result, updateMs } = readForecastAnswer(answer.data as JsonValue, point, deps.sunTimes);
    startWrite(key, path, result, updateMs, db);
    return result;
  },

  /** The hours (in time order) by local day; see `groupWeatherData`. */
  groupWeatherData,

  /** Test support: resolves when every background cache write has finished. */
  async settledForTest(): Promise<void> {
    while (pending.size > 0) await Promise.all([...pending]);
  },

  /** Test support: replaces parts of the client's collaborators (all of them when undefined). */
  useDepsForTest(next?: Partial<WeatherDeps>): void {
    deps = next ? { ...defaultDeps, ...next } : defaultDeps;
  },
});
