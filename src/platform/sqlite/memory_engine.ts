/*
 * Answers a small set of SQL texts from JavaScript maps and arrays. Each text is normalized and
 * matched against the pattern of its form, and text of no known form throws. Filters and
 * subqueries recurse: parsing a filter parses its subquery, and running the filter runs that
 * subquery first. Parameters are positional, so an index is passed through these calls in the
 * order the question marks stand in the statement.
 */
import type { SqliteDatabase, SqlRow, SqlRunResult, SqlValue } from './types';

// The browser build keeps the tables in memory for the page's life. This
// engine understands exactly the statement forms the database manager and
// the table objects write: CREATE TABLE, CREATE INDEX (kept as a name: the
// engine scans), INSERT, SELECT * with a filter, order, limit and offset,
// UPDATE, DELETE, a comparison with a one-column subquery of that form, a
// transaction (a rollback restores the tables), the sqlite_master lookup and
// PRAGMA user_version.

interface Column {
  name: string;
  notNull: boolean;
  /**
   * Set by PRIMARY KEY in the definition; an insert that leaves this column null receives the next
   * id.
   */
  autoId: boolean;
}

interface Table {
  columns: Column[];
  rows: SqlRow[];
  /**
   * The highest id inserted so far. Deleting rows does not lower it, so their ids are not handed
   * out again.
   */
  lastId: number;
}

interface Condition {
  column: string;
  op: string;
  /** Compared with the first row's value of this query (NULL without rows) instead of a parameter. */
  subquery?: Query;
}

interface Query {
  table: string;
  /** The column of a subquery; null for SELECT *. */
  column: string | null;
  where: Condition[];
  /**
   * The sign is 1 for ascending and -1 for descending; it multiplies the result of compare().
   */
  order: { column: string; sign: number }[];
  /**
   * True when the query ends in LIMIT ? OFFSET ?, whose two values follow those of the filter in
   * the parameters.
   */
  limited: boolean;
}

/**
 * The state that BEGIN puts aside and ROLLBACK brings back.
 */
interface Snapshot {
  tables: Map<string, Table>;
  indexes: Set<string>;
  userVersion: number;
}

const IDENT = '[A-Za-z_][A-Za-z0-9_]*';
const CREATE = new RegExp(`^CREATE TABLE (${IDENT}) \\((.*)\\)$`, 'is');
const INSERT = new RegExp(`^INSERT INTO (${IDENT}) \\((.*)\\) VALUES \\((.*)\\)$`, 'is');
/**
 * The lazy groups stop as early as they can, which leaves ORDER BY and LIMIT to their own groups.
 * LIMIT and OFFSET come together or not at all, both as parameters.
 */
const SELECT = new RegExp(
  `^SELECT (\\*|${IDENT}) FROM (${IDENT})(?: WHERE (.+?))?(?: ORDER BY (.+?))?( LIMIT \\? OFFSET \\?)?$`,
  'is',
);
const CREATE_INDEX = new RegExp(`^CREATE INDEX (IF NOT EXISTS )?(${IDENT}) ON (${IDENT}) \\((.*)\\)$`, 'is');
const UPDATE = new RegExp(`^UPDATE (${IDENT}) SET (.+?)(?: WHERE (.+))?$`, 'is');
const DELETE = new RegExp(`^DELETE FROM (${IDENT})(?: WHERE (.+))?$`, 'is');
const MASTER = /^SELECT name FROM sqlite_master WHERE type = 'table' AND name = \?$/i;
const PRAGMA_READ = /^PRAGMA user_version$/i;
const PRAGMA_WRITE = /^PRAGMA user_version = (\d+)$/i;
/**
 * Group 4 is filled only when the right side is a subquery in parentheses; conditions() tells the
 * two cases apart by it.
 */
const CONDITION = new RegExp(`^(${IDENT}) (=|!=|<>|<=|>=|<|>) (\\?|\\((SELECT .+)\\))$`, 'is');

/**
 * The patterns expect single spaces and no closing semicolon, so each statement passes through
 * here before it is matched.
 */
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
  // Values of different kinds are ordered by kind alone: 5 against "4" gives 1 - 2 = -1, so the
  // number comes first.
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
    // CONDITION admits no other operator, so what remains here is ">=".
    default:
      return c >= 0;
  }
}

