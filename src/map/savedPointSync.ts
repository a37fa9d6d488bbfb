/**
 * The two steps of the saved-point store that the map page starts: merging the points saved
 * without an account into a signed-in member's set, and uploading the member's points saved
 * while offline. Until start-up plugs the saved-point store in here, both do nothing.
 */

export interface SavedPointSync {
  /** Merges the points saved without an account into the set of member `memberId` (1 or more). */
  mergeSavedPoints(memberId: number): Promise<void>;
  /** Uploads the signed-in member's points that are not yet on the server. */
  uploadOfflinePoints(): Promise<void>;
}

const none: SavedPointSync = Object.freeze({
  mergeSavedPoints: async () => {},
  uploadOfflinePoints: async () => {},
});
let sync: SavedPointSync = none;

/** The steps in use. */
export function savedPointSync(): SavedPointSync {
  return sync;
}

/** Installs the saved-point store's steps (null puts back the ones that do nothing). */
export function setSavedPointSync(next: SavedPointSync | null): void {
  sync = next ?? none;
}
