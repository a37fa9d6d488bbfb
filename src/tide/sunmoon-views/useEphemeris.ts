/** The day's sun and moon events for a view, asked of the service whenever the day or place changes. */
import { useEffect, useState } from 'react';
import type { LngLat } from '@/infra/geo';
import { Logger } from '@/infra/log/Logger';
import { Ephemeris, SunMoonService } from '@/tide/sunmoon';

const NONE = new Ephemeris(0, 0, 0, 0);

/**
 * The `Ephemeris` of the local day of `date` at `lngLat` (GCJ-02), or undefined until the
 * service has answered. A failure is logged and shows as a day without events.
 */
export function useEphemeris(date: Date, lngLat: LngLat): Ephemeris | undefined {
  const dayMs = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const key = `${dayMs}|${lngLat.lng}|${lngLat.lat}`;
  const [answer, setAnswer] = useState<{ key: string; value: Ephemeris } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    SunMoonService.getSunAndMoonDataAsync(new Date(dayMs), lngLat).then(
      (value) => {
        if (live) setAnswer({ key, value });
      },
      (e: unknown) => {
        Logger.debug(
          'SunMoon',
          `no sun and moon times for ${new Date(dayMs).toString()} at ${lngLat.toString()}: ${String(e)}`,
        );
        if (live) setAnswer({ key, value: NONE });
      },
    );
    return () => {
      live = false;
    };
    // The key stands for the day and the position: a new but equal LngLat asks nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return answer?.key === key ? answer.value : undefined;
}
