/**
 * The app's router over the route table, loaded apart from the first screen: the consent page
 * and home draw without its code. Navigation asked for before it is there waits for it.
 */
import { useLayoutEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { PageBackContext } from '@/ui/pageBack';
import { buildRoutes } from './routes/routeTable';

/** The page the app opens on: the address's path, so that a link to a page opens it. */
function initialEntry(): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = window.location.pathname.slice(base.length) || '/';
  return path + window.location.search;
}

export function AppRouter() {
  const [router] = useState(() => createMemoryRouter(buildRoutes(), { initialEntries: [initialEntry()] }));
  const [back] = useState(() => () => void router.navigate(-1));
  // Attached when committed, so that a render React throws away (StrictMode renders twice)
  // never leaves navigation on a router nobody shows.
  useLayoutEffect(() => AppRoutes.attach(router), [router]);
  return (
    <PageBackContext.Provider value={back}>
      <RouterProvider router={router} />
    </PageBackContext.Provider>
  );
}
