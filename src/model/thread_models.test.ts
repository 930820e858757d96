/*
 * Checks the thread, comment, push-message and add-comment records against their JSON. A reply
 * text is nested in a root comment and that in a thread, so a single fixture covers two levels of
 * comments, and the two comment texts also serve as reply targets. The like tests hold two things
 * apart: the observable like state, which a toggle moves, and the wire values, which must be
 * written back as read. Failures are checked by the path they name.
 */
import { autorun, isObservableProp, runInAction } from 'mobx';
import { encodeJson } from '../utils/json_codec';
import { AddCommentRequestModel } from './add_comment_request_model';
import { CommentModel } from './comment_model';
import { CommentPushMessage } from './comment_push_message';
import { failurePath, fromText } from './json_test_util';
import { ThreadModel } from './thread_model';

/**
 * The keys stand in written order, because the round trip compares whole texts.
 */
const REPLY =
  '{"id":"c-2","thread_id":"t-1","root_id":"c-1","parent_id":"c-1","parent_creator_uid":"1002","parent_creator_nickname":"小红",' +
  '"parent_creator_avatar":"r.png","creator_uid":"1001","creator_nickname":"小明","creator_avatar":"m.png","creator_gender":0,' +
  '"content":"同意","pub_time":1700000001000,"like_cnt":0,"liked_by_you":false,"comments":null}';
/**
 * Built from the reply by text edits. The nested reply goes in last, so the earlier edits cannot
 * touch its own id and root id.
 */
const ROOT = REPLY.replace('"id":"c-2"', '"id":"c-1"').replace('"root_id":"c-1"', '"root_id":""').replace('"comments":null', `"comments":[${REPLY}]`);
const THREAD =
  '{"id":"t-1","creator_uid":"1002","creator_nickname":"小红","creator_avatar":"r.png","creator_gender":1,"content":"今晚开黑",' +
  '"media_type":1,"images":["a.png","b.png"],"audio":null,"video":null,"pub_time":1700000000,"like_cnt":5,"comment_cnt":2,' +
  `"comments":[${ROOT}],"liked_by_you":true}`;

/** The like toggle of the thread page. */
function toggleLike(item: ThreadModel | CommentModel): void {
  // One action for both writes, so a reaction never sees the new like state with the old count.
  runInAction(() => {
    item.isLiked = !item.isLiked;
    // `isLiked` has already been flipped here: a thread at true and 5 goes to false and 4, a
    // comment at false and 0 goes to true and 1.
    item.likeCount += item.isLiked ? 1 : -1;
  });
}

