/**
 * A scrolling box that holds no control is a Tab stop of its own (tabindex 0), so that the
 * keyboard reaches it and scrolls it with the arrow keys; a box with a control in it, or one
 * that does not scroll, is none (Tab goes to the controls, which scroll into view).
 */
import { useEffect, useRef, type HTMLAttributes, type RefObject } from 'react';
import { TABBABLE } from './layerFocus';

/** Keeps `ref`'s element a Tab stop exactly while it scrolls and holds no control. */
export function useScrollStop(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without size observers (a test's DOM) the box is looked at when its content changes only.
    const sized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update());
    const watchChildren = () => {
      if (!sized) return;
      sized.disconnect();
      sized.observe(el);
      for (const child of Array.from(el.children)) sized.observe(child);
    };
    const update = () => {
      const stop = el.scrollHeight > el.clientHeight + 1 && el.querySelector(TABBABLE) === null;
      if (stop) el.tabIndex = 0;
      else el.removeAttribute('tabindex');
    };
    // Only the children are watched, so the box's own tabindex changes do not come back here.
    const changed = new MutationObserver(() => {
      watchChildren();
      update();
    });
    changed.observe(el, { childList: true, subtree: true });
    watchChildren();
    update();
    return () => {
      sized?.disconnect();
      changed.disconnect();
    };
  }, [ref]);
}

/** A `div` that is a Tab stop while it scrolls and holds no control. */
export function ScrollStop(props: HTMLAttributes<HTMLDivElement> & { 'data-page'?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useScrollStop(ref);
  return <div ref={ref} {...props} />;
}
