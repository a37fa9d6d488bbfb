/**
 * Where the member-information table reads the saved points and the location history. The
 * saved points come from the reader the home map uses until a saved-point store with a
 * per-member query is plugged in with `setCollectionPointFinder`.
 */
import { savedPointSource } from '@/map/savedPoints';
import { ZemCollectionPointService } from '@/map/location/locationHistory';
import type { VisitedPlace } from './privacyTables';

/** The saved points of a member, or of nobody when `memberId` is null. */
export type CollectionPointFinder = (memberId: number | null) => Promise<readonly unknown[]>;

const fromMapSource: CollectionPointFinder = () => savedPointSource()();
let finder: CollectionPointFinder = fromMapSource;

export const PrivacySources = Object.freeze({
  findCollectionPoints(memberId: number | null): Promise<readonly unknown[]> {
    return finder(memberId);
  },
  /** The location history; fails while the app database is not open (the basic mode). */
  getLocationList(): Promise<readonly VisitedPlace[]> {
    return ZemCollectionPointService.getLocationList();
  },
  /** Installs the saved-point query (null puts back the map's reader). */
  setCollectionPointFinder(next: CollectionPointFinder | null): void {
    finder = next ?? fromMapSource;
  },
});
