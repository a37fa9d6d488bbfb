import { afterEach, describe, expect, it } from 'vitest';
import { setNativeHandler } from '@pkg/method_channel';
import { RobelPlugin, installRobelPluginBrowserSide, marketPageUrl } from './index';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => setNativeHandler('robel_plugin', null));

describe('RobelPlugin', () => {
  it('invokes the four methods on "robel_plugin" with their arguments', async () => {
    const seen: Array<[string, unknown]> = [];
    setNativeHandler('robel_plugin', (method, args) => {
      seen.push([method, args]);
      return null;
    });
    RobelPlugin.configure({ siblingPackageId: 'com.example.sibling' });
    await RobelPlugin.goMarket();
    await RobelPlugin.goMarketToDownload();
    await RobelPlugin.openInternalStorageSettings();
    await RobelPlugin.openLocationSourceSettings();
    await settle();
    expect(seen).toEqual([
      ['go_market', undefined],
      ['go_market_to_download', { pageName: 'com.example.sibling' }],
      ['open_internal_storage_settings', undefined],
      ['open_location_source_settings', undefined],
    ]);
    expect(RobelPlugin.channel).toBe(RobelPlugin.channel);
    expect(RobelPlugin.channel.name).toBe('robel_plugin');
  });

  it('does not wait for the native answer', async () => {
    let answered = false;
    setNativeHandler('robel_plugin', () => new Promise((r) => setTimeout(() => r((answered = true)), 50)));
    await RobelPlugin.openLocationSourceSettings();
    expect(answered).toBe(false);
  });

  it.each([
    ['no native side', null],
    [
      'a native side that rejects',
      async () => {
        throw new Error('no market');
      },
    ],
    [
      'a native side that throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('leaves the caller unharmed with %s', async (_n, handler) => {
    setNativeHandler('robel_plugin', handler);
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(RobelPlugin.goMarket()).resolves.toBeUndefined();
      await expect(RobelPlugin.goMarketToDownload()).resolves.toBeUndefined();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('installRobelPluginBrowserSide', () => {
  const options = {
    marketUrl: 'http://127.0.0.1:8788/market',
    appPackageId: 'com.example.tide',
    siblingPackageId: 'com.example.sibling',
  };

  it('opens the market pages and records the settings calls', async () => {
    const opened: string[] = [];
    const side = installRobelPluginBrowserSide({ ...options, openUrl: (u) => opened.push(u) });
    RobelPlugin.configure({ siblingPackageId: 'com.example.other app' });
    await RobelPlugin.goMarket();
    await RobelPlugin.goMarketToDownload();
    await RobelPlugin.openInternalStorageSettings();
    await RobelPlugin.openLocationSourceSettings();
    await settle();
    expect(opened).toEqual([
      'http://127.0.0.1:8788/market?id=com.example.tide',
      'http://127.0.0.1:8788/market?id=com.example.other%20app',
    ]);
    expect(side.calls.map((c) => c.method)).toEqual([
      'go_market',
      'go_market_to_download',
      'open_internal_storage_settings',
      'open_location_source_settings',
    ]);
    side.uninstall();
  });

  it('falls back to the sibling id when the call carries no page name, and never throws', async () => {
    const side = installRobelPluginBrowserSide({
      ...options,
      openUrl: () => {
        throw new Error('pop-up blocked');
      },
    });
    const ch = RobelPlugin.channel;
    await expect(ch.invokeMethod('go_market_to_download', { pageName: '' })).resolves.toBeNull();
    await expect(ch.invokeMethod('no_such_method')).resolves.toBeNull();
    expect(side.calls).toEqual([
      {
        method: 'go_market_to_download',
        url: 'http://127.0.0.1:8788/market?id=com.example.sibling',
        note: 'not opened: pop-up blocked',
      },
      { method: 'no_such_method', note: 'unknown method' },
    ]);
    side.uninstall();
    await expect(ch.invokeMethod('go_market')).rejects.toThrow(/No implementation/);
  });

  it('appends the id to a market address that already has a query', () => {
    expect(marketPageUrl('https://m.example/app?src=tide', 'a.b')).toBe(
      'https://m.example/app?src=tide&id=a.b',
    );
  });
});
