/**
 * Build settings: every value that depends on the build (service origins, keys for the
 * services' own protocols, platform ids). Filled at build time from Vite's env files
 * (`.env` holds harmless loopback defaults) or, for Node scripts, from `process.env`
 * through `readSettings`. Never log these values.
 */

export interface ServiceOrigins {
  readonly dev: string;
  readonly release: string;
}

export interface BuildSettings {
  readonly packageName: string;
  readonly appName: string;
  readonly versionName: string;
  /** Build number as text, the suffix of the per-build tables and once-per-build keys. */
  readonly buildNumber: string;
  readonly memberBaseUrl: ServiceOrigins;
  readonly dataBaseUrl: ServiceOrigins;
  readonly oauthClientSecret: string;
  /** AES-256 key text (32 characters) and its initialisation vector (16 characters). */
  readonly aesKey: string;
  readonly aesIv: string;
  /** Fixed text mixed into the request signature. */
  readonly signText: string;
  /** Password of the shipped offline tide database. */
  readonly tideDbPassword: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly qqAppId: string;
  /** The app's WeChat app secret for the OAuth access-token request; "" unless the build sets it. */
  readonly wechatAppSecret: string;
  /** Base of the WeChat OAuth web API ("sns/oauth2/access_token", "sns/userinfo"), ending in "/". */
  readonly wechatApiBase: string;
  /** Base of the QQ Graph API ("user/get_user_info"), ending in "/". */
  readonly qqGraphBase: string;
  /** The password every WeChat and QQ account signs in with, as the member service expects. */
  readonly thirdPartyPassword: string;
  readonly weworkCorpId: string;
  readonly weworkServiceUrl: string;
  readonly webSite: string;
  readonly tileHost: string;
  /**
   * Tile URL template of the standard map ({x}, {y}, {z}), in GCJ-02 like the standard map
   * itself; "" uses the embedded offline base map.
   */
  readonly standardTileUrl: string;
  /** Credit shown for the standard tiles ("" when the embedded map is in use). */
  readonly standardTileAttribution: string;
  /** Credit shown for the satellite tiles. */
  readonly satelliteAttribution: string;
  readonly siblingPackageId: string;
  /** Where the browser opens the app-market page of a package (the id is appended as `?id=`). */
  readonly marketUrl: string;
  /** Local date (yyyy-MM-dd) after which the build asks to be updated. */
  readonly expiryDate: string;
  /** The maker's web page that lists the outside SDKs and what is shared with them. */
  readonly thirdPartySdkUrl: string;
  /** Customer-service e-mail address and WeChat account name (the about page). */
  readonly serviceEmail: string;
  readonly serviceWechat: string;
  /** The two lines of the maker's legal notice at the foot of the information pages. */
  readonly legalNotice1: string;
  readonly legalNotice2: string;
}

type Env = Readonly<Record<string, string | undefined>>;

function pick(env: Env, key: string, fallback: string): string {
  const v = env[`VITE_${key}`];
  return v === undefined || v === '' ? fallback : v;
}

const slash = (base: string) => (base.endsWith('/') ? base : `${base}/`);

/** Builds the settings from an environment record (Vite's `import.meta.env` or `process.env`). */
export function readSettings(env: Env): BuildSettings {
  return Object.freeze({
    packageName: pick(env, 'PACKAGE_NAME', 'com.zem.tide'),
    appName: pick(env, 'APP_NAME', '潮汐预报'),
    versionName: pick(env, 'VERSION_NAME', '1.0.0'),
    buildNumber: pick(env, 'BUILD_NUMBER', '100'),
    memberBaseUrl: Object.freeze({
      dev: pick(env, 'MEMBER_BASE_URL_DEV', 'http://127.0.0.1:8787'),
      release: pick(env, 'MEMBER_BASE_URL_RELEASE', 'http://127.0.0.1:8787'),
    }),
    dataBaseUrl: Object.freeze({
      dev: pick(env, 'DATA_BASE_URL_DEV', 'http://127.0.0.1:8788'),
      release: pick(env, 'DATA_BASE_URL_RELEASE', 'http://127.0.0.1:8788'),
    }),
    oauthClientSecret: pick(env, 'OAUTH_CLIENT_SECRET', 'local-client-secret'),
    aesKey: pick(env, 'AES_KEY', '0123456789abcdef0123456789abcdef'),
    aesIv: pick(env, 'AES_IV', 'abcdef0123456789'),
    signText: pick(env, 'SIGN_TEXT', 'local-sign-text'),
    tideDbPassword: pick(env, 'TIDE_DB_PASSWORD', 'local-tide-db-password'),
    wechatAppId: pick(env, 'WECHAT_APP_ID', 'wx-local-app-id'),
    wechatUniversalLink: pick(env, 'WECHAT_UNIVERSAL_LINK', 'http://127.0.0.1:5173/wechat/'),
    qqAppId: pick(env, 'QQ_APP_ID', 'qq-local-app-id'),
    wechatAppSecret: pick(env, 'WECHAT_APP_SECRET', ''),
    wechatApiBase: slash(pick(env, 'WECHAT_API_BASE', 'http://127.0.0.1:8788/wechat-api/')),
    qqGraphBase: slash(pick(env, 'QQ_GRAPH_BASE', 'http://127.0.0.1:8788/qq-graph/')),
    thirdPartyPassword: pick(env, 'THIRD_PARTY_PASSWORD', 'kelbunix'),
    weworkCorpId: pick(env, 'WEWORK_CORP_ID', 'ww-local-corp'),
    weworkServiceUrl: pick(env, 'WEWORK_SERVICE_URL', 'http://127.0.0.1:5173/kefu'),
    webSite: pick(env, 'WEB_SITE', 'http://127.0.0.1:8788/web'),
    tileHost: pick(env, 'TILE_HOST', 'http://127.0.0.1:8788'),
    standardTileUrl: pick(env, 'STANDARD_TILE_URL', ''),
    standardTileAttribution: pick(env, 'STANDARD_TILE_ATTRIBUTION', ''),
    satelliteAttribution: pick(env, 'SATELLITE_ATTRIBUTION', '卫星影像'),
    siblingPackageId: pick(env, 'SIBLING_PACKAGE_ID', 'com.zem.wavrel'),
    marketUrl: pick(env, 'MARKET_URL', 'http://127.0.0.1:8788/market'),
    expiryDate: pick(env, 'EXPIRY_DATE', '2027-12-25'),
    thirdPartySdkUrl: pick(env, 'THIRD_PARTY_SDK_URL', 'http://127.0.0.1:8788/web/tide/sdk.html'),
    serviceEmail: pick(env, 'SERVICE_EMAIL', 'service@lumaro.example'),
    serviceWechat: pick(env, 'SERVICE_WECHAT', 'lumaro_tide'),
    legalNotice1: pick(env, 'LEGAL_NOTICE_1', 'Lumaro 版权所有'),
    legalNotice2: pick(env, 'LEGAL_NOTICE_2', 'Copyright © 2020-2026 Lumaro. All Rights Reserved.'),
  });
}

function currentEnv(): Env {
  // Vite (app and Vitest) replaces import.meta.env; plain Node scripts fall back to process.env.
  const viteEnv = (import.meta as unknown as { env?: Env }).env;
  if (viteEnv) return viteEnv;
  return typeof process !== 'undefined' ? (process.env as Env) : {};
}

/** The settings of this build. */
export const Settings: BuildSettings = readSettings(currentEnv());
