/**
 * Storage harness: runs the storage part of the post-consent start-up (preferences, temporary
 * folder, app database and its tables) and lets a browser test write and read preferences,
 * rows, cache files and the app-wide models through `window.storageHarness`. The build number
 * of the per-build tables may be given as `?build=` (this page only).
 */
import { useEffect, useState } from 'react';
import { SQLiteProvider, SQLiteTable, SQLiteUtil } from '@/infra/db';
import { DirectoryUtil } from '@/infra/files';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { AppModels, TokenHelper, UserModel } from '@/state/models';

/**
 * One key for each table that `writeRows` fills, so a test can compare the two directly.
 */
type Counts = Record<'points' | 'history' | 'tide' | 'weather', number>;

export interface StorageHarness {
  /** What `SQLiteProvider.init` gave at this page's start. */
  created: boolean;
  tables: string[];
  writePrefs(): Promise<void>;
  readPrefs(): Record<string, unknown>;
  writeRows(): Promise<void>;
  countRows(): Promise<Counts>;
  pointNames(): Promise<string[]>;
  writeCacheFile(text: string): Promise<string>;
  readCacheFile(): Promise<string | undefined>;
  signIn(): void;
  signOut(): void;
  moveTo(lng: number, lat: number): void;
  models(): Record<string, unknown>;
}

declare global {
  interface Window {
    storageHarness?: StorageHarness;
  }
}

const util = (t: string) => new SQLiteUtil(t);
/**
 * Reads all rows and takes the length, which is fine for the few rows of a test.
 */
const count = async (t: string) => (await util(t).get()).length;

/**
 * The build number comes first because the names of the per-build tables depend on it, and both
 * creating the tables and listing them use those names. The database is opened before its tables
 * are created. The returned object is published by StorageView only when all of this has
 * succeeded.
 */
