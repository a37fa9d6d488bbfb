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

export const standins = {
  async reset(): Promise<void> {
    await fetch(`${base('member')}/__test/reset`, { method: 'POST' });
    await fetch(`${base('data')}/__test/reset`, { method: 'POST' });
  },
  async requests(): Promise<SeenRequest[]> {
    const m = (await (await fetch(`${base('member')}/__test/requests`)).json()) as SeenRequest[];
    const d = (await (await fetch(`${base('data')}/__test/requests`)).json()) as SeenRequest[];
    return [...m, ...d];
  },
  async script(role: Role, path: string, ...replies: StandinReply[]): Promise<void> {
    await fetch(`${base(role)}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ role, path, replies }),
    });
  },
};
