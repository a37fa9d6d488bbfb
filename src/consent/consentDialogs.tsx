/**
 * The consent dialogs: consent asked later by a feature in the basic mode, the consent page's
 * second dialog, and the withdrawal of consent from the privacy centre.
 */
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { Platform } from '@/platform';
import { AgreementStatus, storedAgreement } from '@/state/AgreementStatus';
import { TokenHelper } from '@/state/models';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { ZemCollectionPointService } from '@/state/location/locationHistory';
import { DialogHelper, docLinks, showModal } from '@/ui/dialogs';
import { AgreementCard, RaisedButton, TextButton } from '@/ui/dialogs/AgreementDialogBase';
import { giveFullConsent } from './consentFlow';

const TAG = 'ConsentDialogs';

export const ConsentDialogs = Object.freeze({
  /**
   * Asks for full consent from a feature of the basic mode. True at once with full consent
   * already given; otherwise true when the user agrees (the app then restarts at home).
   */
  async showAgreementDialog(): Promise<boolean> {
    if (storedAgreement() === AgreementStatus.agree) return true;
    const answer = await DialogHelper.agreementDialogBase<boolean>(
      <p className="body-text" style={{ fontSize: 16, textAlign: 'center' }}>
        若您想使用此功能，请仔细查看并同意{docLinks(16)}
      </p>,
      (close) => (
        <>
          <RaisedButton label="同意并开始使用此功能" size={15} onClick={() => close(true)} />
          <TextButton label="不同意，暂不使用此功能" size={15} onClick={() => close(false)} />
        </>
      ),
    );
    if (answer !== true) return false;
    await giveFullConsent(() => AppRoutes.toIndex());
    return true;
  },

  /** The consent page's second dialog: agree, the basic mode, or leave the app. */
  showAgreeAgreementDialog(onAgree: () => void, onBasicMode: () => void): void {
    void showModal<void>(
      (close) => (
        <AgreementCard
          body={
            <p className="body-text" style={{ fontSize: 14, textAlign: 'left' }}>
              基本功能模式不会收集个人信息，但很多功能无法使用。请仔细阅读并同意{docLinks(14)}
              ，即可体验更多功能。
            </p>
          }
          buttons={
            <>
              <button
                type="button"
                className="agreement-card__pill"
                onClick={() => {
                  close(null);
                  onAgree();
                }}
              >
                同意协议进入
              </button>
              <button
                type="button"
                className="agreement-card__pill agreement-card__pill--light"
                onClick={onBasicMode}
              >
                基本功能模式访问
              </button>
              <button
                type="button"
                className="agreement-card__exit"
                onClick={() => Platform.get().exit.exitApp()}
              >
                退出APP
              </button>
            </>
          }
        />
      ),
      { testId: 'agree-agreement-dialog' },
    );
  },

  /** Withdrawal of consent, from the privacy centre. */
  showResetAgreementDialog(): Promise<void> {
    void DialogHelper.agreementDialogBase<boolean>(
      <p className="body-text" style={{ fontSize: 16 }}>
        撤回隐私政策后，APP将停止收集你的设备及个人信息。点击&apos;确认&apos;后退出APP，再次打开仅能使用基本功能。
      </p>,
      (close) => (
        <>
          <RaisedButton label="我再想想" size={15} near onClick={() => close(false)} />
          <TextButton label="确认" size={15} onClick={() => void withdrawConsent()} />
        </>
      ),
    );
    return Promise.resolve();
  },
});

/**
 * Withdraws consent: signs out, empties the location history, stores the basic mode, forgets
 * the device and member traces, then ends the app. Every step is awaited before the app ends,
 * so nothing is left half-cleared.
 */
export async function withdrawConsent(): Promise<void> {
  TokenHelper.loginOut();
  try {
    await ZemCollectionPointService.cleanLocationList();
  } catch (e) {
    Logger.debug(TAG, e);
  }
  await SpUtil.putInt(PrefKeys.agreement.key, AgreementStatus.tourist);
  for (const k of [
    PrefKeys.deviceId,
    PrefKeys.brand,
    PrefKeys.phoneModel,
    PrefKeys.osRelease,
    PrefKeys.agent,
    PrefKeys.loginMemberId,
  ]) {
    await SpUtil.remove(k.key);
  }
  Platform.get().exit.exitApp();
}
