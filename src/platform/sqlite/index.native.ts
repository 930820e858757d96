/*
 * Opens a database file through expo-sqlite and wraps the connection in the three calls the app
 * uses. The path is cut in two first, because openDatabaseAsync takes the file name and the folder
 * as separate arguments.
 */
import * as SQLite from 'expo-sqlite';
import type { SqliteDatabase, SqliteDriver, SqlRow, SqlValue } from './types';

export type { SqliteDatabase, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from './types';

function split(path: string): { directory: string; name: string } {
  // "/data/app/main.db" gives the directory "/data/app" and the name "main.db".
  const i = path.lastIndexOf('/');
  return { directory: path.slice(0, i), name: path.slice(i + 1) };
}

/** The device: expo-sqlite, the file in the given folder. */
export const sqliteDriver: SqliteDriver = {
  async open(path: string): Promise<SqliteDatabase> {
    const { directory, name } = split(path);
    const db = await SQLite.openDatabaseAsync(name, undefined, directory);
    // The copy turns a readonly or absent list into a plain array for expo-sqlite.
    const args = (params: readonly SqlValue[] | undefined) => [...(params ?? [])];
    return {
      exec: (sql) => db.execAsync(sql),
      async run(sql, params) {
        const result = await db.runAsync(sql, args(params));
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      },
      all: (sql, params) => db.getAllAsync<SqlRow>(sql, args(params)),
    };
  },
};
