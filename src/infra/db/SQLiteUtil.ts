/**
 * Access to one table of the app database. Table and column names come from the app's own
 * constants and are checked (against the schema for this build's tables); values are always
 * bound, never written into SQL text.
 */
import { SQLiteProvider } from './SQLiteProvider';
import { IDENTIFIER, SQLiteTable } from './SQLiteTable';
import type { Database } from './sqlite/database';
import type { SqlRow, SqlValue } from './sqlite/types';

/** Column values of a row; `undefined` is stored as NULL. */
export type Values = Readonly<Record<string, SqlValue | undefined>>;

function quoted(id: string): string {
  return `"${id}"`;
}

function value(v: SqlValue | undefined): SqlValue {
  return v === undefined ? null : v;
}

export class SQLiteUtil {
  readonly db: Database;
  private readonly columns: readonly string[] | undefined;

  /** Binds to `tableName` of `db` (the app database by default, which must be open). */
  constructor(
    readonly tableName: string,
    db?: Database,
  ) {
    if (!IDENTIFIER.test(tableName)) throw new RangeError(`invalid table name "${tableName}"`);
    this.db = db ?? SQLiteProvider.db;
    this.columns = SQLiteTable.columnsOf(tableName);
  }

  private column(name: string): string {
    if (!IDENTIFIER.test(name) || (this.columns && !this.columns.includes(name)))
      throw new RangeError(`table ${this.tableName} has no column "${name}"`);
    return quoted(name);
  }

  private get table(): string {
    return quoted(this.tableName);
  }

  /** Inserts one row; gives its row id. */
  async insert(values: Values): Promise<number> {
    const entries = Object.entries(values);
    const sql = entries.length
      ? `INSERT INTO ${this.table} (${entries.map(([c]) => this.column(c)).join(', ')}) VALUES (${entries
          .map(() => '?')
          .join(', ')})`
      : `INSERT INTO ${this.table} DEFAULT VALUES`;
    const r = await this.db.run(
      sql,
      entries.map(([, v]) => value(v)),
    );
    return r.lastInsertRowId;
  }

  /** Deletes the rows whose `column` equals `v`; gives their number. */
  async delete(column: string, v: SqlValue): Promise<number> {
    const r = await this.db.run(`DELETE FROM ${this.table} WHERE ${this.column(column)} = ?`, [v]);
    return r.changes;
  }

  /** Changes the row whose "id" is `id`; gives the number of rows changed. */
  async update(values: Values, id: number): Promise<number> {
    const entries = Object.entries(values);
    if (!entries.length) throw new RangeError('update needs at least one column');
    const set = entries.map(([c]) => `${this.column(c)} = ?`).join(', ');
    const r = await this.db.run(`UPDATE ${this.table} SET ${set} WHERE "id" = ?`, [
      ...entries.map(([, v]) => value(v)),
      id,
    ]);
    return r.changes;
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.query(sql, args);
  }

  async rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.db.run(sql, args)).changes;
  }

  /**
   * The rows that satisfy every condition (column equals value), all rows without conditions.
   * A null (or undefined) value selects rows whose column IS NULL; texts, integers, reals and
   * booleans (1/0) are bound as they are.
   */
  async query(options: { conditions?: Values } = {}): Promise<SqlRow[]> {
    const entries = Object.entries(options.conditions ?? {});
    if (!entries.length) return this.get();
    const tests: string[] = [];
    const args: SqlValue[] = [];
    for (const [c, v] of entries) {
      if (v === null || v === undefined) tests.push(`${this.column(c)} IS NULL`);
      else {
        tests.push(`${this.column(c)} = ?`);
        args.push(v);
      }
    }
    return this.db.query(`SELECT * FROM ${this.table} WHERE ${tests.join(' AND ')}`, args);
  }

  async get(): Promise<SqlRow[]> {
    return this.db.query(`SELECT * FROM ${this.table}`);
  }
}
