/** The SMS-code request of the account forms. */
import { BaseUrl, VexoHttp } from '@/infra/http';
import { MemberMessages } from './messages';

export const SEND_VERIFY_CODE_PATH = '/member/verify/v1/send';
export const SEND_CODE_FAILED = '获取验证码失败:';
export const SEND_CODE_NETWORK_FAILED = '获取验证码失败,请稍后再试!';

let sendUrl: string | undefined;

export const VerifyCodeApi = Object.freeze({
  /** The member service's address followed by the send path; made on first use and kept. */
  get sendVerifyCodeUrl(): string {
    return (sendUrl ??= `${BaseUrl.memberUrl}${SEND_VERIFY_CODE_PATH}`);
  },

  /** Asks the service to text a code to `mobile`; true when it did. */
  async sendVerifyCode(mobile: string): Promise<boolean> {
    const r = await VexoHttp.getInstance().postBody(VerifyCodeApi.sendVerifyCodeUrl, {
      accType: 'mobile',
      loginAccount: mobile,
    });
    if (r.statusCode === 200) {
      if (r.code === '200') return true;
      MemberMessages.toast(`${SEND_CODE_FAILED}${r.message}`);
      return false;
    }
    MemberMessages.error(SEND_CODE_NETWORK_FAILED);
    return false;
  },

  /** Test support: the address is made again at next use (the stand-ins' ports change). */
  resetForTest(): void {
    sendUrl = undefined;
  },
});
