/**
 * Harness page of the locate button: the button over a map at the stored current position,
 * listening to location changes as the home map does (current position, camera move) and to
 * the location-service-off event, with the shared dialogs. Full consent is stored unless the
 * page is opened with `?consent=tourist`. `window.locationHarness` reads the history.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SQLiteProvider, SQLiteTable } from '@/infra/db';
import { DirectoryUtil } from '@/infra/files';
import { eventBus, LocationChangeEvent, UnEnableGpsEvent } from '@/infra/events';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { LocateButton, listenLocationChanges, ZemCollectionPointService } from '@/map/location';
import { AgreementStatus } from '@/state/AgreementStatus';
import { AppModels } from '@/state/models';
import { BaseDialog, ModalHost } from '@/ui/dialogs';
import { CameraPosition, CameraUpdate, LatLng, MapType, type MapController } from '@pkg/vantor';
import { HarnessMap } from './harnessMap';

/**
 * Mind the order of coordinates: `history` gives longitude first, while the `fixes` and
 * `map-centre` read-outs on the page give latitude first.
 */
export interface LocationHarness {
  /** The history as [lng, lat, count] of each cell centre. */
  history(): Promise<Array<[number, number, number]>>;
  /** The app-wide current position. */
  current(): { lat: number; lng: number };
}

declare global {
  interface Window {
    /**
     * Optional because `start` sets it as its last step. A test has to wait until
     * `location-status` reads `ready` before using it.
     */
    locationHarness?: LocationHarness;
  }
}

/**
 * The steps depend on their order: preferences are loaded before the consent is written, and the
 * database is opened before its tables are created. A failure in any step rejects the promise, and
 * the caller turns that into a `failed` status.
 */
async function start(consent: AgreementStatus): Promise<void> {
  await SpUtil.init();
  await SpUtil.write(PrefKeys.agreement, consent);
  await DirectoryUtil.getInstance();
  DirectoryUtil.createTempDirSync();
  await SQLiteProvider.init();
  await SQLiteTable.createTables(SQLiteProvider.db);
  window.locationHarness = {
    async history() {
      return (await ZemCollectionPointService.getLocationList()).map((p) => [p.lng, p.lat, p.count]);
    },
    // The model is read at each call and not copied here, so a test sees positions that arrive
    // after the start.
    current: () => ({ lat: AppModels.location.lat, lng: AppModels.location.lng }),
  };
}

function LocationMap() {
  const controller = useRef<MapController | null>(null);
  const [centre, setCentre] = useState<[number, number] | null>(null);
  const [fixes, setFixes] = useState<Array<[number, number]>>([]);
  // Built once, at mount. LocationMap mounts only after `start` has finished, so the position read
  // here is the one the model holds by then, and later fixes move the camera through the
  // controller instead of changing this value.
  const initial = useMemo(
    () =>
      new CameraPosition({ target: new LatLng(AppModels.location.lat, AppModels.location.lng), zoom: 10 }),
    [],
  );
  // A ref and not state, so the stream of camera moves causes no re-render. It starts at the
  // initial camera, so a stop reported before any move still gives a centre.
  const lastMove = useRef<CameraPosition>(initial);

  useEffect(() => {
    // Each call returns its own unsubscribe function, and the array gathers them for the cleanup.
    // The camera listener goes through the ref, so a change that comes before the map is created
    // is skipped for the camera but still listed in `fixes`.
    const offs = [
      listenLocationChanges((lat, lng) =>
        controller.current?.moveCamera(CameraUpdate.newLatLng(new LatLng(lat, lng))),
      ),
      eventBus.on(LocationChangeEvent, (e) => setFixes((f) => [...f, [e.lat, e.lng]])),
      eventBus.on(UnEnableGpsEvent, () => BaseDialog.showUnEnableGpsDialog()),
    ];
    // Without this a remount would leave the old listeners in place, and one location-off event
    // would ask for the dialog twice.
    return () => offs.forEach((off) => off());
  }, []);

  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <HarnessMap
        initialCameraPosition={initial}
        mapType={MapType.normal}
        markers={new Set()}
        onMapCreated={(c) => (controller.current = c)}
        onCameraMove={(cam) => (lastMove.current = cam)}
        onCameraIdle={() => setCentre([lastMove.current.target.latitude, lastMove.current.target.longitude])}
      />
      <div
        style={{
          position: 'absolute',
          right: 8,
          top: 180,
          zIndex: 2000,
          background: 'var(--card-color, #fff)',
          borderRadius: 8,
        }}
      >
        <LocateButton />
      </div>
      <div
        style={{ position: 'absolute', left: 4, bottom: 4, zIndex: 2000, background: '#fffc', fontSize: 11 }}
      >
        <div data-testid="map-centre">{centre ? JSON.stringify(centre) : ''}</div>
        <div data-testid="fixes">{JSON.stringify(fixes)}</div>
      </div>
      <ModalHost />
    </div>
  );
}

function LocationHarnessView() {
  const [status, setStatus] = useState('starting');
  useEffect(() => {
    const consent =
      new URLSearchParams(location.search).get('consent') === 'tourist'
        ? AgreementStatus.tourist
        : AgreementStatus.agree;
    // The status decides what is mounted: LocationMap appears only at `ready`, so nothing in it
    // runs before the stores are open. On failure the map stays away and the text carries the
    // reason, for example `failed no such table`.
    start(consent).then(
      () => setStatus('ready'),
      (e: unknown) => setStatus(`failed ${e instanceof Error ? e.message : String(e)}`),
    );
  }, []);
  return (
    <>
      <div data-testid="location-status" style={{ display: 'none' }}>
        {status}
      </div>
      {status === 'ready' ? <LocationMap /> : null}
    </>
  );
}

export default function LocationHarnessPage() {
  return <LocationHarnessView />;
}
