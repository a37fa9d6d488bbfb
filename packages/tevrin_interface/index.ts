/** The provider-neutral ad component: configuration, one channel per provider, fail-over. */
export { AdEnums, AdsProvider, AdsType, ALL_ADS_PROVIDERS } from './adEnums';
export {
  AdConfigError,
  readAdConfig,
  type AdRegisterConfig,
  type AdSlotConfig,
  type AdSlotProviderConfig,
} from './adConfig';
export {
  adChannelName,
  configureTevrin,
  INTERACT_SLOT,
  NO_ADS_CODE,
  NO_ADS_MESSAGE,
  resetTevrinForTest,
  SPLASH_SLOT,
  Tevrin,
  tevrin,
  type AdLoader,
  type BaseCallBack,
  type InteractionCallBack,
  type SplashCallBack,
  type TevrinOptions,
} from './Tevrin';
export {
  installBrowserAdProviders,
  parseAdScript,
  type AdScript,
  type BrowserAdProviderOptions,
} from './browserProvider';
