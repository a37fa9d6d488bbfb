/** Value and result types of the SQLite layer, shared by the main thread, the worker and Node. */

/** A value bound to a statement parameter. Booleans are stored as 1 and 0. */
export type SqlValue = string | number | bigint | boolean | Uint8Array | null;

/** A value read from a column: integers beyond 2^53 come back as bigint. */
export type SqlResult = string | number | bigint | Uint8Array | null;

/** One result row, column name to value. */
export type SqlRow = Record<string, SqlResult>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row on this connection (0 before any insert). */
  readonly lastInsertRowId: number;
}

export interface QueryResult {
  readonly columns: string[];
  readonly rows: SqlResult[][];
}

/** An error of the SQLite layer; `code` is SQLite's result code (e.g. 26: not a database). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * Marks the error (SQLITE_BUSY) of an import or a deletion refused because a connection (of
 * any tab) has the file open.
 */
export const OPEN_ELSEWHERE = 'is open in another connection';

/**
 * The engine's operations, addressed by connection handle and file path. Implemented by the
 * engine itself (Node) and by the worker client (browser).
 */
export interface SqliteBackend {
  open(path: string, key: string | undefined): Promise<number>;
  exec(handle: number, sql: string): Promise<void>;
  query(handle: number, sql: string, params: readonly SqlValue[]): Promise<QueryResult>;
  run(handle: number, sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  close(handle: number): Promise<void>;
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  exportFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /**
   * Lets the engine forget what it keeps of the file at `path` (handles of the file it found
   * there), so that the next open looks the file up again and makes it when it is gone. No
   * connection may have it open. Absent where files cannot vanish under the engine (memory).
   */
  forgetFile?(path: string): Promise<void>;
}
