/**
 * Layers that cover the page (pages, dialogs, the drawer, full-screen sheets): while one is
 * shown, everything beside it is inert, so that Tab and screen readers stay inside it; focus
 * moves into it when it opens and back to what had it when it closes.
 */
import { useLayoutEffect, type RefObject } from 'react';

let shownLayers = 0;

/** The number of covering layers now shown (0: the home page is on top). */
export const coveringLayerCount = () => shownLayers;

/** How many shown layers hold each element inert. */
const holds = new Map<Element, number>();

function hold(el: Element): void {
  const n = holds.get(el) ?? 0;
  if (n === 0 && el.hasAttribute('inert')) return; // inert for a reason of its own
  holds.set(el, n + 1);
  el.setAttribute('inert', '');
}

function release(el: Element): void {
  const n = holds.get(el);
  if (n === undefined) return;
  if (n > 1) holds.set(el, n - 1);
  else {
    holds.delete(el);
    el.removeAttribute('inert');
  }
}

/** Marks the backdrop of a layer, which its tap closes. */
export const BACKDROP = 'data-layer-backdrop';

/** Every element beside the path from `layer` up to the body. */
function besides(layer: Element): Element[] {
  const out: Element[] = [];
  for (let el: Element | null = layer; el && el !== document.body; el = el.parentElement) {
    const parent: Element | null = el.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      // A layer's backdrop takes the tap that closes it, so it stays live (and unread).
      if (sibling === el || sibling instanceof HTMLScriptElement || sibling.hasAttribute(BACKDROP)) continue;
      out.push(sibling);
    }
  }
  return out;
}

/** What Tab stops at: enabled controls, links and elements in the tab order. */
export const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus onto `layer` itself, the page or dialog as a whole, whose name a screen reader
 * reads; Tab goes on from there to its first control. The first control itself would show a
 * focus frame on a link, or raise the on-screen keyboard for a text field; the layer, focused
 * with tabindex -1, draws no frame (base.css). A layer without a box of its own
 * (`display: contents`) hands the focus to its first element.
 */
export function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  const first = layer.firstElementChild;
  const target = layer.getClientRects().length === 0 && first instanceof HTMLElement ? first : layer;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * While `layer` is shown: when the element that had the focus in it goes away (a loading view
 * replaced by the content, a row built anew), the focus, which would be left nowhere, comes back
 * to the layer, unless another layer covers it. Returns the stop.
 */
function keepFocusIn(layer: HTMLElement): () => void {
  let focused: Element | null = null;
  const onFocusIn = (e: FocusEvent) => {
    focused = e.target instanceof Element ? e.target : null;
  };
  const observer = new MutationObserver(() => {
    if (!focused || focused.isConnected) return;
    focused = null;
    const active = document.activeElement;
    if ((!active || active === document.body) && !layer.closest('[inert]')) focusInto(layer);
  });
  layer.addEventListener('focusin', onFocusIn);
  observer.observe(layer, { childList: true, subtree: true });
  return () => {
    layer.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}

/** What had the focus when each shown layer opened, and, after it, what had it before that layer's own layer opened. */
const openers = new WeakMap<Element, HTMLElement[]>();

/** The chain of elements to give the focus back to when a layer opened now closes. */
function openerChain(): HTMLElement[] {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return [];
  for (let el: Element | null = active; el; el = el.parentElement) {
    const outer = openers.get(el);
    if (outer) return [active, ...outer];
  }
  return [active];
}

/** Makes the element in `ref` a covering layer while `shown`. */
export function useCoveringLayer(ref: RefObject<HTMLElement | null>, shown = true): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer || !shown) return;
    const chain = openerChain();
    openers.set(layer, chain);
    const held = besides(layer);
    held.forEach(hold);
    shownLayers++;
    const stopKeeping = keepFocusIn(layer);
    focusInto(layer);
    return () => {
      stopKeeping();
      shownLayers--;
      held.forEach(release);
      const giveBack = () => {
        const active = document.activeElement;
        const lost = !active || active === document.body || layer.contains(active);
        // The opener itself may be gone with its own layer (a drawer that closed as it opened a page).
        const back = chain.find((el) => el.isConnected && !el.closest('[inert]'));
        if (lost && back) back.focus({ preventScroll: true });
      };
      giveBack();
      // Another layer closing in the same moment may still hold the opener inert: try once more
      // when this frame's clean-ups are done.
      requestAnimationFrame(giveBack);
    };
  }, [ref, shown]);
}
