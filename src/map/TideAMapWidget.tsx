/**
 * The home map view: the map component with the station, saved-point and grid-cell markers,
 * the crosshair at the map centre, the zoom buttons, the drawer and locate buttons and the
 * place-search field. Every camera stop makes the map centre the current tide site (see
 * `HomeMapState`). In the basic mode the map is replaced by a centred notice.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Settings } from '@/infra/config/settings';
import { AppModels } from '@/state/models';
import { hasFullConsent } from '@/state/AgreementStatus';
import { ZemGlobal } from '@/state/ZemGlobal';
import { systemBrightness, w } from '@/ui/theme';
import { TideAPI } from '@/tide/TideAPI';
import { AddIcon, CrosshairIcon, IconFont, RemoveIcon, useFirstFramePainted } from '@/ui';
import { BaseDialog } from '@/ui/dialogs';
import { LocateButton } from '@/map/location';
import { CameraPosition, LatLng, MinMaxZoomPreference } from '@pkg/vantor/types';
import type { MapController } from '@pkg/vantor/MapController';
import { Logger } from '@/infra/log/Logger';
import { SearchAddressWidget } from './search/SearchAddressWidget';
import { MapSearchResultModel } from './search/MapSearchResultModel';
import { HomeMapState, REAL_MARKER_ID, ZOOM_IN_CEILING, ZOOM_OUT_FLOOR, INITIAL_ZOOM } from './homeMapState';
import type { HomeMapDeps } from './homeMapState';
import { savedPointSource } from './savedPoints';
import { useMapPageModels } from './models/MapPageContext';
import { useMapData } from './models/MapDataModel';
import { useCurrentSite } from './models/CurrentSiteModel';
import './homeMap.css';
import { useStore } from '@/state/useStore';

export const BASIC_MODE_MAP_NOTICE = '地图功能由第三方SDK实现，\n基本功能模式中无法使用。';

const ZOOM_LIMITS = new MinMaxZoomPreference(5, 18);

/** The map component with its map library: not part of the home page's first frame. */
let mapComponent: Promise<typeof import('@pkg/vantor')> | null = null;
const loadMapComponent = () => (mapComponent ??= import('@pkg/vantor'));

export function defaultHomeMapDeps(): HomeMapDeps {
  return {
    lookup: (lon, lat) => TideAPI.getTideConstantForOffline(lon, lat),
    stations: () => TideAPI.getAllTideSites(),
    savedPoints: () => savedPointSource()(),
    setCurrentLocation: (lng, lat) => AppModels.location.currentLocation(lng, lat),
    showGpsOffDialog: () => BaseDialog.showUnEnableGpsDialog(),
    widthScale: () => w(1),
  };
}

export interface TideAMapWidgetProps {
  /** Opens the page's end drawer. */
  onOpenDrawer: () => void;
  /** Test support: the view's collaborators. */
  deps?: HomeMapDeps;
}

function MapCard({ top, children }: { top: number; children: ReactNode }) {
  return (
    <div className="home-map__card" style={{ top: `calc(var(--safe-top) + ${top}px)` }}>
      {children}
    </div>
  );
}

