import { fileSystem } from '../platform/fs';
import { sqliteDriver, type SqliteDatabase, type SqliteDriver, type SqlRow, type SqlValue } from '../platform/sqlite';
import { forgetOpenDatabases, openDatabase } from '../platform/sqlite/open_database';
import { createIndexStatement, PUSH_MESSAGE_TABLE, TABLES, USER_BLOCK_TABLE, type TableSchema } from './db_tables';

/** A column-to-value map; booleans are stored as 1 and 0. */
export type DBRecord = Record<string, SqlValue | boolean | undefined>;

export interface FindOptions {
  limit?: number;
  offset?: number;
}

const COMPARISON = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*(=|!=|<>|<=|>=|<|>)\s*\?\s*$/;
const ORDER_TERM = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i;

function table(name: string): TableSchema {
  const schema = TABLES.find((t) => t.name === name);
  if (!schema) throw new Error(`DBManager: unknown table "${name}"`);
  return schema;
}

function column(schema: TableSchema, name: string): string {
  if (!schema.columns.some(([c]) => c === name)) throw new Error(`DBManager: no column "${name}" in ${schema.name}`);
  return name;
}

/** A filter of the form "a=? AND b<?" on the table's own columns; values are always bound. */
function whereClause(schema: TableSchema, where: string | null | undefined, args: readonly SqlValue[]): string {
  if (where === null || where === undefined || where.trim() === '') {
    if (args.length > 0) throw new Error('DBManager: values given without a filter');
    return '';
  }
  const terms = where.split(/\s+AND\s+/i).map((term) => {
    const match = COMPARISON.exec(term);
    if (!match) throw new Error(`DBManager: unsupported filter "${where}"`);
    return `${column(schema, match[1])} ${match[2]} ?`;
  });
  if (terms.length !== args.length) throw new Error(`DBManager: filter "${where}" takes ${terms.length} values, got ${args.length}`);
  return ` WHERE ${terms.join(' AND ')}`;
}

