// The feed's paging and the larger thread worlds the tests and benchmarks ask
// for: a long feed, a post with many comments, a comment with many replies.
import { BadRequest, ok, type Router } from './router';
import { Fields } from './validate';
import type { CommentWire, ThreadWire, UserWire, World } from './world';

/**
 * The service counts offsets in a feed that moves: a post published before
 * each page load pushes the older ones one place down, so every later page
 * begins with the last post of the full page before it.
 */
export function feedPage(threads: readonly ThreadWire[], offset: number, limit: number): ThreadWire[] {
  if (limit <= 0) return [];
  const start = Math.max(0, offset - Math.floor(offset / limit));
  return threads.slice(start, start + limit);
}

const TEXTS = [
  '今晚八点开黑，有人一起吗？',
  '新手求带，佐夫牌局怎么出牌最稳？',
  '刚拿到黄金段位，开心！',
  '周末组队约起来～',
  '分享一下今天的高光时刻，最后一把翻盘了，队友太给力，感谢一路带飞的朋友们，下次继续！',
];
// Posts without a picture, with one, with a grid, and with more than the grid shows.
const IMAGE_COUNTS = [0, 1, 3, 0, 7, 2];
const AUTHORS = ['1002', '1003', '1004', '1001'];
const HOUR_MS = 3_600_000;

function author(world: World, uid: string): UserWire {
  const user = world.users.get(uid);
  if (!user) throw new Error(`no seeded user ${uid}`);
  return user;
}

/** `count` posts, newest first, from `now` back an hour each; ids "f-1" on. */
export function feedThreads(world: World, count: number, now = Date.now()): ThreadWire[] {
  return Array.from({ length: count }, (_, i) => {
    const user = author(world, AUTHORS[i % AUTHORS.length]);
    const images = Array.from({ length: IMAGE_COUNTS[i % IMAGE_COUNTS.length] }, (_, k) => `${world.mediaBase}/thread/f-${i + 1}_${k + 1}.png`);
    return {
      id: `f-${i + 1}`,
      creator_uid: user.uid,
      creator_nickname: user.nickname,
      creator_avatar: user.avatar,
      creator_gender: user.gendor,
      content: `${TEXTS[i % TEXTS.length]}（第${i + 1}条）`,
      media_type: images.length > 0 ? 1 : 0,
      images,
      audio: null,
      video: null,
      pub_time: Math.floor((now - i * HOUR_MS) / 1000),
      likers: i % 3 === 0 ? ['1003'] : [],
    };
  });
}

/**
 * `roots` root comments on the thread, each with `replies` replies (the
 * second and later ones answer the reply before them), in publishing order;
 * ids "<thread>-r<n>" and "<thread>-r<n>-<k>".
 */
export function commentTree(world: World, threadId: string, roots: number, replies: number, now = Date.now()): CommentWire[] {
  const out: CommentWire[] = [];
  let time = now - (roots * (replies + 1) + 1) * 1000;
  const make = (id: string, uid: string, content: string, root: CommentWire | null, parent: CommentWire | null): CommentWire => {
    const user = author(world, uid);
    time += 1000;
    return {
      id,
      thread_id: threadId,
      root_id: root?.id ?? '',
      parent_id: parent?.id ?? '',
      parent_creator_uid: parent?.creator_uid ?? '',
      parent_creator_nickname: parent?.creator_nickname ?? '',
      parent_creator_avatar: parent?.creator_avatar ?? '',
      creator_uid: user.uid,
      creator_nickname: user.nickname,
      creator_avatar: user.avatar,
      creator_gender: user.gendor,
      content,
      pub_time: time,
      likers: [],
    };
  };
  for (let r = 1; r <= roots; r++) {
    const root = make(`${threadId}-r${r}`, AUTHORS[r % AUTHORS.length], `第${r}条评论`, null, null);
    out.push(root);
    let parent = root;
    for (let k = 1; k <= replies; k++) {
      const reply = make(`${root.id}-${k}`, AUTHORS[(r + k) % AUTHORS.length], `第${r}条评论的第${k}条回复`, root, parent);
      out.push(reply);
      parent = reply;
    }
  }
  return out;
}

function intParam(query: Record<string, string>, key: string, fallback: number): number {
  if (query[key] === undefined) return fallback;
  const value = Fields.query(query).int(key);
  if (value < 0) throw new BadRequest(`query "${key}" must not be negative`);
  return value;
}

/**
 * Test controls of the thread world (not recorded, not part of the protocol):
 *
 * - POST /__test/threads/feed?count=45: the feed becomes `count` posts "f-1"
 *   on; their comments go.
 * - POST /__test/threads/comments?thread_id=t-1&roots=1000&replies=2: the
 *   thread's comments become that many roots with that many replies each.
 */
export function addThreadTestRoutes(router: Router): void {
  router.post('/__test/threads/feed', ({ state, query }) => {
    const world = state.world;
    world.threads = feedThreads(world, intParam(query, 'count', 45));
    const ids = new Set(world.threads.map((t) => t.id));
    world.comments = world.comments.filter((c) => ids.has(c.thread_id));
    return ok({ ids: world.threads.map((t) => t.id) });
  });

  router.post('/__test/threads/comments', ({ state, query }) => {
    const world = state.world;
    const threadId = Fields.query(query).text('thread_id');
    if (!world.threads.some((t) => t.id === threadId)) throw new BadRequest(`no thread ${threadId}`);
    const tree = commentTree(world, threadId, intParam(query, 'roots', 1000), intParam(query, 'replies', 2));
    world.comments = world.comments.filter((c) => c.thread_id !== threadId).concat(tree);
    return ok({ count: tree.length, last: tree[tree.length - 1]?.id ?? null });
  });
}
