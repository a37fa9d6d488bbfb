/**
 * The app's side of advertising: feeds the ad configuration (stored copy, else the shipped
 * one) to the ad component and refreshes it from the data service. Until native ad providers
 * are plugged in, the component only checks and keeps the configuration and has no provider
 * to ask, so no ad is ever shown.
 */
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { AppConfigs, VexoHttp } from '@/infra/http';

const TAG = 'ZemAds';
export const ADS_CONFIG_ASSET = 'assets/ads_config/ads_config.json';

export interface SplashCallBack {
  onShow?: () => void;
  onFail?: (code: number | null, message: string) => void;
  onClick?: () => void;
  onClose?: () => void;
}

interface AdsConfig {
  readonly provider: { readonly Android: readonly unknown[] };
  readonly adConfig: readonly unknown[];
}

let config: AdsConfig | null = null;

function parseConfig(text: string): AdsConfig {
  const v: unknown = JSON.parse(text);
  const o = v as Partial<AdsConfig> | null;
  if (!o || typeof o !== 'object' || !Array.isArray(o.provider?.Android) || !Array.isArray(o.adConfig)) {
    throw new Error('the ad configuration has no "provider.Android" and "adConfig" lists');
  }
  return o as AdsConfig;
}

async function loadAsset(): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${ADS_CONFIG_ASSET}`);
  if (!res.ok) throw new Error(`ad configuration asset: HTTP ${res.status}`);
  return res.text();
}

export const ZemAds = Object.freeze({
  /** Starts the ad component from the stored or the shipped configuration; never throws. */
  async init(): Promise<void> {
    try {
      const stored = SpUtil.read(PrefKeys.adsConfig);
      config = parseConfig(stored !== '' ? stored : await loadAsset());
    } catch (e) {
      Logger.debug(TAG, `广告初始化失败 ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  /** Fetches the configuration; stores it and restarts the component on code "0". */
  async getAdsConfig(): Promise<void> {
    const r = await VexoHttp.getInstance().get(
      `${AppConfigs.weatherURLBase.release}/system/v2/tideAdsConfig`,
    );
    if (r.code !== '0') return;
    if (typeof r.data !== 'string') throw new Error('the ad configuration answer is not a JSON text');
    const text = JSON.stringify(JSON.parse(r.data));
    await SpUtil.putString(PrefKeys.adsConfig.key, text);
    await ZemAds.init();
  },

  /** The configuration in use, or null before a successful `init`. */
  get config(): AdsConfig | null {
    return config;
  },

  /**
   * Asks for a splash ad when allowed (ad permission and full consent). No provider can be
   * plugged in yet, so nothing is shown and no callback is called.
   */
  async splash(_callback: SplashCallBack, allowed: boolean): Promise<void> {
    if (!allowed || !config) return;
    Logger.debug(TAG, 'no ad provider is available for the splash slot');
  },
});
