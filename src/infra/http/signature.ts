/**
 * The request signature sent in "if-none-match": the epoch milliseconds in lowercase hex, "-",
 * and the lowercase hex MD5 of the UTF-8 bytes of package name, the build's signature text,
 * device id and the same milliseconds in decimal, joined without separators. The services
 * recompute it from the time, the package name and the device id.
 */
import { md5 } from 'js-md5';
import { Settings } from '@/infra/config/settings';

export interface SignatureParts {
  readonly packageName: string;
  readonly deviceId: string;
  /** Epoch milliseconds, a non-negative integer. */
  readonly nowMs: number;
  /** Defaults to the build setting. */
  readonly signText?: string;
}

export function signatureOf({
  packageName,
  deviceId,
  nowMs,
  signText = Settings.signText,
}: SignatureParts): string {
  if (!Number.isSafeInteger(nowMs) || nowMs < 0)
    throw new RangeError(`signature time ${nowMs} is not epoch milliseconds`);
  return `${nowMs.toString(16)}-${md5(`${packageName}${signText}${deviceId}${nowMs}`)}`;
}

export const WeatherInterceptor = Object.freeze({
  /** The "if-none-match" value for this moment and device. */
  getHttpHeader(deviceId: string, nowMs: number = Date.now()): string {
    return signatureOf({ packageName: Settings.packageName, deviceId, nowMs });
  },
});
