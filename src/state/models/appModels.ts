/**
 * The app-wide models, made on first use (after start-up has opened the preferences, so they
 * load the stored state). Views read them with `useModel`; other code (sign-out, the HTTP
 * client) reaches them here without a view.
 */
import { CurrentLocationModel } from './CurrentLocationModel';
import { TokenStore, type TokenModel } from './TokenModel';
import { UserModel } from './UserModel';

let user: UserModel | undefined;
let token: TokenModel | undefined;
let location: CurrentLocationModel | undefined;

export const AppModels = Object.freeze({
  get user(): UserModel {
    user ??= new UserModel();
    return user;
  },
  /** Starts with the stored token. */
  get token(): TokenModel {
    token ??= TokenStore.getTokenInfo();
    return token;
  },
  get location(): CurrentLocationModel {
    location ??= new CurrentLocationModel();
    return location;
  },
  /** Test support: the next use makes new models. */
  resetForTest(): void {
    user = undefined;
    token = undefined;
    location = undefined;
  },
});
