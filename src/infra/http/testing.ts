/**
 * Test support for the HTTP client: a fresh client against the loopback stand-ins, with the
 * preferences in memory, the fake platform, a recorded toast and the app's token store with
 * its sign-outs counted.
 */
import { SpUtil, memoryBackend } from '@/infra/prefs';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { startStandins, type Standins } from '../../../services/standin';
import { AppConfigs } from './AppConfigs';
import { AppConstants } from './AppConstants';
import { HttpDevice } from './device';
import { HttpHeaderHelper } from './HttpHeaderHelper';
import type { HttpSession, StoredToken } from './session';
import { AppModels } from '@/state/models/appModels';
import { appTokenSession as tokenStoreSession } from '@/state/models/TokenHelper';
import { VexoHttp } from './VexoHttp';

/** The app's token store, counting sign-outs. */
export class CountingSession implements HttpSession {
  loginOuts = 0;
  getTokenInfo(): StoredToken {
    return tokenStoreSession.getTokenInfo();
  }
  saveTokenInfo(map: Record<string, unknown>): unknown {
    return tokenStoreSession.saveTokenInfo(map);
  }
  loginOut(): unknown {
    this.loginOuts++;
    return tokenStoreSession.loginOut();
  }
  reload(): Promise<void> {
    return tokenStoreSession.reload!();
  }
  whenTokenReplaced(stale: string, timeoutMs: number): Promise<void> {
    return tokenStoreSession.whenTokenReplaced!(stale, timeoutMs);
  }
  generation(): number {
    return tokenStoreSession.generation();
  }
}

export interface HttpTestBed {
  readonly standins: Standins;
  readonly session: CountingSession;
  readonly toasts: string[];
  readonly platform: FakePlatform;
  readonly http: VexoHttp;
  /** The preferences' storage, which other tabs share (`fromOtherTab` writes as one of them). */
  readonly storage: ReturnType<typeof memoryBackend>;
}

/** Starts the stand-ins (call once per file) and returns a function that makes a fresh bed per test. */
export async function startHttpTestBed(): Promise<{ standins: Standins; fresh: () => Promise<HttpTestBed> }> {
  const standins = await startStandins({ quiet: true });
  const fresh = async (): Promise<HttpTestBed> => {
    await standins.reset();
    const storage = memoryBackend();
    SpUtil.resetForTest(() => storage);
    await SpUtil.init();
    const platform = createFakePlatform(Date.UTC(2026, 11, 21));
    Platform.install(platform);
    AppConfigs.setOriginsForTest({ member: standins.memberUrl, data: standins.dataUrl });
    AppConstants.resetForTest();
    HttpHeaderHelper.resetForTest();
    HttpDevice.setDeviceIdSource(undefined);
    HttpDevice.setDeviceInfoSource(() => Platform.get().device.deviceInfo());
    VexoHttp.resetForTest();
    AppModels.resetForTest();
    const session = new CountingSession();
    const toasts: string[] = [];
    VexoHttp.installSession(session);
    VexoHttp.installToast((t) => toasts.push(t));
    return { standins, session, toasts, platform, http: VexoHttp.getInstance(), storage };
  };
  return { standins, fresh };
}
