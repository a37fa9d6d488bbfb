/**
 * Stand-in data service: the ad configuration, as a JSON text. It lists the browser's
 * stand-in providers; their slot codes may carry a script after "#" (see the ad component's
 * browser provider). Tests script other configurations through the test-control routes.
 */
import { dataOk, type Router } from '../standin';
import { signed } from './memberAuth';

export const ADS_CONFIG_PATH = '/system/v2/tideAdsConfig';

/** The configuration the stand-in serves unless a test scripts another. */
export const SERVED_ADS_CONFIG = {
  provider: {
    Android: [
      { provider: 'pangle', appID: '5200001', enable: true, enablePersonalRecommend: false },
      { provider: 'ks', appID: '6200001', enable: true },
    ],
  },
  adConfig: [
    {
      slot: 'home_splash',
      adType: 'splashAd',
      Android: [
        { provider: 'pangle', slotID: '887200001#show@1,close@6' },
        { provider: 'ks', slotID: '7200001#show@1,close@6' },
      ],
    },
    {
      slot: 'home_interact',
      adType: 'interactAd',
      Android: [{ provider: 'pangle', slotID: '947200001#show@1' }],
    },
  ],
} as const;

/** A configuration as the service sends it: a JSON text inside the data member. */
export const adsConfigReply = (config: unknown) => dataOk(JSON.stringify(config));

export function register(router: Router): void {
  router.on(
    'data',
    'GET',
    ADS_CONFIG_PATH,
    signed(() => adsConfigReply(SERVED_ADS_CONFIG)),
  );
}
