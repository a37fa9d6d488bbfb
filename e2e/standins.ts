/** Browser tests script the stand-in services through their test-control routes. */
import { E2E_PORTS } from '../playwright.config';
import type { Role, StandinReply } from '../services/standin';

const base = (role: Role) => `http://127.0.0.1:${role === 'member' ? E2E_PORTS.member : E2E_PORTS.data}`;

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
    await fetch(`${base('member')}/__test/reset`, { method: 'POST' });
    await fetch(`${base('member')}/__test/member/favorites/reset`, { method: 'POST' });
  },
  /** The saved points the member service keeps for a member, deleted ones too. */
  async favorites(memberId: number): Promise<Favorite[]> {
    return (await (
      await fetch(`${base('member')}/__test/member/favorites?memberId=${memberId}`)
    ).json()) as Favorite[];
  },
  /** Stores a point on the member service for a member; gives its server id. */
  async seedFavorite(memberId: number, name: string, geohash: string): Promise<number> {
    const r = await fetch(`${base('member')}/__test/member/favorites`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ memberId, name, geohash }),
    });
    return ((await r.json()) as { favoritesId: number }).favoritesId;
  },
  async requests(): Promise<SeenRequest[]> {
    // Both stand-ins share one log, so one port gives every request of both.
    return (await (await fetch(`${base('member')}/__test/requests`)).json()) as SeenRequest[];
  },
  /** The SMS code last texted to `mobile` and still open, or null. */
  async smsCode(mobile: string): Promise<string | null> {
    const r = await fetch(`${base('member')}/__test/member/sms?mobile=${encodeURIComponent(mobile)}`);
    return ((await r.json()) as { code: string | null }).code;
  },
  async script(role: Role, path: string, ...replies: StandinReply[]): Promise<void> {
    await fetch(`${base(role)}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ role, path, replies }),
    });
  },
};
