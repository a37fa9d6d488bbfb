/**
 * The tide-site browser: saved points, nearby stations and the stations by province, as a page
 * of its own (opened by the drawer and by path) and as the body that the bottom sheet shows on
 * its second page.
 */
import { useRef, useState, type PointerEvent } from 'react';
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

/** The shortest sideways travel (px) that changes the tab. */
export const SWIPE_MIN_PX = 48;

/**
 * The tab a sideways swipe by (dx, dy) px leads to from `index`: a mostly horizontal move of at
 * least `SWIPE_MIN_PX` to the left shows the next tab, to the right the previous one; anything
 * else, or a move past the first or last tab, stays.
 */
export function swipedTab(index: number, dx: number, dy: number, count = SITE_TABS.length): number {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= 2 * Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return next < 0 || next >= count ? index : next;
}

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
  // Where a press in the views began; a release far enough sideways changes the tab, and the
  // click that the release may still produce is not taken as a tap on what lies under it.
  const press = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = press.current;
    press.current = null;
    if (!start || start.id !== e.pointerId) return;
    const next = swipedTab(index, e.clientX - start.x, e.clientY - start.y);
    if (next === index) return;
    swiped.current = true;
    choose(next);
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
      <div
        className="site-home__view"
        role="tabpanel"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (press.current = null)}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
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
