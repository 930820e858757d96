import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqliteDriver } from './index.node';
import { MemoryDatabase } from './memory_engine';
import type { SqliteDatabase, SqlValue } from './types';

type Step = ['exec' | 'run' | 'all', string, SqlValue[]?];

const CAP = 'DELETE FROM T WHERE u = ? AND t < (SELECT t FROM T WHERE u = ? ORDER BY t DESC LIMIT ? OFFSET ?)';
const READ = 'SELECT * FROM T WHERE u = ? ORDER BY t DESC, id';

// Statements beyond the plain forms, answered by both; a step's outcome is its result or the fact that it failed.
const steps: Step[] = [
  ['exec', 'CREATE TABLE T (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE, u TEXT NOT NULL, t INTEGER)'],
  ['exec', 'CREATE INDEX IF NOT EXISTS T_u_t ON T (u, t DESC)'],
  ['exec', 'CREATE INDEX IF NOT EXISTS T_u_t ON T (u, t DESC)'],
  ['exec', 'CREATE INDEX T_u_t ON T (u, t DESC)'],
  ['exec', 'CREATE INDEX T_x ON T (nope)'],
  ...[5, 4, 4, 4, 3, null, 2].flatMap((t): Step[] => [
    ['run', 'INSERT INTO T (u, t) VALUES (?, ?)', ['a', t]],
    ['run', 'INSERT INTO T (u, t) VALUES (?, ?)', ['b', t]],
  ]),
  // The subquery's row is past the end, then holds NULL: nothing goes.
  ['run', CAP, ['a', 'a', 1, 7]],
  ['run', CAP, ['a', 'a', 1, 5]],
  // The 2nd newest of "a" ties with two more: the older ones go, the other user's stay.
  ['run', CAP, ['a', 'a', 1, 1]],
  ['all', READ, ['a']],
  ['all', READ, ['b']],
  // A rollback restores rows and the next row id.
  ['exec', 'BEGIN'],
  ['run', 'DELETE FROM T WHERE u = ?', ['b']],
  ['run', 'INSERT INTO T (u, t) VALUES (?, ?)', ['b', 9]],
  ['exec', 'BEGIN'],
  ['exec', 'ROLLBACK'],
  ['exec', 'COMMIT'],
  ['run', 'INSERT INTO T (u, t) VALUES (?, ?)', ['b', 9]],
  ['all', READ, ['b']],
];

async function outcomes(db: SqliteDatabase): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const [kind, sql, params] of steps) {
    try {
      out.push(await db[kind](sql, params));
    } catch {
      out.push('failed');
    }
  }
  return out;
}

it('answers the cap subquery, indexes and transactions as SQLite does', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'larkvale-engine-'));
  try {
    const expected = await outcomes(await sqliteDriver.open(join(dir, 'file')));
    expect(expected.filter((o) => o === 'failed')).toHaveLength(4);
    expect(await outcomes(new MemoryDatabase())).toEqual(expected);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
