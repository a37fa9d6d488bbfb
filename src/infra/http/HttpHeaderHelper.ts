/**
 * The agent header text: "<package>/<version>/<build>/<channel> Android/<release>
 * <brand>/<model> <locale> <width>*<height> <device id>". With full consent it is built once
 * per process, at the first request; in the other consent states it is rebuilt for every
 * request with placeholder device words. Stored in "LUMARO-AGENT" and read back from there.
 */
import { doubleText } from '@pkg/num_text';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { UNKNOWN_DEVICE_TEXT } from '@/infra/config/device';
import { AppConstants } from './AppConstants';
import { HttpDevice } from './device';

/** Index of `agree` in the consent states (no, tourist, agree). */
const AGREE_INDEX = 2;

/** Device words sent while the user has not given full consent. */
export const PLACEHOLDER_RELEASE = 'osrelase';
export const PLACEHOLDER_BRAND = 'brand';
export const PLACEHOLDER_MODEL = 'model';

let builtWithConsent = false;

export interface AgentParts {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  /** "app_channel", and "_" with the member id when one is stored. */
  readonly channel: string;
  readonly release: string;
  readonly brand: string;
  readonly model: string;
  readonly locale: string;
  /** Physical pixels. */
  readonly widthPx: number;
  readonly heightPx: number;
  readonly deviceId: string;
}

/** The agent text of its parts, single spaces between the groups. */
export function composeAgent(p: AgentParts): string {
  return [
    `${p.packageName}/${p.version}/${p.buildNumber}/${p.channel}`,
    `Android/${p.release}`,
    `${p.brand}/${p.model}`,
    p.locale,
    `${doubleText(p.widthPx)}*${doubleText(p.heightPx)}`,
    p.deviceId,
  ].join(' ');
}

async function deviceWords(): Promise<{ release: string; brand: string; model: string }> {
  let release = SpUtil.read(PrefKeys.osRelease);
  let brand = SpUtil.read(PrefKeys.brand);
  let model = SpUtil.read(PrefKeys.phoneModel);
  if (release === '' || brand === '' || model === '') {
    const info = await AppConstants.getAndroidInfo();
    release = info.release;
    brand = info.brand;
    model = info.model;
    void SpUtil.write(PrefKeys.osRelease, release);
    void SpUtil.write(PrefKeys.brand, brand);
    void SpUtil.write(PrefKeys.phoneModel, model);
  }
  return { release, brand, model };
}

export const HttpHeaderHelper = {
  /** Whether the text was built with full consent in this process (then it is not rebuilt). */
  get isBuilt(): boolean {
    return builtWithConsent;
  },

  /** Builds the agent text and stores it in "LUMARO-AGENT". */
  async initWavrelHttpHeader(): Promise<void> {
    const pkg = AppConstants.packageInfo;
    const size = HttpDevice.viewSizePx();
    const memberId = SpUtil.read(PrefKeys.loginMemberId);
    const channel = SpUtil.read(PrefKeys.appChannel) + (memberId !== '' ? `_${memberId}` : '');
    const locale = HttpDevice.localeTag();
    const deviceId = await HttpDevice.deviceId();
    let words = { release: PLACEHOLDER_RELEASE, brand: PLACEHOLDER_BRAND, model: PLACEHOLDER_MODEL };
    if (SpUtil.read(PrefKeys.agreement) === AGREE_INDEX) {
      // Set before the wait, so that overlapping first requests do not each build it.
      builtWithConsent = true;
      try {
        words = await deviceWords();
      } catch {
        // The platform could not tell: send unknown words this time and ask again next request.
        builtWithConsent = false;
        words = { release: UNKNOWN_DEVICE_TEXT, brand: UNKNOWN_DEVICE_TEXT, model: UNKNOWN_DEVICE_TEXT };
      }
    }
    const text = composeAgent({
      packageName: pkg.packageName,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
      channel,
      ...words,
      locale,
      widthPx: size.width,
      heightPx: size.height,
      deviceId,
    });
    void SpUtil.write(PrefKeys.agent, text);
  },

  /** The stored agent text, "" when none. */
  getWavrelHttpHeader(): string {
    return SpUtil.read(PrefKeys.agent);
  },

  /** Test support: as at process start. */
  resetForTest(): void {
    builtWithConsent = false;
  },
};
