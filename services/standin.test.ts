import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appEnvMode,
  loadAppEnv,
  MAX_RECORD_BYTES,
  MAX_RECORDED_REQUESTS,
  RECORD_BODY_BYTES,
  startStandins,
  TEST_CONTROL_SECRET_HEADER,
  type StandinRequest,
  type Standins,
} from './standin';
import { signedHeaders } from './signedHeaders';
import { ACCOUNT_EXISTS_PATH } from './routes/memberAccounts';
import { MAP_KEY_PATH } from './routes/dataStartup';
import { SIGNATURE_MAX_SKEW_MS, TEST_ACCOUNT } from './routes/memberAuth';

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

const post = (url: string, body: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } });

describe('hardening', () => {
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
    await s.reset();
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

  it('a flood of large bodies leaves a record bounded in bytes that keeps the newest requests', async () => {
    const t = await startStandins({ quiet: true });
    try {
      // About 256 kB each, of tiny objects: what made the record hold far more than its bytes.
      const flood = `{"a":[${'{},'.repeat(85_000)}{}]}`;
      for (let i = 0; i < 40; i++) expect((await post(`${t.memberUrl}/flood/${i}`, flood)).status).toBe(404);
      const kept = t.requests.reduce((n, r) => n + Buffer.byteLength(r.rawBody), 0);
      expect(kept).toBeLessThanOrEqual(MAX_RECORD_BYTES);
      expect(t.requests.every((r) => Buffer.byteLength(r.rawBody) <= RECORD_BODY_BYTES)).toBe(true);
      expect(t.requests.at(-1)).toMatchObject({ path: '/flood/39', bodyCut: true, body: null });
      // A body within the bound is kept whole and reads as JSON.
      await post(`${t.memberUrl}/small`, '{"a":[1]}');
      expect(t.requests.at(-1)).toMatchObject({ path: '/small', body: { a: [1] } });
      expect(t.requests.at(-1)?.bodyCut).toBeUndefined();
    } finally {
      await t.close();
    }
  });
});

describe('test control', () => {
  let t: Standins;
  beforeAll(async () => {
    t = await startStandins({ quiet: true, testControl: true });
  });
  afterAll(() => t.close());
  const secret = () => t.testControlSecret!;

  it('is not there unless asked for, and takes no short secret', async () => {
    expect((await post(`${s.memberUrl}/__test/reset`, '')).status).toBe(404);
    await expect(
      startStandins({ quiet: true, testControl: true, testControlSecret: 'short' }),
    ).rejects.toThrow(/secret/);
    expect(secret()).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['no secret', () => ({})],
    ['a wrong secret', () => ({ [TEST_CONTROL_SECRET_HEADER]: 'f'.repeat(64) })],
    [
      'the secret from a page of the app',
      () => ({ [TEST_CONTROL_SECRET_HEADER]: secret(), origin: 'http://127.0.0.1:5173' }),
    ],
    [
      'the secret from another site',
      () => ({ [TEST_CONTROL_SECRET_HEADER]: secret(), origin: 'http://evil.example' }),
    ],
    // A page's no-cors request names no origin where it is a GET, but the browser marks it.
    [
      'the secret with a browser fetch mark',
      () => ({ [TEST_CONTROL_SECRET_HEADER]: secret(), 'sec-fetch-site': 'same-site' }),
    ],
  ])('refuses %s and changes nothing', async (_, headers) => {
    t.script('data', '/scripted', { status: 418 });
    const r = await post(
      `${t.memberUrl}/__test/script`,
      JSON.stringify({ role: 'data', path: '/x', replies: [{ status: 299 }] }),
      headers(),
    );
    expect(r.status).toBe(403);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    for (const path of ['/__test/reset', '/__test/member/favorites/hang-up-after-save', '/__test/requests'])
      expect((await post(`${t.memberUrl}${path}`, '', headers())).status).toBe(403);
    // Neither the reset nor the script took: the earlier script still plays, the refused one not.
    expect((await fetch(`${t.dataUrl}/scripted`)).status).toBe(418);
    expect((await fetch(`${t.dataUrl}/x`)).status).toBe(404);
  });

  it('answers the test run alone, and never a page of the app', async () => {
    const run = { [TEST_CONTROL_SECRET_HEADER]: secret() };
    expect((await post(`${t.memberUrl}/__test/reset`, '', run)).status).toBe(200);
    const preflight = await fetch(`${t.memberUrl}/__test/reset`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-headers': TEST_CONTROL_SECRET_HEADER,
      },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('moves the clock of signature times for both services, and back', async () => {
    const run = { [TEST_CONTROL_SECRET_HEADER]: secret(), 'content-type': 'application/json' };
    const exists = (ms: number) =>
      fetch(`${t.memberUrl}${ACCOUNT_EXISTS_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...signedHeaders('dev-c', ms) },
        body: JSON.stringify({ accType: 'mobile', loginAccount: TEST_ACCOUNT.mobile }),
      });
    const mapKey = (ms: number) =>
      fetch(`${t.dataUrl}${MAP_KEY_PATH}`, { headers: signedHeaders('dev-c', ms) });
    const weeksAgo = Date.now() - 20 * 24 * 3600_000;
    const skew = (skewMs: number) => post(`${t.memberUrl}/__test/clock`, JSON.stringify({ skewMs }), run);
    expect((await skew(weeksAgo - Date.now())).status).toBe(200);
    expect([(await exists(weeksAgo)).status, (await mapKey(weeksAgo)).status]).toEqual([200, 200]);
    expect([(await exists(Date.now())).status, (await mapKey(Date.now())).status]).toEqual([403, 403]);
    expect((await skew(0)).status).toBe(200);
    expect([(await exists(weeksAgo)).status, (await mapKey(weeksAgo)).status]).toEqual([403, 403]);
    expect((await skew(1.5)).status).toBe(400);
  });
});

describe('the signature window', () => {
  const at = (ms: number) => ({
    member: () =>
      fetch(`${s.memberUrl}${ACCOUNT_EXISTS_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...signedHeaders('dev-w', ms) },
        body: JSON.stringify({ accType: 'mobile', loginAccount: TEST_ACCOUNT.mobile }),
      }),
    data: () => fetch(`${s.dataUrl}${MAP_KEY_PATH}`, { headers: signedHeaders('dev-w', ms) }),
  });
  const MIN = 60_000;
  it.each([
    ['the epoch', 403, () => 0],
    ['the year 2200', 403, () => Date.UTC(2200, 0, 1)],
    ['eleven minutes ago', 403, () => Date.now() - 11 * MIN],
    ['in eleven minutes', 403, () => Date.now() + 11 * MIN],
    ['nine minutes ago', 200, () => Date.now() - 9 * MIN],
    ['in nine minutes', 200, () => Date.now() + 9 * MIN],
  ])('is the same for both services: signed at %s gives %i', async (_, status, ms) => {
    expect(SIGNATURE_MAX_SKEW_MS).toBe(10 * MIN);
    const sig = at(ms());
    const [member, data] = [await sig.member(), await sig.data()];
    expect([member.status, data.status]).toEqual([status, status]);
    if (status === 403)
      for (const r of [member, data])
        expect(await r.json()).toMatchObject({ code: '403', message: '签名已过期' });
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
