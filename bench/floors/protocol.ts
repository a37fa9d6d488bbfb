/** Messages between the floor pages and their database worker. Times are epoch milliseconds. */
export type FloorRequest =
  | { op: 'import'; bytes: Uint8Array }
  | { op: 'open'; key: string; sql: string; params: string[]; nearSql: string; nearParams: number[] };

export type FloorReply =
  | { type: 'ready'; at: number }
  | { type: 'imported' }
  | { type: 'opened'; at: number }
  | { type: 'looked'; at: number; rows: number }
  | { type: 'failed'; message: string };

/** The file the floor opens, where the app keeps its copy of the shipped tide database. */
export const FLOOR_DB_PATH = '/documents/c_china_tide.db';
/** Where the set-up page keeps the raw key (SQLCipher's x'…' form) that the bench derived. */
export const RAW_KEY_ITEM = 'floor.rawKey';
