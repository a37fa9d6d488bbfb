/**
 * The root view: the route table over an in-memory router (the browser's history carries
 * only the back-key trap), the dialogs above every page, and the back key's default action
 * (close the top page; on the root page, end the app).
 */
import { useEffect, useMemo } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Platform } from '@/platform';
import { ModalHost } from '@/ui/dialogs';
import { AppRoutes } from './routes/AppRoutes';
import { buildRoutes } from './routes/routeTable';
import { HomeBuilder } from './HomeBuilder';

/** The page the app opens on: the address's path, so that a link to a page opens it. */
function initialEntry(): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = window.location.pathname.slice(base.length) || '/';
  return path + window.location.search;
}

export function Application() {
  const router = useMemo(() => {
    const r = createMemoryRouter(buildRoutes(<HomeBuilder />), { initialEntries: [initialEntry()] });
    AppRoutes.attach(r);
    return r;
  }, []);
  useEffect(
    () =>
      Platform.get().backKey.setDefault(() => {
        if (!AppRoutes.pop()) Platform.get().exit.exitApp();
      }),
    [],
  );
  return (
    <div data-testid="app-root" style={{ position: 'relative', height: '100%' }}>
      <RouterProvider router={router} />
      <ModalHost />
    </div>
  );
}
