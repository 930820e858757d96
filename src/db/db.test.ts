/*
 * Tests the local tables through their database classes against two engines: a real SQLite file in
 * a temporary folder and the in-memory tables. The signed-in uid in local storage decides whose
 * rows a call sees, so tests switch users with `signIn` and expect the other rows untouched.
 * Before each test the folder, storage and `DBManager` are reset; the driver has to be set after
 * that and before the first table call, since the manager opens the database once and shares it.
 * The last group covers opening alone, with drivers that count, record or fail.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CommentPushMessage } from '../model/comment_push_message';
import { MemoryKvBackend } from '../platform/kv/backend';
import { sqliteDriver } from '../platform/sqlite';
import { MemoryDatabase } from '../platform/sqlite/memory_engine';
import type { SqliteDatabase, SqliteDriver } from '../platform/sqlite/types';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { AppConfig } from '../utils/app_config';
import { DBManager } from './db_manager';
import { FriendshipRequestDB } from './friendship_request_db';
import { MessageHistoryDB } from './message_history_db';
import { PushMessageDB } from './push_message_db';
import { UserBlockDB } from './user_block_db';
import { createStatement, PUSH_MESSAGE_TABLE, TABLES } from './db_tables';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

// The floating window draws React Native views, which Node does not load.
jest.mock('../utils/floating_util', () => ({ FloatingUtil: { closeAll: () => undefined } }));

// The browser build's in-memory tables answer the same statements; both run every case.
const memoryFiles = new Map<string, MemoryDatabase>();
/**
 * One database per path, kept in the map, so opening the same path again finds the earlier tables
 * as a file would; the test of an older file relies on this.
 */
const memoryDriver: SqliteDriver = {
  async open(path) {
    if (!memoryFiles.has(path)) memoryFiles.set(path, new MemoryDatabase());
    return memoryFiles.get(path)!;
  },
};

let dir: string;
/**
 * Must match the path the manager opens, because some tests create or inspect the file without
 * going through the manager.
 */
const dbPath = () => join(dir, 'mirovel');

async function signIn(uid: string): Promise<void> {
  await LocalStorageUtil.instance.setLocalStorage('uid', uid);
}

/**
 * The comment id is derived from the time, so `like(0)` gives 'c0'; `extra` is spread last and can
 * replace any default.
 */
