/**
 * The place-search results of the home map: a list that tells its listeners when it changes,
 * the keyword as last typed, submitted or picked (kept without telling anyone), and whether the
 * result list is visible. The map view makes one for the life of the map page, so the text and
 * the results survive rebuilds of the search views.
 */
import { Store } from '@/infra/store';
import type { MapSearchModel } from './SearchPoiService';

interface Snapshot {
  readonly results: readonly MapSearchModel[];
  readonly showing: boolean;
}

export class MapSearchResultModel {
  readonly #store = new Store<Snapshot>({ results: [], showing: false }, 'MapSearchResultModel');
  /** The search text as last typed, submitted or picked. */
  keyword = '';
  /** Counts the searches started; an answer of an older search than the latest is dropped. */
  #generation = 0;

  get value(): readonly MapSearchModel[] {
    return this.#store.get().results;
  }
  set value(results: readonly MapSearchModel[]) {
    this.#store.replace({ ...this.#store.get(), results });
  }

  get showing(): boolean {
    return this.#store.get().showing;
  }
  /** Tells the listeners only when the value changes. */
  set showing(v: boolean) {
    if (v !== this.#store.get().showing) this.#store.replace({ ...this.#store.get(), showing: v });
  }

  /** Method forms of the setters, for views (which call methods rather than assign). */
  setKeyword(k: string): void {
    this.keyword = k;
  }
  setResults(results: readonly MapSearchModel[]): void {
    this.value = results;
  }
  setShowing(v: boolean): void {
    this.showing = v;
  }

  /** Starts a search; the token tells `isLatest` whether a later one has started since. */
  beginSearch(): number {
    return ++this.#generation;
  }
  /** Drops the answers of every search started so far (the bar was closed or the text emptied). */
  dropPending(): void {
    this.#generation++;
  }
  isLatest(token: number): boolean {
    return token === this.#generation;
  }

  readonly get = (): Snapshot => this.#store.get();
  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);
}
