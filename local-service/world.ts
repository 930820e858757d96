// The service's users, rooms, threads, friendships and chats, kept in memory.
// Wire objects are stored in the shapes the client reads.
import type { SeedContext } from './seed';

export interface UserWire {
  uid: string;
  account: string;
  device_id: string;
  nickname: string;
  gendor: number;
  avatar: string;
  birthday: string;
  free_play_cnt: number;
  invited_user_cnt: number;
  update_ts: number;
  /**
   * A code that belongs to another user: the seeded 1002 holds LK1001, which is the
   * `ownInviteCode` of 1001.
   */
  invite_code: string | null;
}

/**
 * The user fields and `is_empty` change together: an empty seat has null user fields but keeps its
 * `room_id`. `seat` and `emptySeat` build the two forms.
 */
export interface SeatWire {
  room_id: string | null;
  user_id: string | null;
  user_nickname: string | null;
  user_avatar: string | null;
  is_ai: boolean;
  is_empty: boolean;
  is_be_ready: boolean;
}

export interface RoomWire {
  id: string;
  game_index: string;
  rule_title: string;
  rule_content: string;
  title: string;
  cover: string;
  owner_id: string;
  owner_nickname: string;
  owner_avatar: string;
  tags: string[];
  announcement: string;
  carrying_capacity: number;
  online_users: SeatWire[];
  /**
   * Teams first, then the seats of each team, so `[1][0]` is the first seat of the second team.
   */
  in_game_queue_users: SeatWire[][];
  be_hosting: boolean;
  in_battle: boolean;
}

/**
 * A root comment has "" in `root_id` and `parent_id`. A reply names the root it hangs under and,
 * in `parent_id`, the comment it answers, which may itself be a reply. The parent's creator is
 * copied in when the comment is made, so a later profile change does not reach it.
 */
export interface CommentWire {
  id: string;
  thread_id: string;
  root_id: string;
  parent_id: string;
  parent_creator_uid: string;
  parent_creator_nickname: string;
  parent_creator_avatar: string;
  creator_uid: string;
  creator_nickname: string;
  creator_avatar: string;
  creator_gender: number;
  content: string;
  /**
   * Milliseconds, while `pub_time` of a thread is in whole seconds.
   */
  pub_time: number;
  /**
   * Uids. The views replace this list with a count and a flag for the viewer.
   */
  likers: string[];
}

export interface ThreadWire {
  id: string;
  creator_uid: string;
  creator_nickname: string;
  creator_avatar: string;
  creator_gender: number;
  content: string;
  /**
   * 1 for seeded posts with pictures, 0 for those without.
   */
  media_type: number;
  images: string[];
  audio: string | null;
  video: string | null;
  pub_time: number;
  likers: string[];
}

export interface AiProfileWire {
  id: string;
  room_id: string;
  is_master: boolean;
  game_index: string;
  nickname: string;
  gendor: number;
  age: number;
  avatar: string;
  self_text_intro: string;
  self_audio_intro: string;
  self_audio_intro_secs: number;
  tags: string[];
  state: number;
  update_ts: number;
}

export interface AiPlayerWire {
  uid: string;
  ai_player_uid: string;
  pid: string;
  nickname: string;
  gendor: number;
  avatar: string;
  character: string;
  game: string;
  game_region: string;
  game_location: string;
}

export interface GameAccountWire {
  uid: string;
  game_region: string;
  game_uid: string;
  game_nickname: string;
  game_rank: string;
  game_location: string;
}

export interface ChatWire {
  message_id: string;
  uid: string;
  ai_player_uid: string;
  pid: string;
  /**
   * The seeded chats use 1 for messages of the AI player and 2 for those of the user.
   */
  chat_type: number;
  chat: string;
  photo: string;
  audio: string;
  video: string;
  inline_keyboard: string[] | null;
  create_ts: number;
}

/** What a signed-in user has beside the profile. */
export interface UserExtras {
  ownInviteCode: string;
  /** The invite link the server keeps for the user; "" until one is set. */
  inviteLink: string;
  closeBanner: boolean;
  closeRedDot: boolean;
  closeInviterBanner: boolean;
  redeemedRewards: number[];
  /** Friends' game state as others see it: 0 free, 1 in a game, 2 offline. */
  gameState: number;
  isDeleted: boolean;
  /** The sign-in check answers authorized false for this account. */
  logonRefused: boolean;
}

/** The SMS code every phone number gets here. */
export const SEED_SMS_CODE = '123456';

/**
 * Numbers with a fixed outcome at sign-in. Any other number of 11 digits
 * starting with 1 signs up a new account.
 */
