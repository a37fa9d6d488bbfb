import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SQLiteTable, SQLiteUtil, useSqliteBackend, type Database } from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import { DirectoryUtil, memoryFileStore, type FileStore } from '@/infra/files';
import { LngLat } from '@/infra/geo';
import { HttpError } from '@/infra/http';
import { startHttpTestBed } from '@/infra/http/testing';
import { Logger } from '@/infra/log/Logger';
import { WEATHER_FIXTURE_POINTS } from '../../../services/routes/dataWeather';
import type { Standins } from '../../../services/standin';
import { JsonDouble } from '../model/jsonNumbers';
import { WeatherDataError } from '../model/weatherModel';
import { GET_MIX_PATH, WeatherService, WeatherServiceError, WeatherUnavailableError } from './WeatherService';

const NOW_MS = 1797387420_000; // the fixtures' "now"
/**
 * The fixtures' answer stays valid for 9,780 seconds after NOW_MS (2 hours 43 minutes), so an
 * entry fetched at NOW_MS is fresh until a test moves the clock.
 */
const UPDATE_MS = 1797397200_000; // their "update"
const sea = new LngLat(WEATHER_FIXTURE_POINTS.sea.lng, WEATHER_FIXTURE_POINTS.sea.lat);
const land = new LngLat(WEATHER_FIXTURE_POINTS.land.lng, WEATHER_FIXTURE_POINTS.land.lat);
const lake = new LngLat(WEATHER_FIXTURE_POINTS.lake.lng, WEATHER_FIXTURE_POINTS.lake.lat);

let standins: Standins;
let fresh: Awaited<ReturnType<typeof startHttpTestBed>>['fresh'];
let db: Database;
let files: ReturnType<typeof memoryFileStore>;
/**
 * Handed over as `() => now`, so an assignment inside a test takes effect at the service's next
 * clock reading without installing the collaborators again.
 */
let now = NOW_MS;
let restoreLog = () => {};

beforeAll(async () => {
  ({ standins, fresh } = await startHttpTestBed());
});
afterAll(() => standins.close());

// The order matters: the file store is put in place before `getInstance` prepares the folders, and
// the SQLite backend before the database is opened. The service gets its collaborators last, once
// the tables exist.
beforeEach(async () => {
  await fresh();
  restoreLog = Logger.captureForTest(() => {});
  files = memoryFileStore();
  DirectoryUtil.resetForTest(files);
  await DirectoryUtil.getInstance();
  useSqliteBackend(await createNodeSqliteBackend());
  db = await openDatabase({ name: 'weather-test.db' });
  await SQLiteTable.createTables(db);
  now = NOW_MS;
  WeatherService.useDepsForTest({ db: () => db, nowMs: () => now });
});
// Waiting comes first, because a background write may still be using this test's database and
// files. The log capture ends last, so a write failure logged during the wait stays out of the
// real log.
afterEach(async () => {
  await WeatherService.settledForTest();
  WeatherService.useDepsForTest();
  DirectoryUtil.resetForTest();
  restoreLog();
});

/**
 * The server is shared by the whole run, so expected counts such as 1 or 2 rely on earlier tests'
 * requests being gone after `fresh()`.
 */
const asked = () => standins.requests.filter((r) => r.path === GET_MIX_PATH);
const rows = () => new SQLiteUtil(SQLiteTable.tableZemWeather, db).get();
/**
 * The name uses the geohash of the point as given, not the converted one that is sent to the
 * service.
 */
const fileOf = (p: LngLat) => `/tmp/zem_data/weather_${p.geoHash}.json`;
/**
 * `getWeatherData` resolves while the file and row are still being written; a test that looks at
 * either has to wait as well.
 */
async function fetchAndSettle(p: LngLat) {
  const r = await WeatherService.getWeatherData(p);
  await WeatherService.settledForTest();
  return r;
}