async function start(build: string | null): Promise<StorageHarness> {
  if (build) SQLiteTable.setBuildNumber(build);
  await SpUtil.init();
  await DirectoryUtil.getInstance();
  DirectoryUtil.createTempDirSync();
  const created = await SQLiteProvider.init();
  await SQLiteTable.createTables(SQLiteProvider.db);
  return {
    created,
    tables: [...SQLiteTable.tables.keys()],
    async writePrefs() {
      // The writes go to different keys, so they need no order among themselves. The promise
      // resolves when all six are done and rejects if one fails.
      await Promise.all([
        SpUtil.write(PrefKeys.agreement, 2),
        SpUtil.write(PrefKeys.splashLastTime, 1_766_300_000_123),
        SpUtil.write(PrefKeys.showMySite, true),
        SpUtil.write(PrefKeys.langSetting, 'en'),
        SpUtil.write(PrefKeys.location, 1_766_000_000_999),
        SpUtil.write(PrefKeys.defaultSite, { id: 12, name: '吴淞', lat: 31.4, lng: 121.5 }),
      ]);
    },
    // Reads without waiting, so call it after `writePrefs` has resolved. It also reports
    // `sqliteInit`, which `writePrefs` does not set, so a test can see what the start left there.
    readPrefs() {
      return {
        agreement: SpUtil.read(PrefKeys.agreement),
        splashLastTime: SpUtil.read(PrefKeys.splashLastTime),
        showMySite: SpUtil.read(PrefKeys.showMySite),
        langSetting: SpUtil.read(PrefKeys.langSetting),
        location: SpUtil.read(PrefKeys.location),
        defaultSite: SpUtil.read(PrefKeys.defaultSite),
        sqliteInit: SpUtil.read(PrefKeys.sqliteInit),
      };
    },
    // Adds one row to each of the four tables, one after the other, so a failure leaves the
    // earlier rows in place. The fixed time keeps the rows the same on each run.
    async writeRows() {
      const now = 1_766_300_000;
      await util(SQLiteTable.tableCollectionPoints).insert({
        name: '外滩',
        geohash: 'wtw3sjq6q4ny',
        memberId: null,
        createTime: now,
        saved: 0,
      });
      await util(SQLiteTable.tableLocationList).insert({ geohash: 'wtw3sjq6q4ny', count: 1 });
      // The tide and weather rows use the six-character `wtw3sj`, the beginning of the
      // twelve-character geohash in the two rows above, so all four belong to the same area at
      // different cell sizes.
      await util(SQLiteTable.tableZemTide).insert({
        geoHash: 'wtw3sj',
        isCurrent: 1,
        datum: 2.1,
        max: 4.5,
        hc_a: '[]',
        hc_b: '[]',
        create_time: now,
      });
      await util(SQLiteTable.tableZemWeather).insert({
        create_time: now,
        update_time: now,
        geohash: 'wtw3sj',
      });
    },
    // Starting from empty tables, one `writeRows` makes each count 1. The row counts of a reopened
    // page show what was kept.
    async countRows() {
      return {
        points: await count(SQLiteTable.tableCollectionPoints),
        history: await count(SQLiteTable.tableLocationList),
        tide: await count(SQLiteTable.tableZemTide),
        weather: await count(SQLiteTable.tableZemWeather),
      };
    },
    async pointNames() {
      // Asks for the points without an owner; the point from `writeRows` is stored with a null
      // `memberId` for this query.
      const rows = await util(SQLiteTable.tableCollectionPoints).query({ conditions: { memberId: null } });
      return rows.map((r) => String(r.name));
    },
    async writeCacheFile(text) {
      // The name and format must match those in `readCacheFile`, since the reader builds the path
      // again and does not take the one returned here.
      const path = DirectoryUtil.getTempPath({ fileName: 'wtw3sj', format: 'json' }) as string;
      await DirectoryUtil.files.writeText(path, text);
      return path;
    },
    async readCacheFile() {
      return DirectoryUtil.files.readText(
        DirectoryUtil.getTempPath({ fileName: 'wtw3sj', format: 'json' }) as string,
      );
    },
    // Fills the token and the user model with fixed values. `nickName` is empty on purpose for the
    // display: the `name` in `models()` then shows what `showNickName` makes of a member without
    // one. `permissions` is JSON text, not an object.
    signIn() {
      AppModels.token.update({
        access_token: 'tok',
        expires_in: 7200,
        refresh_token: 'ref',
        token_type: 'bearer',
      });
      AppModels.user.update({
        member: { memberId: 21, nickName: '', mobile: '13812345678' },
        permissions: '{"ad":false}',
      });
    },
    signOut() {
      TokenHelper.loginOut();
    },
    // Longitude comes first here, as in the model's own method.
    moveTo(lng, lat) {
      AppModels.location.currentLocation(lng, lat);
    },
    // Puts the signed-in id from the user model beside the one stored in the preferences, so a
    // test can check that the two agree after `signIn` and `signOut`. Missing values of the model
    // become null, so those keys always hold a value.
    models() {
      return {
        name: AppModels.user.showNickName,
        memberId: AppModels.user.memberId ?? null,
        loginMemberId: SpUtil.read(PrefKeys.loginMemberId),
        showAd: UserModel.showAdStatic(),
        accessToken: TokenHelper.getTokenInfo().accessToken ?? null,
        location: AppModels.location.getSnapshot(),
      };
    },
  };
}

function StorageView() {
  const [status, setStatus] = useState('starting');
  useEffect(() => {
    const build = new URLSearchParams(location.search).get('build');
    start(build).then(
      (h) => {
        // The handle is set before the status, so a test that waits for `ready` finds it. The
        // status text lists the outcome and the tables, in the form `ready created` followed by
        // the table names.
        window.storageHarness = h;
        setStatus(`ready ${h.created ? 'created' : 'opened'} ${h.tables.join(' ')}`);
      },
      (e: unknown) => setStatus(`failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }, []);
  return <p data-testid="storage-status">{status}</p>;
}

// The harness calls the default export to make the element, so hooks live in StorageView.
export default function storage() {
  return <StorageView />;
}
