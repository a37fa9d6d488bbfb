/**
 * Browser tests script the stand-in services through their test-control routes, which answer
 * only a caller with the run's secret (made by playwright.config.ts, in STANDIN_TEST_SECRET).
 */
import { E2E_PORTS } from '../playwright.config';
import { TEST_CONTROL_SECRET_HEADER, type Role, type StandinReply } from '../services/standin';

const base = (role: Role) => `http://127.0.0.1:${role === 'member' ? E2E_PORTS.member : E2E_PORTS.data}`;

/** The header that proves a test-control call comes from this test run. */
export function testControlHeaders(): Record<string, string> {
  const secret = process.env.STANDIN_TEST_SECRET;
  if (!secret)
    throw new Error('STANDIN_TEST_SECRET is not set: run the browser tests through playwright.config.ts');
  return { [TEST_CONTROL_SECRET_HEADER]: secret };
}

/**
 * A test-control call: `path` below "/__test/" on the stand-in at `origin` (the member
 * stand-in of the run unless given), with the run's secret and, for a body, JSON.
 */
export function control(path: string, init: { method?: string; body?: unknown; origin?: string } = {}) {
  return fetch(`${init.origin ?? base('member')}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...testControlHeaders(),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
}

export interface SeenRequest {
  role: Role;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface Favorite {
  favoritesId: number;
  memberId: number;
  name: string;
  geoHash: string;
  expireTime: number;
}

export const standins = {
  async reset(): Promise<void> {
    await ok(control('/__test/reset', { method: 'POST' }));
    await ok(control('/__test/member/favorites/reset', { method: 'POST' }));
  },
  /** The saved points the member service keeps for a member, deleted ones too. */
  async favorites(memberId: number): Promise<Favorite[]> {
    return (await (await ok(control(`/__test/member/favorites?memberId=${memberId}`))).json()) as Favorite[];
  },
  /** Stores a point on the member service for a member; gives its server id. */
  async seedFavorite(memberId: number, name: string, geohash: string): Promise<number> {
    const r = await ok(control('/__test/member/favorites', { body: { memberId, name, geohash } }));
    return ((await r.json()) as { favoritesId: number }).favoritesId;
  },
  async requests(): Promise<SeenRequest[]> {
    // Both stand-ins share one log, so one port gives every request of both.
    return (await (await ok(control('/__test/requests'))).json()) as SeenRequest[];
  },
  /** The SMS code last texted to `mobile` and still open, or null. */
  async smsCode(mobile: string): Promise<string | null> {
    const r = await ok(control(`/__test/member/sms?mobile=${encodeURIComponent(mobile)}`));
    return ((await r.json()) as { code: string | null }).code;
  },
  /** As if `ms` had passed for the SMS texts of `mobile` (its minute between texts, say). */
  async smsPassTime(mobile: string, ms: number): Promise<void> {
    await ok(control('/__test/member/sms/pass-time', { body: { mobile, ms } }));
  },
  async script(role: Role, path: string, ...replies: StandinReply[]): Promise<void> {
    await ok(control('/__test/script', { body: { role, path, replies }, origin: base(role) }));
  },
  /** Sets the stand-ins' clock for signature times `skewMs` from this machine's. */
  async clockSkew(skewMs: number): Promise<void> {
    await ok(control('/__test/clock', { body: { skewMs: Math.round(skewMs) } }));
  },
};

/** The answer, once it is known to be a success: a refused test-control call fails the test. */
async function ok(answer: Promise<Response>): Promise<Response> {
  const r = await answer;
  if (!r.ok) throw new Error(`test control answered ${r.status}: ${await r.text()}`);
  return r;
}
