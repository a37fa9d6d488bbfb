/** Messages between the main thread and the database worker. */
import type { SqlValue } from './types';

export type WorkerRequest =
  | { op: 'open'; path: string; key: string | undefined }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'query' | 'run'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'close'; handle: number }
  | { op: 'importFile'; path: string; bytes: Uint8Array }
  | { op: 'exportFile' | 'exists' | 'deleteFile' | 'forgetFile'; path: string };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string; code: number };
