/**
 * The forecast of a point for a view: asked for when the view mounts, when the point changes
 * and on `refresh`, never on a mere re-render. Only the outcome of the latest request is
 * shown; a result already shown stays while a newer request runs.
 */
import { useCallback, useEffect, useState } from 'react';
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
export function useWeatherData(
  lng: number,
  lat: number,
  enabled = true,
  load: (point: LngLat) => Promise<WeatherResult> = WeatherService.getWeatherData,
): UseWeatherData {
  const [state, setState] = useState<WeatherState>({ status: 'idle' });
  const [round, setRound] = useState(0);
  const refresh = useCallback(() => setRound((n) => n + 1), []);

  useEffect(() => {
    if (!enabled) {
      setState({ status: 'idle' });
      return;
    }
    let current = true;
    setState((s) => ({ status: 'loading', result: 'result' in s ? s.result : undefined }));
    load(new LngLat(lng, lat)).then(
      (result) => {
        if (current) setState({ status: 'ready', result });
      },
      (error: unknown) => {
        if (current)
          setState((s) => ({ status: 'failed', error, result: 'result' in s ? s.result : undefined }));
      },
    );
    return () => {
      current = false;
    };
  }, [lng, lat, enabled, load, round]);

  return { state, refresh };
}
