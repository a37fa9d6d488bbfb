/**
 * The platform registry: one implementation of each platform need, the browser's unless a
 * test (or another shell) installs its own. Code asks `Platform.get()` at the time of use,
 * never keeps the services across an `install`.
 */
import { browserClock, FakeClock, type Clock } from './clock';
import { createBrowserLifecycle, FakeLifecycle, type AppLifecycle } from './lifecycle';
import { BackKeyDispatcher, createBrowserBackKey, type BackKey } from './backKey';
import { createBrowserAppExit, FakeAppExit, type AppExit } from './appExit';
import { createBrowserOrientation, FakeOrientation, type Orientation } from './orientation';
import { createBrowserDeviceInfo, FakeDeviceInfo, type DeviceInfoSource } from './deviceInfo';
import { createBrowserPermissions, FakePermissions, type Permissions } from './permissions';
import { createBrowserClipboard, FakeClipboard, type Clipboard } from './clipboard';
import { createBrowserShortcuts, FakeShortcuts, type Shortcuts } from './shortcuts';
import { createBrowserConnectivity, FakeConnectivity, type Connectivity } from './connectivity';

export interface PlatformServices {
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly backKey: BackKey;
  readonly exit: AppExit;
  readonly orientation: Orientation;
  readonly device: DeviceInfoSource;
  readonly permissions: Permissions;
  readonly clipboard: Clipboard;
  readonly shortcuts: Shortcuts;
  readonly connectivity: Connectivity;
}

/** The browser implementations; made on first use, since several attach to the window. */
export function createBrowserPlatform(win: Window = window): PlatformServices {
  return {
    clock: browserClock,
    lifecycle: createBrowserLifecycle(win),
    backKey: createBrowserBackKey(win),
    exit: createBrowserAppExit(win),
    orientation: createBrowserOrientation(win),
    device: createBrowserDeviceInfo(win.navigator),
    permissions: createBrowserPermissions(win.navigator),
    clipboard: createBrowserClipboard(win),
    shortcuts: createBrowserShortcuts(win),
    connectivity: createBrowserConnectivity(win),
  };
}

export interface FakePlatform extends PlatformServices {
  readonly clock: FakeClock;
  readonly lifecycle: FakeLifecycle;
  readonly backKey: BackKeyDispatcher;
  readonly exit: FakeAppExit;
  readonly orientation: FakeOrientation;
  readonly device: FakeDeviceInfo;
  readonly permissions: FakePermissions;
  readonly clipboard: FakeClipboard;
  readonly shortcuts: FakeShortcuts;
  readonly connectivity: FakeConnectivity;
}

/** A complete set of fakes, every one controllable from the test. */
export function createFakePlatform(startMs = 0): FakePlatform {
  return {
    clock: new FakeClock(startMs),
    lifecycle: new FakeLifecycle(),
    backKey: new BackKeyDispatcher(),
    exit: new FakeAppExit(),
    orientation: new FakeOrientation(),
    device: new FakeDeviceInfo(),
    permissions: new FakePermissions(),
    clipboard: new FakeClipboard(),
    shortcuts: new FakeShortcuts(),
    connectivity: new FakeConnectivity(),
  };
}

let current: PlatformServices | null = null;

export const Platform = Object.freeze({
  /** The services in use; the browser's, made on first call, unless others were installed. */
  get(): PlatformServices {
    if (!current) current = createBrowserPlatform();
    return current;
  },
  /**
   * Replaces the services (tests install `createFakePlatform()`, changed where they need).
   * Returns the function that puts the previous ones back.
   */
  install(services: PlatformServices): () => void {
    const prev = current;
    current = services;
    return () => {
      current = prev;
    };
  },
});
