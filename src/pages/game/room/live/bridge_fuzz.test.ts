// 100,000 generated bridge texts (valid, truncated, wrong types, huge numbers,
// deep nesting, garbage) through the web view's decode and the live room's
// dispatch, from one fixed seed: each ends in a handled outcome, failures and
// only failures reach the handler of uncaught errors, and nothing escapes.
import { MemoryKvBackend } from '../../../../platform/kv/backend';
import { CrashGuard } from '../../../../platform/crash/guard';
import { registry } from '../../../../platform/state/registry';
import { commonDialog } from '../../../../utils/common_dialog';
import { DurationTimer } from '../../../../utils/datetime/duration_timer';
import { EventTracker } from '../../../../utils/event_tracker';
import { MAX_JSON_DEPTH } from '../../../../utils/json_codec';
import { APP_STORAGE_KEYS, LocalStorageUtil } from '../../../../utils/local_storage_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { RoomSourceType, ZorvRoomType } from '../room_params';
import { LiveRoomController, type BridgeOutcome, type LiveRoomViews } from './live_room_controller';
import { GameWebViewState } from './widgets/game_web_view_state';

const TEXTS = 100_000;
/**
 * The same seed gives the same texts in the same order, so the index in a failure message finds
 * the same text on the next run.
 */
const SEED = 0x5eed_1e55;

/** mulberry32: small, fast and the same on every run. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; the sum below wraps around at 2^32.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which keeps list indexes
    // drawn from it in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * ofKind writes a fitting value for a kind and wrong an unfitting one; a new kind needs a case in
 * both.
 */
type Kind = 'text' | 'int' | 'bool' | 'object' | 'any' | 'base64' | 'ids';

/** The keys each event reads, with their kinds. */
const FIELDS: Record<number, Record<string, Kind>> = {
  20007: { count: 'int' },
  20008: { isPlayer: 'bool' },
  20010: { name: 'any' },
  20011: { name: 'any' },
  20012: { eventId: 'text', eventData: 'object' },
  20014: { isRoomOwner: 'bool', isUserClick: 'bool', title: 'text', content: 'text', image: 'text', roomId: 'text', type: 'text' },
  20016: { roomId: 'text' },
  20019: { message: 'text', level: 'text' },
  20020: { key: 'text', value: 'any' },
  20021: { key: 'text' },
  20022: {
    uid: 'text',
    avatar: 'text',
    nickname: 'text',
    title: 'text',
    likenum: 'int',
    totalSession: 'int',
    winRate: 'int',
    hasKickOut: 'bool',
    source: 'text',
    game_mode: 'text',
    account_role: 'text',
  },
  20026: { image: 'base64' },
  20028: { room_id: 'text' },
  20029: { user_ids: 'ids' },
};

/** The codes the page may send; every other code is ignored. */
const PAGE_CODES = [
  20001, 20003, 20004, 20005, 20007, 20008, 20009, 20010, 20011, 20012, 20014, 20015, 20016, 20019, 20020, 20021, 20022, 20026, 20027,
  20028, 20029, 20030, 20031, 20033,
];
/**
 * None of these may also stand in PAGE_CODES, because a well-formed text with one of them is
 * expected to end as ignored.
 */
const OTHER_CODES = [20002, 20006, 20013, 20017, 20018, 20023, 20024, 20025, 20032, 20034, 20000, 20035, 0, -20001, 1, 65535];
/**
 * Kept as source text, since a JavaScript number would lose the spelling: 1e400 parses to
 * Infinity, and 20001.0 to the same value as 20001.
 */
const HUGE = ['123456789012345678901234567890', '-9007199254740993', '1e400', '-1e400', '1.7976931348623157e308', '5e-324', '-0', '0.0', '20001.0', '2.0001e4'];
/**
 * Quotes, backslashes, line separators, surrogate pairs, control characters, a closing script tag
 * and a long run: texts that break careless escaping or cutting.
 */
const WORDS = ["it's", 'say "hi"', 'back\\slash', 'a\u2028b\u2029c', '🃏😀', '小明', '', ' ', '</script>', 'null', '\n\t', 'x'.repeat(300)];
/**
 * With and without a data URL prefix, and one empty text.
 */
const B64 = ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/jpeg;base64,/9j/4AAQ', '', 'AAAA'];

/**
 * All draws come from the one next function, so adding or moving a draw changes every text after
 * it. The helpers return JSON source, not values, which lets odd number spellings through
 * unchanged.
 */
