/**
 * What the headers need to know about this device: its id, the view's size in physical
 * pixels and the locale tag. The id comes from the start-up's device-id source once it is
 * installed; until then it is the stored "DEVICE_ID" with full consent, else the placeholder.
 */
import { UNKNOWN_DEVICE_TEXT, type DeviceInfo } from '@/infra/config/device';
import { PrefKeys, SpUtil } from '@/infra/prefs';

/** The device id sent while the user has not given full consent. */
export const PLACEHOLDER_DEVICE_ID = 'LKYY478635ILX352JQ';

export type DeviceIdSource = () => Promise<string>;

async function storedOrPlaceholder(): Promise<string> {
  if (SpUtil.read(PrefKeys.agreement) !== 2) return PLACEHOLDER_DEVICE_ID;
  const id = SpUtil.read(PrefKeys.deviceId);
  return id !== '' ? id : PLACEHOLDER_DEVICE_ID;
}

let deviceIdSource: DeviceIdSource = storedOrPlaceholder;

export type DeviceInfoSource = () => Promise<DeviceInfo>;
const unknownDevice: DeviceInfoSource = () =>
  Promise.resolve({ release: UNKNOWN_DEVICE_TEXT, brand: UNKNOWN_DEVICE_TEXT, model: UNKNOWN_DEVICE_TEXT });
let deviceInfoSource: DeviceInfoSource = unknownDevice;

export const HttpDevice = {
  /** The device id of both the agent and the signature header. */
  deviceId(): Promise<string> {
    return deviceIdSource();
  },
  /** Start-up installs `ZemGlobal.getDeviceId` here; `undefined` restores the default. */
  setDeviceIdSource(source: DeviceIdSource | undefined): void {
    deviceIdSource = source ?? storedOrPlaceholder;
  },

  /** The device's system release, brand and model, from the source start-up installs. */
  deviceInfo(): Promise<DeviceInfo> {
    return deviceInfoSource();
  },
  /** Start-up installs the platform's device information here; `undefined` restores "unknown". */
  setDeviceInfoSource(source: DeviceInfoSource | undefined): void {
    deviceInfoSource = source ?? unknownDevice;
  },

  /** The window's size in physical pixels (whole pixels), 0 x 0 without a window. */
  viewSizePx(): { width: number; height: number } {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    const dpr = window.devicePixelRatio || 1;
    return { width: Math.round(window.innerWidth * dpr), height: Math.round(window.innerHeight * dpr) };
  },

  /** The device's language tag ("zh-CN", "zh-Hans-CN"). */
  localeTag(): string {
    const nav = (globalThis as { navigator?: { language?: string } }).navigator;
    return nav?.language || Intl.DateTimeFormat().resolvedOptions().locale;
  },
};
