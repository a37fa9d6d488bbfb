/**
 * The back key. Handlers form a stack: a press goes to the newest handler first; a handler
 * that returns true consumes it (a dialog closes itself, or refuses to close and keeps the
 * press), false passes it to the next one down. When no handler consumes the press, the
 * app's default runs (close the top page, or the root page's double-press exit).
 *
 * In the browser the back key is the history's back: one trap entry is kept on top of the
 * page's own entry, and every pop of it becomes a press and is re-armed. This needs the app's
 * routes to live in memory (a memory router), so that the history holds only the trap.
 */
import { Logger } from '@/infra/log/Logger';

/** Returns true when it consumed the press. */
export type BackKeyHandler = () => boolean;

export interface BackKey {
  /** Puts `handler` on top of the stack; the returned function removes it (wherever it is by then). */
  push(handler: BackKeyHandler): () => void;
  /** Sets what runs when no handler consumes a press; the returned function restores the previous default. */
  setDefault(action: () => void): () => void;
  /** Delivers one press. True when a handler consumed it, false when the default ran (or there was none). */
  press(): boolean;
}

/** The handler stack without any browser wiring; also the fake for tests. */
export class BackKeyDispatcher implements BackKey {
  private stack: { readonly handler: BackKeyHandler }[] = [];
  private defaultAction: (() => void) | null = null;

  push(handler: BackKeyHandler): () => void {
    const entry = { handler };
    this.stack.push(entry);
    return () => {
      this.stack = this.stack.filter((e) => e !== entry);
    };
  }

  setDefault(action: () => void): () => void {
    const prev = this.defaultAction;
    this.defaultAction = action;
    return () => {
      if (this.defaultAction === action) this.defaultAction = prev;
    };
  }

  press(): boolean {
    // A handler may remove itself (a dialog closing) while the press is delivered.
    for (const entry of [...this.stack].reverse()) {
      if (entry.handler()) return true;
    }
    if (this.defaultAction) this.defaultAction();
    else Logger.debug('BackKey', 'back key pressed with no default action');
    return false;
  }

  /** Number of handlers on the stack (test support). */
  get depth(): number {
    return this.stack.length;
  }
}

const TRAP = 'tideBackTrap';

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP] === true;
}

/** The browser's back key: a history trap in front of the dispatcher. */
export function createBrowserBackKey(win: Window = window): BackKey {
  const dispatcher = new BackKeyDispatcher();
  const arm = () => win.history.pushState({ [TRAP]: true }, '');
  // After a reload the page may already stand on its trap entry.
  if (!isTrap(win.history.state)) arm();
  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (isTrap(e.state)) return;
    arm();
    dispatcher.press();
  });
  return dispatcher;
}
