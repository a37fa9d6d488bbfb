/** Pages of the route table that belong to later parts of the app stand here as plain placeholders. */
import { useLocation } from 'react-router';
import { LightNavBar, TideScaffold } from '@/ui';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { readInitPage } from '@/state/routes/paths';
import { TideSiteHome } from '@/map/sites';
import { activeMapPageModels } from '@/map/models/MapPageContext';

/** Shown for a path that matches no route. */
export function ErrorPage() {
  return (
    <div
      data-testid="error-page"
      style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      Error
    </div>
  );
}

/** A page that is not built yet: its frame, its title and a short note. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title={title} />}
      body={
        <div
          data-testid="placeholder-page"
          data-page={name}
          style={{ padding: 24, color: 'var(--hint-color)' }}
        >
          {title}：即将推出
        </div>
      }
    />
  );
}

/** The site browser's route: its page index comes from "?initPage="; the map page's site is the current one. */
export function SiteHomeRoute() {
  const { search } = useLocation();
  return <TideSiteHome initPage={readInitPage(search)} currentSiteModel={activeMapPageModels()?.siteModel} />;
}

/** A view pushed as a page of its own (`AppRoutes.push`). */
export function PushedPageRoute({ id }: { id: string }) {
  const view = AppRoutes.pushedPage(id);
  return view === undefined ? <ErrorPage /> : <>{view as React.ReactNode}</>;
}