export const SEED_PHONES = {
  /** 小明 (uid 1001), profile complete: straight to the home shell. */
  complete: '13800000001',
  /** uid 1005, no nickname and no avatar yet: profile input. */
  incomplete: '13800000005',
  /** uid 1006, a deleted account. */
  deleted: '13800000006',
  /** uid 1007, whose sign-in check answers authorized false. */
  unauthorised: '13800000007',
  /** The code request is refused with a business code and its message. */
  refused: '13800000008',
  /** Every code is wrong for it (is_valid false, with a token). */
  wrongCode: '13800000009',
} as const;

/** The refusal of a code request for `SEED_PHONES.refused`. */
export const SMS_REFUSED = { code: 10010, msg: '该手机号暂时无法接收验证码' } as const;
/** The seeded signed-in user, with a session token that the tests may use. */
export const SEED_UID = '1001';
/**
 * The token follows from the uid alone, so a caller can work it out without signing in. It is
 * valid only for uids that `fill` has put in `sessions`.
 */
export const seedToken = (uid: string) => `seed-token-${uid}`;
export const REWARD_CODES = [1, 2, 3];

/**
 * Milliseconds. A fixed time keeps the seeded data the same on each run; threads count back from
 * it, chats and comments forward.
 */
const BASE_TIME = 1_700_000_000_000;

/**
 * One complete, mutable data set. A reset of the service builds a new instance instead of emptying
 * this one, so code that keeps a reference across a reset goes on reading the old data; take the
 * world from the state on each request.
 */
export class World {
  users = new Map<string, UserWire>();
  extras = new Map<string, UserExtras>();
  /** Sign-in token to uid. */
  sessions = new Map<string, string>();
  /** Phone numbers that asked for a code. */
  smsSent = new Set<string>();
  /** Unordered pairs "a|b" with a < b. */
  friendships = new Set<string>();
  /** Requests "from|to" not answered yet. */
  friendRequests = new Set<string>();
  rooms = new Map<string, RoomWire>();
  /**
   * Keyed by the profile's own id, which is also the `owner_id` of its room.
   */
  aiProfiles = new Map<string, AiProfileWire>();
  /**
   * Keyed by the user's uid, not by `ai_player_uid`, so a user has at most one. `gameAccounts` is
   * keyed the same way.
   */
  aiPlayers = new Map<string, AiPlayerWire>();
  gameAccounts = new Map<string, GameAccountWire>();
  threads: ThreadWire[] = [];
  /**
   * One flat list for the whole feed, replies included; nesting is made only when a view is built.
   * Its order is the order in which the views show comments.
   */
  comments: CommentWire[] = [];
  chats: ChatWire[] = [];
  /** Device id to permission type to open. */
  permissions = new Map<string, Map<number, boolean>>();
  shortLinks = new Map<string, string>();
  feedback: unknown[] = [];
  uploads = new Map<string, { bytes: Buffer; contentType: string }>();
  /**
   * Shared by all prefixes and started again with each new world: asking for "a" and then "b"
   * gives "a1" and "b2".
   */
  private counter = 0;