function generator(next: () => number) {
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // Half the texts come from WORDS; the others have 0 to 11 characters with codes from 32 to
  // 20031.
  const text = () => (next() < 0.5 ? pick(WORDS) : String.fromCharCode(...Array.from({ length: int(12) }, () => 32 + int(20000))));
  const scalar = (): string => {
    switch (int(6)) {
      case 0:
        return JSON.stringify(text());
      case 1:
        // A whole number from -1000 to 1000.
        return String(int(2001) - 1000);
      case 2:
        return pick(HUGE);
      case 3:
        return next() < 0.5 ? 'true' : 'false';
      case 4:
        return 'null';
      default:
        // One to four decimals.
        return (next() * 100).toFixed(int(4) + 1);
    }
  };
  // Arrays and objects get up to three members. They can start at depths 0 to 3, and below that
  // only scalars follow, so at most four containers nest and the recursion ends.
  const value = (depth: number): string => {
    if (depth > 3 || next() < 0.6) return scalar();
    if (next() < 0.5) return `[${Array.from({ length: int(4) }, () => value(depth + 1)).join(',')}]`;
    return `{${Array.from({ length: int(4) }, (_, i) => `"k${i}":${value(depth + 1)}`).join(',')}}`;
  };
  const ofKind = (kind: Kind): string => {
    switch (kind) {
      case 'text':
        return JSON.stringify(text());
      case 'int':
        return String(int(1000));
      case 'bool':
        return next() < 0.5 ? 'true' : 'false';
      case 'object':
        return `{"a":${scalar()},"b":${scalar()}}`;
      case 'base64':
        return JSON.stringify(pick(B64));
      case 'ids':
        // Up to four ids, strings mixed with numbers, among them one too large to be exact and one
        // fraction.
        return `[${Array.from({ length: int(5) }, () => (next() < 0.5 ? JSON.stringify(String(int(9999))) : pick(['7', '123456789012345678901234567890', '1.5']))).join(',')}]`;
      default:
        return value(0);
    }
  };
  /** A wrong-typed value for a key of `kind`. */
  const wrong = (kind: Kind): string => {
    // Drops the candidates that would fit the kind. For 'int' just 3 goes and 2.5 stays as a wrong
    // value; for 'any' and 'ids' all six stay, so some picks are acceptable after all.
    const options = ['"text"', '3', '2.5', 'true', '[1,2]', '{"x":1}'].filter((v) => {
      if (kind === 'text' || kind === 'base64') return !v.startsWith('"');
      if (kind === 'int') return v !== '3';
      if (kind === 'bool') return v !== 'true';
      if (kind === 'object') return !v.startsWith('{');
      return true;
    });
    return pick(options);
  };
  const dataOf = (event: number, mistype: boolean): string => {
    // An event without listed fields gets an empty object as data.
    const fields = FIELDS[event] ?? {};
    const keys = Object.keys(fields);
    // At most one key is mistyped; the rest stay well formed, so a failure comes from a single bad
    // value.
    const bad = mistype && keys.length > 0 ? pick(keys) : null;
    const members = keys.map((k) => {
      // Random keys would seldom hit a known storage key, so about a third of the writes name one.
      // This is decided before the mistyped key is looked at, so that key can still come out well
      // formed.
      if (k === 'key' && event === 20020 && next() < 0.3) return `"key":${JSON.stringify(pick(Object.keys(APP_STORAGE_KEYS)))}`;
      return `${JSON.stringify(k)}:${k === bad ? wrong(fields[k]) : ofKind(fields[k])}`;
    });
    return `{${members.join(',')}}`;
  };
  return {
    int,
    pick,
    // The event goes back with the text, so the loop can tell whether to expect handled or
    // ignored.
    valid(): { text: string; event: number } {
      const event = next() < 0.85 ? pick(PAGE_CODES) : pick(OTHER_CODES);
      return { text: `{"event":${event},"data":${dataOf(event, false)}}`, event };
    },
    mistyped(): string {
      // Drawn from the events that read fields, as the others have nothing to mistype.
      const event = pick(Object.keys(FIELDS).map(Number));
      // One text in five has data that is not an object at all.
      if (next() < 0.2) return `{"event":${event},"data":${pick(['[]', '"data"', '7', 'true'])}}`;
      return `{"event":${event},"data":${dataOf(event, true)}}`;
    },
    hugeNumbers(): string {
      const event = pick(PAGE_CODES);
      // Half the texts put the huge number in the event code, the other half in a field of a page
      // event. None of the picked names is "key" or "uid", so the fixed members are not doubled.
      if (next() < 0.5) return `{"event":${pick(HUGE)},"data":{}}`;
      const key = pick(['count', 'name', 'value', 'user_ids', 'likenum']);
      return `{"event":${event},"data":{"${key}":${pick(HUGE)},"key":"k","uid":"1"}}`;
    },
    deep(depth: number): string {
      // Openers and closers match, so the text is well-formed JSON at any depth; with '[' and a
      // depth of 2 the value is [[1]].
      const open = next() < 0.5 ? '[' : '{"a":';
      const close = open === '[' ? ']' : '}';
      return `{"event":${pick(PAGE_CODES)},"data":{"eventId":"x","eventData":{"v":${open.repeat(depth)}1${close.repeat(depth)}},"value":1,"key":"deep"}}`;
    },
    garbage(): string {
      // Four sorts: raw ASCII characters, fixed near misses, a JSON value without the message
      // around it, and a message with a random code and random data.
      switch (int(4)) {
        case 0:
          return Array.from({ length: int(40) }, () => String.fromCharCode(int(128))).join('');
        case 1:
          return pick(['null', '1', '"x"', '[]', '{}', 'true', '', ' ', '{"event":}', '{"event":20001,}', "{'event':20001}"]);
        case 2:
          return value(0);
        default:
          return `{"event":${scalar()},"data":${value(0)}}`;
      }
    },
  };
}