describe('fetching a forecast', () => {
  it('asks for the converted point, caches file and row, then answers from the cache', async () => {
    const first = await fetchAndSettle(sea);
    expect(asked()).toHaveLength(1);
    const sent = asked()[0]!.query.get('geohash');
    expect(sent).toBe(sea.convert2Gps().geoHash);
    expect(sent).not.toBe(sea.geoHash);
    expect(await rows()).toEqual([
      { weather_id: expect.any(Number), create_time: NOW_MS, update_time: UPDATE_MS, geohash: sea.geoHash },
    ]);
    expect(files.files.has(fileOf(sea))).toBe(true);

    // The last millisecond at which the entry is still valid, since validity ends at UPDATE_MS
    // itself.
    now = UPDATE_MS - 1;
    const second = await WeatherService.getWeatherData(sea);
    expect(asked()).toHaveLength(1);
    expect(second.toFileText()).toBe(first.toFileText());
    const icons = (r: typeof first) => [...r.weatherDayMap.values()].flat().map((h) => h.weatherIcon);
    expect(icons(second)).toEqual(icons(first));
    // Equal icon lists would prove little if the icons were all alike, so more than three
    // different ones are required.
    expect(new Set(icons(first)).size).toBeGreaterThan(3);
  });

  it('reads the sea fixture: three days, waves, integer and floating-point values kept', async () => {
    const r = await fetchAndSettle(sea);
    expect([...r.weatherDayMap.values()].map((d) => d.length)).toEqual([24, 24, 24]);
    expect(r.soil).toBe(0);
    expect(r.serviceTimeMs).toBe(NOW_MS / 1000);
    // Twenty-five steps three hours apart make 24 intervals, which span the 72 hours with both
    // ends included.
    expect(r.waveList).toHaveLength(25);
    const hours = [...r.weatherDayMap.values()].flat();
    expect(hours.some((h) => h.jsonValue('dir') instanceof JsonDouble)).toBe(true);
    expect(hours.some((h) => Number.isInteger(h.jsonValue('dir')))).toBe(true);
    // Exactly one hour has its `crain` written as floating-point, and its value is the whole
    // number 1. It shows that the kind is kept even where the value alone could not tell it.
    expect(hours.filter((h) => h.jsonValue('crain') instanceof JsonDouble).map((h) => h.crain)).toEqual([1]);
    // the same kinds come back from the file
    now = UPDATE_MS - 1;
    const cached = [...(await WeatherService.getWeatherData(sea)).weatherDayMap.values()].flat();
    expect(cached.map((h) => h.jsonValue('dir') instanceof JsonDouble)).toEqual(
      hours.map((h) => h.jsonValue('dir') instanceof JsonDouble),
    );
  });

  it('a land point has soil 1 and null waves; a lake answer without "wave" has none', async () => {
    const l = await fetchAndSettle(land);
    expect([l.soil, l.waveList]).toEqual([1, null]);
    expect([...l.weatherDayMap.values()].flat().some((h) => h.weatherIcon.endsWith('Snow'))).toBe(true);
    const k = await fetchAndSettle(lake);
    expect([k.soil, k.serviceTimeMs, k.waveList]).toEqual([0, NOW_MS / 1000, null]);
  });

  it('a row valid until the present millisecond is not used', async () => {
    await fetchAndSettle(sea);
    // The limit is exclusive: at `now` equal to the update time the row has already expired, the
    // same limit at which the sweep deletes rows (`update_time <= now`).
    now = UPDATE_MS;
    await WeatherService.getWeatherData(sea);
    expect(asked()).toHaveLength(2);
  });

  // The first call leaves its write registered under the key. The second awaits that write, then
  // finds a valid row and a readable file. The wait is per key, so the land point is not held back
  // or answered by it.
  it('a call right after a fetch of the same point waits for its entry instead of asking again', async () => {
    await WeatherService.getWeatherData(sea); // the card: its entry is still being written
    const page = await WeatherService.getWeatherData(sea);
    expect(asked()).toHaveLength(1);
    expect([...page.weatherDayMap.values()].flat()).toHaveLength(72);
    await WeatherService.getWeatherData(land); // another point still asks
    expect(asked()).toHaveLength(2);
  });

  it('two points in one precision-13 cell share the entry', async () => {
    await fetchAndSettle(sea);
    // A precision-13 cell is about 4.2e-8 degrees of longitude wide, so a shift of 1e-9 normally
    // stays inside it. The next line checks this, as a point near the edge could still cross over.
    const near = new LngLat(sea.lng + 1e-9, sea.lat);
    expect(near.geoHash).toBe(sea.geoHash);
    await WeatherService.getWeatherData(near);
    expect(asked()).toHaveLength(1);
  });
});

describe('a damaged cache', () => {
  it('a valid row whose file is missing fetches again and rewrites both', async () => {
    await fetchAndSettle(sea);
    await files.remove(fileOf(sea));
    await fetchAndSettle(sea);
    expect(asked()).toHaveLength(2);
    expect(files.files.has(fileOf(sea))).toBe(true);
    // The refetch deletes the key's old row before inserting the new one, so the count stays at
    // one.
    expect(await rows()).toHaveLength(1);
  });

  // The row stays valid in these cases, so the second request can only come from `readCacheFile`
  // giving undefined for a text it cannot turn into a result.
  it.each([
    ['broken JSON', '{"soil":0,"serviceTimeMs":'],
    ['another layout', '{"soil":0}'],
    ['an empty file', ''],
  ])('a valid row whose file holds %s fetches again instead of failing', async (_, text) => {
    const good = await fetchAndSettle(sea);
    files.files.set(fileOf(sea), text);
    const again = await fetchAndSettle(sea);
    expect(asked()).toHaveLength(2);
    expect(again.toFileText()).toBe(good.toFileText());
    expect(files.files.get(fileOf(sea))).toBe(good.toFileText());
  });

  it('a file that cannot be written leaves no row, and the next call asks again', async () => {
    // The file is written before the row, so this rejection ends the job before the table is
    // touched. The caller still gets its forecast, because the write's error is only logged.
    const failing: FileStore = { ...files, writeText: () => Promise.reject(new Error('disk full')) };
    // Overrides are merged with the defaults, not with what `beforeEach` installed, so the test
    // database and clock must be passed again.
    WeatherService.useDepsForTest({ db: () => db, nowMs: () => now, files: () => failing });
    const r = await fetchAndSettle(sea);
    expect(r.weatherDayMap.size).toBe(3);
    expect(await rows()).toEqual([]);
    await fetchAndSettle(sea);
    expect(asked()).toHaveLength(2);
  });
});

