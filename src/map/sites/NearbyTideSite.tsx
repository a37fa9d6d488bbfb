/**
 * The "附近" tab: the place name of the current site (reverse geocoding of the data service)
 * and the twenty stations nearest to it with their distances. The current site is the one the
 * map page shows, not the device position.
 */
import { useContext, useEffect, useState } from 'react';
import { GeoHasher, GpsUtil } from '@/infra/geo';
import { VexoHttp } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { TideAPI } from '@/tide/TideAPI';
import type { TideSite } from '@/tide/models/TideSite';
import { AddCircleOutlineIcon } from '@/ui';
import type { CurrentSiteModel } from '@/map/models/CurrentSiteModel';
import { activeMapPageModels, MapPageContext } from '@/map/models/MapPageContext';
import { selectStation } from './GlobalTideSite';
import { copySite } from '@/map/models/CurrentSiteModel';

const TAG = 'NearbyTideSite';
export const REGEO_PATH = '/type/v3/regeo';
export const UNKNOWN_PLACE = '未知地名';
export const NEARBY_COUNT = 20;

/** Where a site is: the map page's current site. */
export interface SitePosition {
  readonly lat: number;
  readonly lon: number;
}

/** The `count` stations nearest to `at`, nearest first, each with its distance in metres. */
export function nearestSites(
  at: SitePosition,
  stations: readonly TideSite[],
  count = NEARBY_COUNT,
): TideSite[] {
  const measured = stations.map((s) => {
    const c = copySite(s);
    c.distance = GpsUtil.getDistance(at.lat, at.lon, s.lat, s.lon);
    return c;
  });
  measured.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  return measured.slice(0, count);
}

export async function getNearBySites(at: SitePosition): Promise<TideSite[]> {
  return nearestSites(at, await TideAPI.getAllTideSites());
}

/** The place name of a position; "" when the service gives none or fails. */
export async function getLocationAddressName(at: SitePosition): Promise<string> {
  try {
    const geohash = new GeoHasher().encode(at.lon, at.lat, 12);
    const r = await VexoHttp.getInstance().getAwait(TideAPI.dataUrl + REGEO_PATH, { geohash, isChina: 1 });
    const data = r.data as Record<string, unknown> | null;
    if (r.code === '0' && typeof data === 'object' && data !== null && typeof data.town === 'string')
      return data.town;
  } catch (e) {
    Logger.debug(TAG, e);
  }
  return '';
}

/** Two decimals of kilometres and "km". */
export const kmText = (metres: number): string => `${(metres / 1000).toFixed(2)}km`;

export function NearbyTideSiteCell({
  site,
  onSelect,
  onAdd,
}: {
  site: TideSite;
  onSelect?: (s: TideSite) => void;
  onAdd?: (s: TideSite) => void;
}) {
  return (
    <div className="site-card" data-testid="nearby-site" data-site-id={site.siteId}>
      <button type="button" className="site-card__main" onClick={() => selectStation(site, onSelect)}>
        <span className="site-card__name">{site.siteName}</span>
        <span className="site-card__sub">{site.sheng + site.shi + site.xian}</span>
      </button>
      <div className="site-card__end">
        <span className="site-card__dist" data-testid="nearby-distance">
          {kmText(site.distance ?? 0)}
        </span>
        {onAdd ? (
          <button
            type="button"
            className="site-card__add"
            aria-label="添加收藏点"
            onClick={() => onAdd(site)}
          >
            <AddCircleOutlineIcon />
          </button>
        ) : null}
      </div>
    </div>
  );
}

export function NearbyTideSite({
  onSelect,
  currentSiteModel,
  onAdd,
}: {
  onSelect?: (s: TideSite) => void;
  currentSiteModel?: CurrentSiteModel;
  /** Saves a station as a saved point (the add-point dialog), where the app has one. */
  onAdd?: (s: TideSite) => void;
}) {
  const fromTree = useContext(MapPageContext);
  const [model] = useState(() => currentSiteModel ?? fromTree?.siteModel ?? activeMapPageModels()?.siteModel);
  const [at] = useState<SitePosition | null>(() =>
    model ? { lat: model.site.lat, lon: model.site.lon } : null,
  );
  const [nearbySites, setNearbySites] = useState<TideSite[]>([]);
  const [place, setPlace] = useState<string | null>(null);

  useEffect(() => {
    if (!at) return;
    let live = true;
    getNearBySites(at).then(
      (list) => {
        if (live) setNearbySites(list);
      },
      (e: unknown) => Logger.debug(TAG, e),
    );
    return () => {
      live = false;
    };
  }, [at]);
  // Asked again whenever the list changes (it is not kept).
  useEffect(() => {
    if (!at) return;
    let live = true;
    void getLocationAddressName(at).then((name) => {
      if (live) setPlace(name);
    });
    return () => {
      live = false;
    };
  }, [at, nearbySites]);

  return (
    <div className="site-nearby" data-testid="site-nearby">
      <div className="site-nearby__place" data-testid="nearby-place">
        <span style={{ fontSize: 15 }}>地图选中地点: </span>
        <span style={{ fontSize: 16, color: 'var(--primary-color)' }}>{place || UNKNOWN_PLACE}</span>
      </div>
      <div
        className="site-nearby__list"
        onScroll={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {nearbySites.map((s) => (
          <NearbyTideSiteCell key={s.siteId} site={s} onSelect={onSelect} onAdd={onAdd} />
        ))}
      </div>
    </div>
  );
}
