/**
 * Stand-in member and authorisation service: the request signature check shared by every
 * stand-in route, the OAuth client authorization, access and refresh tokens, password
 * sign-in, the member record and token refresh. Accounts and sessions live in the member
 * service's database (services/store), the sessions as hashed tokens with their expiry, so a
 * restart keeps members signed in; a test reset forgets the sessions.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readSettings } from '../../src/infra/config/settings';
import { accountById, findAccount, TEST_ACCOUNT, verifyPassword, type Account } from '../store/members';
import { memberServiceDb } from '../store/serviceDb';
import {
  clearSessions,
  dropMemberSessions,
  dropSession,
  kickSession,
  liveSessions,
  putSession,
  tokenHash,
} from '../store/sessions';
import type { StandinDb } from '../store/standinDb';
import {
  fail,
  memberOk,
  wrongTypes,
  type Handler,
  type Router,
  type StandinContext,
  type StandinReply,
  type StandinRequest,
} from '../standin';

/** The settings the app is built with by default (.env holds the same harmless values). */
export const testSettings = readSettings(process.env);

export const OAUTH_CLIENT_ID = 'zemTide';
export const PLACEHOLDER_DEVICE_ID = 'LKYY478635ILX352JQ';
export const REFRESH_PATH = '/oauth2/v1/refresh';
export const LOGIN_PATH = '/oauth2/v1/pwdLogin';
export const MEMBER_INFO_PATH = '/member/v1/getMemberInfo';

export { TEST_ACCOUNT };