describe('failures', () => {
  it('another service code fails without a message and caches nothing', async () => {
    standins.script('data', GET_MIX_PATH, { body: { code: '1', message: '参数错误', data: null } });
    // Turns the rejection into a value whose class, message and code can be checked; a call that
    // wrongly succeeded would fail the class check.
    const e = await WeatherService.getWeatherData(sea).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WeatherServiceError);
    expect((e as Error).message).toBe('');
    expect((e as WeatherServiceError).code).toBe('1');
    await WeatherService.settledForTest();
    expect([await rows(), files.files.size]).toEqual([[], 0]);
  });

  // The second reply has the numeric code 0 and still ends in WeatherDataError, so that code
  // passes as success and the refusal comes from reading the data. For the bare number,
  // `readAnswerText` unwraps the JsonDouble to a plain number, which the HTTP client then refuses.
  it.each([
    [
      'an answer of another form',
      { raw: '{"code":"0","data":{"weather":{"update":1,"header":[],"data":[]}}}' },
      WeatherDataError,
    ],
    [
      '"update" written as floating-point',
      { raw: '{"code":0,"data":{"weather":{"update":1.0,"header":[],"data":[[]]}}}' },
      WeatherDataError,
    ],
    ['an answer that is not JSON', { raw: '<html>' }, HttpError],
    ['an answer that is a bare number', { raw: '1.0' }, HttpError],
  ])('%s fails the call and caches nothing', async (_, reply, kind) => {
    standins.script('data', GET_MIX_PATH, reply);
    await expect(WeatherService.getWeatherData(sea)).rejects.toBeInstanceOf(kind);
    // Without this wait, a write started by mistake could finish after the check and go unnoticed.
    await WeatherService.settledForTest();
    expect([await rows(), files.files.size]).toEqual([[], 0]);
  });

  it('before the post-consent start-up the call fails', async () => {
    WeatherService.useDepsForTest({
      db: () => {
        throw new Error('the app database is not open');
      },
    });
    await expect(WeatherService.getWeatherData(sea)).rejects.toBeInstanceOf(WeatherUnavailableError);
    WeatherService.useDepsForTest({ db: () => db });
    // Resetting without `getInstance` leaves no temporary folder, so this half fails on the folder
    // while the database works; the first half was the reverse. Both checks come before the
    // request, hence the count of 0.
    DirectoryUtil.resetForTest(files);
    await expect(WeatherService.getWeatherData(sea)).rejects.toBeInstanceOf(WeatherUnavailableError);
    expect(asked()).toHaveLength(0);
  });
});

describe('the cache stays small', () => {
  it('writing an entry removes rows and files past their validity and files without a row', async () => {
    await fetchAndSettle(land);
    // The name fits the cache pattern but has no row, so the sweep removes it. `other.json` does
    // not fit and must survive.
    await files.writeText('/tmp/zem_data/weather_wtw3sjq6q7n6b.json', '{}'); // left by an earlier build
    await files.writeText('/tmp/zem_data/other.json', 'kept');
    // the land entry has expired
    await db.run(`UPDATE ${SQLiteTable.tableZemWeather} SET update_time = ?`, [NOW_MS - 1]);
    // The sweep runs at the end of a write, so it takes this fetch of another point to clear the
    // expired land entry.
    await fetchAndSettle(sea);
    expect((await rows()).map((r) => r.geohash)).toEqual([sea.geoHash]);
    expect([...files.files.keys()].sort()).toEqual(['/tmp/zem_data/other.json', fileOf(sea)].sort());
  });

  // Both rows are valid until UPDATE_MS and the clock stays at NOW_MS, so the sweep after the
  // second write keeps the land row and its file.
  it('entries still valid stay', async () => {
    await fetchAndSettle(land);
    await fetchAndSettle(sea);
    expect((await rows()).map((r) => r.geohash).sort()).toEqual([land.geoHash, sea.geoHash].sort());
    expect(files.files.size).toBe(2);
  });
});
