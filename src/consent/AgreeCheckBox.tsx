/** "我同意《用户协议》和《隐私政策》" with its check box; a tap on the words outside the links ticks it. */
import { createElement } from 'react';
import { CommonWebView } from '@/ui';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { documentUrl } from '@/state/ZemGlobal';
import './consent.css';

function openDocument(title: string, path: string): void {
  void AppRoutes.push(createElement(CommonWebView, { title, url: documentUrl(path) }));
}

export function AgreeCheckBox({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  const link = (label: string, path: string) => (
    <button
      type="button"
      className="consent-link consent-link--plain"
      onClick={(e) => {
        e.stopPropagation();
        openDocument(label, path);
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="agree-checkbox"
    >
      <label style={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
        <input
          type="checkbox"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          style={{ width: 18, height: 18, accentColor: 'var(--primary-color)' }}
          aria-label="同意协议"
        />
      </label>
      <span style={{ fontSize: 14, textAlign: 'center' }} onClick={() => onChange(!checked)}>
        <span style={{ color: 'var(--text-color)' }}>我同意</span>
        {link('《用户协议》', '/tide/agreement.html')}和{link('《隐私政策》', '/tide/privacy.html')}
      </span>
    </div>
  );
}
