/**
 * Saved-point harness: starts the app's services as the app does (same origin, so the same
 * preferences and app database) and shows the point editor for the stored point `?id=`, the
 * way the saved-point list opens it (`?id=0`: a new point). `window.pointsHarness.rows()` reads
 * the table; `refuseWrites()` makes it refuse new rows; `integrity()` checks both databases
 * page by page and reads the tide stations, as any look-up would.
 */
import { useEffect, useState } from 'react';
import { SQLiteProvider, SQLiteTable, SQLiteUtil } from '@/infra/db';
import { CollectionPoints, ZemCollectionPointService } from '@/member';
import { ZemGlobal } from '@/state/ZemGlobal';
import { TideAPI } from '@/tide/TideAPI';
import { TideOfflineSqlite } from '@/tide/offline';
import { ModalHost } from '@/ui/dialogs';
import { installTheme } from '@/ui/theme';
import { AmapEditCollectionPointPage } from '@/map/points/AmapEditCollectionPointPage';
import { wireServices } from '@/shell/startup';

declare global {
  interface Window {
    pointsHarness?: {
      rows(): Promise<Record<string, unknown>[]>;
      /**
       * From now on the saved-point table refuses new rows, as a full storage does; the refusal
       * is stored in the database, so the app's own pages of the same profile meet it too.
       */
      refuseWrites(): Promise<void>;
      /**
       * Each database's `quick_check` verdict (or the error of a read that failed) and the
       * number of tide stations read.
       */
      integrity(): Promise<{ app: string; tide: string; stations: number | string }>;
      /** Runs statements on the app database (a test's setup). */
      exec(sql: string): Promise<void>;
    };
  }
}

export default function PointsHarness() {
  const [point, setPoint] = useState<CollectionPoints | null>(null);
  useEffect(() => {
    void (async () => {
      installTheme();
      wireServices();
      await ZemGlobal.lauchingInit();
      const verdict = async (read: () => Promise<unknown>) => {
        try {
          return String(await read());
        } catch (e) {
          return `failed: ${e instanceof Error ? e.message : String(e)}`;
        }
      };
      const check = async (db: { query(sql: string): Promise<Record<string, unknown>[]> }) =>
        Object.values((await db.query('PRAGMA quick_check'))[0] ?? {})[0];
      window.pointsHarness = {
        rows: () => new SQLiteUtil(SQLiteTable.tableCollectionPoints, SQLiteProvider.db).get(),
        integrity: async () => ({
          app: await verdict(() => check(SQLiteProvider.db)),
          tide: await verdict(async () => check(await TideOfflineSqlite.opened())),
          stations: await verdict(async () => (await TideAPI.getAllTideSites()).length).then((n) =>
            /^\d+$/.test(n) ? Number(n) : n,
          ),
        }),
        exec: (sql) => SQLiteProvider.db.exec(sql),
        refuseWrites: () =>
          SQLiteProvider.db.exec(
            `CREATE TRIGGER IF NOT EXISTS harness_full BEFORE INSERT ON "${SQLiteTable.tableCollectionPoints}"
             BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
          ),
      };
      const id = Number(new URLSearchParams(location.search).get('id'));
      const row = await ZemCollectionPointService.getCollectionsPointById(id);
      setPoint(CollectionPoints.fromJson(row ?? {}));
    })();
  }, []);
  return (
    <>
      {point ? (
        <AmapEditCollectionPointPage point={point} isLock />
      ) : (
        <p data-testid="points-harness-wait">…</p>
      )}
      <ModalHost />
    </>
  );
}
