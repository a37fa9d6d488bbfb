/**
 * The home map page: the map view over the whole page (its lower 118 design units lie under
 * the collapsed bottom sheet, so the visible centre is above the sheet), the bottom sheet with
 * the tide card, and the map settings drawer at the end side. The page makes its two models,
 * the map settings and the current tide site, and hands them to everything below it; its life
 * cycle (merge, connectivity, interstitial) is in `mapPageLifecycle`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AgreementStatus } from '@/state/AgreementStatus';
import { useCurrentPackage } from '@/state/CurrentPackageModel';
import { AppModels } from '@/state/models';
import { h } from '@/ui/theme';
import { TideScaffoldFullScreen, type ScaffoldHandle } from '@/ui';
import { MapButtomExpandedWidget } from '@/map/sheet';
import { LatLng } from '@pkg/vantor/types';
import { MapSettingDrawerWidget } from './drawer/MapSettingDrawerWidget';
import { CurrentSiteModel } from './models/CurrentSiteModel';
import { MapDataModel } from './models/MapDataModel';
import { MapPageContext, setActiveMapPageModels, type MapPageModels } from './models/MapPageContext';
import { TideAMapWidget } from './TideAMapWidget';
import { MapPageLifecycle, appMapPageLifecycleDeps } from './mapPageLifecycle';

export { BASIC_MODE_MAP_NOTICE } from './TideAMapWidget';

/** Height of the collapsed bottom sheet, design units. */
export const SHEET_COLLAPSED_HEIGHT = 118;

/** The home page's heading, read by screen readers: the app's name. */
const HOME_HEADING = '潮汐预报';

export function AmapPage() {
  // Drawn again when consent changes, so that the map replaces the notice at once.
  const full = useCurrentPackage().agreementStatus === AgreementStatus.agree;
  const [models] = useState<MapPageModels>(() => {
    const here = AppModels.location;
    const mapDataModel = new MapDataModel();
    mapDataModel.mapCenter = new LatLng(here.lat, here.lng);
    return { mapDataModel, siteModel: CurrentSiteModel.fromLngLat(here.lng, here.lat) };
  });
  useEffect(() => {
    setActiveMapPageModels(models);
    return () => setActiveMapPageModels(null);
  }, [models]);
  // Merge on start, the connectivity listener and the interstitial; once per page instance.
  const [lifecycle] = useState(() => new MapPageLifecycle(appMapPageLifecycleDeps()));
  useEffect(() => {
    lifecycle.start();
    return () => lifecycle.dispose();
  }, [lifecycle]);
  const scaffoldKey = useRef<ScaffoldHandle>(null);
  const onOpenDrawer = useCallback(() => scaffoldKey.current?.openEndDrawer(), []);
  // Built at every render: the map view reads the consent state as it draws.
  const body = (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: h(SHEET_COLLAPSED_HEIGHT) }}>
        <TideAMapWidget onOpenDrawer={onOpenDrawer} />
      </div>
      <MapButtomExpandedWidget siteModel={models.siteModel} mapDataModel={models.mapDataModel} />
    </>
  );
  return (
    <MapPageContext.Provider value={models}>
      <div
        role="main"
        data-testid="home-page"
        data-mode={full ? 'full' : 'basic'}
        style={{ position: 'fixed', inset: 0, background: 'var(--scaffold-bg)' }}
      >
        <h1 className="visually-hidden">{HOME_HEADING}</h1>
        <TideScaffoldFullScreen scaffoldKey={scaffoldKey} drawer={<MapSettingDrawerWidget />} body={body} />
      </div>
    </MapPageContext.Provider>
  );
}
