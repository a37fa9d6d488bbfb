/**
 * How much larger the page's text is than the design's: the root element's font size over 16
 * pixels (1 at the default, never below). Read again when the window is resized, which is
 * what a change of the browser's text size or zoom sets off.
 */
import { useSyncExternalStore } from 'react';
import { textScaleOf } from './labelPlacement';

function read(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  return textScaleOf(parseFloat(getComputedStyle(document.documentElement).fontSize));
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useTextScale(): number {
  return useSyncExternalStore(subscribe, read, () => 1);
}
