/**
 * The "我的收藏" tab: the saved points of the member (or of the anonymous user) with their
 * positions in degrees, minutes and seconds and their distance from the current location.
 * Tapping a point moves the map there. Every visit, sign-in change and saved-point change reads
 * the points afresh.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CollectionPointChangeEvent, eventBus, LocationChangeEvent, MoveMapEvent } from '@/infra/events';
import { GeoHasher, GpsUtil, type LngLat } from '@/infra/geo';
import { Logger } from '@/infra/log/Logger';
import { AppModels, useModel } from '@/state/models';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { TideSite } from '@/tide/models/TideSite';
import { assetUrl, DeleteOutlineIcon, EditIcon } from '@/ui';
import type { SavedPoint } from '@/map/homeMapState';
import { savedPointActions, savedPointSource } from '@/map/savedPoints';
import { kmText } from './NearbyTideSite';

const TAG = 'MyTideSite';
export const EMPTY_POINTS_TEXT = '您还没有添加收藏点';
export const EMPTY_POINTS_IMAGE = 'assets/images/empty_content.png';
/** A coordinate above this marks "no position known". */
const NO_POSITION = 500;

/** The point's position, decoded from its geohash. */
export const pointLngLat = (p: SavedPoint): LngLat => GpsUtil.geohashToLonlat(p.geohash);

/** Metres from `from` to the point; -1 when `from` is not known. */
export function getDis(p: SavedPoint, from: LngLat): number {
  if (from.lat > NO_POSITION || from.lng > NO_POSITION) return -1;
  const at = pointLngLat(p);
  return GpsUtil.getDistance(from.lat, from.lng, at.lat, at.lng);
}

/** "121°50′31″E  30°50′9″N". */
export function getDMSStr(p: SavedPoint): string {
  const at = pointLngLat(p);
  return `${GpsUtil.dDToDMSStrByType(1, at.lng)}  ${GpsUtil.dDToDMSStrByType(0, at.lat)}`;
}

export function MyTideSiteCell({
  point,
  onEdit,
  onDelete,
}: {
  point: SavedPoint;
  onEdit?: (p: SavedPoint) => void;
  onDelete?: (p: SavedPoint) => void;
}) {
  return (
    <div className="site-card__body">
      {/* The card's keyboard stop; its click goes on to the card's, which picks the point. */}
      <button type="button" className="site-card__main site-card__main--saved">
        <span className="site-card__name">{point.name}</span>
        <span className="site-card__sub site-card__dms" data-testid="saved-point-dms">
          {getDMSStr(point)}
        </span>
        {/* An empty line with 8 below it. */}
        <span className="site-card__blank-line site-card__blank-line--spaced" aria-hidden="true">
          {'\u00a0'}
        </span>
      </button>
      <div className="site-card__end site-card__end--saved">
        <span className="site-card__dist" data-testid="saved-point-distance">
          {kmText(getDis(point, AppModels.location.lngLat))}
        </span>
        {/* A line holding a single blank. */}
        <span className="site-card__blank-line" aria-hidden="true">
          {'\u00a0'}
        </span>
        {onEdit && onDelete ? (
          <div className="site-card__actions">
            <CardAction className="site-card__edit" label="编辑" onTap={() => onEdit(point)}>
              <EditIcon />
            </CardAction>
            <CardAction className="site-card__delete" label="删除" onTap={() => onDelete(point)}>
              <DeleteOutlineIcon />
            </CardAction>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Moves the map to a point; inside the sheet hands it on as a site, on the page closes it. */
export function goToPoint(point: SavedPoint, onSelect?: (s: TideSite) => void): void {
  const at = pointLngLat(point);
  eventBus.fire(new MoveMapEvent(at.lng, at.lat, point.name, point.id));
  eventBus.fire(new LocationChangeEvent(at.lat, at.lng));
  if (!onSelect) {
    AppRoutes.pop();
    return;
  }
  const s = new TideSite();
  s.siteId = point.id;
  s.siteName = point.name;
  s.lon = at.lng;
  s.lat = at.lat;
  onSelect(s);
}

export function MyTideSite({ onSelect }: { onSelect?: (s: TideSite) => void }) {
  const user = useModel(AppModels.user);
  const [points, setPoints] = useState<SavedPoint[] | null>(null);
  const [version, setVersion] = useState(0);
  const reload = () => setVersion((v) => v + 1);

  useEffect(() => eventBus.on(CollectionPointChangeEvent, () => setVersion((v) => v + 1)), []);
  useEffect(() => {
    let live = true;
    savedPointSource()().then(
      (list) => {
        if (live) setPoints(list);
      },
      (e: unknown) => Logger.debug(TAG, e),
    );
    return () => {
      live = false;
    };
  }, [user, version]);

  const actions = savedPointActions();
  if (points === null) return <div className="site-mine" data-testid="site-mine" data-state="loading" />;
  if (points.length === 0)
    return (
      <div className="site-mine site-mine--empty" data-testid="site-mine" data-state="empty">
        <img
          className="site-mine__empty-image"
          data-testid="site-mine-empty-image"
          src={assetUrl(EMPTY_POINTS_IMAGE)}
          alt=""
        />
        <div className="site-mine__empty-text">{EMPTY_POINTS_TEXT}</div>
        {actions ? (
          <button
            type="button"
            className="site-mine__add"
            onClick={() => {
              if (!onSelect) AppRoutes.pop();
              void actions
                .add(new GeoHasher().encode(AppModels.location.lng, AppModels.location.lat, 12))
                .then(reload);
            }}
          >
            去添加
          </button>
        ) : null}
      </div>
    );
  return (
    <div className="site-mine" data-testid="site-mine" data-state="list">
      {points.map((p) => (
        // A tap anywhere on the card picks the point; the name is its button, the edit and
        // delete buttons beside it act alone.
        <div
          key={p.id}
          className="site-card"
          data-testid="saved-point"
          data-point-id={p.id}
          onClick={() => goToPoint(p, onSelect)}
        >
          <MyTideSiteCell
            point={p}
            {...(actions
              ? {
                  onEdit: (q: SavedPoint) => void actions.edit(q).then(reload),
                  onDelete: (q: SavedPoint) => void actions.remove(q).then(reload),
                }
              : {})}
          />
        </div>
      ))}
    </div>
  );
}

/** A button on a card that acts alone: the tap does not also open the card. */
function CardAction(props: { className: string; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.children}
    </button>
  );
}
