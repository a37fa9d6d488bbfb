/**
 * `VantorWidget`: the provider-neutral map view over Leaflet. It fills its parent. Positions
 * in and out are WGS-84; the standard map is drawn in GCJ-02 (configured tiles, or the
 * embedded land map when there are none or the device is offline), the satellite map is the
 * two satellite tile layers in WGS-84. Each view keeps its own datum.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { BASEMAP_COLOURS, showEmbeddedBaseMap } from './baseMapLayer';
import { LeafletConvert } from './convert';
import type { AssetUrlResolver } from './icons';
import { CameraTarget } from './cameraTarget';
import { MapController, centreOn, reportCamera } from './MapController';
import { datumOf, type MapDatum } from './mapUtil';
import { MarkerLayer } from './markerLayer';
import { EMBEDDED_BASEMAP_CREDIT, MAX_NATIVE_TILE_ZOOM, satelliteTileOverlays } from './tiles';
import { CameraPosition, CameraTargetBounds, MapType, Marker, MinMaxZoomPreference } from './types';

export interface VantorWidgetProps {
  /** Key of the satellite tile service, appended to both tile URLs after "tk=". */
  mapKey: string;
  /** Camera when the map is created (WGS-84). Later changes are not applied; use the controller. */
  initialCameraPosition: CameraPosition;
  mapType: MapType;
  /** Always the unbounded value. */
  cameraTargetBounds?: CameraTargetBounds;
  minMaxZoomPreference: MinMaxZoomPreference;
  /** Pan by gesture; default true. */
  scrollGesturesEnabled?: boolean;
  /** The map's own zoom buttons; default true. */
  zoomControlsEnabled?: boolean;
  /** Zoom by pinch, wheel and double tap; default true. */
  zoomGesturesEnabled?: boolean;
  /**
   * Pan with the arrow keys (Shift for three times as far) and zoom with + and - while the
   * map has the focus; the map is then a stop of the Tab order. Default true.
   */
  keyboardEnabled?: boolean;
  /** The map's accessible name; default "地图". */
  label?: string;
  /** Accepted for its callers; this map has no tilt. */
  tiltGesturesEnabled?: boolean;
  /** Markers to show (WGS-84). */
  markers?: Iterable<Marker>;
  /** Once the map exists. */
  onMapCreated?: (controller: MapController) => void;
  /** At every camera change while the camera moves (target in WGS-84). */
  onCameraMove?: (position: CameraPosition) => void;
  /** When the camera has stopped; also once after creation, so the first centre is reported. */
  onCameraIdle?: () => void;

  /** Origin of the satellite tile service ("http://host:port"); empty for the page's own origin. */
  tileHost?: string;
  /** Tile URL template of the standard map ({x}, {y}, {z}; tiles in GCJ-02); none shows the embedded map. */
  standardTileUrl?: string;
  /** Attribution of the standard tiles, shown while they are in use. */
  standardAttribution?: string;
  /** Attribution of the satellite tiles, shown in the satellite map. */
  satelliteAttribution?: string;
  /** Dark colours for the embedded map and the label. */
  dark?: boolean;
  /**
   * Draw the base map's credit over the map's bottom-right corner; default true. A view that
   * shows the credit itself, laid out with its own texts, turns it off.
   */
  showAttribution?: boolean;
  /** Where marker icon assets are served from (default: below the app's base URL). */
  resolveAssetUrl?: AssetUrlResolver;
  /** Failures that reach no caller: a marker pass or the base map data that failed. */
  onError?: (error: Error) => void;
}

function subscribeOnline(cb: () => void): () => void {
  window.addEventListener('online', cb);
  window.addEventListener('offline', cb);
  return () => {
    window.removeEventListener('online', cb);
    window.removeEventListener('offline', cb);
  };
}
const onlineNow = () => navigator.onLine;
const onlineOnServer = () => true;

const defaultOnError = (e: Error) => console.warn(`[vantor] ${e.message}`);

type Base = 'satellite' | 'tiles' | 'embedded';

