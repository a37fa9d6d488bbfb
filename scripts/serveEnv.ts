/**
 * The build settings that a local run points at its own ports: every origin of `.env` that
 * names the app, the member stand-in or the data stand-in follows the ports `serve.ts` is given.
 */

export interface ServePorts {
  /** The app itself (Vite's server). */
  readonly port: number;
  readonly memberPort: number;
  readonly dataPort: number;
}

/** The VITE_ settings of a local run on `ports` (loopback only). */
export function serveEnv({ port, memberPort, dataPort }: ServePorts): Record<string, string> {
  const app = `http://127.0.0.1:${port}`;
  const member = `http://127.0.0.1:${memberPort}`;
  const data = `http://127.0.0.1:${dataPort}`;
  return {
    VITE_MEMBER_BASE_URL_DEV: member,
    VITE_MEMBER_BASE_URL_RELEASE: member,
    VITE_DATA_BASE_URL_DEV: data,
    VITE_DATA_BASE_URL_RELEASE: data,
    VITE_TILE_HOST: data,
    // The maker's web site (agreement, privacy policy) and the app market are pages of the data stand-in.
    VITE_WEB_SITE: `${data}/web`,
    VITE_MARKET_URL: `${data}/market`,
    VITE_THIRD_PARTY_SDK_URL: `${data}/web/tide/sdk.html`,
    // The data stand-in also plays the WeChat and QQ open platforms.
    VITE_WECHAT_API_BASE: `${data}/wechat-api/`,
    VITE_QQ_GRAPH_BASE: `${data}/qq-graph/`,
    // Links back into the app.
    VITE_WECHAT_UNIVERSAL_LINK: `${app}/wechat/`,
    VITE_WEWORK_SERVICE_URL: `${app}/kefu`,
  };
}
