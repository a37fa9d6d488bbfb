/**
 * App-wide consent and splash state: the consent state the views follow, and whether the
 * splash ad may still show in this process. A small external store: read it with
 * `useCurrentPackage()` in views or `currentPackageModel.get()` elsewhere.
 */
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Store } from '@/infra/store';
import { useStore } from './useStore';
import { AgreementStatus, storedAgreement } from './AgreementStatus';
import { ZemGlobal } from './ZemGlobal';

export interface CurrentPackageState {
  readonly agreementStatus: AgreementStatus;
  /** True at start: the splash ad may still be shown in this process. */
  readonly showAd: boolean;
}

export class CurrentPackageModel {
  readonly #store = new Store<CurrentPackageState>(
    { agreementStatus: storedAgreement(), showAd: true },
    'CurrentPackageModel',
  );

  private get state(): CurrentPackageState {
    return this.#store.get();
  }

  readonly get = (): CurrentPackageState => this.#store.get();

  get agreementStatus(): AgreementStatus {
    return this.state.agreementStatus;
  }

  get showAd(): boolean {
    return this.state.showAd;
  }

  /**
   * Stores the value and notifies in every case: the views that follow the model run their
   * tests again even when the value has not changed (the splash test on a return to the root).
   */
  setShowAd(value: boolean): void {
    this.#store.replace({ ...this.state, showAd: value });
  }

  /**
   * Stores the consent choice. Full consent runs the post-consent initialisation (once per
   * process); the listeners hear of it once the databases have started to open (their reads
   * wait for the open), or at the end when it ran earlier. Its error reaches the caller, after the state
   * itself is already stored. A choice that storage refused holds for this process and then
   * fails the call with `PreferenceWriteError`, so the caller can say it was not kept.
   */
  async setAgreement(status: AgreementStatus): Promise<void> {
    const saved = SpUtil.save(PrefKeys.agreement, status).then(
      () => undefined,
      (e: unknown) => e,
    );
    this.#store.replaceQuietly({ agreementStatus: status, showAd: false });
    if (status === AgreementStatus.agree) {
      // The views follow as soon as the databases have started to open (their reads wait).
      let told = false;
      await ZemGlobal.afterAgreementInit(() => {
        told = true;
        this.notify();
      });
      if (!told) this.notify();
    } else this.notify();
    const failed = await saved;
    if (failed) throw failed;
  }

  /**
   * Follows a consent change made in another tab. A withdrawal there (full consent to the basic
   * mode) ends this tab's full mode the way a withdrawal here does: the app ends, so nothing of
   * the full mode (location history, device id) is written after the other tab cleared it.
   */
  followOtherTab(onWithdrawn: () => void): () => void {
    return SpUtil.onExternalChange((key) => {
      if (key !== PrefKeys.agreement.key) return;
      const next = storedAgreement();
      const was = this.state.agreementStatus;
      if (next === was) return;
      if (was === AgreementStatus.agree && next !== AgreementStatus.agree) {
        this.#store.replaceQuietly({ ...this.state, agreementStatus: next });
        onWithdrawn();
        return;
      }
      // Consent given elsewhere: this tab runs as it is until it is started again.
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  notify(): void {
    this.#store.notify();
  }
}

let model: CurrentPackageModel | null = null;

/** The app's one model, made on first use (after the preferences store is open). */
export function currentPackageModel(): CurrentPackageModel {
  if (!model) model = new CurrentPackageModel();
  return model;
}

/** Test support: forget the model so the next use reads the stored state again. */
export function resetCurrentPackageModelForTest(): void {
  model = null;
}

export function useCurrentPackage(): CurrentPackageState {
  return useStore(currentPackageModel());
}
