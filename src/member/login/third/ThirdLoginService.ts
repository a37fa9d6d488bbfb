/**
 * WeChat and QQ sign-in up to the identity: asks the installed app for the user's
 * authorisation, fetches the open id, nick name and avatar from the open platform, and hands
 * a registration record to `onSignIn`. Each attempt replaces the SDK's response listener, so
 * only the latest attempt handles answers. A WeChat attempt carries a random state text that
 * its answer must hand back; an answer with another state, or a second answer, is ignored.
 * Nothing here logs a code, a token or the user's profile.
 */
import { Logger } from '@/infra/log/Logger';
import {
  asQQLoginResp,
  asWechatAuthResp,
  QQSdk,
  WechatSdk,
  WX_ERR_OK,
  WX_ERR_USER_CANCEL,
} from '@pkg/tencent_sdk';
import { ZemGlobal } from '@/state/ZemGlobal';
import { Loading } from '@/ui/dialogs';
import { MemberMessages } from '../../api/messages';
import { RegisterParam } from '../../api/params';
import { TencentApi } from '../../tencent/TencentApi';
import { WechatOAuthApi } from '../../tencent/WechatOAuthApi';

const TAG = 'ThirdLoginService';

export type OnSignIn = (param: RegisterParam) => unknown;

export const CANCELLED = '取消登录';
export const SIGN_IN_FAILED = '登录失败!';
export const USER_INFO_FAILED = '获取用户信息失败!';
export const WECHAT_MISSING = '未安装微信!';
export const QQ_MISSING = '未安裝QQ!';
export const QQ_UNKNOWN_ERROR = '发生未知错误,请中止进程后重新打开APP';
export const QQ_ERROR_PREFIX = 'QQ登录错误:';

export const WECHAT_SCOPE = ['snsapi_userinfo'] as const;
export const QQ_SCOPE = ['get_simple_userinfo'] as const;

/** A fresh, unguessable state text for one authorisation (128 random bits, hex). */
export function newOAuthState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : 'error');

/** Runs `onSignIn` without waiting; its failures are its own. */
function handOver(onSignIn: OnSignIn, param: RegisterParam): void {
  Promise.resolve()
    .then(() => onSignIn(param))
    .catch((e: unknown) => Logger.debug(TAG, `sign-in stopped: ${errorName(e)}`));
}

/** The WeChat response listener of one attempt with state `state`. */
export function wechatListener(onSignIn: OnSignIn, state: string): (raw: unknown) => void {
  let answered = false;
  return (raw) => {
    const resp = asWechatAuthResp(raw);
    if (!resp) {
      Logger.debug(TAG, '调用方法错误');
      return;
    }
    if (answered || resp.state !== state) {
      Logger.debug(TAG, 'an authorisation answer of another attempt is ignored');
      return;
    }
    answered = true;
    Logger.debug(TAG, `登录auth: ${resp.errCode} ${resp.errStr}`);
    if (resp.errCode === WX_ERR_USER_CANCEL) {
      MemberMessages.toast(CANCELLED);
      return;
    }
    if (resp.errCode !== WX_ERR_OK) {
      MemberMessages.error(SIGN_IN_FAILED);
      return;
    }
    void (async () => {
      const token = await WechatOAuthApi.accessToken(resp.code ?? '');
      if (token.errcode !== 0) {
        MemberMessages.error(USER_INFO_FAILED);
        return;
      }
      const info = await WechatOAuthApi.userInfo(token.accessToken, token.openid);
      if (info.errcode !== 0) {
        MemberMessages.error(USER_INFO_FAILED);
        return;
      }
      handOver(
        onSignIn,
        new RegisterParam({
          accType: 'wechart',
          openId: info.openid,
          nickName: info.nickname,
          avatar: info.headimgurl,
          password: info.openid,
          rePassword: info.openid,
        }),
      );
    })().catch((e: unknown) => Logger.debug(TAG, `微信用户信息请求失败: ${errorName(e)}`));
  };
}

/** The QQ response listener of one attempt. */
export function qqListener(onSignIn: OnSignIn): (raw: unknown) => void {
  return (raw) => {
    const resp = asQQLoginResp(raw);
    if (!resp) return;
    if (resp.ret !== 0) {
      if (resp.msg === undefined) MemberMessages.toast(CANCELLED);
      else MemberMessages.error(`${QQ_ERROR_PREFIX}${resp.msg}`);
      return;
    }
    const openId = resp.openid ?? '';
    void (async () => {
      const info = await TencentApi.getUserInfo(resp.accessToken ?? '', openId);
      if (info.ret !== 0) {
        Logger.debug(TAG, `用户信息 ${info.ret} - ${info.msg ?? ''}`);
        return;
      }
      Logger.debug(TAG, '用户信息 ret 0');
      handOver(
        onSignIn,
        new RegisterParam({
          accType: 'qq',
          openId,
          nickName: info.nickname,
          avatar: info.headImgUrl,
          password: openId,
          rePassword: openId,
        }),
      );
    })().catch((e: unknown) => Logger.debug(TAG, `QQ用户信息请求失败: ${errorName(e)}`));
  };
}

export const ThirdLoginService = Object.freeze({
  /** Starts a WeChat authorisation; `onSignIn` gets the identity when it is known. */
  async getWechatUserInfo(onSignIn: OnSignIn): Promise<void> {
    await ZemGlobal.initWechat();
    if (await ZemGlobal.isSupportWechat()) {
      const state = newOAuthState();
      ZemGlobal.wxLoginCallBack = wechatListener(onSignIn, state);
      try {
        await WechatSdk.sendAuth(WECHAT_SCOPE, state);
      } catch {
        Logger.debug(TAG, '调用微信错误.................');
        // WeChat never opened, so no return to the app will close the spinner.
        Loading.dismiss();
      }
      return;
    }
    Loading.dismiss();
    MemberMessages.error(WECHAT_MISSING);
  },

  /** Starts a QQ login; `onSignIn` gets the identity when it is known. */
  async getQQUserInfo(onSignIn: OnSignIn): Promise<void> {
    await ZemGlobal.initQQ();
    ZemGlobal.tencentCallBack = qqListener(onSignIn);
    if (await ZemGlobal.isSupportQQ()) {
      try {
        await QQSdk.login(QQ_SCOPE, false);
      } catch (e) {
        Logger.debug(TAG, `调用QQ或者TM错误.................${errorName(e)}`);
        MemberMessages.error(QQ_UNKNOWN_ERROR);
      }
      return;
    }
    MemberMessages.error(QQ_MISSING);
  },
});
