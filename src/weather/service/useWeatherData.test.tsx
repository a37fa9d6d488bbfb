// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { LngLat } from '@/infra/geo';
import { hourAt, localS } from '../model/testHours';
import { WeatherResult } from '../model/weatherModel';
import { useWeatherData } from './useWeatherData';

afterEach(cleanup);

/** A loader whose calls are answered by hand. */
function manualLoader() {
  // Calls are kept in the order they were made, so a test can settle `calls[1]` before `calls[0]`
  // and decide which answer arrives first.
  const calls: { point: LngLat; resolve: (r: WeatherResult) => void; reject: (e: unknown) => void }[] = [];
  const load = (point: LngLat) =>
    new Promise<WeatherResult>((resolve, reject) => calls.push({ point, resolve, reject }));
  return { calls, load };
}
/**
 * A result with one day holding a single hour; a different `h` gives results that `toEqual` can
 * tell apart.
 */
const resultAt = (h: number) =>
  new WeatherResult(
    new Map([[localS(2026, 12, 16) * 1000, [hourAt(localS(2026, 12, 16, h)).withWeatherIcon('sun')]]]),
    0,
    0,
  );

describe('useWeatherData', () => {
  it('asks on mount and on a change of point, not on a re-render, and shows the answer', async () => {
    const { calls, load } = manualLoader();
    const { result, rerender } = renderHook(({ lng, lat }) => useWeatherData(lng, lat, true, load), {
      initialProps: { lng: 122.5, lat: 30 },
    });
    expect(calls.map((c) => [c.point.lng, c.point.lat])).toEqual([[122.5, 30]]);
    expect(result.current.state.status).toBe('loading');
    // The props object is new but its numbers are the same, so a second request here would mean
    // the hook depends on object identity.
    rerender({ lng: 122.5, lat: 30 });
    expect(calls).toHaveLength(1);
    const r = resultAt(10);
    // The async `act` lets the promise's continuation and the state update it causes finish before
    // the next expectation.
    await act(async () => calls[0]!.resolve(r));
    expect(result.current.state).toEqual({ status: 'ready', result: r });
    rerender({ lng: 121, lat: 31 });
    expect(calls.map((c) => c.point.lng)).toEqual([122.5, 121]);
    // the earlier result stays shown while the new point loads
    expect(result.current.state).toEqual({ status: 'loading', result: r });
  });

  it('shows only the latest request: an older answer arriving later is dropped', async () => {
    const { calls, load } = manualLoader();
    const { result, rerender } = renderHook(({ lng }) => useWeatherData(lng, 30, true, load), {
      initialProps: { lng: 122 },
    });
    rerender({ lng: 123 });
    const newer = resultAt(11);
    await act(async () => calls[1]!.resolve(newer));
    // The request for 122 is answered after the one for 123. Without a guard in the hook, this
    // late answer would replace the newer result.
    await act(async () => calls[0]!.resolve(resultAt(9)));
    expect(result.current.state).toEqual({ status: 'ready', result: newer });
  });

  it('refresh asks again; a failure keeps the last result beside the error', async () => {
    const { calls, load } = manualLoader();
    const { result } = renderHook(() => useWeatherData(122, 30, true, load));
    const r = resultAt(8);
    await act(async () => calls[0]!.resolve(r));
    // `load` is called within this synchronous `act`, so the second request can be counted before
    // it is answered.
    act(() => result.current.refresh());
    expect(calls).toHaveLength(2);
    const error = new Error('offline');
    await act(async () => calls[1]!.reject(error));
    expect(result.current.state).toEqual({ status: 'failed', error, result: r });
  });

  it('stays idle without consent and asks nothing', () => {
    const { calls, load } = manualLoader();
    // The third argument is the consent flag; with false the hook must not call the loader even on
    // mount.
    const { result } = renderHook(() => useWeatherData(122, 30, false, load));
    expect(calls).toHaveLength(0);
    expect(result.current.state.status).toBe('idle');
  });

  it('under StrictMode the doubled mount still ends with the answer shown', async () => {
    const { calls, load } = manualLoader();
    const { result } = renderHook(() => useWeatherData(122, 30, true, load), { wrapper: StrictMode });
    const r = resultAt(12);
    // StrictMode runs mount effects twice in development, so there may be more than one request.
    // Answering all of them with the same result keeps the test independent of their number and of
    // which one the hook listens to.
    await act(async () => calls.forEach((c) => c.resolve(r)));
    expect(result.current.state).toEqual({ status: 'ready', result: r });
  });
});
