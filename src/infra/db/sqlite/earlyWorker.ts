/**
 * The database worker started by the page's very first script: a small script in the page's
 * head (`earlyWorkerScript`, put there by the build) starts it before the app's code has even
 * loaded, when full consent is stored. The worker's client takes it over (`takeEarlyWorker`),
 * with the messages it sent meanwhile. Imports nothing but the stored preference's spelling, so
 * that the build's configuration can use it too.
 */
import { LOCAL_STORAGE_PREFIX } from '../../prefs/backend';
import { PrefKeys } from '../../prefs/keys';

/** Where the head's script leaves the worker for the app. */
export const EARLY_WORKER_GLOBAL = '__wavrelDatabaseWorker';

/** Full consent as local storage holds it: "AGREEMENT_1" = index 2 (`agree`), as the preferences write it. */
export const FULL_CONSENT_STORED = {
  key: `${LOCAL_STORAGE_PREFIX}${PrefKeys.agreement.key}`,
  text: 'i:2',
} as const;

/** The head's script: starts the worker at `workerUrl` with full consent stored; never fails. */
export function earlyWorkerScript(workerUrl: string): string {
  const j = JSON.stringify;
  return (
    `(function(){try{if(localStorage.getItem(${j(FULL_CONSENT_STORED.key)})!==${j(FULL_CONSENT_STORED.text)})return;` +
    `var w=new Worker(${j(workerUrl)},{type:'module',name:'sqlite'}),s={worker:w,messages:[],failed:null};` +
    `w.onmessage=function(e){s.messages.push(e.data)};` +
    `w.onerror=function(e){s.failed=(e&&e.message)||'could not start'};` +
    `window[${j(EARLY_WORKER_GLOBAL)}]=s}catch(e){}})();`
  );
}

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
