/**
 * The look of the shared dialogs: the consent-style card with its links to the maker's two
 * documents, and a generic confirmation. The flows that use the card (consent, the location
 * permission) live with their features and pass what the card shows.
 */
import type { ReactNode } from 'react';
import { ZemGlobal } from '@/state/ZemGlobal';
import { AgreementCard, DocLink } from './AgreementDialogBase';
import { showModal } from './modalStore';

/** "《用户协议》、《隐私政策》", each opening its document. */
export function docLinks(size: number) {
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
   * Title, content, "取消" and "确认"; `onConfirm` runs after the dialog has closed. A tap
   * outside does not close it; the back key does, as "取消".
   */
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
      { dismissible: false, backDismissible: true, testId: 'confirm-dialog' },
    ).then((ok) => {
      if (ok === true) onConfirm();
    });
  },
});
