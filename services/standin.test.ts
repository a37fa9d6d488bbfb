import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from './standin';

let s: Standins;
beforeAll(async () => {
  s = await startStandins({ quiet: true });
});
afterAll(() => s.close());

describe('stand-in services', () => {
  it('answer health on both roles with their own envelope codes', async () => {
    const m = (await (await fetch(`${s.memberUrl}/__health`)).json()) as { code: string };
    const d = (await (await fetch(`${s.dataUrl}/__health`)).json()) as { code: string };
    expect(m.code).toBe('200');
    expect(d.code).toBe('0');
  });

  it('answer CORS pre-flights for custom headers', async () => {
    const r = await fetch(`${s.memberUrl}/anything`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'x-user-agent,sign' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('play scripted replies once, in order, then fall back to 404', async () => {
    s.script('data', '/x', { raw: '' }, { status: 401, body: { code: '401' } });
    const a = await fetch(`${s.dataUrl}/x`);
    expect(await a.text()).toBe('');
    const b = await fetch(`${s.dataUrl}/x`);
    expect(b.status).toBe(401);
    const c = await fetch(`${s.dataUrl}/x`);
    expect(c.status).toBe(404);
    expect(s.requests.filter((r) => r.path === '/x')).toHaveLength(3);
  });
});
