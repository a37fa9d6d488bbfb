/** The maker's two-line legal notice at the foot of the information pages (build settings). */
import { Settings } from '@/infra/config/settings';

export function LegalNotice({ firstSize = 12 }: { firstSize?: number }) {
  return (
    <div data-testid="legal-notice">
      <div className="info-notice" style={{ fontSize: firstSize }}>
        {Settings.legalNotice1}
      </div>
      <div className="info-notice">{Settings.legalNotice2}</div>
    </div>
  );
}
