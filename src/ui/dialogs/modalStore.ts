/**
 * The stack of open modal dialogs, above every page. `showModal` opens one and completes
 * with the value it closes with (null when dismissed by a tap outside or the back key).
 * The back key goes to the top dialog first: a dismissible one closes, a modal one refuses
 * the press and may react to it (the consent dialog's "press again to exit").
 */
import type { ReactNode } from 'react';
import { Store } from '@/infra/store';
import { Platform } from '@/platform';

export interface ModalOptions {
  /** A tap outside or the back key closes it with null. Default true. */
  dismissible?: boolean;
  /** Called with each refused back press of a dialog that is not dismissible. */
  onRefusedBack?: () => void;
  /** Centred card (default) or an iOS-style alert. */
  kind?: 'card' | 'alert';
  /** Test id of the dialog's outer box. */
  testId?: string;
}

export interface ModalEntry {
  readonly id: number;
  readonly render: (close: (value: unknown) => void) => ReactNode;
  readonly options: Required<Pick<ModalOptions, 'dismissible' | 'kind'>> & ModalOptions;
  readonly close: (value: unknown) => void;
}

const store = new Store<readonly ModalEntry[]>([], 'modalStore');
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
    const opts = { dismissible: true, kind: 'card' as const, ...options };
    const entry: ModalEntry = { id, render: render as ModalEntry['render'], options: opts, close };
    removeBack = Platform.get().backKey.push(() => {
      if (opts.dismissible) close(null);
      else opts.onRefusedBack?.();
      return true;
    });
    store.replace([...store.get(), entry]);
  });
}

/** Closes the top dialog with `value` ("pop the top route"); false when none is open. */
export function popTopModal(value: unknown = null): boolean {
  const entries = store.get();
  const top = entries[entries.length - 1];
  if (!top) return false;
  top.close(value);
  return true;
}

/** Closes every dialog (navigation that clears the stack takes the dialogs with it). */
export function closeAllModals(): void {
  for (const e of [...store.get()].reverse()) e.close(null);
}
