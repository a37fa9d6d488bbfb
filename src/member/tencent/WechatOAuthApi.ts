/** The WeChat OAuth web API: the access token of an authorisation code, and the user's profile. */
import { Settings } from '@/infra/config/settings';
import { getOutsideJson } from './outsideHttp';

export const WX_ACCESS_TOKEN_PATH = 'sns/oauth2/access_token';
export const WX_USER_INFO_PATH = 'sns/userinfo';

/**
 * Wrong or missing values become "", so the string fields of both answers are never undefined.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A missing "errcode" counts as 0; one that is not a number as a failure. */
function errcode(v: unknown): number {
  if (v === undefined || v === null) return 0;
  // The string "0" reads as 0, while "abc", a blank string or a boolean becomes NaN and so -1. The
  // blank test is needed because Number('') is 0, which would pass for success.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : -1;
}

export interface WechatAccessToken {
  readonly errcode: number;
  readonly openid: string;
  readonly accessToken: string;
}

export interface WechatUserInfo {
  readonly errcode: number;
  readonly openid: string;
  readonly nickname: string;
  readonly headimgurl: string;
}

export const WechatOAuthApi = Object.freeze({
  async accessToken(code: string): Promise<WechatAccessToken> {
    const j = await getOutsideJson(Settings.wechatApiBase, WX_ACCESS_TOKEN_PATH, [
      ['appid', Settings.wechatAppId],
      ['secret', Settings.wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    // A refusal by the platform does not reject: it comes back as a non-zero errcode, usually with
    // empty texts, so callers must look at errcode first. Transport and status failures reject
    // inside getOutsideJson.
    return { errcode: errcode(j.errcode), openid: text(j.openid), accessToken: text(j.access_token) };
  },

  // Needs both the accessToken and the openid that accessToken() returned for the same member.
  async userInfo(accessToken: string, openid: string): Promise<WechatUserInfo> {
    const j = await getOutsideJson(Settings.wechatApiBase, WX_USER_INFO_PATH, [
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    return {
      errcode: errcode(j.errcode),
      openid: text(j.openid),
      nickname: text(j.nickname),
      headimgurl: text(j.headimgurl),
    };
  },
});
