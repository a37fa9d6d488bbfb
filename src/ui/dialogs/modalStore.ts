/**
 * The stack of open modal dialogs, above the pages they were opened over. `showModal` opens
 * one and completes with the value it closes with (null when dismissed by a tap outside or
 * the back key). A page pushed while a dialog is open lies above it (a document opened from
 * a consent dialog's link), and the back key closes that page first. Otherwise the back key
 * goes to the top dialog: one that the back key may close closes, another refuses the press
 * and may react to it (the consent dialog's "press again to exit").
 */
import type { ReactNode } from 'react';
import { Store } from '@/infra/store';
import { Platform } from '@/platform';
import { AppRoutes } from '@/state/routes/AppRoutes';

export interface ModalOptions {
  /** A tap outside closes it with null. Default true. */
  dismissible?: boolean;
  /** The back key closes it with null. Default: as `dismissible`. */
  backDismissible?: boolean;
  /** Called with each refused back press of a dialog that the back key does not close. */
  onRefusedBack?: () => void;
  /** Called with each tap outside a dialog that it does not close. */
  onRefusedTap?: () => void;
  /**
   * Centred card (default), an iOS-style alert, or a sheet that rises from the bottom and fills
   * the screen below the status bar (a page shown as a modal sheet; it never closes by a drag).
   */
  kind?: 'card' | 'alert' | 'sheet';
  /** Test id of the dialog's outer box. */
  testId?: string;
  /** The dialog's accessible name (its title as shown). */
  label?: string;
}

export interface ModalEntry {
  readonly id: number;
  readonly render: (close: (value: unknown) => void) => ReactNode;
  readonly options: Required<Pick<ModalOptions, 'dismissible' | 'backDismissible' | 'kind'>> & ModalOptions;
  readonly close: (value: unknown) => void;
  /** The number of pages on the stack when it opened: pages above that lie above it. */
  readonly pagesBelow: number;
}

const store = new Store<readonly ModalEntry[]>([], 'modalStore');

/** The stacking order of the dialogs; the pages above a dialog take the odd places between. */
export const MODAL_Z_BASE = 1000;

/** The stacking order of the `i`-th open dialog (0: the lowest). */
export const modalZIndex = (i: number) => MODAL_Z_BASE + 2 * i;

/** The stacking order of a page pushed over `below` dialogs (null: the pages' own, under all dialogs). */
export const pageZIndex = (below: number) => (below === 0 ? null : modalZIndex(below - 1) + 1);
let nextId = 1;

/** The open dialogs, bottom first. */
export const modalStore = Object.freeze({ get: store.get, subscribe: store.subscribe });

/** Opens a dialog; the promise completes with the value it closes with. */
export function showModal<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let removeBack: (() => void) | null = null;
    let done = false;
    const close = (value: unknown) => {
      if (done) return;
      done = true;
      removeBack?.();
      store.replace(store.get().filter((e) => e.id !== id));
      resolve(value as T | null);
    };
    const dismissible = options.dismissible ?? true;
    const opts = { kind: 'card' as const, backDismissible: dismissible, ...options, dismissible };
    const pagesBelow = AppRoutes.depth();
    const entry: ModalEntry = {
      id,
      render: render as ModalEntry['render'],
      options: opts,
      close,
      pagesBelow,
    };
    removeBack = Platform.get().backKey.push(() => {
      // A page opened over the dialog is closed first.
      if (AppRoutes.depth() > pagesBelow && AppRoutes.pop()) return true;
      if (opts.backDismissible) close(null);
      else opts.onRefusedBack?.();
      return true;
    });
    store.replace([...store.get(), entry]);
  });
}

/** True when the top layer is a dialog that the back key does not close. */
export function topModalRefusesBack(): boolean {
  const entries = store.get();
  const top = entries[entries.length - 1];
  return !!top && !top.options.backDismissible && AppRoutes.depth() <= top.pagesBelow;
}

/** Closes the top dialog with `value` ("pop the top route"); false when none is open. */
export function popTopModal(value: unknown = null): boolean {
  const entries = store.get();
  const top = entries[entries.length - 1];
  if (!top) return false;
  top.close(value);
  return true;
}

/** The number of open dialogs that the page at `index` of the page stack (0: home) was pushed over. */
export function modalsBelowPage(entries: readonly ModalEntry[], index: number): number {
  return entries.filter((e) => e.pagesBelow <= index).length;
}

/** Closes every dialog (navigation that clears the stack takes the dialogs with it). */
export function closeAllModals(): void {
  for (const e of [...store.get()].reverse()) e.close(null);
}
