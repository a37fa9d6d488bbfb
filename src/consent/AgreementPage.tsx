/**
 * The first-run consent page: the welcome background and, after the first frame, the consent
 * dialog that cannot be dismissed. Full consent runs the post-consent initialisation; refusal
 * leads to the second dialog (full consent, basic mode or leave).
 */
import { useEffect, useRef, useState } from 'react';
import { Logo } from '@/ui';
import { Loading, Toast, popTopModal, showModal } from '@/ui/dialogs';
import { ConsentDialogs } from './consentDialogs';
import { TokenHelper } from '@/state/models';
import { useTheme } from '@/ui/theme';
import { ZemGlobal } from '@/state/ZemGlobal';
import { chooseBasicMode, exitOnSecondPress, giveFullConsent } from '@/consent/consentFlow';
import { AgreeCheckBox } from './AgreeCheckBox';
import './consent.css';

const LINES = [
  '1.在使用App的过程中，我们会收集、使用设备信息和个人信息；',
  '2.如你想删除个人信息，可直接注销账户；',
  '3.基于你的明示授权后才会获取你的位置（实现附近及当前位置功能），也可随时取消授权；',
  '4.为实现特定功能嵌入了第三方SDK，请你点击《第三方SDK列表及共享信息说明》中的链接逐一查阅其隐私政策并确认；',
  '5.若不同意我们的隐私政策，也可使用基本功能模式。',
];

function ConsentDialog({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  const [ticked, setTicked] = useState(false);
  const link = (label: string, open: () => unknown) => (
    <button type="button" className="consent-link" onClick={() => void open()}>
      {label}
    </button>
  );
  return (
    <div className="consent-card" data-testid="consent-dialog">
      <div className="consent-title">温馨提示</div>
      <p className="consent-intro">
        我们非常重视你的个人信息和隐私保护。
        <b>请你在使用本APP前仔细查看</b>
        {link('《用户协议》', () => ZemGlobal.openAgreementUrl())}
        <b>以及</b>
        {link('《隐私政策》', () => ZemGlobal.openPolicyUrl())}
      </p>
      <div className="consent-lines">
        {LINES.map((l) => (
          <p key={l}>{l}</p>
        ))}
        <div className="consent-fade" />
      </div>
      <AgreeCheckBox checked={ticked} onChange={setTicked} />
      <div className="consent-buttons">
        <button type="button" className="consent-refuse" onClick={onRefuse}>
          拒绝
        </button>
        <button
          type="button"
          className="consent-agree"
          onClick={() => (ticked ? onAgree() : Toast.show('如同意协议，请先勾选后再点击。'))}
        >
          同意
        </button>
      </div>
    </div>
  );
}

export function AgreementPage() {
  const theme = useTheme();
  const shown = useRef(false);
  const textColor = theme.brightness === 'dark' ? '#FFFFFF' : '#000000';

  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    // The back key and a tap outside are both refused pops: press again to leave the app.
    const onRefusedBack = exitOnSecondPress();
    const onClickAgreement = async () => {
      popTopModal();
      shown.current = false;
      await giveFullConsent();
    };
    const onClickTourist = () => {
      popTopModal();
      popTopModal();
      void Loading.show('loading...');
      shown.current = false;
      TokenHelper.loginOut();
      chooseBasicMode();
      Loading.dismiss();
    };

    void showModal<void>(
      () => (
        <ConsentDialog
          onAgree={() => void onClickAgreement()}
          onRefuse={() =>
            ConsentDialogs.showAgreeAgreementDialog(() => void onClickAgreement(), onClickTourist)
          }
        />
      ),
      { dismissible: false, onRefusedBack, onRefusedTap: onRefusedBack, label: '温馨提示' },
    );
    return () => {
      // The dialog never outlives the page; a page mounted again (StrictMode's check) shows it again.
      if (shown.current) popTopModal();
      shown.current = false;
    };
  }, []);

  return (
    <div className="agreement-page" role="main" data-testid="agreement-page">
      <div className="agreement-welcome">
        <Logo size={60} />
        <span style={{ color: textColor }} role="heading" aria-level={1}>
          <span style={{ fontSize: 20 }}>欢迎使用</span>
          <br />
          <span style={{ fontSize: 24, fontWeight: 700 }}>Lumaro</span>
        </span>
      </div>
    </div>
  );
}
