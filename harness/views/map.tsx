/**
 * Harness page of the map component: a full-screen map at the default location with two
 * markers, a switch between the standard and the satellite map, and read-outs of the
 * component's callbacks for the browser test.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  BitmapDescriptor,
  CameraPosition,
  CameraUpdate,
  InfoWindow,
  LatLng,
  MapType,
  Marker,
  type MapController,
} from '@pkg/vantor';
import { HarnessMap } from './harnessMap';

/** Markers of the harness (WGS-84). */
export const HARNESS_MARKERS = {
  pin: { id: 'pin', lat: 30.836, lng: 121.842 },
  logo: { id: 'logo', lat: 30.85, lng: 121.81 },
} as const;

declare global {
  interface Window {
    /** The map controller, for the browser test. */
    __vantorController?: MapController;
    /** Moves the camera by a command list, for the browser test. */
    __vantorMove?: (command: unknown[]) => Promise<void>;
    /** Hands the map another key, as the start-up does when the service's key arrives. */
    __vantorKey?: (key: string) => void;
  }
}

function MapHarness() {
  const params = new URLSearchParams(location.search);
  const zoom = Number(params.get('zoom') ?? '13');
  const [mapType, setMapType] = useState(MapType.normal);
  const [idle, setIdle] = useState<{ count: number; lat: number; lng: number; zoom: number } | null>(null);
  const [moves, setMoves] = useState(0);
  const [tapped, setTapped] = useState<string[]>([]);
  const [controller, setController] = useState<MapController | null>(null);
  const [errors, setErrors] = useState<string[]>([]);
  const [mapKey, setMapKey] = useState('harness-key');
  useEffect(() => {
    window.__vantorKey = setMapKey;
  }, []);
  // Last camera reported by a move, as the home map keeps it for the following stop.
  const lastMove = useRef<CameraPosition | null>(null);

  const initial = useMemo(
    () => new CameraPosition({ target: new LatLng(HARNESS_MARKERS.pin.lat, HARNESS_MARKERS.pin.lng), zoom }),
    [zoom],
  );
  const markers = new Set([
    new Marker({
      markerId: HARNESS_MARKERS.pin.id,
      position: new LatLng(HARNESS_MARKERS.pin.lat, HARNESS_MARKERS.pin.lng),
      infoWindow: new InfoWindow('默认位置'),
      onTap: () => setTapped((t) => [...t, HARNESS_MARKERS.pin.id]),
    }),
    new Marker({
      markerId: HARNESS_MARKERS.logo.id,
      position: new LatLng(HARNESS_MARKERS.logo.lat, HARNESS_MARKERS.logo.lng),
      icon: BitmapDescriptor.fromAsset('assets/images/logo.png', { width: 48, height: 48 }),
      infoWindow: new InfoWindow('<b>收藏点</b>', '备注'),
      onTap: () => setTapped((t) => [...t, HARNESS_MARKERS.logo.id]),
    }),
  ]);

  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <HarnessMap
        mapKey={mapKey}
        initialCameraPosition={initial}
        mapType={mapType}
        markers={markers}
        satelliteAttribution="卫星影像"
        onMapCreated={(c) => {
          window.__vantorController = c;
          window.__vantorMove = (command) => c.moveCamera(CameraUpdate.fromJson(command));
          setController(c);
        }}
        onCameraMove={(cam) => {
          lastMove.current = cam;
          setMoves((n) => n + 1);
        }}
        onCameraIdle={() => {
          const cam = lastMove.current ?? initial;
          setIdle((prev) => ({
            count: (prev?.count ?? 0) + 1,
            lat: cam.target.latitude,
            lng: cam.target.longitude,
            zoom: cam.zoom,
          }));
        }}
        onError={(e) => setErrors((list) => [...list, e.message])}
      />
      <div style={{ position: 'absolute', top: 4, left: 4, zIndex: 2000, background: '#fffc', fontSize: 11 }}>
        <button
          data-testid="switch-type"
          onClick={() => setMapType((t) => (t === MapType.normal ? MapType.satellite : MapType.normal))}
        >
          {mapType === MapType.normal ? '卫星地图' : '标准地图'}
        </button>
        <div data-testid="map-type">{mapType.toString()}</div>
        <div data-testid="created">{controller ? 'yes' : 'no'}</div>
        <div data-testid="map-key">{mapKey}</div>
        <div data-testid="idle" data-count={idle?.count ?? 0}>
          {idle ? JSON.stringify([idle.lat, idle.lng, idle.zoom]) : ''}
        </div>
        <div data-testid="moves">{moves}</div>
        <div data-testid="tapped">{tapped.join(',')}</div>
        <div data-testid="errors">{errors.join('\n')}</div>
      </div>
    </div>
  );
}

export default function MapHarnessView() {
  return <MapHarness />;
}
