/**
 * App-wide constants of the HTTP layer: the package information (empty texts until the
 * post-consent start-up stores the platform's), the OAuth client authorization and the
 * device information, asked of the installed source once per process.
 */
import { Settings } from '@/infra/config/settings';
import type { DeviceInfo, PackageInfo } from '@/infra/config/device';
import { AesUtil } from './AesUtil';
import { HttpDevice } from './device';

/** The OAuth client id of this app at the member and authorisation service. */
export const OAUTH_CLIENT_ID = 'zemTide';

const EMPTY_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
});

let packageInfo: PackageInfo = EMPTY_PACKAGE_INFO;
let androidInfo: Promise<DeviceInfo> | undefined;

export const AppConstants = {
  /** The package information; every field "" until `setPackageInfo` (so always in the basic mode). */
  get packageInfo(): PackageInfo {
    return packageInfo;
  },
  /** Called by the post-consent start-up with the platform's package information. */
  setPackageInfo(info: PackageInfo): void {
    packageInfo = Object.freeze({ ...info });
  },

  /**
   * The "Authorization" value of the password sign-in and the token refresh: "Basic " and the
   * AES Base64 of "zemTide:" with the client secret. A secret: never log it.
   */
  async getAuthorization(): Promise<string> {
    return `Basic ${await AesUtil.aesEncodeBase64(`${OAUTH_CLIENT_ID}:${Settings.oauthClientSecret}`)}`;
  },

  /** The device's system release, brand and model; asked for once per process, then kept. */
  getAndroidInfo(): Promise<DeviceInfo> {
    if (!androidInfo) {
      const asked = HttpDevice.deviceInfo();
      androidInfo = asked;
      // A failed question may be asked again later.
      asked.catch(() => {
        if (androidInfo === asked) androidInfo = undefined;
      });
    }
    return androidInfo;
  },

  /** Test support: the empty package information and no device information asked yet. */
  resetForTest(): void {
    packageInfo = EMPTY_PACKAGE_INFO;
    androidInfo = undefined;
  },
};
