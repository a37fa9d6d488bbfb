/**
 * The browser's stand-in for the WeChat and QQ apps and their SDKs: the native side of the
 * two channels. It keeps a pretend phone (`TencentDevice`: which apps are installed, who is
 * signed in to them, scripted failures) and answers an authorisation the way the apps do:
 * the app goes to the background, the other app asks its user, and on the way back its
 * answer arrives as a response on the channel. The other app's question is a full-screen
 * sheet drawn in the page; a consent there asks the stand-in open platform (the WeChat
 * OAuth and QQ Graph bases) for an authorisation code or a QQ access token of the phone's
 * user, as the real apps ask their servers. Opening a customer-service chat leaves the app
 * for WeChat's chat screen, drawn the same way, until its user goes back.
 */
import { emitNativeEvent, setNativeHandler } from '@pkg/method_channel';
import { QQ_CHANNEL, WECHAT_CHANNEL, WX_ERR_AUTH_DENIED, WX_ERR_OK, WX_ERR_USER_CANCEL } from './contract';

export interface TencentDevice {
  readonly wechat: {
    readonly installed: boolean;
    /** Whether the installed WeChat supports the open API. */
    readonly supportApi: boolean;
    /** The phone's WeChat user (the open platform makes the open id from it and the app id). */
    readonly user: string;
    /** The authorisation request itself fails (WeChat cannot be opened). */
    readonly sendAuthFails: boolean;
  };
  readonly qq: {
    readonly qq: boolean;
    readonly tim: boolean;
    readonly user: string;
    readonly loginFails: boolean;
    /** When set, QQ answers the login with this failure message without asking. */
    readonly failMessage?: string;
  };
}

/** Where the pretend phone lives in the page's storage (never read by the app itself). */
export const DEVICE_STORAGE_KEY = 'standin.tencent';
export const DEVICE_USER_KEY = 'standin.tencent.user';

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The pretend phone from `storage`: a JSON `TencentDevice` (any part may be left out) under
 * `DEVICE_STORAGE_KEY`. Both apps are installed unless it says otherwise; the user is one
 * random id kept for the page's origin, so every sign-in of this browser is the same person.
 */
