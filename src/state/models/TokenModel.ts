/**
 * The member's OAuth token and its mirror in the preferences. The HTTP client reads the token
 * from the preferences for every request (`TokenStore.getTokenInfo`) and stores refreshed ones
 * (`TokenStore.saveTokenInfo`); `TokenHelper` adds the sign-out. Never log these
 * values.
 */
import { PrefKeys } from '@/infra/prefs/keys';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { ChangeNotifier } from './ChangeNotifier';

export interface TokenState {
  readonly accessToken?: string;
  /** Lifetime in seconds. */
  readonly expiresIn?: number;
  readonly refreshToken?: string;
  readonly tokenType?: string;
  readonly scope?: string;
}

export interface TokenJson {
  access_token: string | null;
  expires_in: number | null;
  refresh_token: string | null;
  token_type: string | null;
  scope: string | null;
}

/** A token answer with a value of the wrong type. */
export class TokenFormatError extends TypeError {
  constructor(key: string) {
    super(`token answer: "${key}" has the wrong type`);
    this.name = 'TokenFormatError';
  }
}

function text(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TokenFormatError(key);
  return v;
}

/** The five fields of a token answer; throws `TokenFormatError` for a wrongly typed value. */
export function parseToken(map: Readonly<Record<string, unknown>>): TokenState {
  const e = map.expires_in;
  if (e !== undefined && e !== null && !(typeof e === 'number' && Number.isSafeInteger(e)))
    throw new TokenFormatError('expires_in');
  const s: Record<string, unknown> = {
    accessToken: text(map, 'access_token'),
    expiresIn: typeof e === 'number' ? e : undefined,
    refreshToken: text(map, 'refresh_token'),
    tokenType: text(map, 'token_type'),
    scope: text(map, 'scope'),
  };
  for (const k of Object.keys(s)) if (s[k] === undefined) delete s[k];
  return s as TokenState;
}

/**
 * The session generation: a new one starts at every sign-in and every sign-out, so work begun
 * for one session (a token refresh) can tell that its session has ended before it finished.
 */
let generation = 0;

export class TokenModel extends ChangeNotifier<TokenState> {
  constructor(state: TokenState = {}) {
    super(state);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): TokenModel {
    return new TokenModel(parseToken(map));
  }

  get accessToken(): string | undefined {
    return this.state.accessToken;
  }
  get expiresIn(): number | undefined {
    return this.state.expiresIn;
  }
  get refreshToken(): string | undefined {
    return this.state.refreshToken;
  }
  get tokenType(): string | undefined {
    return this.state.tokenType;
  }
  get scope(): string | undefined {
    return this.state.scope;
  }

  toJson(): TokenJson {
    const s = this.state;
    return {
      access_token: s.accessToken ?? null,
      expires_in: s.expiresIn ?? null,
      refresh_token: s.refreshToken ?? null,
      token_type: s.tokenType ?? null,
      scope: s.scope ?? null,
    };
  }

  /** Takes a sign-in answer: the fields, the preferences (signed in), then notifies. */
  update(map: Readonly<Record<string, unknown>>): void {
    const parsed = parseToken(map);
    generation++;
    this.replace(parsed);
    TokenStore.saveTokenInfo(map);
    this.notifyListeners();
  }

  /**
   * Follows the sign-in state that another tab of the app stored: signed in there, the stored
   * token; signed out there, nothing. Writes no preference; notifies when it changed.
   */
  follow(signedIn: boolean): void {
    const here = !!this.state.accessToken;
    if (signedIn === here) return;
    generation++;
    this.replace(signedIn ? TokenStore.getTokenInfo().state : {});
    this.notifyListeners();
  }

  /** Clears the fields and the token preferences (signed out), then notifies. */
  loginOut(): void {
    generation++;
    this.replace({});
    SpUtil.write(PrefKeys.memberIsLogin, false);
    for (const k of [PrefKeys.accessToken, PrefKeys.refreshToken, PrefKeys.tokenType, PrefKeys.tokenScope])
      SpUtil.write(k, '');
    SpUtil.write(PrefKeys.expiresIn, 0);
    this.notifyListeners();
  }
}

/** The token's mirror in the preferences. */
export const TokenStore = Object.freeze({
  /** The current session generation (see above); it changes at every sign-in and sign-out. */
  generation(): number {
    return generation;
  },

  /**
   * A new model (not the app-wide one) from the preferences: the stored token while
   * "member_is_login" is true, else all fields absent.
   */
  getTokenInfo(): TokenModel {
    if (!SpUtil.read(PrefKeys.memberIsLogin)) return new TokenModel();
    return new TokenModel({
      accessToken: SpUtil.read(PrefKeys.accessToken),
      expiresIn: SpUtil.read(PrefKeys.expiresIn),
      refreshToken: SpUtil.read(PrefKeys.refreshToken),
      tokenType: SpUtil.read(PrefKeys.tokenType),
      scope: SpUtil.read(PrefKeys.tokenScope),
    });
  },

  /** Reads the stored token from the storage again (another tab may have just changed it). */
  async reload(): Promise<void> {
    await Promise.all(
      [
        PrefKeys.memberIsLogin,
        PrefKeys.accessToken,
        PrefKeys.refreshToken,
        PrefKeys.tokenType,
        PrefKeys.tokenScope,
        PrefKeys.expiresIn,
      ].map((k) => SpUtil.refresh(k.key)),
    );
  },

  /**
   * Stores a token answer in the preferences and marks the member signed in; gives its model.
   * Nothing for no answer. The app-wide model is not changed here.
   */
  saveTokenInfo(map: Readonly<Record<string, unknown>> | null | undefined): TokenModel | undefined {
    if (!map) return undefined;
    const t = TokenModel.fromJson(map);
    SpUtil.write(PrefKeys.accessToken, t.accessToken ?? '');
    SpUtil.write(PrefKeys.refreshToken, t.refreshToken ?? '');
    SpUtil.write(PrefKeys.tokenType, t.tokenType ?? '');
    SpUtil.write(PrefKeys.tokenScope, t.scope ?? '');
    SpUtil.write(PrefKeys.expiresIn, t.expiresIn ?? 0);
    SpUtil.write(PrefKeys.memberIsLogin, true);
    return t;
  },
});
