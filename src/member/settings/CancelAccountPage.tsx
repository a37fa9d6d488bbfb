/**
 * Account deletion: three notices, the deletion agreement to tick, and "确认注销", which asks
 * for the typed word "确认注销" in a dialog before the account is deleted on the service.
 */
import { createElement, useRef, useState } from 'react';
import { Logger } from '@/infra/log/Logger';
import { AppModels, TokenHelper, useModel, type UserModel } from '@/state/models';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { documentUrl } from '@/state/ZemGlobal';
import { CommonWebView, LightNavBar, PrimaryElevatedButton, TideScaffold } from '@/ui';
import { showModal } from '@/ui/dialogs';
import { MemberBaseApi } from '../api/MemberBaseApi';
import { MemberMessages, NETWORK_FAILED } from '../api/messages';
import { flowStopped } from '../login/forms';
import { RegisterCheckBox } from '../widgets';
import '../login/login.css';
import './settings.css';

export const CONFIRM_WORD = '确认注销';
export const AGREE_FIRST = '请先阅读并同意<账号注销协议>后勾选';
export const DELETED = '注销成功';
/** The maker's account-deletion agreement, a page of its web site. */
export const CANCEL_AGREEMENT_PATH = '/tide/cancel-agreement.html';

const NOTICES = [
  '注销成功后，该账号的全部会员权益、数据、记录将被清除且不可找回。',
  '注销成功后，该账户立即冻结，您将无法使用此账户。虽可立即重新使用该手机号或其它第三方账户注册新账户，但原账户权益和数据已不可恢复。',
  '服务器上数据清理需要一定的周期，我们将于10个工作日内完成。',
];

/**
 * Deletes the account after the typed word: true when the service deleted it. A refusal
 * shows the service's message; an HTTP error the network message.
 */
export async function deleteAccount(typed: string): Promise<boolean> {
  if (typed.trim() !== CONFIRM_WORD) return false;
  const r = await MemberBaseApi.deleteByToken();
  if (r.code === '200') return true;
  if (r.statusCode !== 200) MemberMessages.toast(NETWORK_FAILED);
  else MemberMessages.toast(r.message !== '' ? r.message : '注销失败');
  return false;
}

function CancelDialog({ user, close }: { user: UserModel; close: (v: boolean | null) => void }) {
  // Every opening starts with an empty field.
  const [typed, setTyped] = useState('');
  const busy = useRef(false);
  const confirm = () => {
    if (busy.current || typed.trim() !== CONFIRM_WORD) return;
    busy.current = true;
    deleteAccount(typed)
      .then((ok) => {
        if (!ok) return;
        if ((user.memberId ?? 0) >= 1) {
          close(true);
          AppRoutes.pop();
        }
        MemberMessages.toast(DELETED);
        TokenHelper.loginOut();
      }, flowStopped('CancelAccountPage'))
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <div className="cancel-dialog" data-testid="cancel-dialog">
      <div className="cancel-dialog__title" data-dialog-title="">
        注销确认
      </div>
      <div className="cancel-dialog__hint">在下方输入“确认注销”，点击确定后完成注销。</div>
      <label className="cancel-dialog__field">
        确认注销
        <input
          type="text"
          value={typed}
          data-testid="cancel-word"
          onChange={(e) => setTyped(e.target.value)}
        />
      </label>
      <div className="cancel-dialog__actions">
        <button type="button" style={{ color: 'red' }} onClick={() => close(null)}>
          取消
        </button>
        <button type="button" style={{ color: 'var(--primary-color)' }} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the confirmation dialog, which performs the deletion. */
function cancelAccount(user: UserModel): void {
  void showModal<boolean>((close) => <CancelDialog user={user} close={close} />, {
    dismissible: false,
    testId: 'cancel-dialog-box',
  });
}

export function CancelAccountPage() {
  useModel(AppModels.user);
  const [agreed, setAgreed] = useState(false);
  const press = () => {
    if (!agreed) MemberMessages.toast(AGREE_FIRST);
    else cancelAccount(AppModels.user);
  };
  const openAgreement = () => {
    void AppRoutes.push(
      createElement(CommonWebView, { title: '账号注销协议', url: documentUrl(CANCEL_AGREEMENT_PATH) }),
    ).catch((e: unknown) => Logger.debug('CancelAccountPage', e instanceof Error ? e.name : 'error'));
  };
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="账号注销" />}
      body={
        <div className="cancel-page" data-testid="cancel-account-page" data-page="CancelAccountPage">
          <div className="cancel-page__heading">请仔细阅读以下信息</div>
          {NOTICES.map((n) => (
            <div key={n} className="cancel-page__notice">
              <span className="cancel-page__dot" aria-hidden="true" />
              <span>{n}</span>
            </div>
          ))}
          <div className="cancel-page__agreement">
            <RegisterCheckBox text="已阅读并同意" onChanged={setAgreed} />
            <button type="button" className="member-link" onClick={openAgreement}>
              《账号注销协议》
            </button>
          </div>
          <div className="settings-space" />
          <div className="settings-bottom-button">
            <PrimaryElevatedButton
              text="确认注销"
              onPressed={press}
              style={{ width: 'calc(160 * var(--w, 1px))', height: 'calc(50 * var(--h, 1px))' }}
            />
          </div>
        </div>
      }
    />
  );
}
