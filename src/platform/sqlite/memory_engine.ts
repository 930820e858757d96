import type { SqliteDatabase, SqlRow, SqlRunResult, SqlValue } from './types';

// The browser build keeps the tables in memory for the page's life. This
// engine understands exactly the statement forms the database manager
// writes: CREATE TABLE, INSERT, SELECT * with a filter, order, limit and
// offset, UPDATE, DELETE, the sqlite_master lookup and PRAGMA user_version.

interface Column {
  name: string;
  notNull: boolean;
  autoId: boolean;
}

interface Table {
  columns: Column[];
  rows: SqlRow[];
  lastId: number;
}

interface Condition {
  column: string;
  op: string;
}

const IDENT = '[A-Za-z_][A-Za-z0-9_]*';
const CREATE = new RegExp(`^CREATE TABLE (${IDENT}) \\((.*)\\)$`, 'is');
const INSERT = new RegExp(`^INSERT INTO (${IDENT}) \\((.*)\\) VALUES \\((.*)\\)$`, 'is');
const SELECT = new RegExp(
  `^SELECT \\* FROM (${IDENT})(?: WHERE (.+?))?(?: ORDER BY (.+?))?(?: LIMIT \\? OFFSET \\?)?$`,
  'is',
);
const UPDATE = new RegExp(`^UPDATE (${IDENT}) SET (.+?)(?: WHERE (.+))?$`, 'is');
const DELETE = new RegExp(`^DELETE FROM (${IDENT})(?: WHERE (.+))?$`, 'is');
const MASTER = /^SELECT name FROM sqlite_master WHERE type = 'table' AND name = \?$/i;
const PRAGMA_READ = /^PRAGMA user_version$/i;
const PRAGMA_WRITE = /^PRAGMA user_version = (\d+)$/i;
const CONDITION = new RegExp(`^(${IDENT}) (=|!=|<>|<=|>=|<|>) \\?$`);

function normalize(sql: string): string {
  return sql.trim().replace(/\s+/g, ' ').replace(/;$/, '');
}

/** SQLite's order of values: NULL, then numbers, then texts, then blobs. */
function rank(value: SqlValue): number {
  if (value === null) return 0;
  if (typeof value === 'number') return 1;
  if (typeof value === 'string') return 2;
  return 3;
}

