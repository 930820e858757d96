// Decode time of a large business configuration and of a 500-thread feed
// through the app's JSON codec and model readers, beside JSON.parse of the
// same text, and the feed's ratio to JSON.parse.
//
//   npx tsx scripts/bench-json.ts [--runs N]
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { seedBusinessConf, type BusinessConfWire } from '../local-service/seed';
import { seedThreads } from '../local-service/world';
import { BusinessConfModel } from '../src/model/business_conf_model';
import { HttpRepModel } from '../src/model/http_rep_model';
import { readList, readObject, readRecord } from '../src/model/json_read';
import { ThreadModel } from '../src/model/thread_model';
import { decodeJson } from '../src/utils/json_codec';
import { decodeBase64Strict, decodeUtf8Strict } from '../src/utils/strict_decoding';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 30;
const seed = { mediaBase: 'https://cdn.larkvale.com/media', apiBase: 'https://api.larkvale.com' };

/** The seeded configuration grown to the size of a busy production one. */
function largeConf(): BusinessConfWire {
  const conf = seedBusinessConf(seed);
  const avatars = (uid: string, n: number) => Array.from({ length: n }, (_, i) => `${seed.mediaBase}/ai/${uid}/style_${i}.png`);
  const characters = Array.from({ length: 200 }, (_, i) => ({ uid: `char_${i}`, intro: `性格描述 ${i}：喜欢组队，擅长推理，说话温柔又有点小调皮。`.repeat(2) }));
  conf.ai_player_character = { male: characters.slice(0, 100), female: characters.slice(100) };
  conf.ai_player_profile = characters.map((c) => ({
    ai_player_uid: c.uid,
    avatars: { style_01: avatars(c.uid, 6), style_02: avatars(c.uid, 6), style_03: avatars(c.uid, 6), style_04: avatars(c.uid, 6) },
  }));
  conf.game_bot_list = Array.from({ length: 300 }, (_, i) => ({ room_id: `${10000 + i}`, game_bots: Array.from({ length: 4 }, (_, j) => `${900000 + i * 4 + j}`) }));
  conf.game_room_list = Array.from({ length: 300 }, (_, i) => ({
    game_index: String(i),
    platform_announcement: '文明游戏，拒绝辱骂。'.repeat(3),
    room_rule_title: '房间规则',
    room_rule: '每局四人，先出完手牌者获胜。'.repeat(4),
  }));
  conf.store_review_status = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`app_channel${i}`, { version: '1.0.0', status: i % 2 === 0 }]));
  return conf;
}

/** An answer of the feed with 500 threads, each with three comments of two replies. */
function feedText(): string {
  const threads = seedThreads(seed, 500).map((t) => {
    const { likers, ...wire } = t;
    const comment = (id: string, root: string, replies: unknown[]) => ({
      id,
      thread_id: t.id,
      root_id: root,
      parent_id: root,
      parent_creator_uid: root ? '1002' : '',
      parent_creator_nickname: root ? '小红' : '',
      parent_creator_avatar: root ? `${seed.mediaBase}/avatar/female_01.png` : '',
      creator_uid: '1001',
      creator_nickname: '小明',
      creator_avatar: `${seed.mediaBase}/avatar/male_01.png`,
      creator_gender: 0,
      content: '今晚一起开黑吧，八点上线！',
      pub_time: 1700000000123,
      like_cnt: 3,
      liked_by_you: false,
      comments: replies,
    });
    const comments = [1, 2, 3].map((n) => comment(`${t.id}-c${n}`, '', [1, 2].map((m) => comment(`${t.id}-c${n}-${m}`, `${t.id}-c${n}`, []))));
    return { ...wire, like_cnt: likers.length, comment_cnt: 9, comments, liked_by_you: false };
  });
  return JSON.stringify({ code: 0, msg: '', data: threads });
}

// Each timed run starts on a collected heap, so that one case does not pay
// for the garbage of the one before it.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Times of the cases, run in turn, round after round, after 5 warm-up rounds. */
function timeRounds(cases: [string, () => unknown][]): Map<string, number[]> {
  const times = new Map(cases.map(([name]): [string, number[]] => [name, []]));
  for (let round = 0; round < 5 + RUNS; round++) {
    for (const [name, run] of cases) {
      collect();
      const start = performance.now();
      run();
      const elapsed = performance.now() - start;
      if (round >= 5) times.get(name)!.push(elapsed);
    }
  }
  return times;
}

const confText = JSON.stringify(largeConf());
const confBase64 = Buffer.from(confText, 'utf8').toString('base64');
const feed = feedText();
// One real anywhere sends the whole text through the slower lossless parser.
const feedWithReal = feed.replace('"pub_time":1700000000123', '"pub_time":1700000000123.5');

const decodeFeed = () => {
  const rep = HttpRepModel.fromJson(readObject(decodeJson(feed), '$'));
  return readList(readRecord(ThreadModel.fromJson))(rep.data, '$.data');
};
const FEED = 'feed: JSON.parse';
const FEED_MODELS = 'feed: decodeJson + envelope + 500 × ThreadModel.fromJson';
const times = timeRounds([
  ['configuration: JSON.parse', () => JSON.parse(confText)],
  ['configuration: decodeJson', () => decodeJson(confText)],
  ['configuration: decodeJson + BusinessConfModel.fromJson', () => BusinessConfModel.fromJson(readObject(decodeJson(confText), '$'))],
  [
    'configuration: Base64 + UTF-8 + decodeJson + fromJson',
    () => BusinessConfModel.fromJson(readObject(decodeJson(decodeUtf8Strict(decodeBase64Strict(confBase64))), '$')),
  ],
  [FEED, () => JSON.parse(feed)],
  ['feed: decodeJson', () => decodeJson(feed)],
  [FEED_MODELS, decodeFeed],
  ['feed with one real: decodeJson (lossless path)', () => decodeJson(feedWithReal)],
]);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
console.log(`configuration: ${kib(Buffer.byteLength(confText))} of UTF-8 JSON, ${kib(confBase64.length)} as Base64`);
console.log(`feed: ${kib(Buffer.byteLength(feed))} of UTF-8 JSON, 500 threads with 4500 comments`);
console.log(`median of ${RUNS} runs after 5 warm-up runs, each on a collected heap, Node ${process.version}`);
for (const [name, ms] of times) console.log(`${name.padEnd(58)} ${median(ms).toFixed(2).padStart(8)} ms`);
// Per round, so that a machine slowing down or speeding up moves both sides.
const parsed = times.get(FEED)!;
const ratio = median(times.get(FEED_MODELS)!.map((ms, i) => ms / parsed[i]));
console.log(`feed with its models beside JSON.parse: ${ratio.toFixed(2)}x (median of the rounds' ratios)`);