/** Splits a filter at its top-level ANDs, leaving those inside a subquery's parentheses. */
function splitAnd(where: string): string[] {
  const terms: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < where.length; i++) {
    const c = where[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && /^ AND /i.test(where.slice(i, i + 5))) {
      // For "u = ? AND t < ?" the match is at i = 5: "u = ?" is pushed, start becomes 10, and i
      // moves to 9 so that the loop's own step lands on 10.
      terms.push(where.slice(start, i));
      start = i + 5;
      i += 4;
    }
  }
  terms.push(where.slice(start));
  return terms;
}

export class MemoryDatabase implements SqliteDatabase {
  private tables = new Map<string, Table>();
  private indexes = new Set<string>();
  private userVersion = 0;
  /**
   * Null means that no transaction is open; there is one level only.
   */
  private saved: Snapshot | null = null;

  async exec(sql: string): Promise<void> {
    const text = normalize(sql);
    if (/^(BEGIN|COMMIT|ROLLBACK)$/i.test(text)) return this.transaction(text.toUpperCase());
    const pragma = PRAGMA_WRITE.exec(text);
    if (pragma) {
      this.userVersion = Number(pragma[1]);
      return;
    }
    const index = CREATE_INDEX.exec(text);
    if (index) return this.createIndex(index);
    const create = CREATE.exec(text);
    if (!create) throw new Error(`memory database: unsupported statement: ${text}`);
    if (this.tables.has(create[1])) throw new Error(`table ${create[1]} already exists`);
    // Definitions are cut at each comma, so a column's own text must not contain one. "u TEXT NOT
    // NULL" gives the name "u" with notNull set; the declared type is not kept.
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
      // The SET values come first in the parameters, so the filter starts after them: with one
      // column set, it reads from index 1. The matching rows are collected before any is changed,
      // so an assignment cannot alter which rows match.
      const matching = this.filter(table, where, params, sets.length).rows;
      for (const row of matching) sets.forEach((column, i) => this.assign(table, row, column, params[i] ?? null));
      return { lastInsertRowId: table.lastId, changes: matching.length };
    }
    match = DELETE.exec(text);
    if (match) {
      const table = this.table(match[1]);
      // filter() returns the table's own row objects, not copies, which is why membership in this
      // set can decide what is removed.
      const doomed = new Set(this.filter(table, this.conditions(table, match[2]), params, 0).rows);
      table.rows = table.rows.filter((row) => !doomed.has(row));
      return { lastInsertRowId: table.lastId, changes: doomed.size };
    }
    throw new Error(`memory database: unsupported statement: ${text}`);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const text = normalize(sql);
    if (PRAGMA_READ.test(text)) return [{ user_version: this.userVersion }];
    // Must come before the general query, which would look for a table called sqlite_master and
    // throw.
    if (MASTER.test(text)) return this.tables.has(String(params[0])) ? [{ name: String(params[0]) }] : [];
    const query = this.query(text);
    // Selecting a single column is supported only inside a subquery.
    if (!query || query.column !== null) throw new Error(`memory database: unsupported query: ${text}`);
    // Callers get copies, so changing a result does not change the stored table.
    return this.select(query, params, 0).rows.map((row) => ({ ...row }));
  }

  private transaction(command: string): void {
    if (command === 'BEGIN') {
      if (this.saved) throw new Error('cannot start a transaction within a transaction');
      // The rows are copied one by one because an UPDATE changes row objects in place; sharing
      // them would let it reach the snapshot. lastId is carried along, so a rollback restores the
      // next id as well.
      const tables = new Map([...this.tables].map(([name, t]): [string, Table] => [name, { ...t, rows: t.rows.map((r) => ({ ...r })) }]));
      this.saved = { tables, indexes: new Set(this.indexes), userVersion: this.userVersion };
      return;
    }
    if (!this.saved) throw new Error(`cannot ${command.toLowerCase()} - no transaction is active`);
    // The saved maps become the live ones. A COMMIT only drops the snapshot, since the changes
    // were made directly in the live tables.
    if (command === 'ROLLBACK') ({ tables: this.tables, indexes: this.indexes, userVersion: this.userVersion } = this.saved);
    this.saved = null;
  }

  private createIndex(match: RegExpExecArray): void {
    const [, ifNotExists, name, tableName, columns] = match;
    const table = this.table(tableName);
    // A direction after the column name is removed before the name is checked; it has no further
    // effect.
    for (const term of columns.split(',')) this.columnOf(table, term.trim().replace(/ (ASC|DESC)$/i, ''));
    if (this.indexes.has(name)) {
      if (ifNotExists) return;
      throw new Error(`index ${name} already exists`);
    }
    this.indexes.add(name);
  }

  /** A SELECT of the supported form, or null. */
  private query(text: string): Query | null {
    const match = SELECT.exec(text);
    if (!match) return null;
    const table = this.table(match[2]);
    const order = (match[4] ?? '')
      .split(',')
      .filter((term) => term.trim() !== '')
      .map((term) => {
        // "t DESC" gives the sign -1; a term without a direction sorts ascending.
        const [name, direction] = term.trim().split(' ');
        return { column: this.columnOf(table, name), sign: direction?.toUpperCase() === 'DESC' ? -1 : 1 };
      });
    return {
      table: match[2],
      column: match[1] === '*' ? null : this.columnOf(table, match[1]),
      where: this.conditions(table, match[3]),
      order,
      limited: match[5] !== undefined,
    };
  }

  /** The query's rows and the index of the first parameter after its own. */
  private select(query: Query, params: readonly SqlValue[], at: number): { rows: SqlRow[]; next: number } {
    const table = this.table(query.table);
    let { rows, next } = this.filter(table, query.where, params, at);
    if (query.order.length > 0) {
      rows = [...rows].sort((a, b) => {
        for (const { column, sign } of query.order) {
          // The first term that differs decides. Rows equal in all terms keep their table order,
          // because the sort is stable.
          const c = compare(a[column], b[column]);
          if (c !== 0) return sign * c;
        }
        return 0;
      });
    }
    if (query.limited) {
      const limit = Number(params[next]);
      const offset = Number(params[next + 1]);
      // A negative limit means no limit. Limit 1 with offset 1 takes slice(1, 2), the second row;
      // an offset past the end gives no rows.
      rows = rows.slice(offset, limit < 0 ? undefined : offset + limit);
      next += 2;
    }
    return { rows, next };
  }

  private insert(match: RegExpExecArray, params: readonly SqlValue[]): SqlRunResult {
    const table = this.table(match[1]);
    const names = match[2].split(',').map((n) => this.columnOf(table, n.trim()));
    // Starts with every column at null, so columns the statement does not name are stored as NULL
    // and still meet the NOT NULL check below.
    const row: SqlRow = Object.fromEntries(table.columns.map((c) => [c.name, null]));
    names.forEach((name, i) => (row[name] = params[i] ?? null));
    const id = table.columns.find((c) => c.autoId);
    if (id) {
      if (row[id.name] === null) row[id.name] = table.lastId + 1;
      if (table.rows.some((r) => r[id.name] === row[id.name])) throw new Error('UNIQUE constraint failed');
      // An explicit id can push the counter ahead: after inserting id 10 into a table whose lastId
      // is 3, the next automatic id is 11.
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
    return splitAnd(where).map((term) => {
      const match = CONDITION.exec(term.trim());
      const subquery = match?.[4] === undefined ? undefined : this.query(match[4]);
      // Here null means that the parentheses hold no supported SELECT, while undefined means a
      // plain parameter. SELECT * is refused because the comparison needs one value.
      if (!match || subquery === null || (subquery && subquery.column === null)) {
        throw new Error(`memory database: unsupported filter: ${where}`);
      }
      return { column: this.columnOf(table, match[1]), op: match[2], subquery };
    });
  }

  /**
   * The rows meeting every condition, their values taken from `params` from
   * `at` on in statement order; a subquery is run once, before any row is
   * looked at, as SQLite runs an uncorrelated one.
   */
  private filter(table: Table, where: Condition[], params: readonly SqlValue[], at: number): { rows: SqlRow[]; next: number } {
    // One value per condition, at the same index as in where. With the parameters a, a, 1, 1 for
    // "u = ? AND t < (SELECT t FROM T WHERE u = ? ORDER BY t DESC LIMIT ? OFFSET ?)", the first
    // condition takes index 0, the subquery takes 1 to 3, and next ends at 4.
    const args: SqlValue[] = [];
    let next = at;
    for (const condition of where) {
      if (condition.subquery) {
        const result = this.select(condition.subquery, params, next);
        // A subquery without rows yields NULL, and holds() then rejects every row.
        args.push(result.rows[0]?.[condition.subquery.column!] ?? null);
        next = result.next;
      } else {
        args.push(params[next++] ?? null);
      }
    }
    return { rows: table.rows.filter((row) => where.every((c, i) => holds(row[c.column], c.op, args[i]))), next };
  }
}