function compare(a: SqlValue, b: SqlValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function holds(value: SqlValue, op: string, arg: SqlValue): boolean {
  // Any comparison with NULL is unknown, which filters the row out.
  if (value === null || arg === null) return false;
  const c = compare(value, arg);
  switch (op) {
    case '=':
      return c === 0;
    case '!=':
    case '<>':
      return c !== 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

export class MemoryDatabase implements SqliteDatabase {
  private readonly tables = new Map<string, Table>();
  private userVersion = 0;

  async exec(sql: string): Promise<void> {
    const text = normalize(sql);
    if (/^(BEGIN|COMMIT|ROLLBACK)$/i.test(text)) return;
    const pragma = PRAGMA_WRITE.exec(text);
    if (pragma) {
      this.userVersion = Number(pragma[1]);
      return;
    }
    const create = CREATE.exec(text);
    if (!create) throw new Error(`memory database: unsupported statement: ${text}`);
    if (this.tables.has(create[1])) throw new Error(`table ${create[1]} already exists`);
    const columns = create[2].split(',').map((def) => {
      const words = def.trim().split(' ');
      const rest = words.slice(1).join(' ').toUpperCase();
      return { name: words[0], notNull: rest.includes('NOT NULL'), autoId: rest.includes('PRIMARY KEY') };
    });
    this.tables.set(create[1], { columns, rows: [], lastId: 0 });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const text = normalize(sql);
    let match = INSERT.exec(text);
    if (match) return this.insert(match, params);
    match = UPDATE.exec(text);
    if (match) {
      const table = this.table(match[1]);
      const sets = match[2].split(',').map((s) => this.columnOf(table, s.trim().replace(/ = \?$/, '')));
      const where = this.conditions(table, match[3]);
      const matching = this.filter(table, where, params.slice(sets.length));
      for (const row of matching) sets.forEach((column, i) => this.assign(table, row, column, params[i] ?? null));
      return { lastInsertRowId: table.lastId, changes: matching.length };
    }
    match = DELETE.exec(text);
    if (match) {
      const table = this.table(match[1]);
      const doomed = new Set(this.filter(table, this.conditions(table, match[2]), params));
      table.rows = table.rows.filter((row) => !doomed.has(row));
      return { lastInsertRowId: table.lastId, changes: doomed.size };
    }
    throw new Error(`memory database: unsupported statement: ${text}`);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const text = normalize(sql);
    if (PRAGMA_READ.test(text)) return [{ user_version: this.userVersion }];
    if (MASTER.test(text)) return this.tables.has(String(params[0])) ? [{ name: String(params[0]) }] : [];
    const match = SELECT.exec(text);
    if (!match) throw new Error(`memory database: unsupported query: ${text}`);
    const table = this.table(match[1]);
    const where = this.conditions(table, match[2]);
    let rows = this.filter(table, where, params);
    if (match[3]) {
      const order = match[3].split(',').map((term) => {
        const [name, direction] = term.trim().split(' ');
        return { column: this.columnOf(table, name), sign: direction?.toUpperCase() === 'DESC' ? -1 : 1 };
      });
      rows = [...rows].sort((a, b) => {
        for (const { column, sign } of order) {
          const c = compare(a[column], b[column]);
          if (c !== 0) return sign * c;
        }
        return 0;
      });
    }
    if (/ LIMIT \? OFFSET \?$/i.test(text)) {
      const limit = Number(params[where.length]);
      const offset = Number(params[where.length + 1]);
      rows = rows.slice(offset, limit < 0 ? undefined : offset + limit);
    }
    return rows.map((row) => ({ ...row }));
  }

  private insert(match: RegExpExecArray, params: readonly SqlValue[]): SqlRunResult {
    const table = this.table(match[1]);
    const names = match[2].split(',').map((n) => this.columnOf(table, n.trim()));
    const row: SqlRow = Object.fromEntries(table.columns.map((c) => [c.name, null]));
    names.forEach((name, i) => (row[name] = params[i] ?? null));
    const id = table.columns.find((c) => c.autoId);
    if (id) {
      if (row[id.name] === null) row[id.name] = table.lastId + 1;
      if (table.rows.some((r) => r[id.name] === row[id.name])) throw new Error('UNIQUE constraint failed');
      table.lastId = Math.max(table.lastId, Number(row[id.name]));
    }
    for (const column of table.columns) {
      if (column.notNull && row[column.name] === null) throw new Error(`NOT NULL constraint failed: ${column.name}`);
    }
    table.rows.push(row);
    return { lastInsertRowId: id ? Number(row[id.name]) : table.rows.length, changes: 1 };
  }

  private assign(table: Table, row: SqlRow, column: string, value: SqlValue): void {
    const def = table.columns.find((c) => c.name === column);
    if (def?.notNull && value === null) throw new Error(`NOT NULL constraint failed: ${column}`);
    row[column] = value;
  }

  private table(name: string): Table {
    const table = this.tables.get(name);
    if (!table) throw new Error(`no such table: ${name}`);
    return table;
  }

  private columnOf(table: Table, name: string): string {
    if (!table.columns.some((c) => c.name === name)) throw new Error(`no such column: ${name}`);
    return name;
  }

  private conditions(table: Table, where: string | undefined): Condition[] {
    if (!where) return [];
    return where.split(/ AND /i).map((term) => {
      const match = CONDITION.exec(term.trim());
      if (!match) throw new Error(`memory database: unsupported filter: ${where}`);
      return { column: this.columnOf(table, match[1]), op: match[2] };
    });
  }

  private filter(table: Table, where: Condition[], params: readonly SqlValue[]): SqlRow[] {
    return table.rows.filter((row) => where.every((c, i) => holds(row[c.column], c.op, params[i] ?? null)));
  }
}
