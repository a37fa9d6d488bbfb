/**
 * Every preference key the app reads or writes, spelled exactly as stored, with its kind and
 * default. Keys that carry the build number or the version name are functions of it.
 * Epoch times are milliseconds.
 */

export type PrefKind = 'int' | 'double' | 'bool' | 'string' | 'object';

/** The value a key of each kind gives; an object key gives `undefined` for "none". */
export interface PrefValueOf {
  int: number;
  double: number;
  bool: boolean;
  string: string;
  object: Record<string, unknown> | undefined;
}

export interface PrefKey<K extends PrefKind = PrefKind> {
  /** The key as stored. */
  readonly key: string;
  readonly kind: K;
  readonly defaultValue: PrefValueOf[K];
}

function def<K extends PrefKind>(kind: K, key: string, defaultValue: PrefValueOf[K]): PrefKey<K> {
  return Object.freeze({ key, kind, defaultValue });
}
const int = (key: string, d: number) => def('int', key, d);
const dbl = (key: string, d: number) => def('double', key, d);
const bool = (key: string, d: boolean) => def('bool', key, d);
const str = (key: string, d: string) => def('string', key, d);
const obj = (key: string) => def('object', key, undefined);

export const PrefKeys = Object.freeze({
  /** Index of `AgreementStatus`: 0 no, 1 tourist, 2 agree. */
  agreement: int('AGREEMENT_1', 0),
  deviceId: str('DEVICE_ID', ''),
  /** The agent header text. */
  agent: str('LUMARO-AGENT', ''),
  osRelease: str('ZEM_OS_RELASE', ''),
  brand: str('ZEM_BRAND', ''),
  phoneModel: str('PHONE_MODEL', ''),
  appChannel: str('app_channel', 'null'),
  /** Member id in decimal; removed when signed out. */
  loginMemberId: str('LOGIN_MEMBER_ID', ''),
  /** The member record (JSON object). */
  authMember: obj('sp_auth_member'),
  memberIsLogin: bool('member_is_login', false),
  accessToken: str('token:access_token', ''),
  refreshToken: str('token:refresh_token', ''),
  tokenType: str('token:token_type', ''),
  tokenScope: str('token:token_scope', ''),
  /** Token lifetime in seconds. */
  expiresIn: int('token:expires_in', 0),
  /** Last map position, WGS-84 degrees. */
  currentLat: dbl('SP_CURRENT_LAT', 30.836),
  currentLng: dbl('SP_CURRENT_LNG', 121.842),
  /** Key of the satellite tile service. */
  tdMapKey: str('TD_MAP_KEY', ''),
  /** The app database was created by schema generation 9. */
  sqliteInit: bool('SQLiteInit_9', false),
  /** The offline tide database was copied for this build. */
  tideChinaDb: (buildNumber: string) => bool(`TIDE_CHINA_DB${buildNumber}`, false),
  /** This build's tide database key in SQLCipher's raw form with its salt (x'…'), derived once. */
  tideDbRawKey: (buildNumber: string) => str(`TIDE_DB_RAW_KEY${buildNumber}`, ''),
  /** Ad configuration JSON text. */
  adsConfig: str('ADS_CONFIG', ''),
  /** Epoch ms of the last splash ad, or of the first start. */
  splashLastTime: int('SPLASH_LAST_TIME', 0),
  clickSplash: bool('CLICK_SPLASH', false),
  /** Epoch ms of the last interstitial of this version. */
  openAppAd: (versionName: string) => int(`OPEN_APP_AD_${versionName}`, 0),
  showTideSite: bool('SHOW_TIDE_SITE', true),
  showMySite: bool('SHOW_MY_SITE', false),
  /** The current tide site (JSON object). */
  defaultSite: obj('Defalut_Site'),
  /** Show heights above the station datum. */
  tidalDatumType: bool('tidal_datum_type', true),
  /** Epoch ms of the last location-permission prompt, -1 for never. */
  location: int('location', -1),
  /** Creations of the home screen in this build. */
  startCount: (buildNumber: string) => int(`startCount_${buildNumber}`, 0),
  /** The rating prompt may still show in this build. */
  goMarket: (buildNumber: string) => bool(`goMarket_${buildNumber}`, true),
  personalAdsType: bool('personal_ads_type', false),
  langSetting: str('LangSetting', 'zh_CN'),
  distanceUnits: str('distanceUnits', 'km'),
  heightUnits: str('heightUnits', 'm'),
  speedUnits: str('speedUnits', 'm/s'),
  temperatureUnits: str('temperatureUnits', '℃'),
});
