/**
 * The root view: the route table over an in-memory router (the browser's history carries
 * only the back-key trap; its code loads apart from the first screen), the dialogs above every page, and the back key's default action
 * (close the top page; on the root page, end the app).
 */
import { useEffect, useState } from 'react';
import { Platform } from '@/platform';
import { ModalHost, topModalRefusesBack } from '@/ui/dialogs';
import { coveringLayerCount } from '@/ui/layerFocus';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { HomeBuilder } from './HomeBuilder';
import { onDemand } from './onDemand';
import { afterFirstContentfulPaint } from '@/ui/afterPaint';

/**
 * The router with the route table and its pages. Its code is asked for once the first screen
 * has been painted when the app opens on home (nothing needs it before a page opens, and
 * navigation waits for it), at once when the address names a page.
 */
const AppRouter = onDemand(async () => {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const onHome = (window.location.pathname.slice(base.length) || '/') === '/';
  if (onHome) await new Promise<void>((r) => afterFirstContentfulPaint(r));
  return (await import('./AppRouter')).AppRouter;
});

export function Application() {
  // A navigation that clears the stack starts a fresh home page.
  const [homeGeneration, setHomeGeneration] = useState(0);
  useEffect(() => AppRoutes.onClearStack(() => setHomeGeneration((g) => g + 1)), []);
  useEffect(
    () =>
      Platform.get().backKey.setDefault(() => {
        if (AppRoutes.pop()) return;
        // A page opened straight from its address has home beneath it, not before it.
        if (AppRoutes.homeCovered()) void AppRoutes.navigateTo('/', { replace: true });
        else Platform.get().exit.exitApp();
      }),
    [],
  );
  // Escape closes the top layer as the back key does; it never ends the app, so it does
  // nothing on the home page itself and over a dialog that the back key does not close.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (coveringLayerCount() === 0 || topModalRefusesBack()) return;
      e.preventDefault();
      Platform.get().backKey.press();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div data-testid="app-root" style={{ position: 'relative', height: '100%' }}>
      {/* Its own stacking context keeps the map's layers below the pages over home. */}
      <div style={{ position: 'fixed', inset: 0, zIndex: 0 }}>
        <HomeBuilder key={homeGeneration} />
      </div>
      <AppRouter />
      <ModalHost />
    </div>
  );
}
