/**
 * The token store with the sign-out, and the session the HTTP client is given at start-up.
 * Apart from `TokenModel` so that the app-wide models and the token model do not import
 * each other.
 */
import { Logger } from '@/infra/log/Logger';
import { PrefKeys } from '@/infra/prefs/keys';
import { SpUtil } from '@/infra/prefs/SpUtil';
import type { HttpSession } from '@/infra/http/session';
import { AppModels } from './appModels';
import { TokenStore } from './TokenModel';

export const TokenHelper = Object.freeze({
  ...TokenStore,

  /**
   * Signs out through the app-wide models: the token, then the member. Reachable from any code
   * (the HTTP client, dialogs); before the preferences are open there is nothing to clear and
   * nothing happens.
   */
  loginOut(): void {
    if (!SpUtil.isOpen) {
      Logger.debug('TokenHelper', 'loginOut before the preferences are open: ignored');
      return;
    }
    AppModels.token.loginOut();
    AppModels.user.loginOut();
  },

  /**
   * Settles once the stored access token is no longer `stale`, as another tab's write reaches
   * this tab, or after `timeoutMs`.
   */
  whenTokenReplaced(stale: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const replaced = () => SpUtil.read(PrefKeys.accessToken) !== stale;
      const finish = () => {
        off();
        clearTimeout(timer);
        resolve();
      };
      // Listening first: news that comes before the read below is seen by the read.
      const off = SpUtil.onExternalChange((key) => {
        if (key === PrefKeys.accessToken.key && replaced()) finish();
      });
      const timer = setTimeout(finish, timeoutMs);
      void TokenHelper.reload().then(() => {
        if (replaced()) finish();
      });
    });
  },

  /**
   * Keeps this tab's token and member models on the sign-in state that the other tabs of the
   * app store (they share the preferences): a sign-out or sign-in there shows here at once.
   * Returns the function that stops following.
   */
  followOtherTabs(): () => void {
    return SpUtil.onExternalChange((key) => {
      if (key === PrefKeys.memberIsLogin.key) AppModels.token.follow(SpUtil.read(PrefKeys.memberIsLogin));
      else if (key === PrefKeys.authMember.key) AppModels.user.follow(SpUtil.getObject(key));
    });
  },
});

/** The member's session as the HTTP client sees it; start-up installs it. */
export const appTokenSession: HttpSession = {
  getTokenInfo: () => {
    const t = TokenHelper.getTokenInfo();
    return { accessToken: t.accessToken, refreshToken: t.refreshToken };
  },
  saveTokenInfo: (map) => TokenHelper.saveTokenInfo(map),
  loginOut: () => TokenHelper.loginOut(),
  reload: () => TokenHelper.reload(),
  whenTokenReplaced: (stale, timeoutMs) => TokenHelper.whenTokenReplaced(stale, timeoutMs),
  generation: () => TokenHelper.generation(),
};
