import type { SqliteDatabase, SqliteDriver } from './types';

export interface OpenOptions {
  version: number;
  /** A new file (version 0). */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  /** A file of an older version. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
}

// One open per file path: concurrent and later opens of the same path share it.
const opened = new Map<string, Promise<SqliteDatabase>>();

/**
 * Opens the file at `path` with a schema version: the version callbacks run
 * in one transaction, then the file is stamped with `version`.
 */
export function openDatabase(driver: SqliteDriver, path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const existing = opened.get(path);
  if (existing) return existing;
  const opening = open(driver, path, options);
  opened.set(path, opening);
  // A failed open may be tried again.
  opening.catch(() => {
    if (opened.get(path) === opening) opened.delete(path);
  });
  return opening;
}

async function open(driver: SqliteDriver, path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new Error(`invalid database version ${version}`);
  const db = await driver.open(path);
  const rows = await db.all('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current === version) return db;
  await db.exec('BEGIN');
  try {
    if (current === 0) await options.onCreate?.(db, version);
    else if (current < version) await options.onUpgrade?.(db, current, version);
    // An integer checked above: PRAGMA takes no bound parameters.
    await db.exec(`PRAGMA user_version = ${version}`);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK');
    throw error;
  }
  return db;
}

/** Tests: forget the opens, as a new process would. */
export function forgetOpenDatabases(): void {
  opened.clear();
}