function like(pubTime: number | null, extra: Partial<Record<string, unknown>> = {}): CommentPushMessage {
  return CommentPushMessage.fromJson({ threadId: 't', commentId: `c${pubTime}`, likerUid: 'l', pubTime, messageType: 1, ...extra });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'larkvale-db-'));
  memoryFiles.clear();
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  await signIn('1001');
  DBManager.resetForTest();
  DBManager.documentsPath = () => dir;
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['a SQLite file', sqliteDriver],
  ['the in-memory tables', memoryDriver],
])('on %s', (_, driver) => {
  // Runs after the outer hook, so the driver is chosen on a freshly reset manager and the start-up
  // tables exist before each case.
  beforeEach(async () => {
    DBManager.driver = driver;
    await AppConfig.initDB();
  });

  it('creates the three start-up tables with their columns in order, and MessageHistory on request', async () => {
    const manager = DBManager.instance;
    const exists = async () =>
      Promise.all(['FriendshipRequest', 'PushMessage', 'UserBlock', 'MessageHistory'].map((t) => manager.isTableExits(t)));
    expect(await exists()).toEqual([true, true, true, false]);
    await MessageHistoryDB.instance.init();
    await MessageHistoryDB.instance.init();
    expect(await exists()).toEqual([true, true, true, true]);
    const row = await manager.find('PushMessage', null, [], null);
    expect(row).toEqual([]);
    // Only the user is given; the row read back must still have every column, in the declared
    // order.
    await manager.saveData({ userId: '1001' }, 'PushMessage');
    const [stored] = await manager.find('PushMessage', null, [], null);
    expect(Object.keys(stored)).toEqual(PUSH_MESSAGE_TABLE.columns.map(([name]) => name));
  });

  it('keeps friend requests per requester, newest first, and deletes every request of a uid', async () => {
    const db = FriendshipRequestDB.instance;
    const now = jest.spyOn(Date, 'now');
    // The mocked clock gives each request its own `create_ts`, which sets the order; 'a' asks
    // twice and keeps both rows, and a null avatar comes back as an empty string.
    for (const [time, uid, nickname] of [[10, 'a', '甲'], [20, 'b', '乙'], [30, 'a', '甲二']] as const) {
      now.mockReturnValue(time);
      await db.saveData({ uid, nickname, avatar: null });
    }
    expect(await db.findAll()).toEqual([
      { uid: 'a', nickname: '甲二', avatar: '' },
      { uid: 'b', nickname: '乙', avatar: '' },
      { uid: 'a', nickname: '甲', avatar: '' },
    ]);
    expect(await db.findAll((row) => row.create_ts)).toEqual([30, 20, 10]);
    expect(await db.delete('a')).toBe(2);
    expect((await db.findAll()).map((f) => f.uid)).toEqual(['b']);
  });

  it('lists blocked users newest first, twice when blocked twice, leaving out rows without one', async () => {
    const db = UserBlockDB.instance;
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1);
    await db.saveData('x');
    now.mockReturnValue(2);
    // Goes through the manager to store a row without a blocked user between the others; it is
    // left out of the result, so times 4, 3 and 1 give x, y, x.
    await DBManager.instance.saveData({ userId: '1001', blockUserId: null, create_ts: 2 }, 'UserBlock');
    now.mockReturnValue(3);
    await db.saveData('y');
    now.mockReturnValue(4);
    await db.saveData('x');
    expect(await db.findAll()).toEqual(['x', 'y', 'x']);
  });

  it('counts the unread and updates only the user\'s row with that id', async () => {
    const db = PushMessageDB.instance;
    for (const t of [1, 2, 3]) await db.saveData(like(t));
    await signIn('2002');
    await db.saveData(like(9));
    await signIn('1001');
    // Newest first, so of the times 3, 2 and 1 `middle` is the one at 2; marking it read leaves
    // two unread and does not change the order.
    const [newest, middle] = await db.findAll();
    expect([newest.pubTime, newest.id === null]).toEqual([3, false]);
    middle.isRead = 1;
    expect(await db.update(middle)).toBe(1);
    expect(await db.getUnReadCount()).toBe(2);
    expect((await db.findAll()).map((m) => m.isRead)).toEqual([0, 1, 0]);
    // The other user's row with the same id is out of reach.
    await signIn('2002');
    expect(await db.update(middle)).toBe(0);
    expect(await db.getUnReadCount()).toBe(1);
  });

  // Times are listed newest first; the new notification is stored at time 0.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);
  // Before a save inserts its row, rows strictly older than the user's 99th newest are removed.
  // With times 1000 down to 901 the 99th is 902, so only 901 goes and the new row makes 100. In
  // the tie case the 99th is the first of six rows at 500, so the 16 older ones go and 98 + 6 + 1
  // = 105 stay. A null time does not compare as older, so those rows remain on top of the cap.
  it.each<[string, (number | null)[], (number | null)[]]>([
    ['99 rows: nothing removed', range(1000, 99), [...range(1000, 99), 0]],
    ['100 distinct rows: the 99 newest and the new one', range(1000, 100), [...range(1000, 99), 0]],
    [
      '120 rows whose 99th newest ties with 5 older: those 5 stay',
      [...range(1000, 98), ...Array(6).fill(500), ...range(400, 16)],
      [...range(1000, 98), ...Array(6).fill(500), 0],
    ],
    ['rows without a time are never removed', [...range(1000, 100), null, null], [...range(1000, 99), 0, null, null]],
  ])('caps at 100: %s', async (_, seeded, kept) => {
    const db = PushMessageDB.instance;
    // Seeded through the manager, since `PushMessageDB.saveData` would apply the cap while the
    // table is being filled.
    for (const t of seeded) await DBManager.instance.saveData({ userId: '1001', ...like(t).toJson() }, 'PushMessage');
    // Another user's rows neither count nor go.
    await signIn('2002');
    for (const t of range(5, 5)) await db.saveData(like(t));
    await signIn('1001');
    await db.saveData(like(0));
    expect((await db.findAll()).map((m) => m.pubTime)).toEqual(kept);
    await signIn('2002');
    expect(await db.findAll()).toHaveLength(5);
  });

  it('keeps ties at the cap in the order stored, per user, with two users writing in turn', async () => {
    const db = PushMessageDB.instance;
    // Two users interleaved; per user 97 newer rows, then 6 rows tied at 500 around the 99th.
    const seeded: [string, number, string][] = [];
    // Alternating the users puts the other user's rows between one user's own, so a cap that
    // counted across users would pick the wrong 99th row.
    for (let i = 0; i < 97; i++) for (const uid of ['1001', '2002']) seeded.push([uid, 1000 - i, `${uid}-${i}`]);
    for (const tie of ['a', 'b', 'c', 'd', 'e', 'f']) for (const uid of ['2002', '1001']) seeded.push([uid, 500, `${uid}-${tie}`]);
    for (const [userId, pubTime, commentId] of seeded) {
      await DBManager.instance.saveData({ userId, ...like(pubTime, { commentId }).toJson() }, 'PushMessage');
    }
    for (const uid of ['2002', '1001']) {
      await signIn(uid);
      await db.saveData(like(500, { commentId: `${uid}-new` }));
    }
    for (const uid of ['1001', '2002']) {
      await signIn(uid);
      const kept = (await db.findAll()).map((m) => m.commentId);
      expect(kept).toEqual([
        ...range(96, 97).reverse().map((i) => `${uid}-${i}`),
        ...['a', 'b', 'c', 'd', 'e', 'f', 'new'].map((tie) => `${uid}-${tie}`),
      ]);
      // The next save finds the 99th newest among the ties and removes nothing older, there being none.
      await db.saveData(like(1, { commentId: `${uid}-old` }));
      // 97 + 6 + 1 = 104 rows plus this one: the 99th newest is a row at 500 and none was older,
      // so nothing is removed.
      expect(await db.findAll()).toHaveLength(105);
      // Now the row at time 1 is older than the 99th newest and goes, which leaves 'c0' right
      // after the last tie.
      await db.saveData(like(0));
      expect((await db.findAll()).map((m) => m.commentId).slice(-2)).toEqual([`${uid}-new`, 'c0']);
    }
  });

  it('saves started without waiting run one after another, the cap holding for each', async () => {
    const db = PushMessageDB.instance;
    for (const t of range(1000, 100)) await DBManager.instance.saveData({ userId: '1001', ...like(t).toJson() }, 'PushMessage');
    // No await between the calls: each save has to finish its removal and insert before the next
    // begins, and the read queued behind them must not see the moment between the two, when 99
    // rows are left.
    const saves = [1001, 1002, 1003, 1004, 1005].map((t) => db.saveData(like(t)));
    const read = db.findAll();
    await Promise.all(saves);
    expect(await read).toHaveLength(100);
    // Each save removed the oldest row before it: the five new rows and the 95 newest old ones.
    expect((await db.findAll()).map((m) => m.pubTime)).toEqual([...range(1005, 5), ...range(1000, 95)]);
  });

  it('a save that fails keeps the rows its cap would have removed, and the next save works', async () => {
    const db = PushMessageDB.instance;
    for (const t of range(1000, 100)) await DBManager.instance.saveData({ userId: '1001', ...like(t).toJson() }, 'PushMessage');
    // The row read back carries its id, so saving it again collides in the insert. By then the row
    // at 901 has been deleted, and the whole save has to be undone for all 100 to reappear.
    const [newest] = await db.findAll();
    // A row id already taken makes the insert fail after the cap has run.
    await expect(db.saveData(newest)).rejects.toThrow(/UNIQUE/);
    expect((await db.findAll()).map((m) => m.pubTime)).toEqual(range(1000, 100));
    await db.saveData(like(0));
    expect((await db.findAll()).map((m) => m.pubTime)).toEqual([...range(1000, 99), 0]);
  });

  it('shows each signed-in user only their own rows, and the first user\'s again after they return', async () => {
    await FriendshipRequestDB.instance.saveData({ uid: 'f' });
    await PushMessageDB.instance.saveData(like(1));
    await UserBlockDB.instance.saveData('b');
    const everything = () =>
      Promise.all([FriendshipRequestDB.instance.findAll(), PushMessageDB.instance.findAll(), UserBlockDB.instance.findAll()]);

    // Logout blanks the uid and leaves the rows.
    await signIn('');
    expect(await everything()).toEqual([[], [], []]);
    await signIn('2002');
    expect(await everything()).toEqual([[], [], []]);
    // The row exists but belongs to 1001, so another user's delete must match nothing.
    expect(await FriendshipRequestDB.instance.delete('f')).toBe(0);

    await signIn('1001');
    const [requests, messages, blocked] = await everything();
    expect([requests.length, messages.length, blocked]).toEqual([1, 1, ['b']]);
  });

  it('binds every value: a uid holding SQL stays data', async () => {
    // Each string would change the meaning of a statement if it were joined into the text, by
    // closing a quote, ending the value list or adding a condition.
    const hostile = ["x' OR '1'='1", "1001'); DROP TABLE PushMessage; --", '1001" OR 1=1 --'];
    await PushMessageDB.instance.saveData(like(1));
    for (const uid of hostile) {
      await signIn(uid);
      expect(await PushMessageDB.instance.findAll()).toEqual([]);
      await PushMessageDB.instance.saveData(like(2, { comment: "'); DELETE FROM PushMessage; --" }));
      await UserBlockDB.instance.saveData(uid);
      await FriendshipRequestDB.instance.saveData({ uid, nickname: uid });
      expect((await PushMessageDB.instance.findAll()).map((m) => m.comment)).toEqual(["'); DELETE FROM PushMessage; --"]);
      expect(await UserBlockDB.instance.findAll()).toEqual([uid]);
      expect(await FriendshipRequestDB.instance.delete(uid)).toBe(1);
    }
    await signIn('1001');
    expect((await PushMessageDB.instance.findAll()).map((m) => m.pubTime)).toEqual([1]);
    expect(await DBManager.instance.isTableExits('PushMessage')).toBe(true);
    expect(await DBManager.instance.isTableExits("x' OR '1'='1")).toBe(false);
  });

  it.each([
    ['an unknown table', () => DBManager.instance.find('PushMessage; DROP TABLE UserBlock', null, [], null)],
    ['an unknown column', () => DBManager.instance.saveData({ 'userId) VALUES (1); --': 1 }, 'UserBlock')],
    ['a filter that is not column-and-placeholder', () => DBManager.instance.find('UserBlock', "userId='1001'", [], null)],
    ['a filter with too few values', () => DBManager.instance.delete('UserBlock', 'userId=? AND id=?', ['1'])],
    ['an order on no column', () => DBManager.instance.find('UserBlock', null, [], 'create_ts; DROP TABLE UserBlock')],
    ['a table created with a name of no table', () => DBManager.instance.createTable('Other', 'CREATE TABLE Other (a)')],
  ])('refuses %s before it reaches SQL', async (_, call) => {
    // The prefix shows that the manager itself refused; an error from the engine would read
    // differently and mean that the text had got through.
    await expect(call()).rejects.toThrow(/^DBManager: /);
    expect(await DBManager.instance.isTableExits('UserBlock')).toBe(true);
  });

  it('stamps an older file with version 3, changes none of its tables and adds the missing ones', async () => {
    // An older install's file, written before this process opened it.
    DBManager.resetForTest();
    // The hooks have already opened a database at this path, so the map and the file are cleared
    // too; `force` covers the in-memory case, where no file exists.
    memoryFiles.clear();
    rmSync(dbPath(), { force: true });
    const old = await driver.open(dbPath());
    await old.exec('CREATE TABLE UserBlock (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE, userId TEXT NOT NULL, blockUserId TEXT, create_ts INTEGER)');
    await old.run('INSERT INTO UserBlock (userId, blockUserId, create_ts) VALUES (?, ?, ?)', ['1001', 'kept', 1]);
    // Below the version expected afterwards, so opening has to raise it from 2 to 3 while the row
    // stored above survives.
    await old.exec('PRAGMA user_version = 2');

    await AppConfig.initDB();
    const db = await DBManager.instance.db;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await UserBlockDB.instance.findAll()).toEqual(['kept']);
    expect(await DBManager.instance.isTableExits('PushMessage')).toBe(true);
  });
});

