import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { SpUtil, PreferenceTypeError, decodeEntry, encodeEntry } from './SpUtil';
import { memoryBackend, localStorageBackend, type PreferenceBackend } from './backend';
import { PrefKeys } from './keys';

let restoreLog: () => void = () => {};
beforeEach(() => {
  restoreLog = Logger.captureForTest(() => {});
});
afterEach(() => {
  restoreLog();
  SpUtil.resetForTest();
});

async function open(initial: Record<string, string> = {}) {
  const b = memoryBackend(initial);
  SpUtil.resetForTest(() => b);
  await SpUtil.init();
  return b;
}

describe('before the store is open', () => {
  it('reads give the defaults and writes are dropped without error', async () => {
    const b = memoryBackend({ AGREEMENT_1: 'i:2' });
    SpUtil.resetForTest(() => b);
    expect(SpUtil.isOpen).toBe(false);
    expect(SpUtil.getInt('AGREEMENT_1')).toBe(0);
    expect(SpUtil.getString('DEVICE_ID')).toBe('');
    expect(SpUtil.getBool('CLICK_SPLASH')).toBe(false);
    expect(SpUtil.getDouble('SP_CURRENT_LAT', 30.836)).toBe(30.836);
    expect(SpUtil.getObject('sp_auth_member')).toBeUndefined();
    expect(SpUtil.putString('DEVICE_ID', 'x')).toBeUndefined();
    expect(SpUtil.remove('AGREEMENT_1')).toBeUndefined();
    await SpUtil.init();
    expect(SpUtil.getInt('AGREEMENT_1')).toBe(2);
    expect(SpUtil.getString('DEVICE_ID')).toBe('');
    expect(b.entries.has('DEVICE_ID')).toBe(false);
  });
});

describe('peek: the stored value before the store is open', () => {
  it.each([
    ['a stored integer', { AGREEMENT_1: 'i:2' }, 2],
    ['nothing stored', {}, 0],
    ['an entry of another kind', { AGREEMENT_1: 's:2' }, 0],
    ['an entry this wrapper did not write', { AGREEMENT_1: '2' }, 0],
  ])('%s', (_, stored: Record<string, string>, expected) => {
    const b = memoryBackend(stored);
    SpUtil.resetForTest(() => b);
    expect(SpUtil.peek(PrefKeys.agreement)).toBe(expected);
    expect(SpUtil.isOpen).toBe(false);
  });

  it('reads texts and booleans, gives the defaults where the storage cannot be read at once, and the open store once open', async () => {
    const b = memoryBackend({ TIDE_CHINA_DB100: 'b:1', TIDE_DB_RAW_KEY100: "s:x'00'" });
    SpUtil.resetForTest(() => b);
    expect(SpUtil.peek(PrefKeys.tideChinaDb('100'))).toBe(true);
    expect(SpUtil.peek(PrefKeys.tideDbRawKey('100'))).toBe("x'00'");
    const { readNow: _, ...asyncOnly } = b;
    SpUtil.resetForTest(() => asyncOnly);
    expect(SpUtil.peek(PrefKeys.tideChinaDb('100'))).toBe(false);
    await SpUtil.init();
    expect(SpUtil.peek(PrefKeys.tideChinaDb('100'))).toBe(true);
  });
});

