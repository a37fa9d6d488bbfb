/**
 * Build settings: every value that depends on the build (service origins, keys for the
 * services' own protocols, platform ids). Filled at build time from Vite's env files
 * (`.env` holds harmless loopback defaults) or, for Node scripts, from `process.env`
 * through `readSettings`. Never log these values.
 *
 * In a browser build every one of them ships in the app's code, readable by anyone who loads
 * it: the service keys and the database password identify the app to its services; they keep
 * nothing secret.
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
  /** Largest service answer the HTTP client reads, in bytes (4 MiB unless set). */
  readonly maxResponseBytes: number;
  /**
   * Where the account-appeal form is sent: a full URL, or a path ("/...") on the member
   * service; "" when the build has none (the form then shows the maker's contacts).
   */
  readonly appealUrl: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** 4 MiB: far above any answer of the two services, far below what would stall a phone. */
export const DEFAULT_MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

function positiveInt(text: string, fallback: number): number {
  const n = Number(text);
  return text !== '' && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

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
    aesIv: pick(env, 'AES_IV', '0123456789abcdef'),
    signText: pick(env, 'SIGN_TEXT', 'local-sign-text-18'),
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
    maxResponseBytes: positiveInt(pick(env, 'MAX_RESPONSE_BYTES', ''), DEFAULT_MAX_RESPONSE_BYTES),
    // Read as it stands: an empty value means "no appeal endpoint", not the default.
    appealUrl: env.VITE_APPEAL_URL ?? '/member/v1/appealAccount',
  });
}

/**
 * The build's values, each read by its own name: Vite replaces every `import.meta.env.VITE_…`
 * below with its text and puts nothing else of the environment into the bundle. Outside Vite
 * (plain Node scripts) `import.meta.env` does not exist and `process.env` serves instead.
 */
function viteEnv(): Env | undefined {
  try {
    return {
      VITE_PACKAGE_NAME: import.meta.env.VITE_PACKAGE_NAME,
      VITE_APP_NAME: import.meta.env.VITE_APP_NAME,
      VITE_VERSION_NAME: import.meta.env.VITE_VERSION_NAME,
      VITE_BUILD_NUMBER: import.meta.env.VITE_BUILD_NUMBER,
      VITE_MEMBER_BASE_URL_DEV: import.meta.env.VITE_MEMBER_BASE_URL_DEV,
      VITE_MEMBER_BASE_URL_RELEASE: import.meta.env.VITE_MEMBER_BASE_URL_RELEASE,
      VITE_DATA_BASE_URL_DEV: import.meta.env.VITE_DATA_BASE_URL_DEV,
      VITE_DATA_BASE_URL_RELEASE: import.meta.env.VITE_DATA_BASE_URL_RELEASE,
      VITE_OAUTH_CLIENT_SECRET: import.meta.env.VITE_OAUTH_CLIENT_SECRET,
      VITE_AES_KEY: import.meta.env.VITE_AES_KEY,
      VITE_AES_IV: import.meta.env.VITE_AES_IV,
      VITE_SIGN_TEXT: import.meta.env.VITE_SIGN_TEXT,
      VITE_TIDE_DB_PASSWORD: import.meta.env.VITE_TIDE_DB_PASSWORD,
      VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
      VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
      VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
      VITE_WEWORK_CORP_ID: import.meta.env.VITE_WEWORK_CORP_ID,
      VITE_WEWORK_SERVICE_URL: import.meta.env.VITE_WEWORK_SERVICE_URL,
      VITE_WEB_SITE: import.meta.env.VITE_WEB_SITE,
      VITE_TILE_HOST: import.meta.env.VITE_TILE_HOST,
      VITE_STANDARD_TILE_URL: import.meta.env.VITE_STANDARD_TILE_URL,
      VITE_STANDARD_TILE_ATTRIBUTION: import.meta.env.VITE_STANDARD_TILE_ATTRIBUTION,
      VITE_SATELLITE_ATTRIBUTION: import.meta.env.VITE_SATELLITE_ATTRIBUTION,
      VITE_SIBLING_PACKAGE_ID: import.meta.env.VITE_SIBLING_PACKAGE_ID,
      VITE_MARKET_URL: import.meta.env.VITE_MARKET_URL,
      VITE_EXPIRY_DATE: import.meta.env.VITE_EXPIRY_DATE,
      VITE_MAX_RESPONSE_BYTES: import.meta.env.VITE_MAX_RESPONSE_BYTES,
      VITE_THIRD_PARTY_SDK_URL: import.meta.env.VITE_THIRD_PARTY_SDK_URL,
      VITE_SERVICE_EMAIL: import.meta.env.VITE_SERVICE_EMAIL,
      VITE_SERVICE_WECHAT: import.meta.env.VITE_SERVICE_WECHAT,
      VITE_LEGAL_NOTICE_1: import.meta.env.VITE_LEGAL_NOTICE_1,
      VITE_LEGAL_NOTICE_2: import.meta.env.VITE_LEGAL_NOTICE_2,
      VITE_APPEAL_URL: import.meta.env.VITE_APPEAL_URL,
      VITE_WECHAT_APP_SECRET: import.meta.env.VITE_WECHAT_APP_SECRET,
      VITE_WECHAT_API_BASE: import.meta.env.VITE_WECHAT_API_BASE,
      VITE_QQ_GRAPH_BASE: import.meta.env.VITE_QQ_GRAPH_BASE,
      VITE_THIRD_PARTY_PASSWORD: import.meta.env.VITE_THIRD_PARTY_PASSWORD,
    } as Env;
  } catch {
    return undefined;
  }
}

function currentEnv(): Env {
  return viteEnv() ?? (typeof process !== 'undefined' ? (process.env as Env) : {});
}

/** The settings of this build. */
export const Settings: BuildSettings = readSettings(currentEnv());

/** Length of the signature's fixed text, in ASCII characters. */
export const SIGN_TEXT_LENGTH = 18;

/**
 * What is wrong with settings that the services' protocols would reject: the AES key must be
 * 32 ASCII characters and its vector the key's first 16; the signature text 18 ASCII characters.
 * Empty when all is well. The messages name the settings, never their values.
 */
export function settingsProblems(s: BuildSettings): string[] {
  const ascii = (t: string) => /^[\x20-\x7e]*$/.test(t);
  const out: string[] = [];
  if (s.aesKey.length !== 32 || !ascii(s.aesKey))
    out.push(`VITE_AES_KEY must be 32 ASCII characters (it has ${s.aesKey.length})`);
  if (s.aesIv !== s.aesKey.slice(0, 16))
    out.push('VITE_AES_IV must be the first 16 characters of VITE_AES_KEY');
  if (s.signText.length !== SIGN_TEXT_LENGTH || !ascii(s.signText))
    out.push(`VITE_SIGN_TEXT must be ${SIGN_TEXT_LENGTH} ASCII characters (it has ${s.signText.length})`);
  return out;
}

/** Settings that the services' protocols would reject. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`构建设置有误: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

/** Throws `SettingsError` when the settings break a protocol rule (start-up runs this first). */
export function checkSettings(s: BuildSettings = Settings): void {
  const problems = settingsProblems(s);
  if (problems.length > 0) throw new SettingsError(problems);
}
