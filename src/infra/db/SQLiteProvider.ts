/**
 * The app database "wavrel.db": opened once by the post-consent start-up and kept open for the
 * life of the process. Never opened in the basic consent mode. No key.
 */
import { Logger } from '@/infra/log/Logger';
import { PrefKeys } from '@/infra/prefs/keys';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { databasePath, deleteDatabase, openDatabase, type Database } from './sqlite/database';

const TAG = 'SQLiteProvider';

/** Using the app database before `SQLiteProvider.init` has opened it. */
export class DatabaseNotOpenError extends Error {
  constructor() {
    super('the app database is not open');
    this.name = 'DatabaseNotOpenError';
  }
}

let current: Database | undefined;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const SQLiteProvider = Object.freeze({
  dbName: 'wavrel.db',

  /** The open app database; throws `DatabaseNotOpenError` before `init` has opened it. */
  get db(): Database {
    if (!current) throw new DatabaseNotOpenError();
    return current;
  },

  get isOpen(): boolean {
    return current?.isOpen ?? false;
  },

  /**
   * Opens the app database. The first time a build of this schema generation runs, the file is
   * deleted (all rows, saved points included) and started afresh: true. Otherwise the existing
   * file is opened: false. An opening failure is logged and gives false, leaving `db` unset.
   */
  async init(): Promise<boolean> {
    if (current?.isOpen) {
      Logger.debug(TAG, '数据库已打开');
      return false;
    }
    Logger.debug(TAG, '开始数据库初始化....................................');
    const created = SpUtil.read(PrefKeys.sqliteInit);
    try {
      const name = SQLiteProvider.dbName;
      const path = databasePath(name);
      Logger.debug(TAG, ` sqlit path:${path}`);
      if (created) {
        Logger.debug(TAG, '已经初始化过数据库，非第一次打开，直接打开数据库链接');
        current = await openDatabase({ name });
        return false;
      }
      try {
        await deleteDatabase(name);
        Logger.debug(TAG, ` Sqlite 数据库已经删除完成!${path}`);
      } catch (e) {
        Logger.debug(TAG, `删除数据库失败:${message(e)}`);
      }
      let db = await openDatabase({ name });
      if (!db.isOpen) db = await openDatabase({ name });
      current = db;
      SpUtil.write(PrefKeys.sqliteInit, true);
      Logger.debug(TAG, '数据库初始化....................................完成.......');
      return true;
    } catch (e) {
      Logger.debug(TAG, `初始化数据库错误:${message(e)}`);
      return false;
    }
  },

  /** Test support: closes and forgets the database. */
  async resetForTest(): Promise<void> {
    const db = current;
    current = undefined;
    await db?.close();
  },
});
