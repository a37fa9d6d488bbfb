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

/** The worker the head's script started, once (null when there is none). */
export function takeEarlyWorker(): EarlyWorker | null {
  const g = globalThis as Record<string, unknown>;
  const early = g[EARLY_WORKER_GLOBAL] as EarlyWorker | undefined;
  if (!early) return null;
  delete g[EARLY_WORKER_GLOBAL];
  return early;
}
