/**
 * The forecast of a point for a view: asked for when the view mounts, when the point changes
 * and on `refresh`, never on a mere re-render. Only the outcome of the latest request is
 * shown; a result already shown stays while a newer request runs.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LngLat } from '@/infra/geo';
import type { WeatherResult } from '../model/weatherModel';
import { WeatherService } from './WeatherService';

export type WeatherState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly result?: WeatherResult }
  | { readonly status: 'ready'; readonly result: WeatherResult }
  | { readonly status: 'failed'; readonly error: unknown; readonly result?: WeatherResult };

export interface UseWeatherData {
  readonly state: WeatherState;
  /** Asks again (pull-to-refresh); the cache answers while it is valid. */
  readonly refresh: () => void;
}

/**
 * The forecast of (lng, lat), GCJ-02 degrees, while `enabled` (full consent); idle otherwise.
 * `load` is the client's call unless a test gives another.
 */
/** The request an answer belongs to: the point, the loader and the refresh round. */
interface RequestKey {
  readonly lng: number;
  readonly lat: number;
  readonly load: (point: LngLat) => Promise<WeatherResult>;
  readonly round: number;
}

type Settled = { readonly key: RequestKey } & (
  | { readonly status: 'ready'; readonly result: WeatherResult }
  | { readonly status: 'failed'; readonly error: unknown; readonly result?: WeatherResult }
);

const sameRequest = (a: RequestKey, b: RequestKey) =>
  a.lng === b.lng && a.lat === b.lat && a.load === b.load && a.round === b.round;

export function useWeatherData(
  lng: number,
  lat: number,
  enabled = true,
  load: (point: LngLat) => Promise<WeatherResult> = WeatherService.getWeatherData,
): UseWeatherData {
  const [settled, setSettled] = useState<Settled | null>(null);
  const [round, setRound] = useState(0);
  const refresh = useCallback(() => setRound((n) => n + 1), []);
  // Without consent nothing earlier stays: a later request starts from no result.
  if (!enabled && settled !== null) setSettled(null);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    const key = { lng, lat, load, round };
    load(new LngLat(lng, lat)).then(
      (result) => {
        if (current) setSettled({ key, status: 'ready', result });
      },
      (error: unknown) => {
        if (current) setSettled((s) => ({ key, status: 'failed', error, result: s?.result }));
      },
    );
    return () => {
      current = false;
    };
  }, [lng, lat, enabled, load, round]);

  // The same state object until something in it changes, so views can depend on it.
  const state = useMemo((): WeatherState => {
    if (!enabled) return { status: 'idle' };
    if (settled === null) return { status: 'loading' };
    if (!sameRequest(settled.key, { lng, lat, load, round }))
      return { status: 'loading', result: settled.result };
    if (settled.status === 'ready') return { status: 'ready', result: settled.result };
    return { status: 'failed', error: settled.error, result: settled.result };
  }, [enabled, settled, lng, lat, load, round]);
  return { state, refresh };
}
