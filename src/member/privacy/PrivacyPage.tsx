/**
 * The privacy centre, as far as it stands: the two documents and the withdrawal of consent.
 * The permission and data lists join it later.
 */
import { LightNavBar, TideScaffold } from '@/ui';
import { ConsentDialogs } from '@/consent/consentDialogs';
import { ZemGlobal } from '@/state/ZemGlobal';
import './privacy.css';

function Row({ title, subtitle, onTap }: { title: string; subtitle?: string; onTap: () => void }) {
  return (
    <button type="button" className="privacy-row" onClick={onTap}>
      <span className="privacy-row__text">
        <span style={{ fontSize: 14 }}>{title}</span>
        {subtitle ? <span className="privacy-row__subtitle">{subtitle}</span> : null}
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

function Heading({ text }: { text: string }) {
  return <div className="privacy-heading">{text}</div>;
}

export function PrivacyPage() {
  return (
    <TideScaffold
      navBar={<LightNavBar title="隐私中心" />}
      body={
        <div className="privacy-page" data-testid="privacy-page">
          <Heading text="隐私说明" />
          <Row title="隐私政策" onTap={() => void ZemGlobal.openPolicyUrl()} />
          <Row title="用户协议" onTap={() => void ZemGlobal.openAgreementUrl()} />
          <div className="privacy-band" />
          <Heading text="隐私协议撤回" />
          <Row
            title="隐私协议撤回"
            subtitle="如您撤回隐私协议,将只能体验基本功能模式"
            onTap={() => void ConsentDialogs.showResetAgreementDialog()}
          />
        </div>
      }
    />
  );
}