function orderClause(schema: TableSchema, orderBy: string | null | undefined): string {
  if (orderBy === null || orderBy === undefined || orderBy.trim() === '') return '';
  const terms = orderBy.split(',').map((term) => {
    const match = ORDER_TERM.exec(term);
    if (!match) throw new Error(`DBManager: unsupported order "${orderBy}"`);
    return match[2] ? `${column(schema, match[1])} ${match[2].toUpperCase()}` : column(schema, match[1]);
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

function values(schema: TableSchema, map: DBRecord): { columns: string[]; params: SqlValue[] } {
  const columns: string[] = [];
  const params: SqlValue[] = [];
  for (const [key, value] of Object.entries(map)) {
    columns.push(column(schema, key));
    params.push(typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null));
  }
  if (columns.length === 0) throw new Error(`DBManager: nothing to write to ${schema.name}`);
  return { columns, params };
}

/** An INSERT of the map's columns into the table, values bound. */
export function insertStatement(schema: TableSchema, map: DBRecord): { sql: string; params: SqlValue[] } {
  const { columns, params } = values(schema, map);
  return { sql: `INSERT INTO ${schema.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, params };
}

function count(name: string, value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < 0) throw new Error(`DBManager: ${name} must be a whole number, got ${value}`);
  return value;
}

/**
 * The local database: one file, "mirovel" in the documents folder, schema
 * version 3, opened on first use and kept open. Operations are thin: table
 * and column names must be the tables' own, every value is a bound parameter.
 *
 * Operations run one at a time, in call order. The one connection is shared
 * by every caller, and a statement that ran while another caller's
 * transaction was open would be committed or rolled back with it.
 */
export class DBManager {
  static readonly dbName = 'mirovel';
  static readonly version = 3;
  /** The platform's SQLite; tests may swap it before the first use. */
  static driver: SqliteDriver = sqliteDriver;
  /** Where the file lives; tests point it at a folder of their own. */
  static documentsPath: () => string = () => fileSystem.documentsPath();

  private static _instance: DBManager | null = null;
  private _db: SqliteDatabase | null = null;
  /** Settles when the operations called so far have. */
  private _queue: Promise<unknown> = Promise.resolve();

  static get instance(): DBManager {
    if (!DBManager._instance) DBManager._instance = new DBManager();
    return DBManager._instance;
  }

  /** The open database; the first use opens it. */
  get db(): Promise<SqliteDatabase> {
    if (this._db) return Promise.resolve(this._db);
    return this._initDB().then((db) => (this._db = db));
  }

  _initDB(): Promise<SqliteDatabase> {
    const path = `${DBManager.documentsPath()}/${DBManager.dbName}`;
    return openDatabase(DBManager.driver, path, {
      version: DBManager.version,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  // The tables are made by their table objects, so a new or older file only gets the version stamp.
  _onCreate(_db: SqliteDatabase, _version: number): void {}

  _onUpgrade(_db: SqliteDatabase, _oldVersion: number, _newVersion: number): void {}

  /**
   * Runs `work` on the open database once every operation called before it
   * has finished. The database is asked for at once, so that concurrent first
   * uses share one open.
   */
  private _serial<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const opened = this.db;
    // A failed open reaches the caller through `result`.
    opened.catch(() => undefined);
    const result = this._queue.then(() => opened).then(work);
    this._queue = result.catch(() => undefined);
    return result;
  }

  /** Runs `work` in one transaction, alone on the connection; a failure rolls it back and reaches the caller. */
  transaction<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this._serial(async (db) => {
      await db.exec('BEGIN');
      try {
        const result = await work(db);
        await db.exec('COMMIT');
        return result;
      } catch (error) {
        // Some failures end the transaction themselves; then the rollback fails too, and the first failure is the news.
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  private static async _tableExists(db: SqliteDatabase, name: string): Promise<boolean> {
    const rows = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
    return rows.length > 0;
  }

  isTableExits(name: string): Promise<boolean> {
    return this._serial((db) => DBManager._tableExists(db, name));
  }

  async createTable(name: string, sql: string): Promise<void> {
    table(name);
    await this._serial(async (db) => {
      if (!(await DBManager._tableExists(db, name))) await db.exec(sql);
    });
  }

  /** Creates each of the table's indexes that is missing, also on a file made before it had them. */
  async createIndexes(tableName: string): Promise<void> {
    const schema = table(tableName);
    if (!schema.indexes?.length) return;
    await this._serial(async (db) => {
      for (const index of schema.indexes ?? []) await db.exec(createIndexStatement(schema, index));
    });
  }

  async saveData(map: DBRecord, tableName: string): Promise<number> {
    const { sql, params } = insertStatement(table(tableName), map);
    return this._serial(async (db) => (await db.run(sql, params)).lastInsertRowId);
  }

  async find(
    tableName: string,
    where: string | null,
    whereArgs: readonly SqlValue[],
    orderBy: string | null,
    options: FindOptions = {},
  ): Promise<SqlRow[]> {
    const schema = table(tableName);
    const limit = count('limit', options.limit);
    const offset = count('offset', options.offset);
    let sql = `SELECT * FROM ${schema.name}${whereClause(schema, where, whereArgs)}${orderClause(schema, orderBy)}`;
    const params = [...whereArgs];
    if (limit !== undefined || offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(limit ?? -1, offset ?? 0);
    }
    return this._serial((db) => db.all(sql, params));
  }

  findAll(whereArgs: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.find(USER_BLOCK_TABLE.name, 'userId=?', whereArgs, 'create_ts DESC');
  }

  async update(map: DBRecord, whereArgs: readonly SqlValue[]): Promise<number> {
    const schema = PUSH_MESSAGE_TABLE;
    const { columns, params } = values(schema, map);
    const sql = `UPDATE ${schema.name} SET ${columns.map((c) => `${c} = ?`).join(', ')}${whereClause(schema, 'userId=? AND id=?', whereArgs)}`;
    return this._serial(async (db) => (await db.run(sql, [...params, ...whereArgs])).changes);
  }

  async delete(tableName: string, where: string | null, whereArgs: readonly SqlValue[]): Promise<number> {
    const schema = table(tableName);
    const sql = `DELETE FROM ${schema.name}${whereClause(schema, where, whereArgs)}`;
    return this._serial(async (db) => (await db.run(sql, [...whereArgs])).changes);
  }

  /** Tests: a new process, as far as the database goes. */
  static resetForTest(): void {
    DBManager._instance = null;
    forgetOpenDatabases();
  }
}
