import { MemoryDatabase } from './memory_engine';
import type { SqliteDatabase, SqliteDriver } from './types';

export type { SqliteDatabase, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from './types';

// The browser build keeps its tables in memory for the page's life, like its documents folder.
const files = new Map<string, SqliteDatabase>();

export const sqliteDriver: SqliteDriver = {
  async open(path: string): Promise<SqliteDatabase> {
    let db = files.get(path);
    if (!db) {
      db = new MemoryDatabase();
      files.set(path, db);
    }
    return db;
  },
};
