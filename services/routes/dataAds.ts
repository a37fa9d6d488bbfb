/** Stand-in data service: the ad configuration, as a JSON text with no provider. */
import { dataOk, type Router } from '../standin';
import { signed } from './memberAuth';

export const ADS_CONFIG_PATH = '/system/v2/tideAdsConfig';

export function register(router: Router): void {
  router.on(
    'data',
    'GET',
    ADS_CONFIG_PATH,
    signed(() => dataOk(JSON.stringify({ provider: { Android: [] }, adConfig: [] }))),
  );
}
