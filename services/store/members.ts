/**
 * The stand-in member service's accounts in its database: one row per account, the password
 * kept only as a salted scrypt hash ("scrypt$N$r$p$salt$hash", Base64 parts), never as sent.
 * The seeded test account exists in every new database.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { deleteAppealsOf } from './appeals';
import type { StandinDb, TableModule } from './standinDb';

/** The seeded account: mobile number and plain password. */
export const TEST_ACCOUNT = Object.freeze({ mobile: '13800138000', password: 'Tide2024', memberId: 1001 });

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_BYTES = 32;

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, { ...opts, maxmem: 64 * 1024 * 1024 }, (e, key) =>
      e ? reject(e) : resolve(key),
    ),
  );
}

/** A salted scrypt hash of the password in its stored text form. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether the password matches a stored hash; false for a hash that does not parse. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!N || !r || !p) return false;
  const salt = Buffer.from(parts[4]!, 'base64');
  const want = Buffer.from(parts[5]!, 'base64');
  const got = await scryptAsync(password, salt, { N, r, p });
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * The hash of the seeded password, made once per process (scrypt is slow on purpose) and
 * stored only where the seed row is new.
 */
let seedHash: Promise<string> | undefined;
export const seedPasswordHash = () => (seedHash ??= hashPassword(TEST_ACCOUNT.password));

export const MEMBER_TABLES: TableModule = {
  name: 'members',
  create: [
    `CREATE TABLE IF NOT EXISTS member_account (
       member_id INTEGER PRIMARY KEY,
       acc_type TEXT NOT NULL,
       login_account TEXT NOT NULL,
       mobile TEXT NOT NULL DEFAULT '',
       email TEXT NOT NULL DEFAULT '',
       nick_name TEXT NOT NULL DEFAULT '',
       avatar TEXT NOT NULL DEFAULT '',
       password_hash TEXT NOT NULL DEFAULT '',
       created_ms INTEGER NOT NULL,
       updated_ms INTEGER NOT NULL,
       UNIQUE (acc_type, login_account)
     )`,
    // The last member id handed out: ids of deleted accounts are never given again.
    `CREATE TABLE IF NOT EXISTS member_id_counter (
       one INTEGER PRIMARY KEY CHECK (one = 1),
       last_id INTEGER NOT NULL
     )`,
  ],
};

export interface Account {
  readonly memberId: number;
  readonly accType: string;
  readonly loginAccount: string;
  readonly mobile: string;
  readonly email: string;
  readonly nickName: string;
  readonly avatar: string;
  readonly passwordHash: string;
}

function toAccount(row: Record<string, unknown>): Account {
  return {
    memberId: Number(row.member_id),
    accType: String(row.acc_type),
    loginAccount: String(row.login_account),
    mobile: String(row.mobile ?? ''),
    email: String(row.email ?? ''),
    nickName: String(row.nick_name ?? ''),
    avatar: String(row.avatar ?? ''),
    passwordHash: String(row.password_hash ?? ''),
  };
}

/**
 * Adds the seeded test account to a new database (one that has handed out no member id yet);
 * once deleted, it does not come back.
 */
export async function seedTestAccount(db: StandinDb): Promise<void> {
  const have = await db.query(
    `SELECT (SELECT count(*) FROM member_account WHERE member_id = ?) AS seeded,
            (SELECT count(*) FROM member_id_counter) AS counted`,
    [TEST_ACCOUNT.memberId],
  );
  if (Number(have[0]?.seeded) > 0 || Number(have[0]?.counted) > 0) return;
  const now = Date.now();
  await db.run(
    `INSERT OR IGNORE INTO member_account
       (member_id, acc_type, login_account, mobile, password_hash, created_ms, updated_ms)
     VALUES (?, 'mobile', ?, ?, ?, ?, ?)`,
    [TEST_ACCOUNT.memberId, TEST_ACCOUNT.mobile, TEST_ACCOUNT.mobile, await seedPasswordHash(), now, now],
  );
}

