/**
 * Steps shared by the consent page, the consent dialog and the prompts that end the app on a
 * second back press.
 */
import { Logger } from '@/infra/log/Logger';
import { PreferenceWriteError } from '@/infra/prefs';
import { Platform } from '@/platform';
import { Loading, Toast } from '@/ui/dialogs/Toast';
import { AgreementStatus } from '@/state/AgreementStatus';
import { currentPackageModel } from '@/state/CurrentPackageModel';

/** Shown when storage refused to keep the consent choice. */
export const CHOICE_NOT_SAVED_TEXT = '存储空间不足,您的选择未能保存,下次启动时将再次询问';

/** Two presses of the back key within this time end the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * Stores full consent under the loading overlay, running the post-consent initialisation,
 * then `then` (e.g. back to home). A failure does not block the user: the consent is stored
 * anyway and the red toast "发生了一些错误!" shows.
 */
export async function giveFullConsent(then?: () => Promise<unknown>): Promise<void> {
  await Loading.show('loading...');
  try {
    await currentPackageModel().setAgreement(AgreementStatus.agree);
    await then?.();
    Loading.dismiss();
  } catch (e) {
    Logger.debug('Consent', e);
    if (e instanceof PreferenceWriteError) {
      // The choice holds in this process; the user hears that it was not kept.
      Loading.dismiss();
      Toast.error(CHOICE_NOT_SAVED_TEXT);
      await then?.();
      return;
    }
    Loading.dismiss();
    void currentPackageModel()
      .setAgreement(AgreementStatus.agree)
      .catch(() => undefined);
    Toast.error('发生了一些错误!');
  }
}

/** Stores the basic mode from the consent page; a choice that storage refused is told. */
export function chooseBasicMode(): void {
  currentPackageModel()
    .setAgreement(AgreementStatus.tourist)
    .catch((e: unknown) => {
      Logger.debug('Consent', e);
      if (e instanceof PreferenceWriteError) Toast.error(CHOICE_NOT_SAVED_TEXT);
    });
}

/**
 * A back-key reaction that shows `text` on the first press and ends the app on a second one
 * within two seconds (inclusive).
 */
export function exitOnSecondPress(text = '再按一次退出应用'): () => void {
  let last: number | null = null;
  return () => {
    const { clock, exit } = Platform.get();
    const now = clock.now();
    const second = last !== null && now - last <= EXIT_WINDOW_MS;
    last = now;
    if (second) exit.exitApp();
    else Toast.show(text);
  };
}
