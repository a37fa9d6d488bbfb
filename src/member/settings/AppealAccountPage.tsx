/**
 * The appeal form for members who cannot sign in: the account, one of three reasons, a way to
 * reach them and a description. "success" shows only after the appeal endpoint took the form;
 * a build without an endpoint shows the customer-service contacts instead.
 */
import { useRef, useState } from 'react';
import { Settings } from '@/infra/config/settings';
import { LightNavBar, TideScaffold } from '@/ui';
import { showAlert } from '@/ui/dialogs';
import { MemberMessages, NETWORK_FAILED } from '../api/messages';
import { flowStopped } from '../login/forms';
import { blurFields } from '../login/common';
import { appealEndpoint, submitAppeal } from './appealApi';
import './settings.css';

export const APPEAL_REASONS = ['登录手机号不可用', '无法正常登录,且无法获取验证码', '其他问题'] as const;
export const INCOMPLETE = '请完善信息';
export const APPEAL_SENT = 'success';
export const APPEAL_FAILED = '提交失败,请稍后再试';

/** The contacts shown when the build has no appeal endpoint. */
export const contactText = () =>
  `请联系客服完成申诉：客服邮箱 ${Settings.serviceEmail}，客服微信 ${Settings.serviceWechat}`;

function RequiredLabel({ text }: { text: string }) {
  return (
    <div className="appeal-label">
      {text}(<span className="appeal-label__star">*</span>)
    </div>
  );
}

export interface AppealAccountPageProps {
  /** The appeal endpoint's setting; the build's when omitted. */
  endpointSetting?: string;
}

export function AppealAccountPage({ endpointSetting }: AppealAccountPageProps) {
  const [account, setAccount] = useState('');
  const [reason, setReason] = useState('');
  const [contact, setContact] = useState('');
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const submit = () => {
    if (busy.current) return;
    if (contact.trim() === '' || account.trim() === '' || reason === '') {
      MemberMessages.toast(INCOMPLETE);
      return;
    }
    const url = appealEndpoint(endpointSetting);
    if (url === undefined) {
      void showAlert('账号申诉', contactText(), [{ label: '知道了', value: true }]);
      return;
    }
    busy.current = true;
    setSending(true);
    submitAppeal(url, { account, reason, contact, description })
      .then((outcome) => {
        if (outcome.kind === 'sent') MemberMessages.toast(APPEAL_SENT);
        else if (outcome.kind === 'httpError') MemberMessages.toast(NETWORK_FAILED);
        else MemberMessages.toast(outcome.message !== '' ? outcome.message : APPEAL_FAILED);
      }, flowStopped('AppealAccountPage'))
      .finally(() => {
        busy.current = false;
        setSending(false);
      });
  };

  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="账号申诉" />}
      body={
        <div
          className="appeal-page"
          data-testid="appeal-page"
          data-page="AppealAccountPage"
          // A tap outside the fields closes the keyboard.
          onPointerDown={(e) => {
            const t = e.target as HTMLElement;
            if (t.tagName !== 'INPUT' && t.tagName !== 'TEXTAREA') blurFields();
          }}
        >
          <RequiredLabel text="申诉账号" />
          <input
            className="appeal-field appeal-field--line"
            value={account}
            aria-label="申诉账号"
            data-testid="appeal-account"
            onChange={(e) => setAccount(e.target.value)}
          />
          <RequiredLabel text="申诉原因" />
          {APPEAL_REASONS.map((r) => (
            <button
              key={r}
              type="button"
              role="radio"
              aria-checked={reason === r}
              className="appeal-reason"
              onClick={() => setReason(r)}
            >
              <span className="appeal-radio" data-selected={reason === r} />
              {r}
            </button>
          ))}
          <RequiredLabel text="联系方法" />
          <input
            className="appeal-field appeal-field--line"
            value={contact}
            aria-label="联系方法"
            data-testid="appeal-contact"
            onChange={(e) => setContact(e.target.value)}
          />
          <div className="appeal-label">申诉问题描述</div>
          <textarea
            className="appeal-field appeal-field--desc"
            rows={5}
            value={description}
            aria-label="申诉问题描述"
            data-testid="appeal-desc"
            onChange={(e) => setDescription(e.target.value)}
          />
          <button type="button" className="appeal-submit" disabled={sending} onClick={submit}>
            确定
          </button>
        </div>
      }
    />
  );
}
