/**
 * The database worker started by the page's very first script: a small script in the page's
 * head (`earlyWorkerScript` of vite.config.ts, put there by the build) starts it before the
 * app's code has even loaded, when full consent is stored. The worker's client takes it over
 * (`takeEarlyWorker`), with the messages it sent meanwhile.
 */
/** Where the head's script leaves the worker for the app (the build's script uses the same name). */
export const EARLY_WORKER_GLOBAL = '__wavrelDatabaseWorker';

export interface EarlyWorker {
  readonly worker: Worker;
  /** What it sent before the client took it over, in order. */
  readonly messages: readonly unknown[];
  /** Why it failed before the client took it over, if it did. */
  readonly failed: string | null;
}

/** What the head's script leaves: its worker once it has decided to start it. */
interface HeadStart {
  readonly started: Promise<boolean>;
  readonly worker: Worker | null;
  readonly messages: unknown[];
  readonly failed: string | null;
}

const head = (): HeadStart | undefined =>
  (globalThis as Record<string, unknown>)[EARLY_WORKER_GLOBAL] as HeadStart | undefined;

/**
 * Whether the head's script started the worker (it does once no new build waits to take over);
 * null where there is no such script (the dev server, tests).
 */
export function earlyWorkerStarted(): Promise<boolean> | null {
  const h = head();
  return h
    ? h.started.then(
        (s) => s && h.worker !== null,
        () => false,
      )
    : null;
}

/** The worker the head's script started, once (null when it started none). */
export async function takeEarlyWorker(): Promise<EarlyWorker | null> {
  const h = head();
  if (!h) return null;
  delete (globalThis as Record<string, unknown>)[EARLY_WORKER_GLOBAL];
  const started = await h.started.catch(() => false);
  if (!started || !h.worker) return null;
  return { worker: h.worker, messages: h.messages, failed: h.failed };
}
