/**
 * The home map page. Until the map page is built, the home screen shows its frame: the map
 * area (or, in the basic mode, the notice that replaces it).
 */
import { hasFullConsent } from '@/shell/AgreementStatus';

export const BASIC_MODE_MAP_NOTICE = '地图功能由第三方SDK实现，\n基本功能模式中无法使用。';

export function AmapPage() {
  const full = hasFullConsent();
  return (
    <div
      data-testid="home-page"
      data-mode={full ? 'full' : 'basic'}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'var(--scaffold-bg)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {full ? (
        <span data-testid="map-area">潮汐预报</span>
      ) : (
        <span data-testid="basic-mode-notice" style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {BASIC_MODE_MAP_NOTICE}
        </span>
      )}
    </div>
  );
}
