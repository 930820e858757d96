import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SqliteDatabase, SqliteDriver, SqlRow, SqlValue } from './types';

export type { SqliteDatabase, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from './types';

/**
 * The failure as an `Error` of this module's own globals. better-sqlite3's
 * native part builds its errors with the constructor registered by the first
 * load in the process; under Jest that is the sandbox of whichever test file
 * opened a database first, so in every later file its errors are not
 * `instanceof Error` and assertions and handlers do not take them for errors.
 */
function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, name, code, stack } = error as { message?: unknown; name?: unknown; code?: unknown; stack?: unknown };
  if (typeof message !== 'string') return error;
  const own = new Error(message, { cause: error }) as Error & { code?: unknown };
  if (typeof name === 'string') own.name = name;
  if (code !== undefined) own.code = code;
  if (typeof stack === 'string') own.stack = stack;
  return own;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

/** Node (tests, tools): better-sqlite3 on a real file. */
export const sqliteDriver: SqliteDriver = {
  async open(path: string): Promise<SqliteDatabase> {
    mkdirSync(dirname(path), { recursive: true });
    const db = guarded(() => new Database(path));
    const args = (params: readonly SqlValue[] | undefined) => (params ?? []) as unknown[];
    return {
      async exec(sql) {
        guarded(() => db.exec(sql));
      },
      async run(sql, params) {
        const result = guarded(() => db.prepare(sql).run(...args(params)));
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async all(sql, params) {
        return guarded(() => db.prepare(sql).all(...args(params)) as SqlRow[]);
      },
    };
  },
};