export function VantorWidget(props: VantorWidgetProps) {
  const {
    mapKey,
    mapType,
    minMaxZoomPreference,
    scrollGesturesEnabled = true,
    zoomControlsEnabled = true,
    zoomGesturesEnabled = true,
    keyboardEnabled = true,
    label = '地图',
    markers,
    tileHost = '',
    standardTileUrl,
    standardAttribution = '',
    satelliteAttribution = '',
    dark = false,
    showAttribution = true,
  } = props;
  // The latest props, for the map's own event handlers; kept before the effects below run.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const containerRef = useRef<HTMLDivElement>(null);
  const datumRef = useRef<MapDatum>(datumOf(mapType === MapType.satellite));
  const [map, setMap] = useState<L.Map | null>(null);
  const markerLayerRef = useRef<MarkerLayer | null>(null);
  // The WGS-84 target of the camera, kept as the truth across camera commands and datum changes.
  const targetRef = useRef<CameraTarget>(new CameraTarget());
  const online = useSyncExternalStore(subscribeOnline, onlineNow, onlineOnServer);

  const isSatellite = mapType === MapType.satellite;
  const base: Base = isSatellite ? 'satellite' : standardTileUrl && online ? 'tiles' : 'embedded';

  // Create the map once; every later change of the props is applied by the effects below.
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const p = propsRef.current;
    const datum = datumOf(p.mapType === MapType.satellite);
    datumRef.current = datum;
    const limits = LeafletConvert.convertMinMaxZoomPreference(p.minMaxZoomPreference);
    const m = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      minZoom: limits.minZoom,
      maxZoom: limits.maxZoom,
      zoomSnap: 0,
      zoomDelta: 1,
      keyboard: p.keyboardEnabled ?? true,
      // One arrow press pans 80 pixels; a keyboard pan ends in the same camera stop as a drag.
      keyboardPanDelta: 80,
      boxZoom: false,
      bounceAtZoomLimits: false,
      // The camera target bounds are always unbounded.
      maxBounds: LeafletConvert.convertCameraTargetBounds(
        p.cameraTargetBounds ?? CameraTargetBounds.unbounded,
      ),
    });
    const cam = LeafletConvert.convertCameraPosition(p.initialCameraPosition, datum);
    const target = targetRef.current;
    target.set(p.initialCameraPosition.target, cam.center, datum);
    m.setView([cam.center.lat, cam.center.lng], cam.zoom, { animate: false });

    const report = () => reportCamera(m, target, datumRef.current);
    m.on('move', () => propsRef.current.onCameraMove?.(report()));
    m.on('moveend', () => propsRef.current.onCameraIdle?.());

    const layer = new MarkerLayer(
      m,
      (e) => (propsRef.current.onError ?? defaultOnError)(e),
      p.resolveAssetUrl,
    );
    markerLayerRef.current = layer;
    const controller = new MapController(m, () => datumRef.current, target);
    setMap(m);
    p.onMapCreated?.(controller);
    const firstIdle = setTimeout(() => propsRef.current.onCameraIdle?.(), 0);

    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => m.invalidateSize());
    resize?.observe(el);
    return () => {
      clearTimeout(firstIdle);
      resize?.disconnect();
      controller.detach();
      layer.remove();
      markerLayerRef.current = null;
      m.remove();
      setMap(null);
    };
  }, []);

  // A change of map type keeps the WGS-84 centre: the kept target (or, after a gesture, the
  // point under the centre) is drawn anew in the new datum, so any number of switches leaves it
  // where it was.
  useEffect(() => {
    if (!map) return;
    const next = datumOf(isSatellite);
    const prev = datumRef.current;
    if (prev.isSatellite === next.isSatellite) return;
    const centre = reportCamera(map, targetRef.current, prev).target;
    datumRef.current = next;
    centreOn(map, targetRef.current, centre, LeafletConvert.convertLatLng(centre, next), next);
  }, [map, isSatellite]);

  // Base layers. The embedded map keys on its colours alone: the tile key and addresses that
  // arrive while it shows (the key comes from the service after start-up) must not replace its
  // canvas, which may lie under a finger; a touch keeps going to the element it began on, and
  // one that left the page takes the rest of the gesture with it.
  const embedded = base === 'embedded';
  useEffect(() => {
    if (!map || !embedded) return;
    return showEmbeddedBaseMap(map, dark, (e) => (propsRef.current.onError ?? defaultOnError)(e));
  }, [map, embedded, dark]);
  useEffect(() => {
    if (!map || base === 'embedded') return;
    const tileOptions = { maxZoom: 20, maxNativeZoom: MAX_NATIVE_TILE_ZOOM, opacity: 1 };
    const layers =
      base === 'satellite'
        ? satelliteTileOverlays(tileHost, mapKey).map((o) =>
            L.tileLayer(o.urlTemplate, { ...tileOptions, zIndex: o.zIndex }),
          )
        : [L.tileLayer(standardTileUrl!, { ...tileOptions, zIndex: 1 })];
    for (const l of layers) l.addTo(map);
    return () => {
      for (const l of layers) l.remove();
    };
  }, [map, base, tileHost, mapKey, standardTileUrl]);

  // Zoom limits.
  const { minZoom, maxZoom } = minMaxZoomPreference;
  useEffect(() => {
    if (!map) return;
    map.setMinZoom(minZoom);
    map.setMaxZoom(maxZoom);
  }, [map, minZoom, maxZoom]);

  // Gesture switches and the zoom buttons.
  useEffect(() => {
    if (!map) return;
    const set = (h: L.Handler | undefined, on: boolean) => (on ? h?.enable() : h?.disable());
    set(map.dragging, scrollGesturesEnabled);
    set(map.touchZoom, zoomGesturesEnabled);
    set(map.scrollWheelZoom, zoomGesturesEnabled);
    set(map.doubleClickZoom, zoomGesturesEnabled);
    set(map.keyboard, keyboardEnabled);
    // Leaflet puts the map into the Tab order when its keyboard handler is on; take it out again.
    const el = map.getContainer();
    if (keyboardEnabled) el.tabIndex = 0;
    else el.removeAttribute('tabindex');
  }, [map, scrollGesturesEnabled, zoomGesturesEnabled, keyboardEnabled]);
  useEffect(() => {
    if (!map || !zoomControlsEnabled) return;
    const control = L.control
      .zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' })
      .addTo(map);
    // Clear of the attribution label in the bottom-right corner.
    control.getContainer()?.style.setProperty('margin-bottom', '28px');
    return () => void control.remove();
  }, [map, zoomControlsEnabled]);

  // Markers: after the datum effect, so that a change of map type redraws them in the new datum.
  useEffect(() => {
    if (!map) return;
    markerLayerRef.current?.sync(markers ?? [], datumOf(isSatellite));
  });

  const colours = dark ? BASEMAP_COLOURS.dark : BASEMAP_COLOURS.light;
  const attribution =
    base === 'satellite'
      ? satelliteAttribution
      : base === 'tiles'
        ? standardAttribution
        : EMBEDDED_BASEMAP_CREDIT;
  const labelStyle: CSSProperties = {
    position: 'absolute',
    right: 10,
    bottom: 5,
    fontSize: 12,
    lineHeight: 1.3,
    textAlign: 'end',
    whiteSpace: 'pre-line',
    pointerEvents: 'none',
    zIndex: 1000,
    color: isSatellite || dark ? '#fff' : '#000',
  };
  return (
    <div
      className="vantor-map"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        ref={containerRef}
        data-testid="vantor-map"
        data-base={base}
        role="application"
        aria-label={label}
        style={{
          position: 'absolute',
          inset: 0,
          background: base === 'embedded' ? colours.sea : dark ? '#111' : '#ddd',
        }}
      />
      {showAttribution && attribution !== '' && (
        <div data-testid="vantor-attribution" style={labelStyle}>
          {attribution}
        </div>
      )}
    </div>
  );
}
