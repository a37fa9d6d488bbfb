/**
 * The marker diff: which markers the map view must add, drop or redraw when the component
 * is handed a new set. Markers are keyed by id (a later marker with an id already seen
 * replaces the earlier one). Pure.
 */
import type { Marker } from './types';

export function markersById(markers: Iterable<Marker>): Map<string, Marker> {
  const byId = new Map<string, Marker>();
  for (const m of markers) {
    byId.delete(m.markerId); // keeps the order of the last occurrence
    byId.set(m.markerId, m);
  }
  return byId;
}

/**
 * True when both sets hold the same ids and every marker equals the other set's marker of
 * its id (position, info window, icon and clickable flag; tap callbacks are not compared).
 */
export function equalsMarkerSet(a: ReadonlyMap<string, Marker>, b: ReadonlyMap<string, Marker>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, m] of b) {
    const old = a.get(id);
    if (!old || !old.equals(m)) return false;
  }
  return true;
}

export interface MarkerDiff {
  readonly removed: readonly string[];
  readonly added: readonly Marker[];
  /** Same id, different value: redrawn in place. */
  readonly changed: readonly Marker[];
}

export function diffMarkers(
  prev: ReadonlyMap<string, Marker>,
  next: ReadonlyMap<string, Marker>,
): MarkerDiff {
  const removed: string[] = [];
  const added: Marker[] = [];
  const changed: Marker[] = [];
  for (const id of prev.keys()) if (!next.has(id)) removed.push(id);
  for (const [id, m] of next) {
    const old = prev.get(id);
    if (!old) added.push(m);
    else if (!old.equals(m)) changed.push(m);
  }
  return { removed, added, changed };
}
