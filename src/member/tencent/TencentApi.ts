/** The QQ Graph API's user-information request. */
import { Settings } from '@/infra/config/settings';
import { getOutsideJson } from './outsideHttp';
import { TencentUserInfoResp } from './TencentApiResp';

export const QQ_USER_INFO_PATH = 'user/get_user_info';

export const TencentApi = Object.freeze({
  /** The QQ user's profile for an access token and open id; rejects on a status other than 200. */
  async getUserInfo(accessToken: string, openId: string): Promise<TencentUserInfoResp> {
    const json = await getOutsideJson(Settings.qqGraphBase, QQ_USER_INFO_PATH, [
      ['access_token', accessToken],
      ['oauth_consumer_key', Settings.qqAppId],
      ['openid', openId],
    ]);
    return new TencentUserInfoResp(json);
  },
});
