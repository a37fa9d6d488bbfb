/**
 * The member service client: password sign-in, registration, the member record, the
 * account-existence test, password reset, and the account centre's nick name, mobile binding
 * and deletion. Each call is one POST through `VexoHttp` (JSON; form data for the nick name),
 * shows its own failure messages and gives a plain value; a transport failure (no answer, an
 * answer that is not a JSON object) rejects and shows nothing.
 */
import {
  AesUtil,
  AppConfigs,
  AppConstants,
  BaseUrl,
  VexoHttp,
  type PostBody,
  type VexoResult,
} from '@/infra/http';
import type { TokenModel, UserModel } from '@/state/models';
import { MemberMessages, NETWORK_FAILED, WRONG_SMS_CODE } from './messages';
import type { LoginParam, RegisterParam } from './params';

export const PWD_LOGIN_PATH = '/oauth2/v1/pwdLogin';
export const MEMBER_REG_PATH = '/member/v1/memberReg';
export const GET_MEMBER_INFO_PATH = '/member/v1/getMemberInfo';
export const ACCOUNT_EXISTS_PATH = '/member/v1/accountExists';
export const RESET_PASSWORD_PATH = '/member/v1/resetPassword';
export const UPDATE_NICK_NAME_PATH = '/member/v1/updateNickName';
export const BIND_MOBILE_PATH = '/member/v1/bindMobileOrEmail';
export const DELETE_BY_TOKEN_PATH = '/member/v1/deleteByToken';

export const NOT_REGISTERED_OR_WRONG = '当前登录账户未注册或密码不正确,您可以注册新用户或者找回密码!';
export const THIRD_PARTY_FAILED = '登录失败,请稍后再试!';

/** An account-existence answer whose data is not a boolean. */
export class AccountExistsAnswerError extends TypeError {
  constructor() {
    super("accountExists: the answer's data is not a boolean");
    this.name = 'AccountExistsAnswerError';
  }
}

function asMap(data: unknown): Record<string, unknown> | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

const post = (url: string, body: PostBody, headers?: Record<string, string>) =>
  VexoHttp.getInstance().postBody(url, body, headers ? { headers } : undefined);

export const MemberBaseApi = Object.freeze({
  /** Signs in; true when the token was stored in `model`. Sends nothing for an empty name or password. */
  async login(param: LoginParam, model: TokenModel): Promise<boolean> {
    if (param.username === '' || param.password === '') return false;
    const r = await post(`${AppConfigs.authURLBase.release}${PWD_LOGIN_PATH}`, await param.toJson(), {
      Authorization: await AppConstants.getAuthorization(),
    });
    if (r.statusCode !== 200) {
      MemberMessages.error(NETWORK_FAILED);
      return false;
    }
    const data = asMap(r.data);
    if (data && data.access_token !== undefined && data.access_token !== null) {
      model.update(data);
      return true;
    }
    if (data && String(data.code) === '903') MemberMessages.toast(NOT_REGISTERED_OR_WRONG);
    return false;
  },

  /** Creates an account (a WeChat or QQ account that exists is accepted). */
  async registerMember(param: RegisterParam): Promise<boolean> {
    const r = await post(`${BaseUrl.memberUrl}${MEMBER_REG_PATH}`, await param.toJson());
    if (r.statusCode !== 200) {
      MemberMessages.error(NETWORK_FAILED);
      return false;
    }
    if (param.accType === 'mobile' || param.accType === 'email') {
      if (r.code === '200') return true;
      if (r.code === '303') MemberMessages.error(WRONG_SMS_CODE);
      return false;
    }
    if (r.code === '200') return true;
    MemberMessages.error(THIRD_PARTY_FAILED);
    return false;
  },

  /**
   * Loads the member record into `model` and gives it; nothing on a refusal (silently for the
   * service code "500" and the HTTP status 500).
   */
  async getMemberInfo(model: UserModel): Promise<Record<string, unknown> | undefined> {
    const r: VexoResult = await post(`${BaseUrl.memberUrl}${GET_MEMBER_INFO_PATH}`, {});
    if (r.statusCode === 200) {
      if (r.code !== '200') return undefined;
      const data = asMap(r.data);
      if (!data) return undefined;
      model.update(data);
      return data;
    }
    if (r.statusCode === 500 || r.code === '500') return undefined;
    MemberMessages.error(NETWORK_FAILED);
    return undefined;
  },

  /** Whether an account of this kind and login exists; false on a refusal. */
  async accountExists(accType: string, loginAccount: string): Promise<boolean> {
    const r = await post(`${BaseUrl.memberUrl}${ACCOUNT_EXISTS_PATH}`, { accType, loginAccount });
    if (r.statusCode !== 200) {
      MemberMessages.error(NETWORK_FAILED);
      return false;
    }
    if (r.code !== '200') return false;
    if (typeof r.data !== 'boolean') throw new AccountExistsAnswerError();
    return r.data;
  },

  /** Sets a new password with an SMS code; the HTTP status is not examined. */
  async resetPassword(
    mobile: string,
    verifyCode: string,
    password: string,
    rePassword: string,
  ): Promise<boolean> {
    const r = await post(`${BaseUrl.memberUrl}${RESET_PASSWORD_PATH}`, {
      accType: 'mobile',
      loginAccount: mobile,
      verifyCode,
      password: await AesUtil.aesEncodeBase64(password),
      rePassword: await AesUtil.aesEncodeBase64(rePassword),
    });
    if (r.code === '200') return true;
    if (r.code === '303') MemberMessages.error(WRONG_SMS_CODE);
    return false;
  },

  /**
   * Sets the signed-in member's nick name, sent as form data; true when the service answers
   * "200" with the message "OK". A refusal shows nothing; an HTTP error status the network
   * message.
   */
  async updateNickName(nickName: string): Promise<boolean> {
    const form = new FormData();
    form.append('nickName', nickName);
    const r = await post(`${BaseUrl.memberUrl}${UPDATE_NICK_NAME_PATH}`, form);
    if (r.statusCode !== 200) {
      MemberMessages.error(NETWORK_FAILED);
      return false;
    }
    return r.code === '200' && r.message === 'OK';
  },

  /**
   * Binds a mobile number (or replaces it); on "200" shows the service's message and gives
   * true; any other answer gives false and shows nothing.
   */
  async bindMobileOrEmail(body: Readonly<Record<string, unknown>>): Promise<boolean> {
    const r = await post(`${BaseUrl.memberUrl}${BIND_MOBILE_PATH}`, body);
    if (r.code !== '200') return false;
    MemberMessages.toast(r.message);
    return true;
  },

  /** Deletes the account whose token the client sends; the answer as it came. */
  deleteByToken(): Promise<VexoResult> {
    return post(`${BaseUrl.memberUrl}${DELETE_BY_TOKEN_PATH}`, {});
  },
});
