/**
 * Test support for the HTTP client: a fresh client against the loopback stand-ins, with the
 * preferences in memory, the fake platform, a recorded toast and a token store over the
 * preferences (the keys the sign-in writes).
 */
import { SpUtil, PrefKeys, memoryBackend } from '@/infra/prefs';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { startStandins, type Standins } from '../../../services/standin';
import { AppConfigs } from './AppConfigs';
import { AppConstants } from './AppConstants';
import { HttpDevice } from './device';
import { HttpHeaderHelper } from './HttpHeaderHelper';
import type { HttpSession, StoredToken } from './session';
import { VexoHttp } from './VexoHttp';

/** A token store over the token preferences, counting sign-outs. */
export class PrefsSession implements HttpSession {
  loginOuts = 0;
  getTokenInfo(): StoredToken {
    if (!SpUtil.read(PrefKeys.memberIsLogin)) return {};
    return {
      accessToken: SpUtil.read(PrefKeys.accessToken),
      refreshToken: SpUtil.read(PrefKeys.refreshToken),
    };
  }
  saveTokenInfo(map: Record<string, unknown>): void {
    const text = (k: string) => {
      const v = map[k];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`${k} is not a text`);
      return v ?? '';
    };
    void SpUtil.write(PrefKeys.accessToken, text('access_token'));
    void SpUtil.write(PrefKeys.refreshToken, text('refresh_token'));
    void SpUtil.write(PrefKeys.tokenType, text('token_type'));
    void SpUtil.write(PrefKeys.tokenScope, text('scope'));
    void SpUtil.write(PrefKeys.expiresIn, typeof map.expires_in === 'number' ? map.expires_in : 0);
    void SpUtil.write(PrefKeys.memberIsLogin, true);
  }
  loginOut(): void {
    this.loginOuts++;
    void SpUtil.write(PrefKeys.memberIsLogin, false);
    void SpUtil.write(PrefKeys.accessToken, '');
    void SpUtil.write(PrefKeys.refreshToken, '');
    void SpUtil.write(PrefKeys.tokenType, '');
    void SpUtil.write(PrefKeys.tokenScope, '');
    void SpUtil.write(PrefKeys.expiresIn, 0);
  }
}

export interface HttpTestBed {
  readonly standins: Standins;
  readonly session: PrefsSession;
  readonly toasts: string[];
  readonly platform: FakePlatform;
  readonly http: VexoHttp;
}

/** Starts the stand-ins (call once per file) and returns a function that makes a fresh bed per test. */
export async function startHttpTestBed(): Promise<{ standins: Standins; fresh: () => Promise<HttpTestBed> }> {
  const standins = await startStandins({ quiet: true });
  const fresh = async (): Promise<HttpTestBed> => {
    standins.reset();
    SpUtil.resetForTest(() => memoryBackend());
    await SpUtil.init();
    const platform = createFakePlatform(Date.UTC(2026, 11, 21));
    Platform.install(platform);
    AppConfigs.setOriginsForTest({ member: standins.memberUrl, data: standins.dataUrl });
    AppConstants.resetForTest();
    HttpHeaderHelper.resetForTest();
    HttpDevice.setDeviceIdSource(undefined);
    VexoHttp.resetForTest();
    const session = new PrefsSession();
    const toasts: string[] = [];
    VexoHttp.installSession(session);
    VexoHttp.installToast((t) => toasts.push(t));
    return { standins, session, toasts, platform, http: VexoHttp.getInstance() };
  };
  return { standins, fresh };
}
