/**
 * The add and edit page of a saved point: longitude and latitude typed with their hemispheres
 * or set by moving a small map under a fixed centre mark, the name, the distance from the
 * current position, save and (for a stored point) delete. Positions are WGS-84 degrees; the
 * coordinate fields hold absolute values and the hemispheres are kept as signs. The record
 * given to the page is changed in place: its geohash follows the map and the typed values.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { Settings } from '@/infra/config/settings';
import { encodeGeohash } from '@/infra/geo/GeoHasher';
import { GpsUtil } from '@/infra/geo/GpsUtil';
import { LngLat } from '@/infra/geo/LngLat';
import { Logger } from '@/infra/log/Logger';
import { PointDeletedError, ZemCollectionPointService, type CollectionPoints } from '@/member';
import { Platform } from '@/platform';
import { AppModels, useModel } from '@/state/models';
import { ZemGlobal } from '@/state/ZemGlobal';
import { TideAppBar } from '@/ui';
import { useCloseLayer } from '@/ui/closeScope';
import { Toast } from '@/ui/dialogs';
import { systemBrightness, w } from '@/ui/theme';
import {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapType,
  MinMaxZoomPreference,
  VantorWidget,
  type MapController,
} from '@pkg/vantor';
import { CollectionsEditHelper } from './CollectionsEditHelper';
import { LatLngTextFiled } from './LatLngTextFiled';
import { NameTextFiled } from './NameTextFiled';
import { DUPLICATE_TEXT, SAVE_FAILED_TEXT, startSave } from './PointUtils';
import { ToggleSwitch } from './ToggleSwitch';
import { coordinateText, LatLngTextType } from './latLngInput';
import './points.css';

const TAG = 'AmapEditCollectionPointPage';
/**
 * Starting zoom only: typed moves go through `newLatLng`, and no later code on the page reads this
 * value. It lies inside `ZOOM_LIMITS` (3 to 20).
 */
export const EDIT_ZOOM = 10;
const ZOOM_LIMITS = new MinMaxZoomPreference(3, 20);

export interface AmapEditCollectionPointPageProps {
  /** The point being added or edited. */
  point: CollectionPoints;
  /** The map starts locked (no pan or pinch). */
  isLock: boolean;
}

/** The point's position from its geohash; (0, 0) when it has none. */
export function pointLocation(geohash: string | null | undefined): LngLat {
  // An empty string takes the (0, 0) branch just as null does, so a new point without a geohash
  // opens the map at latitude 0, longitude 0.
  return geohash ? GpsUtil.geohashToLonlat(geohash) : new LngLat(0, 0);
}

const CloseIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);

/**
 * Red means the map is locked, blue that it can be moved.
 */
function LockIcon({ locked }: { locked: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill={locked ? '#e53935' : '#2196f3'} aria-hidden="true">
      {locked ? (
        <path d="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z" />
      ) : (
        <path d="M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6A5 5 0 0 0 7.1 5h1.9a3.1 3.1 0 0 1 6.1 1v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2z" />
      )}
    </svg>
  );
}

/**
 * Drawn as an overlay, not as a map marker: the map slides beneath it, and the camera target under
 * the mark is what `onCameraIdle` takes as the point's position.
 */
function CentreMark() {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" fill="#2196f3" aria-hidden="true">
      <circle cx="12" cy="12" r="3.2" />
      <path d="M5 15H3v4a2 2 0 0 0 2 2h4v-2H5zM5 5h4V3H5a2 2 0 0 0-2 2v4h2zm14-2h-4v2h4v4h2V5a2 2 0 0 0-2-2zm0 16h-4v2h4a2 2 0 0 0 2-2v-4h-2z" />
    </svg>
  );
}

/** A text button of the title bar; a progress ring while a save runs. */
function ActionButton({
  saving,
  label,
  testId,
  onTap,
}: {
  /**
   * Disables the button and swaps its label for the ring. It takes effect only with the next
   * render, which is why `saveCollectionPoints` also checks the `busy` ref.
   */
  saving: boolean;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="point-editor__action"
      data-testid={testId}
      style={{ width: w(50) }}
      disabled={saving}
      onClick={onTap}
    >
      {saving ? <span className="point-editor__progress" aria-label="处理中" /> : label}
    </button>
  );
}

/**
 * Values a handler has just computed but that the current render's state does not hold yet.
 * `moveAnnotation` prefers them and takes absent ones from state.
 */
interface Typed {
  lat?: string;
  lng?: string;
  latSign?: number;
  lngSign?: number;
}

