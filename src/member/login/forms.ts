/**
 * The form models of the sign-in, registration and recovery pages: the typed texts, and the
 * checks each page runs in its order before it sends anything. Messages go through
 * `MemberMessages`; the service calls through `MemberBaseApi`.
 */
import { HttpError } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { AppModels, ChangeNotifier } from '@/state/models';
import { MemberBaseApi } from '../api/MemberBaseApi';
import { AGREEMENT_FIRST, MemberMessages, NETWORK_FAILED, SIGNED_IN } from '../api/messages';
import { LoginParam, RegisterParam } from '../api/params';
import { onMemberSignedIn } from './signedIn';

export const MISMATCH = '两次输入密码不一致!';

/**
 * Ends a flow whose request got no usable answer (no network, time-out, a broken answer):
 * the network message, so a press never passes without a word. Other errors are logged by
 * their name only.
 */
export function flowStopped(tag: string): (e: unknown) => void {
  return (e) => {
    if (e instanceof HttpError) MemberMessages.error(NETWORK_FAILED);
    Logger.debug(tag, `stopped: ${e instanceof Error ? e.name : 'error'}`);
  };
}

type Check = readonly [failed: boolean, show: () => void];

/** The first failing check shows its message; true when all pass. */
function passes(checks: readonly Check[]): boolean {
  for (const [failed, show] of checks) {
    if (failed) {
      show();
      return false;
    }
  }
  return true;
}

const toast = (t: string) => () => MemberMessages.toast(t);
const error = (t: string) => () => MemberMessages.error(t);

/**
 * Loads the member record after a sign-in; with it, starts the saved-point merge and shows
 * "登录成功". True when the member was loaded.
 */
export async function completeSignIn(): Promise<boolean> {
  const record = await MemberBaseApi.getMemberInfo(AppModels.user);
  if (!record) return false;
  onMemberSignedIn(AppModels.user);
  MemberMessages.toast(SIGNED_IN);
  return true;
}

class FormModel<S extends object> extends ChangeNotifier<S> {
  /** Takes typed texts (views call this; the field setters below do the same). */
  update(next: Partial<S>): void {
    this.set(next);
  }
  protected set(next: Partial<S>): void {
    this.replace({ ...this.state, ...next });
    this.notifyListeners();
  }
  get value(): S {
    return this.state;
  }
}

export interface LoginFormState {
  readonly accType: string;
  readonly mobile: string;
  readonly email: string;
  readonly password: string;
}

export class LoginFormModel extends FormModel<LoginFormState> {
  constructor() {
    super({ accType: 'mobile', mobile: '', email: '', password: '' });
  }
  set mobile(v: string) {
    this.set({ mobile: v });
  }
  set password(v: string) {
    this.set({ password: v });
  }

  /** Signs in with the typed number and password; true when the member is signed in and loaded. */
  async login(): Promise<boolean> {
    const { mobile, password } = this.state;
    if (
      !passes([
        [mobile === '', toast('请输入登录账号!')],
        [password === '', toast('请输入登录密码!')],
      ])
    )
      return false;
    const ok = await MemberBaseApi.login(new LoginParam('mobile', mobile, password), AppModels.token);
    return ok && (await completeSignIn());
  }
}

export interface RegisterFormState {
  readonly accType: string;
  readonly mobile: string;
  readonly email: string;
  readonly verifyCode: string;
  readonly password: string;
  readonly rePassword: string;
}

export class RegisterFormModel extends FormModel<RegisterFormState> {
  /** Stored by the check box without notifying. */
  agreed = false;
  setAgreed(v: boolean): void {
    this.agreed = v;
  }
  constructor() {
    super({ accType: 'mobile', mobile: '', email: '', verifyCode: '', password: '', rePassword: '' });
  }
  set mobile(v: string) {
    this.set({ mobile: v });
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
  get enableRegisterBtn(): boolean {
    const s = this.state;
    return s.password !== '' && s.rePassword !== '' && s.verifyCode !== '' && s.mobile !== '';
  }

  /** Checks the form in order and registers; true when the service took the account. */
  async register(): Promise<boolean> {
    const s = this.state;
    if (
      !passes([
        [s.mobile === '', toast('请输入手机号码!')],
        [s.password === '', toast('请输入密码!')],
        [s.rePassword === '', toast('请再次输入密码!')],
        [s.verifyCode === '', toast('请输入验证码!')],
        [s.password !== s.rePassword, error(MISMATCH)],
        [!this.agreed, error(AGREEMENT_FIRST)],
      ])
    )
      return false;
    return MemberBaseApi.registerMember(
      new RegisterParam({
        accType: 'mobile',
        mobile: s.mobile,
        email: '',
        password: s.password,
        rePassword: s.rePassword,
        verifyCode: s.verifyCode,
      }),
    );
  }
}

export interface FindPasswordState {
  readonly accType: string;
  readonly mobile: string;
  readonly email: string;
  readonly verifyCode: string;
  readonly password: string;
  readonly repassword: string;
}

export class FindPasswordModel extends FormModel<FindPasswordState> {
  constructor() {
    super({ accType: 'mobile', mobile: '', email: '', verifyCode: '', password: '', repassword: '' });
  }
  set mobile(v: string) {
    this.set({ mobile: v });
  }
  set verifyCode(v: string) {
    this.set({ verifyCode: v });
  }
  set password(v: string) {
    this.set({ password: v });
  }
  set repassword(v: string) {
    this.set({ repassword: v });
  }

  /** Checks the form in order and asks for the reset; true when the new password was taken. */
  async resetPassword(): Promise<boolean> {
    const s = this.state;
    if (
      !passes([
        [s.mobile === '', toast('请输入登录手机号码!')],
        [s.verifyCode === '', toast('请输入登录手机验证码!')],
        [s.password === '', toast('请输入新密码!')],
        [s.repassword === '', toast('请再次输入新密码!')],
        [s.password !== s.repassword, toast(MISMATCH)],
      ])
    )
      return false;
    return MemberBaseApi.resetPassword(s.mobile, s.verifyCode, s.password, s.repassword);
  }
}

/** The registration page's code pre-check: the number must not be registered yet. */
export async function registrationPreCheck(accType: string, mobile: string): Promise<boolean> {
  if (await MemberBaseApi.accountExists(accType, mobile)) {
    MemberMessages.systemToast('该账号已经注册!');
    return false;
  }
  return true;
}

/** The recovery page's code pre-check: the number must be registered. */
export async function recoveryPreCheck(accType: string, mobile: string): Promise<boolean> {
  const exists = await MemberBaseApi.accountExists(accType, mobile);
  if (!exists) MemberMessages.systemToast('此帐号尚未注册');
  return exists;
}
