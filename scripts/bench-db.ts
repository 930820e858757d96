// Time per PushMessageDB.saveData on a real SQLite file, with 10 and with 100
// rows stored (at 100 each save also keeps the cap), and the ratio of the two.
// Run: npx tsx scripts/bench-db.ts
import './bench/node_platform';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DBManager } from '../src/db/db_manager';
import { PushMessageDB } from '../src/db/push_message_db';
import { CommentPushMessage } from '../src/model/comment_push_message';
import { MemoryKvBackend } from '../src/platform/kv/backend';
import { LocalStorageUtil } from '../src/utils/local_storage_util';

/**
 * SAVES must be a multiple of BLOCK: 500 / 25 gives 20 blocks per case, while a block of 30 would
 * run 17 times and time 510 saves.
 */
const SAVES = 500;
const BLOCK = 25;
const WARM_UP = 50;
/**
 * The order matters: main divides the second case's median by the first's and prints it as 100
 * rows beside 10.
 */
const CASES = [10, 100];

/**
 * Moves on by 1,000 per notification, so no two rows of a run share a commentId or pubTime.
 */
let time = 1_700_000_000_000;
function notification(): CommentPushMessage {
  time += 1000;
  return CommentPushMessage.fromJson({
    threadId: 'thread_1',
    threadContentType: 1,
    threadContent: '周末一起玩阿瓦隆吗？',
    commentId: `comment_${time}`,
    comment: '好呀，算我一个',
    likerUid: '2002',
    likerNickname: '小明',
    likerAvatar: 'https://cdn.example.com/avatar/2002.png',
    pubTime: time,
    messageType: 1,
  });
}

/**
 * Sorts a copy and takes the value at a rounded-down index, without interpolating: of 500 times,
 * 0.5 gives index 249 and 0.95 gives index 474.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

/** Leaves exactly `stored` rows of the user, untimed. */
async function fill(stored: number): Promise<void> {
  await DBManager.instance.delete('PushMessage', 'userId=?', ['1001']);
  for (let i = 0; i < stored; i++) await PushMessageDB.instance.saveData(notification());
}

async function timeSaves(stored: number, count: number): Promise<number[]> {
  const db = PushMessageDB.instance;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = process.hrtime.bigint();
    const id = await db.saveData(notification());
    // Whole nanoseconds become fractional milliseconds: a difference of 1,500,000 is recorded as
    // 1.5.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    // Below the cap the table would grow: take the new row out again, untimed.
    if (stored < 100) await DBManager.instance.delete('PushMessage', 'userId=? AND id=?', ['1001', id]);
  }
  // Checks that the block ended at its intended table size; one row too many or too few stops the
  // benchmark.
  const rows = (await db.findAll()).length;
  if (rows !== stored) throw new Error(`expected ${stored} rows, found ${rows}`);
  return times;
}

/** The two cases in turn, block after block, so that a disk slowing down or speeding up moves both. */
async function measure(): Promise<Map<number, number[]>> {
  for (const stored of CASES) {
    await fill(stored);
    await timeSaves(stored, WARM_UP);
  }
  // A Map iterates in insertion order, so main meets the cases in the order of CASES.
  const times = new Map(CASES.map((stored): [number, number[]] => [stored, []]));
  for (let block = 0; block < SAVES / BLOCK; block++) {
    for (const stored of CASES) {
      // Refilled before each block, as both cases use the same user's rows and the other case left
      // its own count.
      await fill(stored);
      times.get(stored)!.push(...(await timeSaves(stored, BLOCK)));
    }
  }
  return times;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'larkvale-bench-db-'));
  try {
    LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
    await LocalStorageUtil.init();
    // Has to be the user id that fill and timeSaves delete by.
    await LocalStorageUtil.instance.setLocalStorage('uid', '1001');
    DBManager.documentsPath = () => dir;
    await PushMessageDB.instance.init();
    console.log(
      `Node ${process.version}, better-sqlite3 file in ${tmpdir()}, ${SAVES} saves each in blocks of ${BLOCK}, the cases in turn, after ${WARM_UP} to warm up`,
    );
    const medians: number[] = [];
    for (const [stored, times] of await measure()) {
      const mean = times.reduce((a, b) => a + b, 0) / times.length;
      medians.push(percentile(times, 0.5));
      console.log(
        `PushMessageDB.saveData with ${String(stored).padStart(3)} rows stored: mean ${mean.toFixed(3)} ms, median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms`,
      );
    }
    console.log(`saveData at 100 rows beside 10 rows: ${(medians[1] / medians[0]).toFixed(2)}x (medians)`);
  } finally {
    // Runs before the catch below calls process.exit, so the directory goes even when a save or
    // the row check throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
