/** A value bound to a statement's placeholder, or read back from a row. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One open database file. Values always travel as bound parameters. */
export interface SqliteDatabase {
  /** Runs statements that take no parameters (CREATE TABLE, PRAGMA). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database file at an absolute path. */
  open(path: string): Promise<SqliteDatabase>;
}
