/**
 * The stand-in member service's SMS codes in its database, one row per mobile number: the
 * open code with its expiry and tries, and the number's limits, which hold across codes and
 * restarts. A number is texted at most once every `SMS_SEND_INTERVAL_MS` and
 * `SMS_DAILY_SENDS` times a (China) calendar day; its wrong tries count across its codes, and
 * `SMS_FAILED_TRIES_LOCK` of them lock it out (no code sent or taken) for `SMS_LOCK_MS`. A
 * right code clears the count. A guess while no code is open cannot succeed and counts for
 * nothing.
 */
import { randomInt } from 'node:crypto';
import type { StandinDb, TableModule } from './standinDb';

export const SMS_TABLES: TableModule = {
  name: 'sms',
  create: [
    `CREATE TABLE IF NOT EXISTS member_sms (
       mobile TEXT PRIMARY KEY,
       code TEXT NOT NULL DEFAULT '',
       code_expires_ms INTEGER NOT NULL DEFAULT 0,
       code_tries_left INTEGER NOT NULL DEFAULT 0,
       last_sent_ms INTEGER NOT NULL DEFAULT 0,
       day_start_ms INTEGER NOT NULL DEFAULT 0,
       sends_that_day INTEGER NOT NULL DEFAULT 0,
       failed_tries INTEGER NOT NULL DEFAULT 0,
       locked_until_ms INTEGER NOT NULL DEFAULT 0
     )`,
    'CREATE INDEX IF NOT EXISTS member_sms_by_day ON member_sms (day_start_ms)',
  ],
};

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries that void one code. */
export const SMS_CODE_TRIES = 5;
export const SMS_SEND_INTERVAL_MS = 60_000;
export const SMS_DAILY_SENDS = 10;
/** Wrong tries of a number, across its codes, that lock it out. */
export const SMS_FAILED_TRIES_LOCK = 10;
export const SMS_LOCK_MS = 24 * 3600_000;

const DAY_MS = 24 * 3600_000;
const CHINA_OFFSET_MS = 8 * 3600_000;

/** The epoch milliseconds of the China midnight that starts the day of `ms`. */
export const chinaDayStart = (ms: number): number =>
  Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;

interface SmsRow {
  readonly code: string;
  readonly codeExpiresMs: number;
  readonly codeTriesLeft: number;
  readonly lastSentMs: number;
  readonly dayStartMs: number;
  readonly sendsThatDay: number;
  readonly failedTries: number;
  readonly lockedUntilMs: number;
}

type Q = Pick<StandinDb, 'query' | 'run'>;

async function rowOf(db: Q, mobile: string): Promise<SmsRow | undefined> {
  const [r] = await db.query('SELECT * FROM member_sms WHERE mobile = ?', [mobile]);
  return r
    ? {
        code: String(r.code),
        codeExpiresMs: Number(r.code_expires_ms),
        codeTriesLeft: Number(r.code_tries_left),
        lastSentMs: Number(r.last_sent_ms),
        dayStartMs: Number(r.day_start_ms),
        sendsThatDay: Number(r.sends_that_day),
        failedTries: Number(r.failed_tries),
        lockedUntilMs: Number(r.locked_until_ms),
      }
    : undefined;
}

export type SendOutcome =
  | { readonly kind: 'sent'; readonly code: string }
  | { readonly kind: 'tooSoon'; readonly waitMs: number }
  | { readonly kind: 'dailyCap' }
  | { readonly kind: 'locked'; readonly untilMs: number };