export function readTencentDevice(storage: Storage | undefined): TencentDevice {
  let stored: DeepPartial<TencentDevice> = {};
  try {
    const raw = storage?.getItem(DEVICE_STORAGE_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed && typeof parsed === 'object') stored = parsed as DeepPartial<TencentDevice>;
  } catch {
    // a damaged entry leaves the defaults
  }
  let user = storage?.getItem(DEVICE_USER_KEY) ?? '';
  if (user === '') {
    const bytes = new Uint8Array(8);
    globalThis.crypto.getRandomValues(bytes);
    user = `u${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    try {
      storage?.setItem(DEVICE_USER_KEY, user);
    } catch {
      // full storage: a new user next time
    }
  }
  const w = stored.wechat ?? {};
  const q = stored.qq ?? {};
  return {
    wechat: {
      installed: bool(w.installed, true),
      supportApi: bool(w.supportApi, true),
      user: text(w.user) ?? user,
      sendAuthFails: bool(w.sendAuthFails, false),
    },
    qq: {
      qq: bool(q.qq, true),
      tim: bool(q.tim, false),
      user: text(q.user) ?? user,
      loginFails: bool(q.loginFails, false),
      failMessage: text(q.failMessage),
    },
  };
}

export interface TencentStandinOptions {
  readonly document?: Document;
  /** Read at every call, so a test can change the phone between steps. */
  readonly device: () => TencentDevice;
  /** The WeChat OAuth web API's base (ends with "/"). */
  readonly wechatApiBase: string;
  /** The QQ Graph API's base (ends with "/"). */
  readonly qqGraphBase: string;
  readonly fetch?: typeof fetch;
  /** The app leaves for WeChat or QQ ("paused") and comes back ("resumed"). */
  readonly onAppSwitch?: (state: 'paused' | 'resumed') => void;
}

interface SheetButton {
  readonly label: string;
  readonly primary?: boolean;
  readonly answer: () => void;
}

function drawSheet(
  doc: Document | undefined,
  testId: string,
  title: string,
  lines: readonly string[],
  buttons: readonly SheetButton[],
): void {
  if (!doc?.body) return;
  const el = doc.createElement('div');
  el.dataset.testid = testId;
  el.setAttribute('role', 'dialog');
  el.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#f7f7f7;color:#111;display:flex;' +
    'flex-direction:column;align-items:center;padding:48px 24px;gap:16px;font-size:15px;';
  const h = doc.createElement('div');
  h.textContent = title;
  h.style.cssText = 'font-size:20px;font-weight:600;';
  el.appendChild(h);
  for (const line of lines) {
    const p = doc.createElement('div');
    p.textContent = line;
    el.appendChild(p);
  }
  for (const b of buttons) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = b.label;
    button.style.cssText =
      'width:80%;height:44px;border-radius:6px;border:0;font-size:16px;' +
      (b.primary ? 'background:#07c160;color:#fff;' : 'background:#e5e5e5;color:#111;');
    button.addEventListener('click', () => {
      el.remove();
      b.answer();
    });
    el.appendChild(button);
  }
  doc.body.appendChild(el);
}

function str(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v === '') throw new TypeError(`open platform: no ${key}`);
  return v;
}

/** Installs both stand-ins; returns their removal. */
export function installTencentBrowserSide(opts: TencentStandinOptions): () => void {
  const doc = opts.document ?? (globalThis as { document?: Document }).document;
  const doFetch = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let wechatAppId: string | undefined;
  let qqAppId: string | undefined;
  let qqGranted = false;

  const ask = async (url: string, body: Record<string, unknown>) => {
    const res = await doFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`open platform: status ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };

  /** Leaves the app, and on the answer comes back and pushes the response. */
  const away = (channel: string) => {
    opts.onAppSwitch?.('paused');
    return (response: Record<string, unknown>) => {
      opts.onAppSwitch?.('resumed');
      emitNativeEvent(channel, response);
    };
  };

  setNativeHandler(WECHAT_CHANNEL, (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    const phone = opts.device().wechat;
    switch (method) {
      case 'registerApp':
        wechatAppId = typeof a.appId === 'string' ? a.appId : undefined;
        return wechatAppId !== undefined;
      case 'isInstalled':
        return phone.installed;
      case 'isSupportApi':
        return phone.installed && phone.supportApi;
      case 'sendAuth': {
        if (wechatAppId === undefined) throw new Error('WeChat: the app is not registered');
        if (!phone.installed || phone.sendAuthFails) throw new Error('WeChat: cannot be opened');
        const appid = wechatAppId;
        const state = typeof a.state === 'string' ? a.state : '';
        const scope = typeof a.scope === 'string' ? a.scope : '';
        const back = away(WECHAT_CHANNEL);
        const answer = (errCode: number, errStr: string, code?: string) =>
          back({ type: 'auth', errCode, errStr, state, ...(code !== undefined ? { code } : {}) });
        drawSheet(
          doc,
          'wechat-standin-sheet',
          '微信登录',
          ['申请获得以下权限', '获得你的公开信息（昵称、头像等）'],
          [
            {
              label: '允许',
              primary: true,
              answer: () => {
                ask(`${opts.wechatApiBase}standin/authorize`, { appid, user: phone.user, scope, state })
                  .then((r) => answer(WX_ERR_OK, '', str(r, 'code')))
                  .catch(() => answer(-1, '网络错误'));
              },
            },
            { label: '拒绝', answer: () => answer(WX_ERR_AUTH_DENIED, '用户拒绝授权') },
            { label: '取消', answer: () => answer(WX_ERR_USER_CANCEL, '') },
          ],
        );
        return true;
      }
      case 'openCustomerServiceChat': {
        if (wechatAppId === undefined) throw new Error('WeChat: the app is not registered');
        if (!phone.installed || !phone.supportApi) throw new Error('WeChat: cannot be opened');
        const corpId = typeof a.corpId === 'string' ? a.corpId : '';
        const url = typeof a.url === 'string' ? a.url : '';
        if (corpId === '' || url === '') throw new Error('WeChat: no customer-service chat given');
        // WeChat shows the chat; the app hears nothing until its user comes back from it.
        opts.onAppSwitch?.('paused');
        drawSheet(
          doc,
          'wechat-standin-service',
          '微信客服',
          ['已打开客服会话', '客服：你好，请问有什么可以帮你？', `企业：${corpId}`, `会话：${url}`],
          [{ label: '返回应用', primary: true, answer: () => opts.onAppSwitch?.('resumed') }],
        );
        return true;
      }
      default:
        throw new Error(`WeChat: no method ${method}`);
    }
  });

  setNativeHandler(QQ_CHANNEL, (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    const phone = opts.device().qq;
    switch (method) {
      case 'setIsPermissionGranted':
        qqGranted = a.granted === true;
        return null;
      case 'registerApp':
        qqAppId = typeof a.appId === 'string' ? a.appId : undefined;
        return null;
      case 'isQQInstalled':
        return phone.qq;
      case 'isTIMInstalled':
        return phone.tim;
      case 'login': {
        if (!qqGranted || qqAppId === undefined) throw new Error('QQ: the app is not registered');
        if (!(phone.qq || phone.tim) || phone.loginFails) throw new Error('QQ: cannot be opened');
        const appid = qqAppId;
        const scope = typeof a.scope === 'string' ? a.scope : '';
        const back = away(QQ_CHANNEL);
        if (phone.failMessage !== undefined) {
          const msg = phone.failMessage;
          queueMicrotask(() => back({ type: 'login', ret: -1, msg }));
          return null;
        }
        drawSheet(
          doc,
          'qq-standin-sheet',
          'QQ授权登录',
          ['该应用将获得以下权限', '获得你的昵称、头像、性别'],
          [
            {
              label: '授权并登录',
              primary: true,
              answer: () => {
                ask(`${opts.qqGraphBase}standin/authorize`, { appid, user: phone.user, scope })
                  .then((r) =>
                    back({
                      type: 'login',
                      ret: 0,
                      openid: str(r, 'openid'),
                      accessToken: str(r, 'access_token'),
                      expiresIn: typeof r.expires_in === 'number' ? r.expires_in : 7776000,
                    }),
                  )
                  .catch(() => back({ type: 'login', ret: -1, msg: '网络错误' }));
              },
            },
            { label: '取消', answer: () => back({ type: 'login', ret: -1 }) },
          ],
        );
        return null;
      }
      default:
        throw new Error(`QQ: no method ${method}`);
    }
  });

  return () => {
    setNativeHandler(WECHAT_CHANNEL, null);
    setNativeHandler(QQ_CHANNEL, null);
  };
}
