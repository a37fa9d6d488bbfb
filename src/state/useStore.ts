/**
 * Reads a store in a view. With `select`, the view renders again only when the selected slice
 * changes (by `isEqual`, default `Object.is`); without it, on every replacement.
 */
import { useMemo, useSyncExternalStore } from 'react';
import type { ReadableStore } from '@/infra/store';

export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(
  store: ReadableStore<T>,
  select: (value: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useStore<T, S>(
  store: ReadableStore<T>,
  select?: (value: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): T | S {
  const getSlice = useMemo((): (() => T | S) => {
    if (!select) return store.get;
    // The last value and its slice: the same value gives the same slice, and an equal slice
    // keeps the earlier object, so React sees no change.
    let last: { value: T; slice: S } | undefined;
    return () => {
      const value = store.get();
      if (last && Object.is(last.value, value)) return last.slice;
      const slice = select(value);
      last = { value, slice: last && isEqual(last.slice, slice) ? last.slice : slice };
      return last.slice;
    };
  }, [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, getSlice, getSlice);
}