describe('ThreadModel and CommentModel', () => {
  it('read two levels of comments and write back what they read', () => {
    const thread = fromText(ThreadModel.fromJson, THREAD);
    expect(thread.comments?.[0].comments?.[0].content).toBe('同意');
    expect(thread.comments?.[0].comments?.[0]).toBeInstanceOf(CommentModel);
    // Equal text shows that no member is lost, reordered or added, the like state included.
    expect(encodeJson(thread)).toBe(THREAD);
  });

  // Absent members are written as explicit nulls, and the false and 0 of the like state must not
  // leak into "liked_by_you" and "like_cnt".
  it('reads an empty thread with every member empty and writes fifteen nulls', () => {
    const thread = fromText(ThreadModel.fromJson, '{}');
    expect([thread.isLiked, thread.likeCount]).toEqual([false, 0]);
    const written = thread.toJson();
    expect(Object.keys(written)).toHaveLength(15);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('starts the like state from the wire and keeps writing the wire values after a toggle', () => {
    const thread = fromText(ThreadModel.fromJson, THREAD);
    const comment = thread.comments![0];
    const seen: number[] = [];
    const stop = autorun(() => seen.push(thread.likeCount));
    expect([thread.likeCount, thread.isLiked, comment.likeCount, comment.isLiked]).toEqual([5, true, 0, false]);
    toggleLike(thread);
    toggleLike(comment);
    stop();
    // Toggling the comment adds no entry, since the reaction watches only the thread's count.
    expect(seen).toEqual([5, 4]);
    expect([thread.likeCount, thread.isLiked, comment.likeCount, comment.isLiked]).toEqual([4, false, 1, true]);
    // The count is 4 by now, but the text still holds "like_cnt":5, and the nested comment is
    // likewise written as it was read.
    expect(encodeJson(thread)).toBe(THREAD);
    expect(['isLiked', 'likeCount'].every((p) => isObservableProp(comment, p))).toBe(true);
  });

  it.each([
    ['"pub_time" 1.5', ThreadModel.fromJson, '{"pub_time":1.5}', '$.pub_time'],
    ['a number among the images', ThreadModel.fromJson, '{"images":["a",1]}', '$.images[1]'],
    ['a text "liked_by_you"', ThreadModel.fromJson, '{"liked_by_you":"true"}', '$.liked_by_you'],
    ['a bad reply two levels down', ThreadModel.fromJson, '{"comments":[{"comments":[{"like_cnt":"3"}]}]}', '$.comments[0].comments[0].like_cnt'],
    ['comments given as an object', CommentModel.fromJson, '{"comments":{}}', '$.comments'],
  ])('fail on %s', (_, reader, text, path) => {
    // The rows mix two readers with different results; the cast lets one call serve both, and only
    // the failure's path is looked at.
    expect(failurePath(() => fromText(reader as typeof ThreadModel.fromJson, text))).toBe(path);
  });
});

describe('CommentPushMessage', () => {
  it.each([
    ['without "isRead"', '{"threadId":"t-1","messageType":2}', 0],
    ['read', '{"isRead":1}', 1],
  ])('reads a message %s', (_, text, isRead) => {
    expect(fromText(CommentPushMessage.fromJson, text).isRead).toBe(isRead);
  });

  // "owner_uid" is given in the input to show that an unknown key is ignored on reading and not
  // passed on when writing.
  it('writes exactly its eighteen keys, "id" null and "isRead" an integer', () => {
    const written = fromText(CommentPushMessage.fromJson, '{"commentId":"c-2","owner_uid":"1001"}').toJson();
    expect(Object.keys(written)).toHaveLength(18);
    expect([written.id, written.isRead, written.commentId, 'owner_uid' in written]).toEqual([null, 0, 'c-2', false]);
  });

  // The reader converts nothing: true is not taken as 1, and 1.0 is refused as a real even though
  // its value is whole.
  it.each([
    ['"isRead" true', '{"isRead":true}', '$.isRead'],
    ['"pubTime" 1.0', '{"pubTime":1.0}', '$.pubTime'],
    ['a number "threadId"', '{"threadId":1}', '$.threadId'],
  ])('fails on %s', (_, text, path) => {
    expect(failurePath(() => fromText(CommentPushMessage.fromJson, text))).toBe(path);
  });
});

describe('AddCommentRequestModel', () => {
  const me = { creatorUid: '1001', creatorNickname: '小明', creatorAvatar: 'm.png' };
  // `toJson` also holds nulls for the keys a comment does not use; dropping them leaves just the
  // members that were filled.
  const nonNull = (model: AddCommentRequestModel) =>
    Object.fromEntries(Object.entries(model.toJson()).filter(([, v]) => v !== null));

  it('sends a comment on the thread with the six keys of the thread and author only, text trimmed', () => {
    expect(nonNull(AddCommentRequestModel.onThread('t-1', me, '  好耶 \n', 1700000002000))).toEqual({
      thread_id: 't-1',
      creator_uid: '1001',
      creator_nickname: '小明',
      creator_avatar: 'm.png',
      content: '好耶',
      pub_time: 1700000002000,
    });
  });

  // In both rows the target's own id becomes the parent. Only the root differs in its source: the
  // reply passes on its root "c-1", while the top-level comment stands as root itself.
  it.each([
    ['a top-level comment whose "root_id" is empty', ROOT, 'c-1', 'c-1'],
    ['a reply', REPLY, 'c-1', 'c-2'],
  ])('replies to %s under the right root', (_, text, rootId, parentId) => {
    const target = fromText(CommentModel.fromJson, text);
    const written = AddCommentRequestModel.replyTo('t-1', target, me, '是的', 5).toJson();
    // The parent author is expected to be "1001", the creator of the target, and not "1002", whom
    // the target itself answers.
    expect(written).toEqual({
      thread_id: 't-1',
      root_id: rootId,
      parent_id: parentId,
      parent_creator_uid: '1001',
      parent_creator_nickname: '小明',
      parent_creator_avatar: 'm.png',
      creator_uid: '1001',
      creator_nickname: '小明',
      creator_avatar: 'm.png',
      content: '是的',
      pub_time: 5,
    });
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(written)).toEqual(KEY_ORDER);
  });
});

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated.
 */
const KEY_ORDER = [
  'thread_id',
  'root_id',
  'parent_id',
  'parent_creator_uid',
  'parent_creator_nickname',
  'parent_creator_avatar',
  'creator_uid',
  'creator_nickname',
  'creator_avatar',
  'content',
  'pub_time',
];
