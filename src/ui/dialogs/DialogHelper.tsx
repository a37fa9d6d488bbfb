/**
 * The shared consent-style dialogs: consent asked later by a feature in the basic mode, the
 * consent page's second dialog, the withdrawal of consent, the explanation before the
 * location permission is asked, and a generic confirmation.
 */
import type { ReactNode } from 'react';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { Platform } from '@/platform';
import { RobelPlugin } from '@pkg/robel_plugin';
import { AgreementStatus, storedAgreement } from '@/shell/AgreementStatus';
import { giveFullConsent } from '@/shell/consentFlow';
import { ZemGlobal } from '@/shell/ZemGlobal';
import { TokenHelper } from '@/shell/models';
import { AppRoutes } from '@/shell/routes/AppRoutes';
import { ZemCollectionPointService } from '@/map/location/locationHistory';
import { AgreementCard, DocLink, RaisedButton, TextButton } from './AgreementDialogBase';
import { showModal } from './modalStore';
import { Toast } from './Toast';

const TAG = 'DialogHelper';
/** 48 hours: within it the location dialog opens the settings screen instead of asking again. */
const LOCATION_ASK_INTERVAL_MS = 172_800_000;

function docLinks(size: number) {
  return (
    <>
      <DocLink label="《用户协议》" size={size} onOpen={() => ZemGlobal.openAgreementUrl()} />
      、
      <DocLink label="《隐私政策》" size={size} onOpen={() => ZemGlobal.openPolicyUrl()} />
    </>
  );
}

export const DialogHelper = Object.freeze({
  /**
   * The consent-style card with `body` and the buttons `buttons(close)`; completes with the
   * value a button closes it with, or null when closed by a tap outside or the back key.
   */
  agreementDialogBase<T>(body: ReactNode, buttons: (close: (v: T) => void) => ReactNode): Promise<T | null> {
    return showModal<T>((close) => <AgreementCard body={body} buttons={buttons(close)} />, {
      testId: 'agreement-dialog',
    });
  },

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
                className="pill-button"
                onClick={() => {
                  close(null);
                  onAgree();
                }}
              >
                同意协议进入
              </button>
              <button type="button" className="pill-button light" onClick={onBasicMode}>
                基本功能模式访问
              </button>
              <button type="button" className="exit-text" onClick={() => Platform.get().exit.exitApp()}>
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

  /** True when the app may locate the device, after explaining and asking when needed. */
  async showOpenLocationPermissionDialog(): Promise<boolean> {
    const { permissions, clock } = Platform.get();
    const status = await permissions.status('location');
    if (status !== 'denied' && status !== 'permanentlyDenied') return true;
    const answer = await DialogHelper.agreementDialogBase<boolean>(
      <p className="body-text" style={{ fontSize: 14, textAlign: 'center' }}>
        &apos;当前位置&apos;及&apos;附近&apos;需您同意授权使用位置服务，以获取当前位置信息和展示附近推荐点列表。
      </p>,
      (close) => (
        <>
          <RaisedButton
            label="开启定位"
            size={14}
            onClick={() => {
              void (async () => {
                const last = SpUtil.read(PrefKeys.location);
                const now = clock.now();
                if (last >= 0 && last + LOCATION_ASK_INTERVAL_MS >= now) {
                  void RobelPlugin.openInternalStorageSettings();
                  close(false);
                  return;
                }
                const result = await permissions.request('location');
                void SpUtil.putInt(PrefKeys.location.key, clock.now());
                if (result === 'denied' || result === 'permanentlyDenied') {
                  Toast.show('尚未开启定位权限');
                  close(false);
                } else close(true);
              })();
            }}
          />
          <TextButton label="以后再说" size={14} onClick={() => close(false)} />
        </>
      ),
    );
    return answer === true;
  },

  /** Title, content, "取消" and "确认"; `onConfirm` runs after the dialog has closed. */
  showConfirmDialog(title: string, onConfirm: () => void, content: string): void {
    void showModal<boolean>(
      (close) => (
        <div className="confirm-dialog">
          <div className="title">{title}</div>
          <div className="content">{content}</div>
          <div className="buttons">
            <button type="button" style={{ color: 'red' }} onClick={() => close(false)}>
              取消
            </button>
            <button type="button" onClick={() => close(true)}>
              确认
            </button>
          </div>
        </div>
      ),
      { dismissible: false, testId: 'confirm-dialog' },
    ).then((ok) => {
      if (ok === true) onConfirm();
    });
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
