/**
 * The token store with the sign-out, and the session the HTTP client is given at start-up.
 * Apart from `TokenModel` so that the app-wide models and the token model do not import
 * each other.
 */
import { Logger } from '@/infra/log/Logger';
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
});

/** The member's session as the HTTP client sees it; start-up installs it. */
export const appTokenSession: HttpSession = {
  getTokenInfo: () => {
    const t = TokenHelper.getTokenInfo();
    return { accessToken: t.accessToken, refreshToken: t.refreshToken };
  },
  saveTokenInfo: (map) => TokenHelper.saveTokenInfo(map),
  loginOut: () => TokenHelper.loginOut(),
  generation: () => TokenHelper.generation(),
};