describe('reads and writes', () => {
  it('a write is visible to the next read in the same turn and reaches storage', async () => {
    const b = await open();
    const done = SpUtil.putString('LUMARO-AGENT', 'agent text');
    expect(SpUtil.getString('LUMARO-AGENT')).toBe('agent text');
    await expect(done).resolves.toBe(true);
    expect(b.entries.get('LUMARO-AGENT')).toBe('s:agent text');
  });

  it('keeps every kind across a reopening', async () => {
    const b = await open();
    SpUtil.putInt('SPLASH_LAST_TIME', 1_766_000_000_000);
    SpUtil.putDouble('SP_CURRENT_LAT', 30);
    SpUtil.putBool('SHOW_MY_SITE', true);
    SpUtil.putString('LangSetting', 'en');
    await SpUtil.putObject('Defalut_Site', { id: 1, name: '吴淞', list: [1, 2] });
    SpUtil.resetForTest(() => b);
    await SpUtil.init();
    expect(SpUtil.getInt('SPLASH_LAST_TIME')).toBe(1_766_000_000_000);
    expect(SpUtil.getDouble('SP_CURRENT_LAT', 0)).toBe(30);
    expect(SpUtil.getBool('SHOW_MY_SITE')).toBe(true);
    expect(SpUtil.getString('LangSetting')).toBe('en');
    expect(SpUtil.getObject('Defalut_Site')).toEqual({ id: 1, name: '吴淞', list: [1, 2] });
  });

  it('removal deletes the key from memory and storage', async () => {
    const b = await open({ DEVICE_ID: 's:abc' });
    await SpUtil.remove('DEVICE_ID');
    expect(SpUtil.getString('DEVICE_ID', 'none')).toBe('none');
    expect(b.entries.has('DEVICE_ID')).toBe(false);
  });

  it('a failed storage write resolves false and keeps the value in memory', async () => {
    const failing: PreferenceBackend = {
      load: async () => new Map(),
      write: async () => {
        throw new Error('quota');
      },
      remove: async () => {},
    };
    SpUtil.resetForTest(() => failing);
    await SpUtil.init();
    await expect(SpUtil.putBool('CLICK_SPLASH', true)).resolves.toBe(false);
    expect(SpUtil.getBool('CLICK_SPLASH')).toBe(true);
  });

  it('concurrent openings load the store once', async () => {
    let loads = 0;
    const b = memoryBackend();
    SpUtil.resetForTest(() => ({ ...b, load: async () => (loads++, b.load()) }));
    const [a, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(c);
    expect(loads).toBe(1);
  });
});

describe('kinds', () => {
  it.each([
    ['an integer read as a real', 'i:5', () => SpUtil.getDouble('k', 0)],
    ['a real read as an integer', 'd:5.5', () => SpUtil.getInt('k')],
    ['a text read as a boolean', 's:true', () => SpUtil.getBool('k')],
    ['a boolean read as a text', 'b:1', () => SpUtil.getString('k')],
    ['an integer read as an object', 'i:1', () => SpUtil.getObject('k')],
  ])('%s is an error of the read', async (_name, stored, readIt) => {
    await open({ k: stored });
    expect(readIt).toThrow(PreferenceTypeError);
  });

  it.each([
    ['an integer', () => SpUtil.putInt('k', 1.5)],
    ['an unsafe integer', () => SpUtil.putInt('k', 2 ** 60)],
    ['a finite real', () => SpUtil.putDouble('k', Number.NaN)],
    ['a JSON form', () => SpUtil.putObject('k', undefined)],
  ])('a write that is not %s is refused and stores nothing', async (_name, writeIt) => {
    const b = await open();
    expect(writeIt).toThrow();
    expect(SpUtil.containsKey('k')).toBe(false);
    expect(b.entries.size).toBe(0);
  });

  it.each([
    ['empty text', 's:'],
    ['not JSON', 's:{"member":'],
    ['a JSON list', 's:[1,2]'],
    ['JSON null', 's:null'],
  ])('getObject of %s gives nothing', async (_name, stored) => {
    await open({ sp_auth_member: stored });
    expect(SpUtil.getObject('sp_auth_member')).toBeUndefined();
  });

  it('entries the wrapper did not write are ignored when the store opens', async () => {
    await open({ a: 'garbage', b: 'i:1.5', c: 'b:yes', d: 'd:', ok: 'i:-3' });
    expect(SpUtil.containsKey('a') || SpUtil.containsKey('b') || SpUtil.containsKey('c')).toBe(false);
    expect(SpUtil.containsKey('d')).toBe(false);
    expect(SpUtil.getInt('ok')).toBe(-3);
  });

  it('encoding round-trips texts with colons and new lines', () => {
    for (const s of [
      { kind: 'string', value: 'a:b\nc' },
      { kind: 'double', value: -0.125 },
      { kind: 'bool', value: false },
    ] as const)
      expect(decodeEntry(encodeEntry(s))).toEqual(s);
  });
});

describe('key registry', () => {
  it('reads defaults and writes through the registry', async () => {
    await open();
    expect(SpUtil.read(PrefKeys.currentLat)).toBe(30.836);
    expect(SpUtil.read(PrefKeys.appChannel)).toBe('null');
    expect(SpUtil.read(PrefKeys.location)).toBe(-1);
    expect(SpUtil.read(PrefKeys.goMarket('100'))).toBe(true);
    SpUtil.write(PrefKeys.startCount('100'), 21);
    expect(SpUtil.getInt('startCount_100')).toBe(21);
  });

  it('keys with a build number or version name are spelled as stored', () => {
    expect(PrefKeys.tideChinaDb('100').key).toBe('TIDE_CHINA_DB100');
    expect(PrefKeys.openAppAd('1.0.0').key).toBe('OPEN_APP_AD_1.0.0');
    expect(PrefKeys.startCount('7').key).toBe('startCount_7');
    expect(PrefKeys.goMarket('7').key).toBe('goMarket_7');
  });
});

describe('local storage backend', () => {
  it('keeps the app entries under its prefix and leaves other keys alone', async () => {
    const data = new Map<string, string>([['other', 'x']]);
    const storage = {
      get length() {
        return data.size;
      },
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    } as Storage;
    const b = localStorageBackend(storage);
    await b.write('AGREEMENT_1', 'i:2');
    expect(data.get('sp.AGREEMENT_1')).toBe('i:2');
    expect([...(await b.load())]).toEqual([['AGREEMENT_1', 'i:2']]);
    await b.remove('AGREEMENT_1');
    expect([...data.keys()]).toEqual(['other']);
  });
});
