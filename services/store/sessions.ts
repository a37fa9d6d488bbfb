/**
 * The stand-in member service's sessions in its database: one row per access or refresh
 * token, kept only as the SHA-256 hash of the token, with its member, its expiry and whether
 * it was signed in elsewhere. So a restart of the service keeps its members signed in, and
 * the file holds nothing a client could send.
 */
import { createHash } from 'node:crypto';
import type { StandinDb, TableModule } from './standinDb';

export const SESSION_TABLES: TableModule = {
  name: 'sessions',
  create: [
    `CREATE TABLE IF NOT EXISTS member_session (
       token_hash TEXT PRIMARY KEY,
       kind TEXT NOT NULL,
       member_id INTEGER NOT NULL,
       expires_ms INTEGER NOT NULL,
       kicked INTEGER NOT NULL DEFAULT 0
     )`,
    'CREATE INDEX IF NOT EXISTS member_session_by_member ON member_session (member_id)',
  ],
};

export type SessionKind = 'access' | 'refresh';

export interface SessionRow {
  readonly tokenHash: string;
  readonly kind: SessionKind;
  readonly memberId: number;
  readonly expiresMs: number;
  readonly kicked: boolean;
}

/** The stored form of a token. */
export const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

type Q = Pick<StandinDb, 'query' | 'run'>;

/** The sessions that have not expired; expired ones are dropped on the way. */
export async function liveSessions(db: Q, nowMs = Date.now()): Promise<SessionRow[]> {
  await db.run('DELETE FROM member_session WHERE expires_ms < ?', [nowMs]);
  const rows = await db.query('SELECT * FROM member_session');
  return rows.map((r) => ({
    tokenHash: String(r.token_hash),
    kind: r.kind === 'refresh' ? 'refresh' : 'access',
    memberId: Number(r.member_id),
    expiresMs: Number(r.expires_ms),
    kicked: Number(r.kicked) === 1,
  }));
}

export async function putSession(db: Q, s: SessionRow): Promise<void> {
  await db.run(
    `INSERT OR REPLACE INTO member_session (token_hash, kind, member_id, expires_ms, kicked)
     VALUES (?, ?, ?, ?, ?)`,
    [s.tokenHash, s.kind, s.memberId, s.expiresMs, s.kicked ? 1 : 0],
  );
}

export async function dropSession(db: Q, hash: string): Promise<void> {
  await db.run('DELETE FROM member_session WHERE token_hash = ?', [hash]);
}

export async function dropMemberSessions(db: Q, memberId: number, kind?: SessionKind): Promise<void> {
  if (kind) await db.run('DELETE FROM member_session WHERE member_id = ? AND kind = ?', [memberId, kind]);
  else await db.run('DELETE FROM member_session WHERE member_id = ?', [memberId]);
}

export async function kickSession(db: Q, hash: string): Promise<void> {
  await db.run('UPDATE member_session SET kicked = 1 WHERE token_hash = ?', [hash]);
}

export async function clearSessions(db: Q): Promise<void> {
  await db.run('DELETE FROM member_session');
}
