/**
 * Where the member-information table reads the saved points and the location history. Until
 * start-up plugs a saved-point store with a per-member query in with `setCollectionPointFinder`,
 * there are none.
 */
import { ZemCollectionPointService } from '@/state/location/locationHistory';
import type { VisitedPlace } from './privacyTables';

/** The saved points of a member, or of nobody when `memberId` is null. */
export type CollectionPointFinder = (memberId: number | null) => Promise<readonly unknown[]>;

/** The location history, in its order. */
export type LocationListReader = () => Promise<readonly VisitedPlace[]>;

const noPoints: CollectionPointFinder = async () => [];
const fromHistory: LocationListReader = () => ZemCollectionPointService.getLocationList();
let finder: CollectionPointFinder = noPoints;
let history: LocationListReader = fromHistory;

export const PrivacySources = Object.freeze({
  findCollectionPoints(memberId: number | null): Promise<readonly unknown[]> {
    return finder(memberId);
  },
  /** The location history; fails while the app database is not open (the basic mode). */
  getLocationList(): Promise<readonly VisitedPlace[]> {
    return history();
  },
  /** Installs the saved-point query (null puts back the empty one). */
  setCollectionPointFinder(next: CollectionPointFinder | null): void {
    finder = next ?? noPoints;
  },
  /** Installs another reader of the location history (null puts back the app database's). */
  setLocationListReader(next: LocationListReader | null): void {
    history = next ?? fromHistory;
  },
});
