// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '@pkg/method_channel';
import { Settings } from '@/infra/config/settings';
import { createBrowserAppExit, CLOSED_TEXT } from './appExit';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserConnectivity } from './connectivity';
import { createBrowserPermissions } from './permissions';
import { parseUserAgent, UNKNOWN_DEVICE_TEXT } from './deviceInfo';
import { createFakePlatform, Platform } from './Platform';
import { installBrowserNativeSides } from './nativeSides';

// Every test here works on the same jsdom window and document, so a spy on `close`,
// `visibilityState` or `onLine`, or anything drawn in the body, would otherwise last into the next
// test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('app exit', () => {
  it('shows the closing screen when the browser keeps the tab open, after telling the listeners', () => {
    const order: string[] = [];
    const win = window as Window;
    // The mocked `close` leaves the window open, which is the case that calls for the closing
    // screen. The second `exitApp` below must add nothing: still one listener call, one `close`
    // and one screen.
    vi.spyOn(win, 'close').mockImplementation(() => order.push('close'));
    const exit = createBrowserAppExit(win);
    exit.onExit(() => order.push('listener'));
    exit.exitApp();
    exit.exitApp();
    expect(order).toEqual(['listener', 'close']);
    const screen = document.querySelectorAll('[data-testid="app-exited"]');
    expect(screen).toHaveLength(1);
    expect(screen[0]?.textContent).toContain(CLOSED_TEXT);
  });
});

describe('life cycle', () => {
  it('maps hidden documents and page hide to paused, visible to resumed, once per change', () => {
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const life = createBrowserLifecycle(window);
    const seen: string[] = [];
    const off = life.subscribe((s) => seen.push(s));
    // The mocked getter reads `visibility` at each access, so the variable has to change before
    // its event goes out. Here `visibilitychange` gives `paused`, `pagehide` asks for `paused`
    // again and is dropped, and the visible document gives `resumed`.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Removing the only subscriber also detaches the browser listeners, so the hidden state set
    // next adds no third entry.
    off();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('connectivity', () => {
  it('follows navigator.onLine through the online and offline events, once per change', () => {
    let onLine = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const net = createBrowserConnectivity(window);
    const seen: string[] = [];
    // Subscribing stores the current state, `other`, as the one to compare with, so `onLine` must
    // still be true at this point. The first `offline` event then reports `none`; the second reads
    // `none` again and is dropped.
    const off = net.onChange((s) => seen.push(s));
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    off();
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
    // without listeners it reads the browser's state directly
    return expect(net.check()).resolves.toBe('none');
  });
});

describe('location permission', () => {
  // Builds just the parts of `Navigator` that the permission code touches. A null `state` leaves
  // out `permissions`, so a status query ends in `unknown`; a null `errorCode` lets the position
  // request succeed, and a number makes it fail with that code.
  const nav = (state: PermissionState | null, errorCode: number | null) =>
    ({
      permissions: state === null ? undefined : { query: async () => ({ state }) },
      geolocation: {
        getCurrentPosition: (ok: () => void, fail: (e: { code: number }) => void) =>
          errorCode === null ? ok() : fail({ code: errorCode }),
      },
    }) as unknown as Navigator;

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('browser state %s reads as %s', async (state, status) => {
    expect(await createBrowserPermissions(nav(state, null)).status('location')).toBe(status);
  });

  it('reads unknown where the browser has no permissions query', async () => {
    expect(await createBrowserPermissions(nav(null, null)).status('location')).toBe('unknown');
  });

  // Code 1 alone counts as a refusal. Success and code 3 give `granted` without a look at the
  // later state; after code 1 that state is queried and decides whether asking again can still
  // help.
  it.each([
    [null, 'prompt', 'granted'],
    [3, 'prompt', 'granted'], // time-out: the permission was given
    [1, 'denied', 'permanentlyDenied'],
    [1, 'prompt', 'denied'], // prompt dismissed
  ] as const)('request with error %s and later state %s gives %s', async (code, after, status) => {
    expect(await createBrowserPermissions(nav(after, code)).request('location')).toBe(status);
  });
});

describe('device information from the user agent', () => {
  // In the first row the `Build/` part is matched apart from the model, which leaves `Pixel 7`.
  // The Linux desktop row matches neither the Android nor the iOS pattern. An iPhone row would not
  // fit this table, because its brand is read as `Apple`.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36', '13', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', '10', UNKNOWN_DEVICE_TEXT],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156',
      UNKNOWN_DEVICE_TEXT,
      UNKNOWN_DEVICE_TEXT,
    ],
  ])('%s', (ua, release, model) => {
    const d = parseUserAgent(ua);
    expect(d).toEqual({ release, model, brand: UNKNOWN_DEVICE_TEXT });
  });
});

describe('browser native sides', () => {
  it('answers the utility plugin, opening market pages through the platform shortcuts', async () => {
    const fake = createFakePlatform();
    // The installed side calls `Platform.get()` when a page is opened, not at installation, so the
    // fake must stay in place until the last call is done.
    const restore = Platform.install(fake);
    const uninstall = installBrowserNativeSides();
    try {
      const ch = new MethodChannel('robel_plugin');
      await ch.invokeMethod('go_market_to_download', { pageName: 'com.example.sibling' });
      await ch.invokeMethod('go_market');
      await ch.invokeMethod('open_location_source_settings');
      expect(fake.shortcuts.opened).toEqual([
        `${Settings.marketUrl}?id=com.example.sibling`,
        `${Settings.marketUrl}?id=${Settings.packageName}`,
      ]);
    } finally {
      uninstall();
      restore();
    }
    // Once uninstalled, a channel of the same name finds nobody to answer it, which shows that the
    // removal reached the handler.
    await expect(new MethodChannel('robel_plugin').invokeMethod('go_market')).rejects.toThrow(
      'No implementation',
    );
  });
});
