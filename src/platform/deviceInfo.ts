/**
 * Package information (this build's names and numbers, from the build settings) and device
 * information (system release, brand, model). A browser tells little about the device: what
 * the user agent does not say is the placeholder `UNKNOWN_DEVICE_TEXT`.
 */
import { Settings } from '@/infra/config/settings';
import { UNKNOWN_DEVICE_TEXT, type DeviceInfo, type PackageInfo } from '@/infra/config/device';

export type { DeviceInfo, PackageInfo };

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

export { UNKNOWN_DEVICE_TEXT };

/** Reads release and model from a user-agent text; brand is never in it. */
export function parseUserAgent(ua: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2]?.trim();
    return {
      release: android[1] ?? UNKNOWN_DEVICE_TEXT,
      brand: UNKNOWN_DEVICE_TEXT,
      // "K" is the reduced user agent's stand-in for the model.
      model: model && model !== 'K' && !/^wv$/.test(model) ? model : UNKNOWN_DEVICE_TEXT,
    };
  }
  const ios = /(iPhone|iPad)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios)
    return {
      release: (ios[2] ?? '').replace(/_/g, '.'),
      brand: 'Apple',
      model: ios[1] ?? UNKNOWN_DEVICE_TEXT,
    };
  return { release: UNKNOWN_DEVICE_TEXT, brand: UNKNOWN_DEVICE_TEXT, model: UNKNOWN_DEVICE_TEXT };
}

export function packageInfoFromSettings(): PackageInfo {
  return {
    appName: Settings.appName,
    packageName: Settings.packageName,
    version: Settings.versionName,
    buildNumber: Settings.buildNumber,
  };
}

export function createBrowserDeviceInfo(nav: Navigator = navigator): DeviceInfoSource {
  return {
    packageInfo: async () => packageInfoFromSettings(),
    deviceInfo: async () => parseUserAgent(nav.userAgent ?? ''),
  };
}

export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    public pkg: PackageInfo = packageInfoFromSettings(),
    public device: DeviceInfo = { release: '13', brand: 'TestBrand', model: 'TestModel' },
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async deviceInfo(): Promise<DeviceInfo> {
    return this.device;
  }
}
