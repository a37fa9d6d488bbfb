/** What the app knows of its package and of the device, as the platform layer reports it. */

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** Version name, e.g. "1.0.0". */
  readonly version: string;
  /** Build number as text, e.g. "100". */
  readonly buildNumber: string;
}

export interface DeviceInfo {
  /** System release, e.g. "13" for Android 13. */
  readonly release: string;
  readonly brand: string;
  readonly model: string;
}

/** Stands for what the device does not tell. */
export const UNKNOWN_DEVICE_TEXT = 'unknown';
