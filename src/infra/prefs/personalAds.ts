/**
 * The user's personalised-ads switch ("personal_ads_type", default off). The privacy centre
 * writes it; the ad wrapper reads it when it registers ad providers, so that personalised
 * recommendation is asked for only when both the ad configuration and the user allow it.
 */
import { PrefKeys } from './keys';
import { SpUtil } from './SpUtil';

/** True when the user has switched personalised ads on; false by default and on a damaged entry. */
export function isPersonalAdsAllowed(): boolean {
  try {
    return SpUtil.getBool(PrefKeys.personalAdsType.key, PrefKeys.personalAdsType.defaultValue);
  } catch {
    // An entry of another kind is no choice of the user's: personalised ads stay off.
    return false;
  }
}

/** Stores the switch; completes with the store's write (undefined while the store is closed). */
export function setPersonalAdsAllowed(allowed: boolean): Promise<boolean> | undefined {
  return SpUtil.putBool(PrefKeys.personalAdsType.key, allowed);
}
