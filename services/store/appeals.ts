/**
 * The stand-in member service's account appeals in its database. An appeal belongs to the
 * account it names (the signed-in member who sent it, else the account of its mobile number
 * or login), so deleting that account deletes it too (services/store/members).
 */
import type { StandinDb, TableModule } from './standinDb';

export const APPEAL_TABLES: TableModule = {
  name: 'appeals',
  create: [
    `CREATE TABLE IF NOT EXISTS member_appeal (
       appeal_id INTEGER PRIMARY KEY AUTOINCREMENT,
       account TEXT NOT NULL,
       reason TEXT NOT NULL,
       contact TEXT NOT NULL,
       description TEXT NOT NULL,
       member_id INTEGER,
       created_ms INTEGER NOT NULL
     )`,
    'CREATE INDEX IF NOT EXISTS member_appeal_by_member ON member_appeal (member_id)',
    'CREATE INDEX IF NOT EXISTS member_appeal_by_account ON member_appeal (account)',
  ],
};

export interface NewAppeal {
  readonly account: string;
  readonly reason: string;
  readonly contact: string;
  readonly description: string;
}

type Q = Pick<StandinDb, 'query' | 'run'>;

/** The member an appeal names: `signedIn` when given, else the account of that number or login. */
async function memberOfAppeal(db: Q, account: string, signedIn: number | undefined): Promise<number | null> {
  if (signedIn !== undefined) return signedIn;
  const [row] = await db.query(
    'SELECT member_id FROM member_account WHERE mobile = ? OR login_account = ? ORDER BY member_id LIMIT 1',
    [account, account],
  );
  return row ? Number(row.member_id) : null;
}

/** Stores an appeal, tied to the account it names; gives the member id it was tied to, or null. */
export function addAppeal(db: StandinDb, a: NewAppeal, signedIn?: number): Promise<number | null> {
  return db.transaction(async (tx) => {
    const memberId = await memberOfAppeal(tx, a.account, signedIn);
    await tx.run(
      `INSERT INTO member_appeal (account, reason, contact, description, member_id, created_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [a.account, a.reason, a.contact, a.description, memberId, Date.now()],
    );
    return memberId;
  });
}

/** Deletes the appeals of an account: tied to it, or untied ones naming its number or login. */
export async function deleteAppealsOf(db: Q, memberId: number, names: readonly string[]): Promise<void> {
  await db.run('DELETE FROM member_appeal WHERE member_id = ?', [memberId]);
  for (const name of names.filter((n) => n !== ''))
    await db.run('DELETE FROM member_appeal WHERE member_id IS NULL AND account = ?', [name]);
}

/** Every appeal, oldest first (test control). */
export const allAppeals = (db: Q) => db.query('SELECT * FROM member_appeal ORDER BY appeal_id');
