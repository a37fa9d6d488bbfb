/**
 * The member service's database, one per running stand-in: the file "member-service.db" in
 * the stand-ins' data folder, or memory when they have none. It holds the tables of every
 * module in `MEMBER_SERVICE_TABLES` (the accounts, their sessions, saved points, appeals and
 * SMS codes); each store adds its module there and shares the file. It closes with the
 * stand-ins.
 */
import { join } from 'node:path';
import type { StandinContext } from '../standin';
import { APPEAL_TABLES } from './appeals';
import { FAVORITES_TABLES } from './favorites';
import { MEMBER_TABLES, seedTestAccount } from './members';
import { SESSION_TABLES } from './sessions';
import { SMS_TABLES } from './sms';
import { openStandinDb, type StandinDb, type TableModule } from './standinDb';

export const MEMBER_SERVICE_DB_FILE = 'member-service.db';

export const MEMBER_SERVICE_TABLES: readonly TableModule[] = [
  MEMBER_TABLES,
  FAVORITES_TABLES,
  SESSION_TABLES,
  APPEAL_TABLES,
  SMS_TABLES,
];

const open = new WeakMap<StandinContext, Promise<StandinDb>>();
const closed = new WeakSet<StandinContext>();
const hooked = new WeakSet<StandinContext>();

/** The database of this stand-in, opened on first use. */
export function memberServiceDb(ctx: StandinContext): Promise<StandinDb> {
  if (closed.has(ctx)) return Promise.reject(new Error('the stand-in member service has closed'));
  let db = open.get(ctx);
  if (!db) {
    const file = ctx.dataDir ? join(ctx.dataDir, MEMBER_SERVICE_DB_FILE) : undefined;
    db = openStandinDb(file, MEMBER_SERVICE_TABLES, ctx.print).then(async (d) => {
      await seedTestAccount(d);
      if (file) ctx.print(`stand-in member service keeps its accounts in ${file}`);
      return d;
    });
    // A failed open may be tried again by the next request.
    db.catch(() => open.delete(ctx));
    if (!hooked.has(ctx)) {
      hooked.add(ctx);
      ctx.onClose(() => closeMemberServiceDb(ctx));
    }
    open.set(ctx, db);
  }
  return db;
}

/** Closes the database of this stand-in, if it was opened; it does not open again. */
export async function closeMemberServiceDb(ctx: StandinContext): Promise<void> {
  closed.add(ctx);
  const db = open.get(ctx);
  open.delete(ctx);
  if (db) await (await db.catch(() => undefined))?.close();
}