export async function findAccount(
  db: Pick<StandinDb, 'query'>,
  accType: string,
  loginAccount: string,
): Promise<Account | undefined> {
  const rows = await db.query('SELECT * FROM member_account WHERE acc_type = ? AND login_account = ?', [
    accType,
    loginAccount,
  ]);
  return rows[0] ? toAccount(rows[0]) : undefined;
}

export async function accountById(
  db: Pick<StandinDb, 'query'>,
  memberId: number,
): Promise<Account | undefined> {
  const rows = await db.query('SELECT * FROM member_account WHERE member_id = ?', [memberId]);
  return rows[0] ? toAccount(rows[0]) : undefined;
}

export interface NewAccount {
  readonly accType: string;
  readonly loginAccount: string;
  readonly mobile?: string;
  readonly email?: string;
  readonly nickName?: string;
  readonly avatar?: string;
  /** The plain password; hashed here. */
  readonly password?: string;
}

type Tx = Pick<StandinDb, 'query' | 'run'>;

/**
 * Creates an account; gives its member id, or undefined when the account kind and login
 * account are taken (the check and the insert are one transaction, with `also` when given).
 */
export async function createAccount(
  db: StandinDb,
  a: NewAccount,
  also?: (tx: Tx) => Promise<void>,
): Promise<number | undefined> {
  const hash = a.password ? await hashPassword(a.password) : '';
  const now = Date.now();
  return db.transaction(async (tx) => {
    if (await findAccount(tx, a.accType, a.loginAccount)) return undefined;
    const next = await tx.query(
      `SELECT max(coalesce((SELECT max(member_id) FROM member_account), 0),
                  coalesce((SELECT last_id FROM member_id_counter), 0)) AS id`,
    );
    const id = Math.max(Number(next[0]?.id ?? 0), TEST_ACCOUNT.memberId) + 1;
    await tx.run('INSERT OR REPLACE INTO member_id_counter (one, last_id) VALUES (1, ?)', [id]);
    await tx.run(
      `INSERT INTO member_account
         (member_id, acc_type, login_account, mobile, email, nick_name, avatar, password_hash, created_ms, updated_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        a.accType,
        a.loginAccount,
        a.mobile ?? '',
        a.email ?? '',
        a.nickName ?? '',
        a.avatar ?? '',
        hash,
        now,
        now,
      ],
    );
    await also?.(tx);
    return id;
  });
}

/** Stores a password hash (`hashPassword`) for an account. */
export async function storePasswordHash(db: Tx, memberId: number, hash: string): Promise<void> {
  await db.run('UPDATE member_account SET password_hash = ?, updated_ms = ? WHERE member_id = ?', [
    hash,
    Date.now(),
    memberId,
  ]);
}

/** Stores a new password for an account, as a hash. */
export async function setPassword(db: StandinDb, memberId: number, password: string): Promise<void> {
  await storePasswordHash(db, memberId, await hashPassword(password));
}

/**
 * Deletes an account and everything that belongs to it: its saved points, appeals and
 * sessions. Its member id stays used.
 */
export async function deleteAccount(db: StandinDb, memberId: number): Promise<void> {
  await db.transaction(async (tx) => {
    const account = await accountById(tx, memberId);
    await tx.run(
      `INSERT OR REPLACE INTO member_id_counter (one, last_id)
       VALUES (1, max(?, coalesce((SELECT last_id FROM member_id_counter), 0)))`,
      [memberId],
    );
    await tx.run('DELETE FROM member_favorites WHERE member_id = ?', [memberId]);
    await tx.run('DELETE FROM member_session WHERE member_id = ?', [memberId]);
    await deleteAppealsOf(tx, memberId, account ? [account.mobile, account.loginAccount] : []);
    await tx.run('DELETE FROM member_account WHERE member_id = ?', [memberId]);
  });
}
