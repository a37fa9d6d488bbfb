/**
 * The app's side of advertising: feeds the ad component the ad configuration (the stored
 * server copy, else the shipped one), refreshes it from the data service, and requests the
 * two ads the app shows: the splash ad of the start page and the interstitial.
 */
import {
  configureTevrin,
  tevrin,
  type InteractionCallBack,
  type SplashCallBack,
  type Tevrin,
} from '@pkg/tevrin_interface';
import { PrefKeys, SpUtil, isPersonalAdsAllowed } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { AppConfigs, VexoHttp } from '@/infra/http';
import { hasFullConsent } from '@/state/AgreementStatus';
import { UserModel } from '@/state/models';

export type { SplashCallBack } from '@pkg/tevrin_interface';

const TAG = 'ZemAds';
export const ADS_CONFIG_ASSET = 'assets/ads_config/ads_config.json';
export const ADS_CONFIG_PATH = '/system/v2/tideAdsConfig';

let configured = false;
/** The component's start under way or done: the first ad requests wait for it. */
let started: Promise<void> = Promise.resolve();

/** The ad component, writing its lines through the app's logger. */
function component(): Tevrin {
  if (!configured) {
    configured = true;
    configureTevrin({
      log: (line) => Logger.debug('Tevrin', line),
      personalAdsAllowed: isPersonalAdsAllowed,
    });
  }
  return tevrin();
}

async function loadAsset(): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${ADS_CONFIG_ASSET}`);
  if (!res.ok) throw new Error(`ad configuration asset: HTTP ${res.status}`);
  return res.text();
}

/** Ads show only with full consent and when the member's ad permission allows them. */
function adsAllowed(): boolean {
  return UserModel.showAdStatic() && hasFullConsent();
}

export const ZemAds = Object.freeze({
  /** Starts the ad component from the stored or the shipped configuration; never throws. */
  init(): Promise<void> {
    const run = (async () => {
      try {
        const stored = SpUtil.read(PrefKeys.adsConfig);
        await component().init(stored !== '' ? stored : await loadAsset());
      } catch (e) {
        Logger.debug(TAG, `广告初始化失败 ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    started = run;
    return run;
  },

  /**
   * Fetches the configuration; on code "0" stores it re-encoded and restarts the component
   * with it. Another code changes nothing; data that is not a JSON text rejects and stores
   * nothing.
   */
  async getAdsConfig(): Promise<void> {
    const r = await VexoHttp.getInstance().get(`${AppConfigs.weatherURLBase.release}${ADS_CONFIG_PATH}`);
    if (r.code !== '0') return;
    if (typeof r.data !== 'string') throw new Error('the ad configuration answer is not a JSON text');
    const text = JSON.stringify(JSON.parse(r.data));
    await SpUtil.putString(PrefKeys.adsConfig.key, text);
    await ZemAds.init();
  },

  /**
   * Requests the splash ad when ads are allowed. Resolves true once the ad shows and false
   * when it cannot: not allowed (no callback is called), or every provider failed (after the
   * callback's `onFail`). It stays pending while a provider keeps silent.
   */
  async splash(callback: SplashCallBack): Promise<boolean> {
    if (!adsAllowed()) return false;
    await started;
    return component().loadSplashAd(callback);
  },

  /**
   * Requests the interstitial and returns at once; `onShown` runs when it shows. A failure
   * only writes its console line. Nothing is requested without full consent or against the
   * member's ad permission.
   */
  loadFullscreenAd(onShown: () => void): void {
    console.log('==========> 请求插屏广告');
    if (!adsAllowed()) {
      Logger.debug(TAG, 'no interstitial: ads are not allowed');
      return;
    }
    const cb: InteractionCallBack = {
      onShow: onShown,
      onFail: (code, message) =>
        console.log(`===========> loadFullscreenAd error    code:${String(code)},msg:${message}`),
    };
    void started.then(() => component().loadAndShowInterstitialAD(cb));
  },
});
