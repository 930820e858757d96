/*
 * Serves the thread feed, single threads, root comments, new comments and likes from the arrays
 * held in the shared world. Reads pass the stored records through threadView or commentView
 * together with the viewer's uid, so one record can be shown differently to different users.
 * Writes change the stored records directly, and later reads see them at once. Likers are kept as
 * lists of uids on the thread or comment itself.
 */
import { signedIn } from '../auth';
import { BusinessError, ok, type Router } from '../router';
import { Fields } from '../validate';
import { addThreadTestRoutes, feedPage } from '../threads';
import type { CommentWire } from '../world';

const CODE_NO_SUCH_THREAD = 220001;
const CODE_NO_SUCH_COMMENT = 220002;

/** Threads, comments and likes. */
export function addThreadRoutes(router: Router): void {
  addThreadTestRoutes(router);
  router.get('/api/v1/threads', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const viewer = query.text('viewer_uid');
    const offset = query.int('offset');
    const limit = query.int('limit');
    const world = ctx.state.world;
    // The page is cut before the views are built, so only the threads being returned are converted
    // for the viewer.
    return ok(feedPage(world.threads, offset, limit).map((t) => world.threadView(t, viewer)));
  });

  router.get('/api/v1/thread', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const world = ctx.state.world;
    const thread = world.threads.find((t) => t.id === query.text('thread_id'));
    if (!thread) throw new BusinessError(CODE_NO_SUCH_THREAD, '帖子不存在');
    return ok(world.threadView(thread, query.text('viewer_uid')));
  });

  router.get('/api/v1/thread/root_comments', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const threadId = query.text('thread_id');
    const viewer = query.text('viewer_uid');
    const offset = query.int('offset');
    const limit = query.int('limit');
    const rootId = query.text('root_comment_id');
    const world = ctx.state.world;
    // An empty root_id marks a top-level comment. An empty root_comment_id in the query lists all
    // of the thread's roots; otherwise just that one root can match.
    const roots = world.comments.filter((c) => c.thread_id === threadId && c.root_id === '' && (rootId === '' || c.id === rootId));
    // Offset counts roots after filtering: offset 10 with limit 5 gives indexes 10 to 14, and an
    // offset past the end gives an empty list.
    return ok(roots.slice(offset, offset + limit).map((c) => world.commentView(c, viewer)));
  });

  router.post('/api/v1/thread/comment', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    const world = ctx.state.world;
    const threadId = body.text('thread_id');
    if (!world.threads.some((t) => t.id === threadId)) throw new BusinessError(CODE_NO_SUCH_THREAD, '帖子不存在');
    if (body.text('creator_uid') !== me.uid) throw new BusinessError(10403, '无权操作');
    const content = body.text('content');
    if (content.trim() === '') throw new BusinessError(220003, '评论不能为空');
    const parentId = body.optText('parent_id');
    // A reply's parent must belong to the same thread; an id that exists under another thread is
    // refused too. Only a null parent skips the lookup.
    if (parentId !== null && !world.comments.some((c) => c.id === parentId && c.thread_id === threadId)) {
      throw new BusinessError(CODE_NO_SUCH_COMMENT, '评论不存在');
    }
    // Left-out reply fields are stored as empty strings, not null. This matters for root_id,
    // because the root list selects on the empty string.
    const comment: CommentWire = {
      id: world.nextId('c-new-'),
      thread_id: threadId,
      root_id: body.optText('root_id') ?? '',
      parent_id: parentId ?? '',
      parent_creator_uid: body.optText('parent_creator_uid') ?? '',
      parent_creator_nickname: body.optText('parent_creator_nickname') ?? '',
      parent_creator_avatar: body.optText('parent_creator_avatar') ?? '',
      creator_uid: me.uid,
      creator_nickname: body.text('creator_nickname'),
      creator_avatar: body.text('creator_avatar'),
      creator_gender: me.gendor,
      content,
      pub_time: body.int('pub_time'),
      likers: [],
    };
    // Appending keeps the array in order of arrival, so a new root comment lands on the last page
    // of the list. Every check has passed by now, so a refused request stores nothing.
    world.comments.push(comment);
    return ok({ id: comment.id });
  });

  router.post('/api/v1/thread/like', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    const thread = ctx.state.world.threads.find((t) => t.id === body.text('thread_id'));
    if (!thread) throw new BusinessError(CODE_NO_SUCH_THREAD, '帖子不存在');
    for (const key of ['liker_uid', 'liker_nickname', 'liker_avatar']) body.text(key);
    const like = body.bool('like');
    // Taking the uid out before adding it back keeps it in the list at most once, so repeating a
    // request is harmless. With likers 1001 and 1002, a like from 1001 gives 1002, 1001; an unlike
    // gives 1002.
    thread.likers = thread.likers.filter((u) => u !== me.uid).concat(like ? [me.uid] : []);
    return ok();
  });

  router.post('/api/v1/thread/comment/like', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    for (const key of ['thread_id', 'root_comment_id', 'comment_creator_uid', 'liker_uid', 'liker_nickname', 'liker_avatar']) body.text(key);
    const comment = ctx.state.world.comments.find((c) => c.id === body.text('comment_id'));
    if (!comment) throw new BusinessError(CODE_NO_SUCH_COMMENT, '评论不存在');
    const like = body.bool('like');
    // Same replace-then-add step as for threads, so a repeated like doesn't count twice.
    comment.likers = comment.likers.filter((u) => u !== me.uid).concat(like ? [me.uid] : []);
    return ok();
  });
}
