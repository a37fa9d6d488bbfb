/** The ad providers and ad kinds the component knows, with their lookup by name. */

export enum AdsProvider {
  pangle = 'pangle',
  ks = 'ks',
  tencent = 'tencent',
  google = 'google',
}

export enum AdsType {
  rewardAd = 'rewardAd',
  interactAd = 'interactAd',
  splashAd = 'splashAd',
  bannerAd = 'bannerAd',
  expressAd = 'expressAd',
}

export const ALL_ADS_PROVIDERS: readonly AdsProvider[] = Object.values(AdsProvider);
const ALL_ADS_TYPES: readonly AdsType[] = Object.values(AdsType);

export const AdEnums = Object.freeze({
  /** The provider whose name equals `text` exactly (case-sensitive), or null. */
  adsProviderFromString(text: string): AdsProvider | null {
    return ALL_ADS_PROVIDERS.find((p) => p === text) ?? null;
  },
  /** The ad kind whose name equals `text` exactly (case-sensitive), or null. */
  adsTypeFromString(text: string): AdsType | null {
    return ALL_ADS_TYPES.find((t) => t === text) ?? null;
  },
  /** "AdsProvider.pangle" and so on. */
  providerText(p: AdsProvider): string {
    return `AdsProvider.${p}`;
  },
  /** "AdsType.splashAd" and so on. */
  typeText(t: AdsType): string {
    return `AdsType.${t}`;
  },
});