  constructor(private readonly seed: SeedContext) {
    // The field initialisers have run by now, so the maps and lists exist and can be filled.
    this.fill();
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /**
   * Takes the path without its extension: "room/10001" becomes "<mediaBase>/room/10001.png".
   */
  img(name: string): string {
    return `${this.seed.mediaBase}/${name}.png`;
  }

  get apiBase(): string {
    return this.seed.apiBase;
  }

  /** Where the seeded pictures are served. */
  get mediaBase(): string {
    return this.seed.mediaBase;
  }

  /**
   * The order matters at the end: comments copy names and avatars from `users` and attach to
   * entries of `threads`, so both must be filled before them.
   */
  private fill(): void {
    const people: [string, string, number, string][] = [
      ['1001', '小明', 0, '1998-05-20'],
      ['1002', '小红', 1, '1999-02-14'],
      ['1003', '阿杰', 0, '1997-11-03'],
      ['1004', '晴天', 1, '2000-08-08'],
      // Signed up, profile not completed yet.
      ['1005', '', 0, ''],
    ];
    people.forEach(([uid, nickname, gendor, birthday], i) => {
      // The account ends in the last digit of the uid, so 1005 gets 13800000005, the number in
      // `SEED_PHONES.incomplete`. Another uid ending in the same digit would share the number. The
      // avatar number cycles through 1 to 3 by position: 1003 is third and gets male_03, 1004 is
      // fourth and gets female_01.
      this.users.set(uid, {
        uid,
        account: `1380000000${uid.slice(-1)}`,
        device_id: `seed-device-${uid}`,
        nickname,
        gendor,
        avatar: nickname ? this.img(`avatar/${gendor === 0 ? 'male' : 'female'}_0${(i % 3) + 1}`) : '',
        birthday,
        free_play_cnt: 3,
        invited_user_cnt: uid === SEED_UID ? 2 : 0,
        update_ts: BASE_TIME + i,
        invite_code: uid === '1002' ? 'LK1001' : null,
      });
      // `gameState` is picked by position in `people`, so 1003 is in a game and 1004 is offline. A
      // person added to that list needs an entry in the array too, or the state is undefined.
      this.extras.set(uid, {
        ownInviteCode: `LK${uid}`,
        inviteLink: uid === '1002' ? 'https://invite.larkvale.test/i/LK1002' : '',
        closeBanner: false,
        closeRedDot: false,
        closeInviterBanner: uid !== SEED_UID,
        redeemedRewards: [],
        gameState: [0, 0, 1, 2, 2][i],
        isDeleted: false,
        logonRefused: false,
      });
      this.sessions.set(seedToken(uid), uid);
    });
    // Accounts of two sign-in cases; nobody's friends.
    const cases: [string, string, Partial<UserExtras>][] = [
      ['1006', '旧时光', { isDeleted: true }],
      ['1007', '云朵', { logonRefused: true }],
    ];
    // No session is stored for these accounts, so `seedToken` of 1006 or 1007 is not a known token
    // at the start.
    cases.forEach(([uid, nickname, flags], i) => {
      this.users.set(uid, {
        uid,
        account: `1380000000${uid.slice(-1)}`,
        device_id: `seed-device-${uid}`,
        nickname,
        gendor: 1,
        avatar: this.img('avatar/female_01'),
        birthday: '2001-01-01',
        free_play_cnt: 3,
        invited_user_cnt: 0,
        update_ts: BASE_TIME + people.length + i,
        invite_code: null,
      });
      // `flags` is spread last so that it overrides the false defaults above it.
      this.extras.set(uid, {
        ownInviteCode: `LK${uid}`,
        inviteLink: '',
        closeBanner: false,
        closeRedDot: false,
        closeInviterBanner: true,
        redeemedRewards: [],
        gameState: 2,
        isDeleted: false,
        logonRefused: false,
        ...flags,
      });
    });
    // User 1001 starts with two friends, while 1004 is a friend of 1002 only.
    this.addFriendship('1001', '1002');
    this.addFriendship('1001', '1003');
    this.addFriendship('1002', '1004');
    // Direction counts here: 1004 asked 1001. Do not build this key with `pairKey`, which would
    // sort the two uids and lose who asked.
    this.friendRequests.add('1004|1001');

    // Host, game and room, then the room's teams and the seats of each; the host takes the first seat.
    const hosts: [string, string, number, string, string, number, number][] = [
      ['ai-101', '阿星', 0, 'wuhu', '10001', 1, 4],
      ['ai-102', '小月', 1, 'lolm', '10002', 2, 5],
      ['ai-103', '夜莺', 1, 'zorv', 'room_000509', 1, 4],
      ['ai-104', '小鹿', 1, 'wuhu', '10003', 2, 2],
    ];
    for (const [id, nickname, gendor, gameIndex, roomId, teamCount, perTeam] of hosts) {
      this.aiProfiles.set(id, {
        id,
        room_id: roomId,
        is_master: true,
        game_index: gameIndex,
        nickname,
        gendor,
        age: 20 + gendor,
        avatar: this.img(`ai/${id}/avatar`),
        self_text_intro: `我是${nickname}，一起来玩吧！`,
        self_audio_intro: `${this.seed.mediaBase}/ai/${id}/intro.mp3`,
        self_audio_intro_secs: 7,
        tags: ['热情', '耐心'],
        state: 1,
        update_ts: BASE_TIME,
      });
      // For room 10002 this is 2 teams of 5, so 10 seats: the host's and nine empty ones.
      const capacity = teamCount * perTeam;
      // This object itself goes into `online_users`, while the team seat gets a copy. Changing
      // one, such as its ready flag, leaves the other as it was.
      const host = this.seat(roomId, id, nickname, this.img(`ai/${id}/avatar`), true, true);
      // The callbacks build a new object for each seat. Filling the arrays with one shared seat
      // would make a change to one show in the others.
      const teams = Array.from({ length: teamCount }, (_, t) =>
        Array.from({ length: perTeam }, (_, s) => (t === 0 && s === 0 ? { ...host } : this.emptySeat(roomId))),
      );
      this.rooms.set(roomId, {
        id: roomId,
        game_index: gameIndex,
        rule_title: '房间规则',
        rule_content: '文明游戏；准备后等待房主开始。',
        title: `${nickname}的房间`,
        cover: this.img(`room/${roomId}`),
        owner_id: id,
        owner_nickname: nickname,
        owner_avatar: this.img(`ai/${id}/avatar`),
        tags: ['新手友好'],
        announcement: '欢迎来玩！',
        carrying_capacity: capacity,
        online_users: [host],
        in_game_queue_users: teams,
        be_hosting: true,
        in_battle: false,
      });
    }

    // The `ai_player_uid` and `pid` here are repeated in the chats below and must stay equal to
    // tie them to this player.
    this.aiPlayers.set(SEED_UID, {
      uid: SEED_UID,
      ai_player_uid: 'aip-1001',
      pid: 'pid-1001',
      nickname: '小助手',
      gendor: 1,
      avatar: this.img('ai/char_f_01/style_01_a'),
      character: '元气满满的邻家女孩，爱笑爱闹，是团队里的开心果。',
      game: '佐夫牌局',
      game_region: '华东',
      game_location: '上海',
    });
    this.gameAccounts.set(SEED_UID, {
      uid: SEED_UID,
      game_region: '华东',
      game_uid: 'zorv-778899',
      game_nickname: '牌桌小明',
      game_rank: '黄金',
      game_location: '上海',
    });
    // Oldest first, one minute apart, with the AI player and the user taking turns. The keyboard
    // sits on index 28, "msg-29", the last message from the AI player; "msg-30" from the user
    // closes the list.
    for (let i = 0; i < 30; i++) {
      const fromAi = i % 2 === 0;
      this.chats.push({
        message_id: `msg-${i + 1}`,
        uid: SEED_UID,
        ai_player_uid: 'aip-1001',
        pid: 'pid-1001',
        chat_type: fromAi ? 1 : 2,
        chat: fromAi ? `第${i + 1}条：今天想玩什么？` : `第${i + 1}条：来一局吧`,
        photo: '',
        audio: '',
        video: '',
        inline_keyboard: i === 28 ? ['好的', '等会儿'] : null,
        create_ts: BASE_TIME + i * 60_000,
      });
    }

    for (const thread of seedThreads(this.seed, 3, BASE_TIME)) this.threads.push(thread);
    // Reads the threads pushed just above and the users from the start of this method.
    this.comments.push(...seedComments(this.threads, this.users, BASE_TIME));
  }

  private addFriendship(a: string, b: string): void {
    this.friendships.add(pairKey(a, b));
  }

  seat(roomId: string, userId: string, nickname: string, avatar: string, isAi: boolean, ready: boolean): SeatWire {
    return { room_id: roomId, user_id: userId, user_nickname: nickname, user_avatar: avatar, is_ai: isAi, is_empty: false, is_be_ready: ready };
  }

  emptySeat(roomId: string): SeatWire {
    return { room_id: roomId, user_id: null, user_nickname: null, user_avatar: null, is_ai: false, is_empty: true, is_be_ready: false };
  }

  /**
   * The order of the arguments does not matter, because `pairKey` sorts them.
   */
  areFriends(a: string, b: string): boolean {
    return this.friendships.has(pairKey(a, b));
  }

  /**
   * Scans the pairs and takes the other side of each one that holds `uid`: for 1002, "1001|1002"
   * gives 1001 and "1002|1004" gives 1004. Friends come in the order the pairs were added, and a
   * uid without a user record is dropped. Splitting the key relies on uids that contain no "|".
   */
  friendsOf(uid: string): UserWire[] {
    return [...this.friendships]
      .map((key) => key.split('|'))
      .filter((pair) => pair.includes(uid))
      .map((pair) => this.users.get(pair[0] === uid ? pair[1] : pair[0]))
      .filter((u): u is UserWire => u !== undefined);
  }

  /**
   * Ends it for both sides, since one key stands for the pair. An unknown pair is ignored, and
   * open requests stay.
   */
  endFriendship(a: string, b: string): void {
    this.friendships.delete(pairKey(a, b));
  }

  /**
   * Builds the feed form of a thread for one viewer: at most three root comments with at most two
   * replies each, while `comment_cnt` counts roots and replies in full. The seeded t-1 has four
   * comments: two roots, the first with two replies, so the count is 4 and the list has 2 entries.
   */
  threadView(thread: ThreadWire, viewer: string): Record<string, unknown> {
    const roots = this.comments.filter((c) => c.thread_id === thread.id && c.root_id === '');
    // Takes the liker uids out of the answer; the stored thread is not changed.
    const { likers, ...wire } = thread;
    return {
      ...wire,
      like_cnt: likers.length,
      comment_cnt: this.comments.filter((c) => c.thread_id === thread.id).length,
      comments: roots.slice(0, 3).map((c) => this.commentView(c, viewer, 2)),
      liked_by_you: likers.includes(viewer),
    };
  }

  commentView(comment: CommentWire, viewer: string, replies = Infinity): Record<string, unknown> {
    const { likers, ...wire } = comment;
    // Only a root collects children, found by `root_id`, so replies to replies appear in the same
    // flat list. A child has a root of its own and gets an empty list, which ends the recursion
    // after one level.
    const children = comment.root_id === '' ? this.comments.filter((c) => c.root_id === comment.id) : [];
    return {
      ...wire,
      like_cnt: likers.length,
      liked_by_you: likers.includes(viewer),
      comments: children.slice(0, replies).map((c) => this.commentView(c, viewer)),
    };
  }
}

/**
 * Makes one key for a pair in either order, so adding, looking up and deleting must all go through
 * it. The comparison is by text, not by number: "999" and "1000" give "1000|999".
 */
export function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

const THREAD_TEXTS = ['今晚八点开黑，有人一起吗？', '新手求带，佐夫牌局怎么出牌最稳？', '刚拿到黄金段位，开心！', '周末组队约起来～'];

/** `count` threads, newest first; also used to build large feeds. */
export function seedThreads(seed: SeedContext, count: number, baseTime = BASE_TIME): ThreadWire[] {
  // Repeats uids, names and genders from `World.fill`, because this function gets no users to look
  // them up in. Keep the two in step.
  const authors: [string, string, number][] = [
    ['1002', '小红', 1],
    ['1003', '阿杰', 0],
    ['1004', '晴天', 1],
  ];
  // Each thread is an hour older than the one before, in whole seconds: with the default base, t-1
  // is at 1700000000 and t-2 at 1699996400. Every second thread, from t-2 on, has two pictures.
  return Array.from({ length: count }, (_, i) => {
    const [uid, nickname, gender] = authors[i % authors.length];
    return {
      id: `t-${i + 1}`,
      creator_uid: uid,
      creator_nickname: nickname,
      creator_avatar: `${seed.mediaBase}/avatar/${gender === 0 ? 'male' : 'female'}_0${(i % 3) + 1}.png`,
      creator_gender: gender,
      content: THREAD_TEXTS[i % THREAD_TEXTS.length],
      media_type: i % 2,
      images: i % 2 === 1 ? [`${seed.mediaBase}/thread/t-${i + 1}_1.png`, `${seed.mediaBase}/thread/t-${i + 1}_2.png`] : [],
      audio: null,
      video: null,
      pub_time: Math.floor((baseTime - i * 3_600_000) / 1000),
      likers: i === 0 ? ['1001', '1003'] : ['1004'],
    };
  });
}

/**
 * Needs at least one thread, and `users` must hold the uids named below; a missing one throws when
 * its nickname is read.
 */
function seedComments(threads: ThreadWire[], users: Map<string, UserWire>, baseTime: number): CommentWire[] {
  const out: CommentWire[] = [];
  const author = (uid: string) => users.get(uid)!;
  const add = (threadId: string, uid: string, content: string, parent: CommentWire | null) => {
    const a = author(uid);
    // The id, time and liker all depend on `out.length` before the push, so the first comment is
    // c-1. A reply to a reply takes over its parent's `root_id`: c-3 answers c-2, whose root is
    // c-1, so c-3 has root c-1 and parent c-2.
    const comment: CommentWire = {
      id: `c-${out.length + 1}`,
      thread_id: threadId,
      root_id: parent ? parent.root_id || parent.id : '',
      parent_id: parent?.id ?? '',
      parent_creator_uid: parent?.creator_uid ?? '',
      parent_creator_nickname: parent?.creator_nickname ?? '',
      parent_creator_avatar: parent?.creator_avatar ?? '',
      creator_uid: uid,
      creator_nickname: a.nickname,
      creator_avatar: a.avatar,
      creator_gender: a.gendor,
      content,
      pub_time: baseTime + out.length * 1000,
      likers: out.length === 0 ? ['1002'] : [],
    };
    out.push(comment);
    return comment;
  };
  const first = threads[0].id;
  const root = add(first, '1001', '算我一个！', null);
  const reply = add(first, '1002', '好呀，八点见', root);
  add(first, '1003', '我也来', reply);
  add(first, '1004', '带我一个', null);
  // Skipped when the list holds a single thread.
  if (threads[1]) add(threads[1].id, '1001', '先出小牌，留炸弹。', null);
  return out;
}
