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

/** What the site browser's saved-point list can ask of the saved-points store. */
export interface SavedPointActions {
  /** Opens the edit page of a point; settles when the page closes. */
  edit(point: SavedPoint): Promise<void>;
  /** Asks for confirmation and deletes; settles when the dialog is done. */
  remove(point: SavedPoint): Promise<void>;
  /** Opens the add page for a new point at a geohash (precision 12); settles when it closes. */
  add(geohash: string): Promise<void>;
}

let actions: SavedPointActions | null = null;

/** The store's actions, null while no store is plugged in (the list then only shows points). */
export function savedPointActions(): SavedPointActions | null {
  return actions;
}

export function setSavedPointActions(next: SavedPointActions | null): void {
  actions = next;
}