export function TideAMapWidget({ onOpenDrawer, deps }: TideAMapWidgetProps) {
  const { siteModel, mapDataModel } = useMapPageModels();
  const [state] = useState(() => new HomeMapState(siteModel, mapDataModel, deps ?? defaultHomeMapDeps()));
  useStore(state);
  // The search's text and results live as long as the map page.
  const [searchResults] = useState(() => new MapSearchResultModel());
  const mapData = useMapData(mapDataModel);
  const zoom = useStore(state.zoomLevel);
  const full = hasFullConsent();
  // The satellite key can arrive after the map is shown.
  const mapKey = useSyncExternalStore(ZemGlobal.onMapKeyChange, ZemGlobal.getTDMapKey);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Consent given while the page stands: the offline database has just been opened, so the
  // stations can now be read.
  const wasFull = useRef(full);
  useEffect(() => {
    if (full && !wasFull.current) void state.loadStationMarkers();
    wasFull.current = full;
  }, [full, state]);

  // The first camera: the current site at zoom 10. Later camera changes go through the controller.
  const [initialCamera] = useState(
    () =>
      new CameraPosition({
        target: new LatLng(siteModel.site.lat, siteModel.site.lon),
        zoom: INITIAL_ZOOM,
      }),
  );
  const lastCamera = useRef<CameraPosition | null>(null);
  const [created, setCreated] = useState(false);
  // The map is built once the page's first frame is on the screen: that frame shows at once.
  const painted = useFirstFramePainted();
  const [VantorWidget, setVantorWidget] = useState<typeof import('@pkg/vantor').VantorWidget | null>(null);
  useEffect(() => {
    if (!full || !painted || VantorWidget) return;
    let live = true;
    loadMapComponent().then(
      (m) => {
        if (live) setVantorWidget(() => m.VantorWidget);
      },
      (e: unknown) => {
        mapComponent = null;
        Logger.debug('TideAMapWidget', `the map could not be loaded: ${String(e)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [full, painted, VantorWidget]);

  const site = useCurrentSite(siteModel);
  const cell = state.extraMarkers.get(REAL_MARKER_ID);
  const markers = state.getAllMarkers();

  return (
    <div
      className="home-map"
      data-testid="home-map"
      data-site-id={site.site.siteId}
      data-site-lat={site.site.lat}
      data-site-lng={site.site.lon}
      data-constants={site.constants ? (site.constants.realGeoHash ?? 'exact') : 'none'}
      data-cell-marker={cell ? `${cell.position.latitude},${cell.position.longitude}` : ''}
      data-markers={markers.length}
    >
      {full && VantorWidget ? (
        <VantorWidget
          mapKey={mapKey}
          tileHost={Settings.tileHost}
          standardTileUrl={Settings.standardTileUrl}
          standardAttribution={Settings.standardTileAttribution}
          satelliteAttribution={Settings.satelliteAttribution}
          dark={systemBrightness() === 'dark'}
          // The bottom sheet shows the credit above itself, in one column with the coordinates.
          showAttribution={false}
          initialCameraPosition={initialCamera}
          mapType={mapData.currentMapType}
          minMaxZoomPreference={ZOOM_LIMITS}
          scrollGesturesEnabled
          zoomGesturesEnabled
          tiltGesturesEnabled={false}
          zoomControlsEnabled={false}
          markers={markers}
          onMapCreated={(c: MapController) => {
            state.onMapCreated(c);
            setCreated(true);
          }}
          onCameraMove={(cam) => {
            lastCamera.current = cam;
          }}
          onCameraIdle={() => {
            const cam = lastCamera.current ?? initialCamera;
            void state.onCameraIdle(cam.target, cam.zoom);
          }}
        />
      ) : full ? null : (
        <div className="home-map__notice" data-testid="basic-mode-notice">
          {BASIC_MODE_MAP_NOTICE}
        </div>
      )}
      {full && created ? (
        <div className="home-map__crosshair" data-testid="map-crosshair">
          <CrosshairIcon />
        </div>
      ) : null}
      <MapCard top={60}>
        <button
          type="button"
          className="home-map__button"
          data-testid="zoom-in"
          aria-label="放大"
          data-disabled={zoom >= ZOOM_IN_CEILING}
          onClick={() => state.zoomIn()}
        >
          <AddIcon />
        </button>
        <button
          type="button"
          className="home-map__button"
          data-testid="zoom-out"
          aria-label="缩小"
          data-disabled={zoom <= ZOOM_OUT_FLOOR}
          onClick={() => state.zoomOut()}
        >
          <RemoveIcon />
        </button>
      </MapCard>
      <MapCard top={180}>
        <button
          type="button"
          className="home-map__button"
          data-testid="drawer-button"
          aria-label="地图设置"
          onClick={onOpenDrawer}
        >
          <IconFont codePoint={58882} size={22} />
        </button>
        <LocateButton locating={state.locating} size={40} />
      </MapCard>
      {full ? (
        <div className="home-map__search" style={{ top: 'calc(var(--safe-top) + 20px)' }}>
          <SearchAddressWidget
            resultModel={searchResults}
            mapDataModel={mapDataModel}
            onSelect={(p) => state.moveCamera(p.latitude, p.longitude)}
          />
        </div>
      ) : null}
    </div>
  );
}
