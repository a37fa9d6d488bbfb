/** A themed page in the app's page frame, for the theme's browser tests. */
import { installScreenUnits, installTheme } from '@/ui/theme';
import { LightNavBar, Logo, TideAppBar, TideScaffold } from '@/ui';

/**
 * Shows two title bars at once: the scaffold's navigation bar and a TideAppBar inside the body.
 * The body centres its children, so the bar and the card need `alignSelf: 'stretch'` to take the
 * full width. The colours come from theme variables, so the card follows the theme.
 */
function PlaceholderHome() {
  return (
    <TideScaffold
      backgroundColor="var(--scaffold-bg)"
      navBar={<LightNavBar title="潮汐预报" />}
      body={
        <div
          data-testid="home-body"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
        >
          <div style={{ alignSelf: 'stretch' }}>
            <TideAppBar leading={null} title="潮汐预报" />
          </div>
          <Logo size={80} />
          <div
            data-testid="home-card"
            style={{
              alignSelf: 'stretch',
              margin: '0 16px',
              padding: 16,
              borderRadius: 8,
              background: 'var(--card-color)',
            }}
          >
            <p
              style={{ margin: 0, color: 'var(--text-headline-large-color)', fontSize: 18, fontWeight: 700 }}
            >
              潮汐预报
            </p>
            <p style={{ margin: '8px 0 0', color: 'var(--text-display-medium-color)', fontSize: 14 }}>
              中国沿海离线潮汐预报
            </p>
          </div>
        </div>
      }
    />
  );
}

export default function Themed() {
  // The installs come before the returned elements are rendered, so PlaceholderHome first renders
  // with the theme in place. Like the rest of this body, they run again if the page re-renders.
  installTheme();
  installScreenUnits();
  return (
    <div data-testid="themed-root" style={{ position: 'relative', height: '100%' }}>
      <PlaceholderHome />
    </div>
  );
}
