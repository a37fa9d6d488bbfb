/** React side of the back key: a view puts a handler on the stack while it is shown. */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from './Platform';
import type { BackKeyHandler } from './backKey';

/**
 * While mounted (and `enabled`), `handler` sits on top of the back-key stack. The latest
 * `handler` is always the one called, without re-registering on every render.
 */
export function useBackKeyHandler(handler: BackKeyHandler, enabled = true): void {
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return Platform.get().backKey.push(() => ref.current());
  }, [enabled]);
}
