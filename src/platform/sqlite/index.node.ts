import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SqliteDatabase, SqliteDriver, SqlRow, SqlValue } from './types';

export type { SqliteDatabase, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from './types';

/** Node (tests, tools): better-sqlite3 on a real file. */
export const sqliteDriver: SqliteDriver = {
  async open(path: string): Promise<SqliteDatabase> {
    mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    const args = (params: readonly SqlValue[] | undefined) => (params ?? []) as unknown[];
    return {
      async exec(sql) {
        db.exec(sql);
      },
      async run(sql, params) {
        const result = db.prepare(sql).run(...args(params));
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async all(sql, params) {
        return db.prepare(sql).all(...args(params)) as SqlRow[];
      },
    };
  },
};
