/**
 * Where the home map gets the saved points it marks. Saved points are not kept by the app yet,
 * so the source gives none; the saved-points store plugs its own reader in here.
 */
import type { SavedPoint } from './homeMapState';

export type SavedPointSource = () => Promise<SavedPoint[]>;

const none: SavedPointSource = async () => [];
let source: SavedPointSource = none;

/** The reader in use. */
export function savedPointSource(): SavedPointSource {
  return source;
}

/** Installs the reader of the saved points (null puts back the empty one). */
export function setSavedPointSource(next: SavedPointSource | null): void {
  source = next ?? none;
}