describe('opening', () => {
  function counting(): { driver: SqliteDriver; opens: string[] } {
    const opens: string[] = [];
    return {
      opens,
      driver: {
        async open(path) {
          opens.push(path);
          // The open takes a while, so the three inits overlap.
          await new Promise((resolve) => setTimeout(resolve, 5));
          return sqliteDriver.open(path);
        },
      },
    };
  }

  it('three concurrent inits share one open of "mirovel" in the documents folder', async () => {
    const { driver, opens } = counting();
    DBManager.driver = driver;
    const handles: SqliteDatabase[] = [];
    const spy = jest.spyOn(DBManager.instance, '_initDB');
    await AppConfig.initDB();
    for (const call of spy.mock.results) handles.push(await (call.value as Promise<SqliteDatabase>));
    expect(spy).toHaveBeenCalledTimes(3);
    // Three calls, one handle: the callers that come during the open get the same database as the
    // first.
    expect(new Set(handles).size).toBe(1);
    expect(opens).toEqual([dbPath()]);
    await UserBlockDB.instance.saveData('x');
    expect(opens).toHaveLength(1);

    const file = new Database(dbPath(), { readonly: true });
    try {
      expect(file.pragma('user_version', { simple: true })).toBe(3);
      // SQLite keeps a table of its own for AUTOINCREMENT; the filter leaves only names declared
      // in `TABLES`.
      const names = (file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[])
        .map((r) => r.name)
        .filter((n) => TABLES.some((t) => t.name === n));
      expect(names).toEqual(['FriendshipRequest', 'PushMessage', 'UserBlock']);
    } finally {
      file.close();
    }
  });

  it('gives a file of an earlier build the notification index at init, and every read and the cap go by it', async () => {
    // Version 3 already, the table without its index.
    const old = new Database(dbPath());
    // With the version already at 3, the index cannot depend on a version step; `init` has to add
    // it on its own.
    old.exec(createStatement(PUSH_MESSAGE_TABLE));
    old.pragma('user_version = 3');
    old.close();
    const statements: string[] = [];
    // Passes everything on to the SQLite driver and notes the SQL given to `run` and `all`, so the
    // plans below are taken for the statements as they were sent.
    DBManager.driver = {
      async open(path) {
        const db = await sqliteDriver.open(path);
        const record = (sql: string) => statements.push(sql);
        return {
          exec: (sql) => db.exec(sql),
          run: (sql, params) => (record(sql), db.run(sql, params)),
          all: (sql, params) => (record(sql), db.all(sql, params)),
        };
      },
    };
    await AppConfig.initDB();
    await PushMessageDB.instance.init();
    await PushMessageDB.instance.saveData(like(1));
    await PushMessageDB.instance.findAll();
    await PushMessageDB.instance.getUnReadCount();

    const file = new Database(dbPath(), { readonly: true });
    try {
      expect(file.pragma('user_version', { simple: true })).toBe(3);
      // Indexes that SQLite makes for a constraint have no SQL text, so the last condition keeps
      // just the declared ones.
      const indexes = file.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'PushMessage' AND sql IS NOT NULL").all();
      expect(indexes).toEqual([{ name: 'PushMessage_userId_pubTime' }]);
      const reads = statements.filter((sql) => /^(SELECT \* FROM|DELETE FROM) PushMessage/.test(sql));
      // One from the cap of the save, one from `findAll` and one from the unread count.
      expect(reads).toHaveLength(3);
      for (const sql of reads) {
        // Each placeholder needs a value before the statement can run, and a 1 will do to obtain
        // the plan.
        const params = Array.from(sql.match(/\?/g) ?? [], () => 1);
        const plan = (file.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail).join('; ');
        expect(plan).toMatch(/USING (COVERING )?INDEX PushMessage_userId_pubTime/);
        // SCAN would mean reading without a key and TEMP B-TREE a separate sort; the index must
        // serve filter and order together.
        expect(plan).not.toMatch(/SCAN|TEMP B-TREE/);
      }
    } finally {
      file.close();
    }
  });

  it('a failed open fails the operation and a later one tries again', async () => {
    let fail = true;
    DBManager.driver = {
      open: async (path) => {
        if (fail) throw new Error('disk gone');
        return sqliteDriver.open(path);
      },
    };
    // Called directly, because `AppConfig.initDB` would log the error instead of rejecting. The
    // second `init` shows that a failed open is not remembered.
    await expect(UserBlockDB.instance.init()).rejects.toThrow('disk gone');
    fail = false;
    await UserBlockDB.instance.init();
    expect(await DBManager.instance.isTableExits('UserBlock')).toBe(true);
  });
});
