import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appEnvMode,
  loadAppEnv,
  MAX_RECORDED_REQUESTS,
  startStandins,
  type StandinRequest,
  type Standins,
} from './standin';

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

describe('hardening', () => {
  const post = (url: string, body: string, headers: Record<string, string> = {}) =>
    fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } });

  it('an aborted request body leaves the process serving', async () => {
    const { request } = await import('node:http');
    await new Promise<void>((done) => {
      const r = request(`${s.memberUrl}/oauth2/v1/pwdLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': '1000' },
      });
      r.on('error', () => done());
      r.write('{"username":"1380');
      setTimeout(() => {
        r.destroy();
        done();
      }, 50);
    });
    const ok = (await (await fetch(`${s.memberUrl}/__health`)).json()) as { code: string };
    expect(ok.code).toBe('200');
  });

  it('a handler that throws gives a 500 answer, not a dead process', async () => {
    const t = await startStandins({
      quiet: true,
      extraRoutes: [
        (r) =>
          r.on('data', 'GET', '/boom', () => {
            throw new Error('boom');
          }),
      ],
    });
    try {
      expect((await fetch(`${t.dataUrl}/boom`)).status).toBe(500);
      expect((await fetch(`${t.dataUrl}/__health`)).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('a body above the limit is refused with 413 and not recorded', async () => {
    const t = await startStandins({ quiet: true, maxBodyBytes: 1024 });
    try {
      const r = await post(`${t.memberUrl}/x`, JSON.stringify({ a: 'x'.repeat(4096) }));
      expect(r.status).toBe(413);
      expect(t.requests).toHaveLength(0);
      expect((await post(`${t.memberUrl}/x`, '{"a":1}')).status).toBe(404);
      expect(t.requests).toHaveLength(1);
    } finally {
      await t.close();
    }
  });

  it('keeps a bounded record of the requests, newest last', async () => {
    for (let i = 0; i < MAX_RECORDED_REQUESTS + 5; i++)
      s.requests.push({ ...s.requests[0]!, path: `/r${i}` } as StandinRequest);
    await fetch(`${s.dataUrl}/last`);
    expect(s.requests.length).toBeLessThanOrEqual(MAX_RECORDED_REQUESTS);
    expect(s.requests.at(-1)?.path).toBe('/last');
    s.reset();
  });

  it.each([
    ['the app', 'http://127.0.0.1:5173', 204, 'http://127.0.0.1:5173'],
    ['another site', 'http://evil.example', 403, null],
  ])('CORS: a pre-flight from %s gets %i', async (_, origin, status, allowed) => {
    const r = await fetch(`${s.memberUrl}/member/v1/getMemberInfo`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-headers': 'zem-access-token' },
    });
    expect(r.status).toBe(status);
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
    const g = await fetch(`${s.dataUrl}/__health`, { headers: { origin } });
    expect(g.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('test-control routes exist only when asked for', async () => {
    expect((await post(`${s.memberUrl}/__test/reset`, '')).status).toBe(404);
    const t = await startStandins({ quiet: true, testControl: true });
    try {
      expect((await post(`${t.memberUrl}/__test/reset`, '', t.testControlHeaders)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('the build settings', () => {
  it('come from the same env files as the app build, the environment winning', () => {
    const root = mkdtempSync(join(tmpdir(), 'standin-env-'));
    try {
      // Names of no real setting, so the environment of this process plays no part.
      writeFileSync(join(root, '.env'), 'VITE_PROBE_A=from-dot-env\nVITE_PROBE_B=from-dot-env\n');
      writeFileSync(join(root, '.env.local'), 'VITE_PROBE_A=from-env-local\n');
      writeFileSync(join(root, '.env.production.local'), 'VITE_PROBE_C=from-production-local\n');
      writeFileSync(join(root, '.env.development'), 'VITE_PROBE_D=from-development\n');
      const env: NodeJS.ProcessEnv = { VITE_PROBE_B: 'from-environment' };
      loadAppEnv('production', root, env);
      expect(env).toMatchObject({
        VITE_PROBE_A: 'from-env-local',
        VITE_PROBE_B: 'from-environment',
        VITE_PROBE_C: 'from-production-local',
      });
      expect(env.VITE_PROBE_D).toBeUndefined();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('in this process agree with the app’s own settings', async () => {
    const { Settings } = await import('../src/infra/config/settings');
    const { testSettings } = await import('./routes/memberAuth');
    expect(appEnvMode()).toBe('test');
    expect(testSettings.signText).toBe(Settings.signText);
    expect(testSettings.aesIv).toBe(Settings.aesIv);
  });
});
