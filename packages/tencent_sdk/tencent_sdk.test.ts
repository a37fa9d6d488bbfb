/*
 * Pins down how loosely typed outside data is read: the pretend phone from a Storage entry, and
 * the raw pushes of the two SDKs. Damaged or missing phone settings fall back to defaults, and a
 * push of another type becomes undefined. The phone tests run on an in-memory Storage, so they
 * need no browser.
 */
import { describe, expect, it } from 'vitest';
import { asQQLoginResp, asWechatAuthResp } from './contract';
import { DEVICE_STORAGE_KEY, DEVICE_USER_KEY, readTencentDevice } from './browserSide';

/**
 * Each call builds its own map, so no test sees another's entries. As in a real Storage, a missing
 * key reads as null, not undefined.
 */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(entries));
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

describe('the pretend phone', () => {
  it('has both apps by default and one lasting user per storage', () => {
    const storage = memoryStorage();
    const a = readTencentDevice(storage);
    expect(a.wechat).toMatchObject({ installed: true, supportApi: true, sendAuthFails: false });
    expect(a.qq).toMatchObject({ qq: true, tim: false, loginFails: false, failMessage: undefined });
    expect(a.wechat.user).toMatch(/^u[0-9a-f]{16}$/);
    // The user has to be stored by the first read; one made afresh on each read would differ here.
    expect(readTencentDevice(storage).wechat.user).toBe(a.wechat.user);
    expect(storage.getItem(DEVICE_USER_KEY)).toBe(a.wechat.user);
  });

  it.each([
    { what: 'a damaged entry', raw: '{not json', wechat: true, qq: true },
    {
      what: 'apps removed',
      raw: JSON.stringify({ wechat: { installed: false }, qq: { qq: false } }),
      wechat: false,
      qq: false,
    },
    {
      what: 'values of the wrong type',
      raw: JSON.stringify({ wechat: { installed: 'no' } }),
      wechat: true,
      qq: true,
    },
  ])('$what', ({ raw, wechat, qq }) => {
    // The text 'no' leaves the app installed, while a real false removes it.
    const d = readTencentDevice(memoryStorage({ [DEVICE_STORAGE_KEY]: raw }));
    expect([d.wechat.installed, d.qq.qq]).toEqual([wechat, qq]);
  });
});

describe('SDK responses', () => {
  it.each([
    {
      raw: { type: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' },
      want: { errCode: 0, code: 'c', state: 's' },
    },
    { raw: { type: 'auth' }, want: { errCode: -4, errStr: '', code: undefined } },
    { raw: { type: 'share', errCode: 0 }, want: undefined },
    { raw: null, want: undefined },
  ])('WeChat %j', ({ raw, want }) => {
    // A bare auth push gets errCode -4 rather than 0, so a missing code cannot pass for success.
    const r = asWechatAuthResp(raw);
    if (want === undefined) expect(r).toBeUndefined();
    else expect(r).toMatchObject(want);
  });

  it.each([
    {
      raw: { type: 'login', ret: 0, openid: 'o', accessToken: 't' },
      want: { ret: 0, openid: 'o', msg: undefined },
    },
    { raw: { type: 'login', ret: -1 }, want: { ret: -1, msg: undefined } },
    { raw: { type: 'login' }, want: { ret: -1 } },
    { raw: { type: 'logout', ret: 0 }, want: undefined },
  ])('QQ %j', ({ raw, want }) => {
    // A missing ret likewise becomes -1, since 0 stands for a successful login.
    const r = asQQLoginResp(raw);
    if (want === undefined) expect(r).toBeUndefined();
    else expect(r).toMatchObject(want);
  });
});
