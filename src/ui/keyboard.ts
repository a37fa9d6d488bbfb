/**
 * The on-screen keyboard as the browser shows it: the part of the window that the visual
 * viewport leaves uncovered at the bottom. Pure rules of `KeyboardAvoider` live here too.
 */
import { useSyncExternalStore } from 'react';

/** Height of the keyboard in logical pixels, 0 when it is closed (or the browser cannot tell). */
export function keyboardHeight(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
  };
}

/** The keyboard height, re-rendering when it changes. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => keyboardHeight(),
    () => 0,
  );
}

export interface AvoiderGeometry {
  /** The avoider's top edge in window coordinates. */
  readonly top: number;
  /** The avoider's height. */
  readonly height: number;
  /** The window's height. */
  readonly screenHeight: number;
  /** The keyboard's height, 0 when closed. */
  readonly keyboardHeight: number;
}

/**
 * The bottom inset that keeps the avoider's content above the keyboard: the overlap of its
 * box with the keyboard, 0 without one. None when the avoider lies wholly under the
 * keyboard (nothing sensible to do).
 */
export function avoiderInset(g: AvoiderGeometry): number | null {
  const visible = g.screenHeight - g.keyboardHeight;
  if (g.top > visible) return null;
  return Math.max(0, g.top + g.height - visible);
}

/**
 * The scroll offset at which the focused field's bottom edge lies `margin` above the bottom
 * of the scroll view, or none when the field is already that far up (it is left as it is).
 * `fieldBottom` and `viewportBottom` are in the same coordinates.
 */
export function focusScrollTarget(
  scrollTop: number,
  fieldBottom: number,
  viewportBottom: number,
  margin: number,
): number | null {
  const target = scrollTop + (fieldBottom - viewportBottom) + margin;
  return target > scrollTop ? target : null;
}
