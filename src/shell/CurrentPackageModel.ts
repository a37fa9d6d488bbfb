/**
 * App-wide consent and splash state: the consent state the views follow, and whether the
 * splash ad may still show in this process. A small external store: read it with
 * `useCurrentPackage()` in views or `currentPackageModel.get()` elsewhere.
 */
import { useSyncExternalStore } from 'react';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { AgreementStatus, storedAgreement } from './AgreementStatus';
import { ZemGlobal } from './ZemGlobal';

export interface CurrentPackageState {
  readonly agreementStatus: AgreementStatus;
  /** True at start: the splash ad may still be shown in this process. */
  readonly showAd: boolean;
}

type Listener = () => void;

export class CurrentPackageModel {
  private state: CurrentPackageState;
  private readonly listeners = new Set<Listener>();

  constructor() {
    this.state = { agreementStatus: storedAgreement(), showAd: true };
  }

  get(): CurrentPackageState {
    return this.state;
  }

  get agreementStatus(): AgreementStatus {
    return this.state.agreementStatus;
  }

  get showAd(): boolean {
    return this.state.showAd;
  }

  /** Stores the value when it differs, and notifies in every case. */
  setShowAd(value: boolean): void {
    if (value !== this.state.showAd) this.state = { ...this.state, showAd: value };
    this.notify();
  }

  /**
   * Stores the consent choice. Full consent runs the post-consent initialisation (once per
   * process) before the listeners hear of it; its error reaches the caller, after the state
   * itself is already stored. A choice that storage refused holds for this process and then
   * fails the call with `PreferenceWriteError`, so the caller can say it was not kept.
   */
  async setAgreement(status: AgreementStatus): Promise<void> {
    const saved = SpUtil.save(PrefKeys.agreement, status).then(
      () => undefined,
      (e: unknown) => e,
    );
    this.state = { agreementStatus: status, showAd: false };
    if (status === AgreementStatus.agree) await ZemGlobal.afterAgreementInit();
    this.notify();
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
        this.state = { ...this.state, agreementStatus: next };
        onWithdrawn();
        return;
      }
      // Consent given elsewhere: this tab runs as it is until it is started again.
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const l of [...this.listeners]) l();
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
  const m = currentPackageModel();
  return useSyncExternalStore(m.subscribe, () => m.get());
}