/** Opens a new code for `mobile` unless its limits refuse one. */
export function sendCode(db: StandinDb, mobile: string, now = Date.now()): Promise<SendOutcome> {
  return db.transaction(async (tx): Promise<SendOutcome> => {
    const row = await rowOf(tx, mobile);
    if (row && row.lockedUntilMs > now) return { kind: 'locked', untilMs: row.lockedUntilMs };
    if (row && now - row.lastSentMs < SMS_SEND_INTERVAL_MS)
      return { kind: 'tooSoon', waitMs: SMS_SEND_INTERVAL_MS - (now - row.lastSentMs) };
    const sameDay = !!row && now >= row.dayStartMs && now < row.dayStartMs + DAY_MS;
    const sends = sameDay ? row.sendsThatDay : 0;
    if (sends >= SMS_DAILY_SENDS) return { kind: 'dailyCap' };
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    await tx.run(
      `INSERT OR REPLACE INTO member_sms
         (mobile, code, code_expires_ms, code_tries_left, last_sent_ms, day_start_ms, sends_that_day,
          failed_tries, locked_until_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      [
        mobile,
        code,
        now + SMS_CODE_LIFETIME_MS,
        SMS_CODE_TRIES,
        now,
        sameDay ? row.dayStartMs : chinaDayStart(now),
        sends + 1,
        row?.failedTries ?? 0,
      ],
    );
    // Numbers whose day has passed with nothing open or locked need no row.
    await tx.run(
      `DELETE FROM member_sms
        WHERE day_start_ms <= ? AND locked_until_ms <= ? AND code_expires_ms < ? AND failed_tries = 0`,
      [now - DAY_MS, now, now],
    );
    return { kind: 'sent', code };
  });
}

export type CheckOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'locked'; readonly untilMs: number };

const OK: CheckOutcome = { kind: 'ok' };
const WRONG: CheckOutcome = { kind: 'wrong' };

/**
 * Whether `code` is the open code of `mobile`; a wrong try counts against the code and the
 * number, and the try that reaches the lock gives "locked". The code stays open after "ok":
 * `spendCode` ends it once the request it serves succeeded.
 */
export function checkCode(
  db: StandinDb,
  mobile: string,
  code: unknown,
  now = Date.now(),
): Promise<CheckOutcome> {
  return db.transaction(async (tx): Promise<CheckOutcome> => {
    const row = await rowOf(tx, mobile);
    if (!row) return WRONG;
    if (row.lockedUntilMs > now) return { kind: 'locked', untilMs: row.lockedUntilMs };
    if (row.code === '' || row.codeExpiresMs < now || row.codeTriesLeft <= 0) return WRONG;
    if (code === row.code) return OK;
    const failed = row.failedTries + 1;
    if (failed >= SMS_FAILED_TRIES_LOCK) {
      await tx.run(
        "UPDATE member_sms SET code = '', code_tries_left = 0, failed_tries = 0, locked_until_ms = ? WHERE mobile = ?",
        [now + SMS_LOCK_MS, mobile],
      );
      return { kind: 'locked', untilMs: now + SMS_LOCK_MS };
    }
    await tx.run(
      'UPDATE member_sms SET code_tries_left = code_tries_left - 1, failed_tries = ? WHERE mobile = ?',
      [failed, mobile],
    );
    return WRONG;
  });
}

/** Ends the open code of `mobile` after the request it served succeeded; its wrong tries are forgiven. */
export async function spendCode(db: Q, mobile: string): Promise<void> {
  await db.run("UPDATE member_sms SET code = '', code_tries_left = 0, failed_tries = 0 WHERE mobile = ?", [
    mobile,
  ]);
}

/** The open code of `mobile`, or undefined (test support). */
export async function openCode(db: Q, mobile: string, now = Date.now()): Promise<string | undefined> {
  const row = await rowOf(db, mobile);
  return row &&
    row.code !== '' &&
    row.codeExpiresMs >= now &&
    row.codeTriesLeft > 0 &&
    row.lockedUntilMs <= now
    ? row.code
    : undefined;
}

/** Makes the open code of `mobile` expire; false when the number has no row (test support). */
export async function expireCode(db: Q, mobile: string): Promise<boolean> {
  return (await db.run('UPDATE member_sms SET code_expires_ms = 0 WHERE mobile = ?', [mobile])).changes > 0;
}

/**
 * Moves every time of `mobile` `ms` into the past, as if that much time had gone by: its last
 * send, its code's expiry, its day and its lock (test support).
 */
export async function passTime(db: Q, mobile: string, ms: number): Promise<boolean> {
  const r = await db.run(
    `UPDATE member_sms SET last_sent_ms = last_sent_ms - ?, code_expires_ms = code_expires_ms - ?,
       day_start_ms = day_start_ms - ?, locked_until_ms = max(0, locked_until_ms - ?)
     WHERE mobile = ?`,
    [ms, ms, ms, ms, mobile],
  );
  return r.changes > 0;
}

/** Forgets every number (test control). */
export async function clearSms(db: Q): Promise<void> {
  await db.run('DELETE FROM member_sms');
}