export function AmapEditCollectionPointPage({
  point,
  isLock: startLocked,
}: AmapEditCollectionPointPageProps) {
  const user = AppModels.user;
  useModel(user);
  const closeLayer = useCloseLayer();
  const here = useModel(AppModels.location);
  const mapKey = useSyncExternalStore(ZemGlobal.onMapKeyChange, ZemGlobal.getTDMapKey);
  // Worked out once, at mount; the texts, signs and first camera below all start from this same
  // position.
  const [start] = useState(() => pointLocation(point.geohash));
  const [geohash, setGeohash] = useState(point.geohash ?? '');
  const [latText, setLatText] = useState(() => coordinateText(start.lat));
  const [lngText, setLngText] = useState(() => coordinateText(start.lng));
  // The sign is held apart from the text, so latitude -33.5 gives sign -1 with the text for 33.5.
  // Zero counts as north, and likewise as east below.
  const [latSign, setLatSign] = useState(start.lat < 0 ? -1 : 1);
  const [lngSign, setLngSign] = useState(start.lng < 0 ? -1 : 1);
  const [name, setName] = useState(point.name ?? '');
  // There is no setter: the page shows no field for the notes and hands them back unchanged on
  // saving.
  const [notes] = useState(point.extJson ?? '');
  const [isLock, setLock] = useState(startLocked);
  const [saving, setSaving] = useState(false);
  // Written and read in handlers only: a second tap before the re-render must see the first.
  const busy = useRef(false);
  const controller = useRef<MapController | null>(null);
  // The latest position reported by a camera move, or null when nothing has moved since the last
  // handled stop. It is a ref, so a running pan does not render the page again.
  const lastCamera = useRef<CameraPosition | null>(null);
  // Coordinates typed and not yet applied (`moveAnnotation`): a camera stop meanwhile (a late
  // first stop, a resize when the keyboard opens) must not replace them.
  const typedUnapplied = useRef(false);
  // Camera stops the page has handled, for the page's tests.
  const [cameraStops, setCameraStops] = useState(0);
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Built once, so that later renders pass the same object; typed positions reach the map through
  // the controller instead.
  const [initialCamera] = useState(
    () => new CameraPosition({ target: new LatLng(start.lat, start.lng), zoom: EDIT_ZOOM }),
  );

  useEffect(() => {
    void Platform.get().orientation.lockPortrait();
  }, []);

  // Derived from the geohash on each render, so the distance shown and the fallback for blank
  // fields follow both the map and the typed values.
  const location = pointLocation(geohash);
  // An id of null or 0 marks a point without a row yet; such a point gets no delete button.
  const stored = point.id !== null && point.id !== 0;

  const setPointGeohash = (gh: string) => setGeohash(gh);

  // Blurs only an element inside this page. Blurring a coordinate field fires its `onBlur`, which
  // submits the field's text through `moveAnnotation`.
  const closeKeyboard = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && pageRef.current?.contains(active)) active.blur();
  };

  /** Applies the typed coordinates: the point's geohash and the map follow them. */
  const moveAnnotation = (typed: Typed = {}) => {
    closeKeyboard();
    // Uses `??`, not `||`: a submitted empty string must reach the blank check below instead of
    // being replaced by the older state.
    let lat = typed.lat ?? latText;
    let lng = typed.lng ?? lngText;
    // A blank field falls back to the current position. This has to come before the conversion,
    // because `Number('')` is 0 and would pass the finite check, moving the point to longitude 0.
    if (lng.trim() === '') {
      lng = coordinateText(location.lng);
      setLngText(lng);
    }
    if (lat.trim() === '') {
      lat = coordinateText(location.lat);
      setLatText(lat);
    }
    try {
      // Puts text and hemisphere together: "30.5" with sign -1 becomes -30.5.
      const la = Number(lat) * (typed.latSign ?? latSign);
      const ln = Number(lng) * (typed.lngSign ?? lngSign);
      if (!Number.isFinite(la) || !Number.isFinite(ln))
        throw new RangeError(`not a position: ${lat}, ${lng}`);
      // The encoder takes longitude first, while `LatLng` below takes latitude first. The geohash
      // is set before the controller is checked, so a position typed before the map exists still
      // counts; `typedUnapplied` then stays true and camera stops leave the fields alone.
      setPointGeohash(encodeGeohash(ln, la, 10));
      const c = controller.current;
      if (!c) throw new Error('the map is not there yet');
      // Applied: the stop that follows this move rewrites the fields from the map.
      typedUnapplied.current = false;
      void c
        .moveCamera(CameraUpdate.newLatLng(new LatLng(la, ln)))
        .catch((e: unknown) => Logger.debug(TAG, e));
    } catch (e) {
      // Nothing is shown to the user: after text that is not a number, the geohash and the map
      // stay where they were and the field keeps its text.
      Logger.debug(TAG, e);
    }
  };

  const onCameraIdle = () => {
    const cam = lastCamera.current;
    if (!cam) return;
    // Cleared before the `typedUnapplied` check, so a stop that is passed over is used up and
    // cannot rewrite the fields at a later idle call.
    lastCamera.current = null;
    setCameraStops((n) => n + 1);
    if (typedUnapplied.current) return;
    const { latitude, longitude } = cam.target;
    setLatSign(latitude < 0 ? -1 : 1);
    setLngSign(longitude < 0 ? -1 : 1);
    // The map gives nine characters where typed values give ten. What gets saved does not depend
    // on this, since saving encodes the field texts again with ten.
    setPointGeohash(encodeGeohash(longitude, latitude, 9));
    setLatText(coordinateText(latitude));
    setLngText(coordinateText(longitude));
  };

  const flipLng = () => {
    const s = -lngSign;
    setLngSign(s);
    // The new sign is passed along because `lngSign` still holds the old one in this render: with
    // "120.5" and sign 1, a flip moves the map to -120.5.
    moveAnnotation({ lngSign: s });
  };
  const flipLat = () => {
    const s = -latSign;
    setLatSign(s);
    moveAnnotation({ latSign: s });
  };

  const saveCollectionPoints = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // Blank is tested on its own, as `Number('')` is 0 and would otherwise count as a valid
      // coordinate.
      const bad = (t: string) => t.trim() === '' || !Number.isFinite(Number(t.trim()));
      if (bad(lngText) || bad(latText)) {
        Toast.show('经纬度不能为空!');
        return;
      }
      if (name.trim() === '') {
        Toast.show('请输入收藏点名称!');
        return;
      }
      // Encoded from the fields, not from the `geohash` state, so text typed but not yet applied
      // to the map is what gets checked and saved.
      const gh = encodeGeohash(Number(lngText) * lngSign, Number(latText) * latSign, 10);
      const map: Record<string, string | number> = { name, extJson: notes, geohash: gh };
      const id = point.id ?? 0;
      // The id goes in only for an existing row; a new point is sent without one.
      if (id > 0) map.id = id;
      const memberId = user.isLogin ? (user.memberId ?? null) : null;
      let found: number;
      try {
        found = await ZemCollectionPointService.checkCollectionPointExists(gh, id, memberId);
      } catch (e) {
        // The table could not be read: nothing is stored, the page keeps what was typed.
        Logger.debug(TAG, e);
        Toast.error(SAVE_FAILED_TEXT);
        return;
      }
      if (found >= 1) {
        Toast.show(DUPLICATE_TEXT);
        return;
      }
      try {
        await startSave(map);
      } catch (e) {
        // Only a deleted point leads on to the question below; any other failure ends the save
        // here.
        if (!(e instanceof PointDeletedError)) {
          // Not stored (full storage): the page stays open with what was typed.
          Toast.error(SAVE_FAILED_TEXT);
          return;
        }
        // Deleted in another tab while this page was open: saved again only when asked.
        setSaving(false);
        // `busy` stays true while the question is open, so although the buttons are enabled again,
        // another tap on save returns at once.
        const asNew = await CollectionsEditHelper.askSaveAsNew();
        if (!asNew) return;
        setSaving(true);
        try {
          await startSave(map, { asNew: true });
        } catch {
          Toast.error(SAVE_FAILED_TEXT);
          return;
        }
      }
      closeLayer();
      Toast.show('保存成功了!');
    } finally {
      // Runs on every way out, including the early returns above, so a refused or failed save can
      // be tried again.
      busy.current = false;
      setSaving(false);
    }
  };

  const onBackgroundTap = (e: MouseEvent) => {
    // Taps on fields, buttons and the map bubble up to here too. They have their own handling, so
    // only a tap on the bare page applies the typed coordinates.
    if ((e.target as HTMLElement).closest('input, button, label, .point-editor__map')) return;
    moveAnnotation();
  };

  // Half of the switch's cell, less 4, as the least width of each of its two labels.
  const segment = w(90) / 2 - 4;

  return (
    <div className="point-editor" data-testid="point-editor" ref={pageRef} onClick={onBackgroundTap}>
      <TideAppBar
        title="编辑收藏点"
        leading={<CloseIcon />}
        actions={
          <div className="point-editor__actions">
            {stored ? (
              <ActionButton
                saving={saving}
                label="删除"
                testId="point-delete"
                onTap={() =>
                  CollectionsEditHelper.showConfirmDialog(user, point.id, () => {
                    // Runs only as the deletion's callback: after a cancel the editor stays open.
                    closeLayer();
                  })
                }
              />
            ) : null}
            {stored ? <span className="point-editor__bar" /> : null}
            <ActionButton
              saving={saving}
              label="保存"
              testId="point-save"
              onTap={() => void saveCollectionPoints()}
            />
          </div>
        }
      />
      <CoordinateRow
        type={LatLngTextType.longitude}
        testId="ew-switch"
        labels={['E', 'W']}
        sign={lngSign}
        segment={segment}
        onFlip={flipLng}
        text={lngText}
        onText={(t) => {
          // Set in a ref ahead of the render, so a camera stop arriving right after the keystroke
          // already sees it.
          typedUnapplied.current = true;
          setLngText(t);
        }}
        onSubmit={(t) => moveAnnotation({ lng: t })}
      />
      <CoordinateRow
        type={LatLngTextType.latitude}
        testId="ns-switch"
        labels={['N', 'S']}
        sign={latSign}
        segment={segment}
        onFlip={flipLat}
        text={latText}
        onText={(t) => {
          typedUnapplied.current = true;
          setLatText(t);
        }}
        onSubmit={(t) => moveAnnotation({ lat: t })}
      />
      <div className="point-editor__row">
        <div className="point-editor__cell point-editor__name-label" style={{ width: w(90) }}>
          收藏点名称
        </div>
        <NameTextFiled text={name} onText={setName} onSubmit={closeKeyboard} />
      </div>
      <div className="point-editor__distance" data-testid="point-distance">
        <span className="point-editor__distance-label"> 距离我</span>
        <span className="point-editor__distance-value">
          {GpsUtil.getDistanceDisplay(new LngLat(here.lng, here.lat), location)}
        </span>
      </div>
      <div
        className="point-editor__map"
        data-testid="point-editor-map"
        data-locked={isLock}
        data-geohash={geohash}
        data-camera-stops={cameraStops}
      >
        <VantorWidget
          mapKey={mapKey}
          tileHost={Settings.tileHost}
          standardTileUrl={Settings.standardTileUrl}
          standardAttribution={Settings.standardTileAttribution}
          dark={systemBrightness() === 'dark'}
          initialCameraPosition={initialCamera}
          mapType={MapType.normal}
          minMaxZoomPreference={ZOOM_LIMITS}
          scrollGesturesEnabled={!isLock}
          zoomGesturesEnabled={!isLock}
          zoomControlsEnabled
          tiltGesturesEnabled
          markers={[]}
          onMapCreated={(c) => {
            controller.current = c;
          }}
          onCameraMove={(cam) => {
            lastCamera.current = cam;
          }}
          onCameraIdle={onCameraIdle}
        />
        <div className="point-editor__mark">
          <CentreMark />
        </div>
        <button
          type="button"
          className="point-editor__lock"
          data-testid="map-lock"
          aria-pressed={isLock}
          aria-label={isLock ? '解锁地图' : '锁定地图'}
          style={{ width: w(40), height: w(40) }}
          onClick={() => setLock((v) => !v)}
        >
          <LockIcon locked={isLock} />
        </button>
      </div>
    </div>
  );
}

/** One coordinate: the hemisphere switch and the degrees field. */
function CoordinateRow(props: {
  type: LatLngTextType;
  testId: string;
  labels: [string, string];
  /**
   * 1 selects the first label (E or N), any other value the second; the field also multiplies by
   * it for its degree-minute-second text.
   */
  sign: number;
  segment: number;
  onFlip: () => void;
  text: string;
  onText: (text: string) => void;
  /**
   * May come twice for one edit: Enter submits and then blurs the field, which submits again, so
   * the handler must stand repeated calls.
   */
  onSubmit: (text: string) => void;
}) {
  return (
    <div className="point-editor__row">
      <div className="point-editor__cell" style={{ width: w(90) }}>
        <ToggleSwitch
          testId={props.testId}
          labels={props.labels}
          selected={props.sign === 1 ? 0 : 1}
          trackColor="var(--disabled-color)"
          activeColor="var(--primary-color)"
          textColor="var(--adm-color-text)"
          radius={w(20)}
          minLabelWidth={props.segment}
          onToggle={props.onFlip}
        />
      </div>
      <LatLngTextFiled
        type={props.type}
        text={props.text}
        sign={props.sign}
        onText={props.onText}
        onSubmit={props.onSubmit}
      />
    </div>
  );
}
