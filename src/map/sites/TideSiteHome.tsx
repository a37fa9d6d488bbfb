/**
 * The tide-site browser: saved points, nearby stations and the stations by province, as a page
 * of its own (opened by the drawer and by path) and as the body that the bottom sheet shows on
 * its second page.
 */
import { useState } from 'react';
import { Logger } from '@/infra/log/Logger';
import { LightNavBar, TideScaffold } from '@/ui';
import type { TideSite } from '@/tide/models/TideSite';
import type { CurrentSiteModel } from '@/map/models/CurrentSiteModel';
import { GlobalTideSite } from './GlobalTideSite';
import { MyTideSite } from './MyTideSite';
import { NearbyTideSite } from './NearbyTideSite';
import { PointUtils } from '@/map/points/PointUtils';
import './sites.css';

export const SITE_TABS = ['我的收藏', '附近', '站点列表'] as const;

/** A tab index from the route or a caller; anything outside 0..2 opens the first tab. */
export const tabIndex = (initPage: number): number =>
  Number.isInteger(initPage) && initPage >= 0 && initPage < SITE_TABS.length ? initPage : 0;

export interface TideSiteHomeBodyProps {
  initPage: number;
  onSelect?: (site: TideSite) => void;
  currentSiteModel?: CurrentSiteModel;
}

export function TideSiteHomeBody({ initPage, onSelect, currentSiteModel }: TideSiteHomeBodyProps) {
  const [index, setIndex] = useState(() => tabIndex(initPage));
  const choose = (i: number) => {
    setIndex(i);
    Logger.debug('TideSiteHomeBody', String(i));
  };
  return (
    <div className="site-home" data-testid="site-browser" data-tab={index}>
      <div className="site-home__tabs" role="tablist">
        {SITE_TABS.map((t, i) => (
          <button
            type="button"
            key={t}
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'site-home__tab site-home__tab--on' : 'site-home__tab'}
            onClick={() => choose(i)}
          >
            <span>{t}</span>
          </button>
        ))}
      </div>
      {/* Only the shown tab exists: every visit loads its data afresh. */}
      <div className="site-home__view" role="tabpanel">
        {index === 0 ? <MyTideSite onSelect={onSelect} /> : null}
        {index === 1 ? (
          <NearbyTideSite
            onSelect={onSelect}
            currentSiteModel={currentSiteModel}
            onAdd={(s) => PointUtils.showAddPointDialog(s.siteName, s.lat, s.lon)}
          />
        ) : null}
        {index === 2 ? <GlobalTideSite onSelect={onSelect} /> : null}
      </div>
    </div>
  );
}

export function TideSiteHome({
  initPage,
  currentSiteModel,
}: {
  initPage: number;
  currentSiteModel?: CurrentSiteModel;
}) {
  Logger.debug('TideSiteHome', 'tideSisteHome==============================');
  return (
    <div data-page="TideSiteHome" data-init-page={initPage} style={{ display: 'contents' }}>
      <TideScaffold
        showDivider
        navBar={<LightNavBar title="查看列表" />}
        body={<TideSiteHomeBody initPage={initPage} currentSiteModel={currentSiteModel} />}
      />
    </div>
  );
}
