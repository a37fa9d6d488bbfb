/**
 * The root view: the route table over an in-memory router (the browser's history carries
 * only the back-key trap), the dialogs above every page, and the back key's default action
 * (close the top page; on the root page, end the app).
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Platform } from '@/platform';
import { ModalHost, topModalRefusesBack } from '@/ui/dialogs';
import { coveringLayerCount } from '@/ui/layerFocus';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { buildRoutes } from './routes/routeTable';
import { HomeBuilder } from './HomeBuilder';

/** The page the app opens on: the address's path, so that a link to a page opens it. */
function initialEntry(): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = window.location.pathname.slice(base.length) || '/';
  return path + window.location.search;
}

export function Application() {
  const [router] = useState(() => createMemoryRouter(buildRoutes(), { initialEntries: [initialEntry()] }));
  // Attached when committed, so that a render React throws away (StrictMode renders twice)
  // never leaves navigation on a router nobody shows.
  useLayoutEffect(() => AppRoutes.attach(router), [router]);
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
      <RouterProvider router={router} />
      <ModalHost />
    </div>
  );
}
