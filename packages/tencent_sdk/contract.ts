/**
 * The WeChat and QQ SDKs as the app reaches them: two method channels, their calls and the
 * responses the SDKs push on them. A native shell registers the real SDKs under the same
 * channel names; the browser registers the stand-in of `browserSide.ts`.
 */
import { MethodChannel } from '@pkg/method_channel';

export const WECHAT_CHANNEL = 'zem_wechat';
export const QQ_CHANNEL = 'zem_qq';

/** WeChat's error codes of an authorisation response. */
export const WX_ERR_OK = 0;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_AUTH_DENIED = -4;

/** WeChat's answer to an authorisation request; `code` only on success. */
export interface WechatAuthResp {
  readonly type: 'auth';
  readonly errCode: number;
  readonly errStr: string;
  readonly code?: string;
  /** The state text of the request, handed back unchanged. */
  readonly state?: string;
}

/** Any other response of the WeChat SDK (share, pay, launch...). */
export interface WechatOtherResp {
  readonly type: string;
}

/** QQ's answer to a login request: `ret` 0 with the open id and token, else a failure. */
export interface QQLoginResp {
  readonly type: 'login';
  readonly ret: number;
  /** Absent when the user cancelled. */
  readonly msg?: string;
  readonly openid?: string;
  readonly accessToken?: string;
  /** Seconds. */
  readonly expiresIn?: number;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const obj = (v: unknown): Record<string, unknown> | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** A WeChat authorisation response, or undefined for any other push. */
export function asWechatAuthResp(raw: unknown): WechatAuthResp | undefined {
  const o = obj(raw);
  if (!o || o.type !== 'auth') return undefined;
  return {
    type: 'auth',
    errCode: num(o.errCode) ?? WX_ERR_AUTH_DENIED,
    errStr: str(o.errStr) ?? '',
    code: str(o.code),
    state: str(o.state),
  };
}

/** A QQ login response, or undefined for any other push. */
export function asQQLoginResp(raw: unknown): QQLoginResp | undefined {
  const o = obj(raw);
  if (!o || o.type !== 'login') return undefined;
  return {
    type: 'login',
    ret: num(o.ret) ?? -1,
    msg: str(o.msg),
    openid: str(o.openid),
    accessToken: str(o.accessToken),
    expiresIn: num(o.expiresIn),
  };
}

const wechat = new MethodChannel(WECHAT_CHANNEL);
const qq = new MethodChannel(QQ_CHANNEL);

/** The WeChat SDK's calls. Responses come on `onResponse`. */
export const WechatSdk = Object.freeze({
  registerApp: (appId: string, universalLink: string) =>
    wechat.invokeMethod<boolean>('registerApp', { appId, universalLink }),
  isInstalled: () => wechat.invokeMethod<boolean>('isInstalled'),
  isSupportApi: () => wechat.invokeMethod<boolean>('isSupportApi'),
  /** Opens WeChat on the authorisation; its answer arrives later as an auth response. */
  sendAuth: (scope: readonly string[], state: string) =>
    wechat.invokeMethod<boolean>('sendAuth', { scope: scope.join(','), state }),
  onResponse: (listener: (raw: unknown) => void) => wechat.onEvent(listener),
});

/** The QQ SDK's calls. Responses come on `onResponse`. */
export const QQSdk = Object.freeze({
  setIsPermissionGranted: (granted: boolean) => qq.invokeMethod<void>('setIsPermissionGranted', { granted }),
  registerApp: (appId: string) => qq.invokeMethod<void>('registerApp', { appId }),
  isQQInstalled: () => qq.invokeMethod<boolean>('isQQInstalled'),
  isTIMInstalled: () => qq.invokeMethod<boolean>('isTIMInstalled'),
  /** Opens QQ (or TIM) on the login; its answer arrives later as a login response. */
  login: (scopes: readonly string[], qrcode: boolean) =>
    qq.invokeMethod<void>('login', { scope: scopes.join(','), qrcode }),
  onResponse: (listener: (raw: unknown) => void) => qq.onEvent(listener),
});