/**
 * Each view closes at once with null, so no handler waits for a user.
 */
const immediately = async () => null;
const views: LiveRoomViews = {
  showGuidance: immediately,
  showSpectator: immediately,
  showInviteToPlay: immediately,
  showTeammate: immediately,
  showImageShare: immediately,
  // Shares before it closes, so the path behind the callback runs too.
  showShareLink: async (_link, onShare) => {
    onShare();
    return null;
  },
};

/**
 * Carries the type name RoomController, under which the live room's code can find it in the
 * registry.
 */
class FakeRoom {
  static readonly typeName = 'RoomController';
  gameRoomId = '';
  readonly roomId = 'r-1';
  updateAiCount(): void {}
  async onRoomClose(): Promise<void> {}
}

/**
 * Registered under UserProvider in the same way, with a signed-in user and answers that need no
 * network.
 */
class FakeUsers {
  static readonly typeName = 'UserProvider';
  user = { account: '13800000001', uid: '1001', nickname: '小明', avatar: '' };
  async fetchUserProfile() {
    return this.user;
  }
  async getUserInviteUrl(source: string): Promise<string> {
    return `https://web.example.com/Invite/u/r?${source}`;
  }
}

/**
 * setImmediate fires after the pending promise callbacks have run, so one turn lets handlers that
 * are ready go on.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

it(`${TEXTS.toLocaleString('en')} generated bridge texts each end in a handled outcome`, async () => {
  // The backend has to be in place before init, which opens the storage.
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  registry.reset();
  let reports = 0;
  // Counts reports, so the loop can hold each outcome against them.
  CrashGuard.setHandler(() => void reports++);
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  // The bridge answers synchronously while some handlers go on afterwards; a rejection that nobody
  // catches shows up here rather than in the outcome.
  process.on('unhandledRejection', onUnhandled);
  for (const level of ['i', 'w', 'e'] as const) jest.spyOn(LoggerUtil, level).mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'reportLog').mockResolvedValue();
  jest.spyOn(EventTracker.instance, 'reportEvent').mockResolvedValue();
  // Dialogs are answered with null at once.
  commonDialog.register(async () => null);
  registry.put(new FakeRoom());
  registry.put(new FakeUsers());
  const live = registry.put(new LiveRoomController('avalon', '', RoomSourceType.home, ZorvRoomType.home, views));
  let posted = 0;
  // Replaces sending to the web view with a count, which later shows that some handlers did answer
  // the page.
  live.gameController!.postMessage = () => void posted++;
  const bridge = new GameWebViewState(live.gameUrl, live.gameController);
  const gen = generator(random(SEED));
  const tally: Record<string, Record<BridgeOutcome, number>> = {};

  try {
    for (let i = 0; i < TEXTS; i++) {
      // Out of 100 rolls, 35 are valid, 15 truncated, 20 wrongly typed, 10 with huge numbers, 5
      // deeply nested and 15 garbage.
      const roll = gen.int(100);
      let kind: string;
      let text: string;
      let expected: BridgeOutcome[];
      if (roll < 35) {
        const valid = gen.valid();
        kind = 'valid';
        text = valid.text;
        expected = [PAGE_CODES.includes(valid.event) ? 'handled' : 'ignored'];
      } else if (roll < 50) {
        const whole = gen.valid().text;
        kind = 'truncated';
        // A proper prefix of an object's text is never JSON.
        text = whole.slice(0, gen.int(whole.length));
        // The cut is drawn below the full length, so at least the closing brace is missing; it may
        // also leave an empty text.
        expected = ['failed'];
      } else if (roll < 70) {
        kind = 'wrong types';
        text = gen.mistyped();
        // A wrong value may be tolerated or refused, but the event is a page code, so the text
        // cannot be ignored.
        expected = ['handled', 'failed'];
      } else if (roll < 80) {
        kind = 'huge numbers';
        text = gen.hugeNumbers();
        // A page code begins with 2, as do 20001.0 and 2.0001e4; these and -0 may end in any
        // outcome. The other spellings in HUGE must fail when they stand as the code.
        expected = text.startsWith('{"event":2') || text.startsWith('{"event":-0') ? ['handled', 'failed', 'ignored'] : ['failed'];
      } else if (roll < 85) {
        kind = 'deep nesting';
        // Runs from 1 to MAX_JSON_DEPTH + 400 and so covers both sides of the limit. Message, data
        // and eventData add three levels, which makes MAX_JSON_DEPTH - 3 the deepest value that
        // may still be handled.
        const depth = 1 + gen.int(MAX_JSON_DEPTH + 400);
        text = gen.deep(depth);
        // The message's own levels come on top of the nested value's.
        expected = depth + 3 > MAX_JSON_DEPTH ? ['failed'] : ['handled', 'failed'];
      } else {
        kind = 'garbage';
        text = gen.garbage();
        expected = ['handled', 'failed', 'ignored'];
      }
      // Taken anew for each text, so reports made by late handlers between texts do not count
      // against this one.
      const before = reports;
      let outcome: BridgeOutcome;
      try {
        outcome = bridge.handleJsBridgeCommunication([text]);
      } catch (error) {
        // The index, the kind and the first 200 characters are enough to find the text again.
        throw new Error(`text ${i} (${kind}) escaped the bridge: ${String(error)}\n${text.slice(0, 200)}`);
      }
      if (!expected.includes(outcome)) throw new Error(`text ${i} (${kind}) ended ${outcome}, expected ${expected.join(' or ')}:\n${text.slice(0, 200)}`);
      // A failed text must report exactly once, a handled or ignored one not at all.
      if (reports - before !== (outcome === 'failed' ? 1 : 0)) {
        throw new Error(`text ${i} (${kind}) ended ${outcome} with ${reports - before} reports:\n${text.slice(0, 200)}`);
      }
      tally[kind] ??= { handled: 0, ignored: 0, failed: 0 };
      tally[kind][outcome] += 1;
      // The bridge call is synchronous, so without this pause after every 2,000 texts no waiting
      // handler would get to run until the end.
      if (i % 2000 === 1999) {
        // Let the handlers that wait finish; keep the stopwatches from piling up.
        await turn();
        DurationTimer.timeMap.clear();
      }
    }
    // The last texts may have started handlers too; they get two turns while the rejection
    // listener and the fakes are still in place.
    await turn();
    await turn();
  } finally {
    // In finally, so that a failing text does not leave the process listener, the registry entries
    // or the mocks behind.
    process.off('unhandledRejection', onUnhandled);
    registry.reset();
    CrashGuard.resetForTest();
    jest.restoreAllMocks();
  }
  expect(unhandled).toEqual([]);
  // Every kind of text was generated, and the valid ones did run.
  expect(Object.keys(tally).sort()).toEqual(['deep nesting', 'garbage', 'huge numbers', 'truncated', 'valid', 'wrong types']);
  // About 35% of the texts are valid and 85% of those carry a page code, so near 29,750 of 100,000
  // should be handled, above the 25,000 asked for.
  expect(tally.valid.handled).toBeGreaterThan(TEXTS / 4);
  // Guards against a generator whose mistyped values all happen to be accepted.
  expect(tally['wrong types'].failed).toBeGreaterThan(0);
  expect(posted).toBeGreaterThan(0);
}, 60_000);
