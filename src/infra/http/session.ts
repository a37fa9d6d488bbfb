/**
 * What the HTTP client needs of the member's session: the stored token (read from the
 * preferences for every request), storing a refreshed token, and signing out. Start-up
 * installs the app's token store; until then nobody is signed in. Toasts go through an
 * installable function, so the client needs no view.
 */
import { Logger } from '@/infra/log/Logger';

export interface StoredToken {
  /** Empty or absent when nobody is signed in. */
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
}

export interface HttpSession {
  /** The stored token, fresh from the preferences; empty fields unless signed in. */
  getTokenInfo(): StoredToken;
  /** Stores a refreshed token answer ("access_token", "expires_in", ...); throws on a malformed one. */
  saveTokenInfo(map: Record<string, unknown>): unknown;
  /** Signs the member out: token and member record cleared in the models and preferences. */
  loginOut(): unknown;
  /**
   * Reads the stored token from the storage again (another tab of the app may have changed it
   * a moment ago). Absent where the token lives in this process only.
   */
  reload?(): Promise<void>;
  /**
   * Settles once this tab's stored access token is no longer `stale` (another tab's new token
   * has reached it), or after `timeoutMs`.
   */
  whenTokenReplaced?(stale: string, timeoutMs: number): Promise<void>;
  /**
   * The session generation: it changes at every sign-in and sign-out. A refresh stores its
   * token only while the generation is still the one it started in.
   */
  generation(): number;
}

export type ToastFn = (text: string) => void;

/** The session before start-up installs the app's: nobody signed in, nothing stored. */
export const signedOutSession: HttpSession = {
  getTokenInfo: () => ({}),
  saveTokenInfo: () => undefined,
  loginOut: () => undefined,
  generation: () => 0,
};

/** Until the app's toast is installed, a toast text becomes a log line (it never holds a secret). */
export const logToast: ToastFn = (text) => Logger.debug('Toast', text);
