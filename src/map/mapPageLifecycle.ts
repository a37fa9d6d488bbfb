/**
 * What the home map page does when it starts and ends, without the view: the merge of the
 * points saved without an account for a signed-in member, the connectivity listener that
 * refreshes the member record and uploads the points saved while offline when the network
 * returns, the reset of the splash page's click flag, and the decision on the interstitial.
 *
 * One instance belongs to one page instance. Its one-time steps run at the first `start` only,
 * so a view that is mounted, unmounted and mounted again (development re-mounts) neither
 * merges twice nor asks for a second interstitial; the connectivity listener follows the
 * mounts.
 */
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { hasFullConsent } from '@/state/AgreementStatus';
import { AppModels, UserModel } from '@/state/models';
import { Platform, type Connectivity, type PackageInfo } from '@/platform';
import { MemberBaseApi } from '@/member/api';
import { ZemAds } from '@/ads/ZemAds';
import { savedPointSync } from './savedPointSync';

const TAG = 'AmapPage';

/** Shortest time between two interstitials of one app version, milliseconds (six hours). */
export const INTERSTITIAL_INTERVAL_MS = 21_600_000;

/** The log line written each time an upload of the points saved offline starts. */
export const UPLOAD_STARTED_LINE = '上传离线收藏点';

/** Where the page's collaborators come from; tests hand fakes. */
export interface MapPageLifecycleDeps {
  /** Current time, epoch milliseconds. */
  now(): number;
  connectivity(): Connectivity;
  /** Whether consent is `agree` now. */
  fullConsent(): boolean;
  /** The member's ad permission now. */
  showAd(): boolean;
  /** Id of the member, absent for a guest; signed in when it is 1 or more. */
  memberId(): number | undefined;
  /** The platform's package information (the version string keys the interstitial's time). */
  packageInfo(): Promise<PackageInfo>;
  /** Merges the points saved without an account into the member's set. */
  mergeSavedPoints(memberId: number): Promise<void>;
  /** Uploads the signed-in member's points saved while offline. */
  uploadOfflinePoints(): Promise<void>;
  /** Loads the member record again and stores it. */
  refreshMember(): Promise<void>;
  /** Requests the interstitial; `onShown` runs when it shows, never when it fails. */
  loadInterstitial(onShown: () => void): void;
}

/** The app's own collaborators, each looked up when it is used. */
export function appMapPageLifecycleDeps(): MapPageLifecycleDeps {
  return {
    now: () => Platform.get().clock.now(),
    connectivity: () => Platform.get().connectivity,
    fullConsent: hasFullConsent,
    showAd: () => UserModel.showAdStatic(),
    memberId: () => AppModels.user.memberId,
    packageInfo: () => Platform.get().device.packageInfo(),
    mergeSavedPoints: (memberId) => savedPointSync().mergeSavedPoints(memberId),
    uploadOfflinePoints: () => savedPointSync().uploadOfflinePoints(),
    refreshMember: async () => {
      await MemberBaseApi.getMemberInfo(AppModels.user);
    },
    loadInterstitial: (onShown) => ZemAds.loadFullscreenAd(onShown),
  };
}

const signedIn = (id: number | undefined): id is number => id !== undefined && id >= 1;

/** Logs the failure of an operation nobody waits for; the operation stays undone until its next trigger. */
function logFailure(what: string): (e: unknown) => void {
  return (e) => Logger.debug(TAG, `${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Epoch milliseconds as an integer the preferences accept. */
const epochMs = (ms: number) => Math.trunc(ms);

export class MapPageLifecycle {
  #started = false;
  #unsubscribe: (() => void) | null = null;
  /** The upload run in progress, if any; a trigger during it asks for one more run after it. */
  #uploading: Promise<void> | null = null;
  #uploadAgain = false;
  /** Settles when the interstitial decision of the first start is made (for tests). */
  decided: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MapPageLifecycleDeps) {}

  /** Page start: the one-time steps at the first call, the connectivity listener at every call. */
  start(): void {
    const first = !this.#started;
    this.#started = true;
    if (first) {
      const memberId = this.deps.memberId();
      if (signedIn(memberId)) {
        this.deps.mergeSavedPoints(memberId).catch(logFailure('merging the saved points'));
      }
    }
    this.#unsubscribe?.();
    this.#unsubscribe = this.deps
      .connectivity()
      .onChange((r) => this.onConnectivity(r === 'none' ? 'none' : 'online'));
    if (first) this.decided = this.decideInterstitial();
  }

  /** Page end: the connectivity listener goes; a running upload finishes on its own. */
  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** A change of connectivity: back online with full consent and a member refreshes and uploads. */
  onConnectivity(state: 'none' | 'online'): void {
    if (!this.deps.fullConsent() || state === 'none') return;
    if (!signedIn(this.deps.memberId())) return;
    this.deps.refreshMember().catch(logFailure('refreshing the member record'));
    this.requestUpload();
  }

  /**
   * Starts an upload, or, while one runs, one more after it: the runs never overlap (two of
   * them would push the same rows twice), and points saved meanwhile are still uploaded.
   */
  requestUpload(): Promise<void> {
    if (this.#uploading) {
      this.#uploadAgain = true;
      return this.#uploading;
    }
    const run = async () => {
      do {
        this.#uploadAgain = false;
        Logger.debug(TAG, UPLOAD_STARTED_LINE);
        try {
          await this.deps.uploadOfflinePoints();
        } catch (e) {
          logFailure('uploading the saved points')(e);
        }
      } while (this.#uploadAgain);
    };
    const p = run().finally(() => {
      this.#uploading = null;
    });
    this.#uploading = p;
    return p;
  }

  /**
   * Reads and resets the splash page's click flag, then decides on the interstitial: none
   * without the ad permission, without full consent or after a clicked splash; none at the
   * first start of a version (its time is stored); otherwise one when more than six hours
   * passed since the last one, or when the clock went back before it.
   */
  private async decideInterstitial(): Promise<void> {
    const clicked = SpUtil.read(PrefKeys.clickSplash);
    void SpUtil.write(PrefKeys.clickSplash, false);
    if (!this.deps.showAd() || !this.deps.fullConsent() || clicked) return;
    const now = this.deps.now();
    let info: PackageInfo;
    try {
      info = await this.deps.packageInfo();
    } catch (e) {
      logFailure('reading the package information')(e);
      return;
    }
    const key = PrefKeys.openAppAd(info.version);
    const last = SpUtil.read(key);
    if (last === 0) {
      void SpUtil.write(key, epochMs(this.deps.now()));
      return;
    }
    if (now - last > INTERSTITIAL_INTERVAL_MS || now < last) {
      this.deps.loadInterstitial(() => void SpUtil.write(key, epochMs(this.deps.now())));
    }
  }
}
