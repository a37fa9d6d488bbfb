/** The order and texts of a day's two moon events, as the cards and the table show them. */
import { Ephemeris } from '@/tide/sunmoon';

export type MoonEventKind = 'rise' | 'set';

export interface MoonEvent {
  kind: MoonEventKind;
  /** Epoch milliseconds; 0 when the day has no such event. */
  timeMs: number;
}

/**
 * The two moon events, the earlier first: the moonrise when it is earlier than the moonset,
 * else the moonset. A missing event (0) therefore always comes first.
 */
export function moonEventsInOrder(e: Ephemeris): [MoonEvent, MoonEvent] {
  const rise: MoonEvent = { kind: 'rise', timeMs: e.moonrise };
  const set: MoonEvent = { kind: 'set', timeMs: e.moonset };
  return e.moonrise < e.moonset ? [rise, set] : [set, rise];
}

/** "HH:mm" of an event time, "--" for a missing one (0). */
export function timeText(timeMs: number): string {
  return timeMs === 0 ? '--' : Ephemeris.getHhMmFormat(timeMs);
}
