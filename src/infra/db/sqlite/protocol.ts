/** Messages between the main thread and the database worker. */
import type { OpenCheck, SqlValue } from './types';

/**
 * Sent by the page's head before the app's code has loaded, with no id and no answer: the
 * database files the start will open, prepared while the engine loads.
 */
export interface PrepareRequest {
  op: 'prepare';
  paths: string[];
}

export type WorkerRequest =
  | { op: 'open'; path: string; key: string | undefined }
  | { op: 'openChecked'; path: string; key: string | undefined; check: OpenCheck; reads: OpenCheck[] }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'query' | 'run'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'close'; handle: number }
  | { op: 'importFile'; path: string; bytes: Uint8Array }
  | { op: 'exportFile' | 'exists' | 'deleteFile' | 'forgetFile'; path: string };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; code: number }
  /** Sent once, unasked, when the engine and its file system are ready; `at` is epoch milliseconds. */
  | { event: 'ready'; at: number };