function header(req: StandinRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** AES-256-CBC/PKCS7 Base64, as the app's client encrypts passwords and its authorization. */
export function aesEncryptBase64Node(
  text: string,
  keyText = testSettings.aesKey,
  ivText = testSettings.aesIv,
): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(ivText, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** The plain text of an AES-256-CBC/PKCS7 Base64 text, or undefined when it does not decrypt. */
export function aesDecryptBase64(
  b64: string,
  keyText = testSettings.aesKey,
  ivText = testSettings.aesIv,
): string | undefined {
  try {
    const d = createDecipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(ivText, 'utf8'));
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/** The "Authorization" value the app's OAuth client must send. */
export function expectedAuthorization(): string {
  return `Basic ${aesEncryptBase64Node(`${OAUTH_CLIENT_ID}:${testSettings.oauthClientSecret}`)}`;
}

/** The agent text of a request, from "x-user-agent" (browsers cannot set "user-agent"). */
export function agentOf(req: StandinRequest): string {
  return header(req, 'x-user-agent') ?? '';
}

/**
 * Whether the request's "if-none-match" signature verifies: hex milliseconds, "-", MD5 of the
 * package name, the signature text, the device id (the agent text's last group, or the
 * placeholder id when no agent text came) and the decimal milliseconds.
 */
export function signatureVerifies(req: StandinRequest): boolean {
  const sig = header(req, 'if-none-match') ?? '';
  const m = /^([0-9a-f]+)-([0-9a-f]{32})$/.exec(sig);
  if (!m) return false;
  const ms = parseInt(m[1]!, 16);
  if (!Number.isSafeInteger(ms)) return false;
  const agent = agentOf(req).trim();
  const deviceId = agent === '' ? PLACEHOLDER_DEVICE_ID : (agent.split(' ').pop() ?? '');
  const md5 = createHash('md5')
    .update(`${testSettings.packageName}${testSettings.signText}${deviceId}${ms}`, 'utf8')
    .digest('hex');
  return md5 === m[2];
}

export const BAD_SIGNATURE_STATUS = 403;

/** How far the signature's time may lie from the service's clock, either way. */
export const SIGNATURE_MAX_SKEW_MS = 10 * 60_000;

/** The epoch milliseconds a request's signature names, or undefined. */
export function signatureTimeMs(req: StandinRequest): number | undefined {
  const m = /^([0-9a-f]+)-/.exec(header(req, 'if-none-match') ?? '');
  const ms = m ? parseInt(m[1]!, 16) : NaN;
  return Number.isSafeInteger(ms) ? ms : undefined;
}

/** The services' clock for signature times: this machine's, or where a test set it. */
export const signatureNow = (ctx: StandinContext): number => Date.now() + ctx.testClock.skewMs;

/**
 * Wraps a handler of either service so that a request is refused unless its signature
 * verifies and is fresh: its time within `SIGNATURE_MAX_SKEW_MS` of the service's clock (a
 * replayed request is refused).
 */
export function signed(handler: Handler): Handler {
  return (req, ctx) => {
    if (!signatureVerifies(req))
      return fail(String(BAD_SIGNATURE_STATUS), '签名校验失败', BAD_SIGNATURE_STATUS);
    const ms = signatureTimeMs(req) ?? 0;
    if (Math.abs(ms - signatureNow(ctx)) > SIGNATURE_MAX_SKEW_MS)
      return fail(String(BAD_SIGNATURE_STATUS), '签名已过期', BAD_SIGNATURE_STATUS);
    return handler(req, ctx);
  };
}

/** `signed`, for the member service's routes: the stored sessions are read in first. */
export function signedFresh(handler: Handler): Handler {
  return signed(async (req, ctx) => {
    await sessionsReady(ctx);
    const reply = await handler(req, ctx);
    // A new session is stored before its answer leaves.
    await tokens(ctx).writes;
    return reply;
  });
}

export interface TokenAnswer {
  access_token: string;
  token_type: string;
  refresh_token: string;
  expires_in: number;
  scope: string;
}

/** How long an access token serves (the "expires_in" of the token answer), in seconds. */
export const ACCESS_TOKEN_LIFETIME_S = 7200;
/** How long a refresh token serves. */
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

interface Session {
  readonly memberId: number;
  readonly expiresMs: number;
}

/**
 * The sessions of one stand-in: the rows of its database (tokens as hashes), read once and
 * then kept here too, so that the checks stay synchronous. Every change is written through to
 * the database, in order.
 */
interface TokenState {
  /** access-token hash -> session */
  readonly access: Map<string, Session>;
  /** refresh-token hash -> session */
  readonly refresh: Map<string, Session>;
  /** hashes of access tokens whose answers carry the service code "112" (signed in elsewhere) */
  readonly kicked: Set<string>;
  /** hashes dropped before the stored rows were read (they must not come back) */
  readonly dropped: Set<string>;
  /** the stored rows read in */
  loaded: Promise<void>;
  /** the database writes, one after the other */
  writes: Promise<void>;
  /** changes not yet written: those of one request go into one transaction */
  pending: ((db: Pick<StandinDb, 'query' | 'run'>) => Promise<void>)[];
}

const STATE_KEY = 'member.sessions';

/**
 * Queues a change of the stored sessions. The changes queued together (those of one request,
 * made before it awaits anything) are written in one transaction.
 */
function write(
  ctx: StandinContext,
  t: TokenState,
  work: (db: Pick<StandinDb, 'query' | 'run'>) => Promise<void>,
): void {
  t.pending.push(work);
  if (t.pending.length > 1) return;
  t.writes = t.writes
    .then(async () => {
      const batch = t.pending.splice(0);
      const db = await memberServiceDb(ctx);
      await db.transaction(async (tx) => {
        for (const w of batch) await w(tx);
      });
    })
    .catch((e: unknown) => ctx.print(`stand-in member sessions not stored: ${String(e)}`));
}

function tokens(ctx: StandinContext, fresh = false): TokenState {
  let t = ctx.state.get(STATE_KEY) as TokenState | undefined;
  if (!t) {
    const made: TokenState = {
      access: new Map(),
      refresh: new Map(),
      kicked: new Set(),
      dropped: new Set(),
      loaded: Promise.resolve(),
      writes: Promise.resolve(),
      pending: [],
    };
    t = made;
    ctx.state.set(STATE_KEY, made);
    if (fresh) write(ctx, made, clearSessions);
    else
      made.loaded = (async () => {
        const rows = await liveSessions(await memberServiceDb(ctx));
        for (const r of rows) {
          if (made.dropped.has(r.tokenHash)) continue;
          const into = r.kind === 'refresh' ? made.refresh : made.access;
          if (!into.has(r.tokenHash)) into.set(r.tokenHash, { memberId: r.memberId, expiresMs: r.expiresMs });
          if (r.kicked) made.kicked.add(r.tokenHash);
        }
      })().catch((e: unknown) => ctx.print(`stand-in member sessions not read: ${String(e)}`));
  }
  return t;
}

/** Waits until the stored sessions are read in and every change so far is written. */
export async function sessionsReady(ctx: StandinContext): Promise<void> {
  const t = tokens(ctx);
  await t.loaded;
  await t.writes;
}

/** After a test reset: no sessions, here or in the database. */
export function forgetSessions(ctx: StandinContext): Promise<void> {
  ctx.state.delete(STATE_KEY);
  return tokens(ctx, true).writes;
}

const live = (s: Session | undefined): s is Session => !!s && s.expiresMs >= Date.now();

/** Issues a new token pair for a member (test support and sign-in). */
export function issueToken(ctx: StandinContext, memberId: number): TokenAnswer {
  const t = tokens(ctx);
  const answer: TokenAnswer = {
    access_token: `at-${randomBytes(16).toString('hex')}`,
    token_type: 'bearer',
    refresh_token: `rt-${randomBytes(16).toString('hex')}`,
    expires_in: ACCESS_TOKEN_LIFETIME_S,
    scope: 'all',
  };
  const access = { memberId, expiresMs: Date.now() + ACCESS_TOKEN_LIFETIME_S * 1000 };
  const refresh = { memberId, expiresMs: Date.now() + REFRESH_TOKEN_LIFETIME_MS };
  const a = tokenHash(answer.access_token);
  const r = tokenHash(answer.refresh_token);
  t.access.set(a, access);
  t.refresh.set(r, refresh);
  write(ctx, t, async (db) => {
    await putSession(db, { tokenHash: a, kind: 'access', kicked: false, ...access });
    await putSession(db, { tokenHash: r, kind: 'refresh', kicked: false, ...refresh });
  });
  return answer;
}

function dropAccessOf(ctx: StandinContext, t: TokenState, memberId: number): void {
  for (const [h, s] of t.access)
    if (s.memberId === memberId) {
      t.access.delete(h);
      t.dropped.add(h);
    }
  write(ctx, t, (db) => dropMemberSessions(db, memberId, 'access'));
}

/** Ends every session of a member: its access and refresh tokens stop working. */
export function revokeMemberTokens(ctx: StandinContext, memberId: number): void {
  const t = tokens(ctx);
  dropAccessOf(ctx, t, memberId);
  for (const [h, s] of t.refresh)
    if (s.memberId === memberId) {
      t.refresh.delete(h);
      t.dropped.add(h);
    }
  write(ctx, t, (db) => dropMemberSessions(db, memberId));
}

/** Makes an access token invalid, as when it expires: requests with it get 401. */
export function expireAccessToken(ctx: StandinContext, accessToken: string): void {
  const t = tokens(ctx);
  const h = tokenHash(accessToken);
  t.access.delete(h);
  t.dropped.add(h);
  write(ctx, t, (db) => dropSession(db, h));
}

/** Answers for this access token carry the service code "112" from now on. */
export function kickAccessToken(ctx: StandinContext, accessToken: string): void {
  const t = tokens(ctx);
  const h = tokenHash(accessToken);
  t.kicked.add(h);
  write(ctx, t, (db) => kickSession(db, h));
}

/** The member id of the request's access token, or undefined. */
export function memberIdOf(req: StandinRequest, ctx: StandinContext): number | undefined {
  const token = header(req, 'zem-access-token');
  if (!token) return undefined;
  const s = tokens(ctx).access.get(tokenHash(token));
  return live(s) ? s.memberId : undefined;
}

const unauthorized = (): StandinReply => fail('401', 'Unauthorized', 401);

/**
 * Wraps a handler for signed-in members: a missing or unknown access token gets 401, a token
 * signed in elsewhere the service code "112".
 */
export function authed(
  handler: (
    req: StandinRequest,
    ctx: StandinContext,
    memberId: number,
  ) => StandinReply | Promise<StandinReply>,
): Handler {
  return signedFresh((req, ctx) => {
    const token = header(req, 'zem-access-token') ?? '';
    if (tokens(ctx).kicked.has(tokenHash(token))) return fail('112', '账号已在其他设备登录');
    const id = memberIdOf(req, ctx);
    return id === undefined ? unauthorized() : handler(req, ctx, id);
  });
}

export function bodyObject(req: StandinRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The member-information answer's data for an account. */
export function memberRecord(a: Account): Record<string, unknown> {
  return {
    member: {
      memberId: a.memberId,
      nickName: a.nickName,
      realName: '',
      avatar: a.avatar,
      email: a.email,
      mobile: a.mobile,
      // The kind the account was made with: "mobile", or "wechart" / "qq" for a bound account.
      accType: a.accType,
    },
    permissions: JSON.stringify({ ad: true }),
  };
}

/** Account kinds of the WeChat and QQ sign-in. */
export const THIRD_PARTY_KINDS: ReadonlySet<string> = new Set(['wechart', 'qq']);

function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a, 'utf8').digest();
  const y = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(x, y) && b !== '';
}

export function register(router: Router): void {
  router.onReset(forgetSessions);

  router.on(
    'member',
    'POST',
    REFRESH_PATH,
    signedFresh((req, ctx) => {
      if (header(req, 'authorization') !== expectedAuthorization()) return unauthorized();
      const wrong = wrongTypes(req.body, { refresh_token: 'string', scope: 'string' });
      if (wrong) return wrong;
      const body = bodyObject(req);
      const t = tokens(ctx);
      const old = typeof body.refresh_token === 'string' ? tokenHash(body.refresh_token) : '';
      const session = t.refresh.get(old);
      // An unknown refresh token is refused inside a 200 answer, as the service does.
      if (!live(session) || body.scope !== 'all') return fail('401', 'refresh_token无效');
      t.refresh.delete(old);
      t.dropped.add(old);
      write(ctx, t, (db) => dropSession(db, old));
      dropAccessOf(ctx, t, session.memberId);
      return memberOk(issueToken(ctx, session.memberId));
    }),
  );

  router.on(
    'member',
    'POST',
    LOGIN_PATH,
    signedFresh(async (req, ctx) => {
      if (header(req, 'authorization') !== expectedAuthorization()) return unauthorized();
      const wrong = wrongTypes(req.body, { accType: 'string', username: 'string', password: 'string' });
      if (wrong) return wrong;
      const body = bodyObject(req);
      const password = typeof body.password === 'string' ? aesDecryptBase64(body.password) : undefined;
      const refused = fail('903', '账号或密码错误');
      if (typeof body.accType !== 'string' || typeof body.username !== 'string' || password === undefined)
        return refused;
      const account = await findAccount(await memberServiceDb(ctx), body.accType, body.username);
      if (!account) return refused;
      if (THIRD_PARTY_KINDS.has(account.accType)) {
        // WeChat and QQ accounts all sign in with the one third-party password.
        if (!sameText(password, readSettings(process.env).thirdPartyPassword)) return refused;
      } else if (account.passwordHash === '' || !(await verifyPassword(password, account.passwordHash)))
        return refused;
      return memberOk(issueToken(ctx, account.memberId));
    }),
  );

  router.on(
    'member',
    'POST',
    MEMBER_INFO_PATH,
    authed(async (_req, ctx, memberId) => {
      const account = await accountById(await memberServiceDb(ctx), memberId);
      return account ? memberOk(memberRecord(account)) : fail('500', '会员不存在');
    }),
  );
}
