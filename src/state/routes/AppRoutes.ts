/**
 * Navigation by route path over the app's data router, with the page-stack semantics the
 * pages rely on: a push completes with the result the opened page pops with, `replace`
 * puts the new page in place of the current one, and `clearStack` leaves only the new
 * page. Non-view code (sign-out, dialogs, the life-cycle handler) navigates through here.
 */
import { Logger } from '@/infra/log/Logger';

/** The part of a react-router data router that navigation needs. */
export interface RouterLike {
  readonly state: { readonly location: { readonly key: string; readonly pathname: string } };
  navigate(to: string | number, opts?: { replace?: boolean }): Promise<void>;
  subscribe(
    fn: (state: { historyAction: string; location: { key: string; pathname: string } }) => void,
  ): () => void;
}

interface Waiter {
  readonly key: string;
  readonly resolve: (result: unknown) => void;
}

let router: RouterLike | null = null;
/** Navigation asked for before the router is there (its code loads apart) waits for it. */
let routerArrived: (r: RouterLike) => void = () => undefined;
let routerReady: Promise<RouterLike> = new Promise((resolve) => (routerArrived = resolve));
let unsubscribe: (() => void) | null = null;
/** Location keys of the pages on the stack, bottom first. */
let stack: string[] = [];
/** Pages whose opener waits for their result. */
let waiters: Waiter[] = [];
/** Results given by `pop`, by the key of the page that popped. */
const results = new Map<string, unknown>();
/** Views pushed as pages of their own (not through the route table), by id. */
const pushedPages = new Map<string, unknown>();
let nextPageId = 1;
/** Told when a navigation clears the stack (the home page then starts afresh). */
const clearListeners = new Set<() => void>();

/** Path prefix of pages pushed with `push`. */
export const PUSHED_PAGE_PREFIX = '/__page/';

function settle(keep: (key: string) => boolean): void {
  const still: Waiter[] = [];
  for (const w of waiters) {
    if (keep(w.key)) still.push(w);
    else {
      const r = results.get(w.key);
      results.delete(w.key);
      w.resolve(r);
    }
  }
  waiters = still;
}

function onChange(state: { historyAction: string; location: { key: string } }): void {
  const key = state.location.key;
  if (state.historyAction === 'PUSH') stack.push(key);
  else if (state.historyAction === 'REPLACE') {
    if (stack.length === 0) stack.push(key);
    else stack[stack.length - 1] = key;
  } else {
    const at = stack.lastIndexOf(key);
    if (at >= 0) stack = stack.slice(0, at + 1);
    else stack.push(key);
  }
  const live = new Set(stack);
  settle((k) => live.has(k));
}

/** Waits for the router's next location change. */
function nextChange(r: RouterLike): Promise<void> {
  return new Promise((resolve) => {
    const off = r.subscribe(() => {
      off();
      resolve();
    });
  });
}

export interface NavigateOptions {
  /** Leave only the new page on the stack. */
  clearStack?: boolean;
  /** Put the new page in place of the current one. */
  replace?: boolean;
}

/**
 * Navigates to `path`; completes once the router shows the new page, with the promise of the
 * result that page pops with.
 */
async function go(path: string, opts: NavigateOptions): Promise<{ result: Promise<unknown> }> {
  Logger.debug('AppRoutes', `navigateTo:${path}`);
  const r = router ?? (await routerReady);
  if (opts.clearStack) {
    for (const l of [...clearListeners]) l();
    const below = stack.length - 1;
    if (below > 0) {
      const moved = nextChange(r);
      void r.navigate(-below);
      await moved;
    }
    await r.navigate(path, { replace: true });
  } else {
    await r.navigate(path, { replace: opts.replace === true });
  }
  const key = r.state.location.key;
  return { result: new Promise((resolve) => waiters.push({ key, resolve })) };
}

export const AppRoutes = Object.freeze({
  /** Makes `r` the app's router. Called once by the root view. */
  attach(r: RouterLike): void {
    unsubscribe?.();
    router = r;
    stack = [r.state.location.key];
    waiters = [];
    results.clear();
    unsubscribe = r.subscribe(onChange);
    routerArrived(r);
    routerReady = Promise.resolve(r);
  },

  /** The number of pages on the stack (1 on the first page). */
  depth(): number {
    return stack.length;
  },

  currentPath(): string {
    return router?.state.location.pathname ?? '/';
  },

  /**
   * Opens the page of `path` (a path that matches no route shows the error page) and
   * completes with the result that page pops with (undefined when it is closed otherwise).
   */
  async navigateTo(path: string, opts: NavigateOptions = {}): Promise<unknown> {
    const { result } = await go(path, opts);
    return result;
  },

  /**
   * Pushes a view as a page of its own, without the route table (the sign-in page, web
   * pages); completes with the result it pops with.
   */
  push(view: unknown): Promise<unknown> {
    const id = String(nextPageId++);
    pushedPages.set(id, view);
    return AppRoutes.navigateTo(PUSHED_PAGE_PREFIX + id);
  },

  /** The view of a pushed page, or undefined when unknown (e.g. after a reload). */
  pushedPage(id: string): unknown {
    return pushedPages.get(id);
  },

  /**
   * Back to the home page, alone on the stack. Completes once the navigation is done: home
   * is never popped, so there is no result to wait for.
   */
  async toIndex(): Promise<void> {
    await go('/', { clearStack: true });
  },

  /** Calls `listener` whenever a navigation clears the stack; returns the unsubscribe. */
  onClearStack(listener: () => void): () => void {
    clearListeners.add(listener);
    return () => clearListeners.delete(listener);
  },

  /** True while a page other than home is shown (home stays mounted beneath it). */
  homeCovered(): boolean {
    return AppRoutes.currentPath() !== '/';
  },

  /** Closes the current page with `result`; false when it is the only page. */
  pop(result?: unknown): boolean {
    const r = router;
    if (!r || stack.length <= 1) return false;
    results.set(stack[stack.length - 1]!, result);
    void r.navigate(-1);
    return true;
  },

  /** Pops every page above the first one whose path is `path`. */
  async popUntil(path: string): Promise<void> {
    const r = router;
    if (!r) return;
    // Only the bottom page's path is known without walking the history; home is always
    // at the bottom, so popping to it means going back to the first entry.
    if (path === '/' && stack.length > 1) {
      const moved = nextChange(r);
      void r.navigate(-(stack.length - 1));
      await moved;
    }
  },
});
