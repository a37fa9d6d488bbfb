/**
 * The forms of the mobile-number and password pages: the checks they run before anything is
 * sent, and what follows the service's answer.
 */
import { AesUtil } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { AppModels, ChangeNotifier, TokenHelper } from '@/state/models';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters } from '@/state/routes/paths';
import { MemberBaseApi } from '../api/MemberBaseApi';
import { MemberMessages } from '../api/messages';
import { RegExps } from '../api/params';
import { refreshMember } from './EditProfileNickName';

export const WRONG_CODE_FORMAT = '验证码格式有误!';
export const PASSWORD_RULE_TEXT = '密码长度6-16位,至少包含数字/字母/符号2种组合';
export const BOUND = '绑定成功';
export const ACCOUNT_TAKEN = '该账号已经注册!';

/** The mobile page's code pre-check: a number that has an account gets no code. */
export async function bindPreCheck(accType: string, mobile: string): Promise<boolean> {
  if (await MemberBaseApi.accountExists(accType, mobile)) {
    MemberMessages.toast(ACCOUNT_TAKEN);
    return false;
  }
  return true;
}

export interface BindForm {
  readonly mobile: string;
  readonly verifyCode: string;
  readonly password: string;
  /** Whether the member had a number when the page was made: the password is then asked for. */
  readonly hadMobile: boolean;
}

/**
 * The bind request body, or undefined after the toast of a failed check. The password goes
 * only with the change of an existing number, encrypted, under both keys.
 */
export async function bindBody(form: BindForm): Promise<Record<string, string> | undefined> {
  if (!RegExps.VERIFY_CODE_REG.test(form.verifyCode)) {
    MemberMessages.toast(WRONG_CODE_FORMAT);
    return undefined;
  }
  const body: Record<string, string> = {
    accType: 'mobile',
    loginAccount: form.mobile,
    verifyCode: form.verifyCode,
  };
  if (form.hadMobile) {
    if (!RegExps.PASSWORD_REG.test(form.password)) {
      MemberMessages.toast(PASSWORD_RULE_TEXT);
      return undefined;
    }
    const encrypted = await AesUtil.aesEncodeBase64(form.password);
    body.password = encrypted;
    body.rePassword = encrypted;
  }
  return body;
}

/** Binds the number; true when the service took it (the member record is reloaded first). */
export async function bindMobile(form: BindForm): Promise<boolean> {
  const body = await bindBody(form);
  if (!body) return false;
  if (!(await MemberBaseApi.bindMobileOrEmail(body))) return false;
  await refreshMember('ModifyMobilePage');
  MemberMessages.toast(BOUND);
  return true;
}

export interface ModifyPasswordState {
  readonly mobile: string;
  readonly verifyCode: string;
  readonly password: string;
  readonly rePassword: string;
}

/** The password page's form: the member's own number and the three typed texts. */
export class ModifyPasswordModel extends ChangeNotifier<ModifyPasswordState> {
  constructor(mobile: string) {
    super({ mobile, verifyCode: '', password: '', rePassword: '' });
  }
  /** Takes typed texts (views call this; the field setters below do the same). */
  update(next: Partial<Omit<ModifyPasswordState, 'mobile'>>): void {
    this.set(next);
  }
  private set(next: Partial<ModifyPasswordState>): void {
    this.replace({ ...this.state, ...next });
    this.notifyListeners();
  }
  get mobile(): string {
    return this.state.mobile;
  }
  set verifyCode(v: string) {
    this.set({ verifyCode: v });
  }
  set password(v: string) {
    this.set({ password: v });
  }
  set rePassword(v: string) {
    this.set({ rePassword: v });
  }
  get canSubmit(): boolean {
    const s = this.state;
    return s.rePassword !== '' && s.password !== '' && s.verifyCode !== '';
  }

  /**
   * Sets the new password; on success signs out and puts the sign-in page in place of this
   * one. The passwords are sent as typed: the service checks them.
   */
  async submit(): Promise<boolean> {
    const s = this.state;
    const call = MemberBaseApi.resetPassword(s.mobile, s.verifyCode, s.password, s.rePassword);
    Logger.debug('ModifyPasswordModel', '提交表单......');
    if (!(await call)) return false;
    TokenHelper.loginOut();
    void AppRoutes.navigateTo(BaseRouters.loginPage, { replace: true });
    return true;
  }
}

/** The member's number as the pages see it ("" for none). */
export const memberMobile = (): string => AppModels.user.mobile ?? '';
