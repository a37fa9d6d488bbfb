/**
 * The common tail of the WeChat and QQ sign-in: register the identity (an account that
 * exists is accepted), sign in with the open id and the third-party password of the build,
 * then load the member and close the sign-in page. The loading overlay closes at the end
 * whatever happened; an error shown on the way stays for its 2 seconds.
 */
import { Settings } from '@/infra/config/settings';
import { AppModels } from '@/state/models';
import { Loading } from '@/ui/dialogs';
import { MemberBaseApi } from '../../api/MemberBaseApi';
import { MemberMessages } from '../../api/messages';
import { LoginParam, type RegisterParam } from '../../api/params';
import { closePage } from '../closePage';
import { completeSignIn, flowStopped } from '../forms';

export const REGISTER_FAILED = '注册失败!';
export const LOGIN_FAILED = '登录失败!';

const TAG = 'thirdPartyLogin';

/**
 * Registers and signs in the identity of `param`; `isShown` tells whether the sign-in page
 * is still open (nothing starts once it has closed, and only an open page is closed).
 */
export async function thirdPartyLogin(param: RegisterParam, isShown: () => boolean): Promise<void> {
  try {
    if (!isShown()) return;
    if (!(await MemberBaseApi.registerMember(param))) {
      MemberMessages.error(REGISTER_FAILED);
      return;
    }
    const login = new LoginParam(param.accType, param.openId ?? '', Settings.thirdPartyPassword);
    if (!(await MemberBaseApi.login(login, AppModels.token))) {
      MemberMessages.error(LOGIN_FAILED);
      return;
    }
    // The member record arrives later; the page closes with it.
    completeSignIn().then((ok) => {
      if (ok && isShown()) closePage();
    }, flowStopped(TAG));
  } catch (e) {
    flowStopped(TAG)(e);
  } finally {
    Loading.dismiss();
  }
}
