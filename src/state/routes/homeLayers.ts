/**
 * Layers shown over the home page outside the page stack (the sheet's tide table and its sun
 * and moon table). A return to the root closes them together with the pages and dialogs.
 */
import { useEffect, useRef } from 'react';

const closers = new Set<{ readonly close: () => void }>();

/** Registers a layer's close; the returned function removes it. */
export function registerHomeLayer(close: () => void): () => void {
  const entry = { close };
  closers.add(entry);
  return () => {
    closers.delete(entry);
  };
}

/** Closes every layer over the home page, newest first; one that fails does not stop the rest. */
export function closeHomeLayers(): void {
  for (const e of [...closers].reverse()) {
    closers.delete(e);
    try {
      e.close();
    } catch {
      // a layer that cannot close is left to its owner
    }
  }
}

/** While mounted, the view is a layer over home that `closeHomeLayers` closes with `close`. */
export function useHomeLayer(close: () => void): void {
  const ref = useRef(close);
  useEffect(() => {
    ref.current = close;
  });
  useEffect(() => registerHomeLayer(() => ref.current()), []);
}
