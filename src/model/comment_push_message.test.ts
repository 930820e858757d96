/*
 * Pins down how CommentPushMessage reads and writes a row: the exact key set and order, the
 * fallbacks for absent values, and failures that name the offending path.
 */
import { COMMENT_PUSH_MESSAGE_KEYS, CommentPushMessage } from './comment_push_message';

describe('CommentPushMessage', () => {
  it('reads every key, ignores keys it does not name, and writes all eighteen in order', () => {
    const row = {
      id: 7,
      userId: 'owner', // the table's owner column
      threadId: 't1',
      rootCommentId: 'r1',
      threadContentType: 1,
      threadContent: '帖子',
      parentCommentId: 'p1',
      parentComment: '原评论',
      creatorUid: 'u2',
      creatorNickname: '小红',
      creatorAvatar: 'https://a/2.png',
      commentId: 'c1',
      comment: '回复',
      likerUid: null,
      likerNickname: null,
      likerAvatar: null,
      pubTime: 1700000000123,
      isRead: 1,
      messageType: 2,
    };
    const message = CommentPushMessage.fromJson(row);
    // Drops userId from the row, leaving just what the model should write back.
    const { userId: _owner, ...expected } = row;
    expect(message.toJson()).toEqual(expected);
    // toEqual ignores key order, so the order needs this separate comparison.
    expect(Object.keys(message.toJson())).toEqual([...COMMENT_PUSH_MESSAGE_KEYS]);
    // Goes through toJSON, which the direct toJson calls above don't exercise.
    expect(JSON.parse(JSON.stringify(message))).toEqual(expected);
  });

  it('reads absent and null keys as empty, and an empty "isRead" as 0', () => {
    const json = CommentPushMessage.fromJson({ threadId: null, pubTime: 5 }).toJson();
    // Starts with null for every key, then overrides two; the spread must come first or it would
    // wipe pubTime and isRead.
    expect(json).toEqual({
      ...Object.fromEntries(COMMENT_PUSH_MESSAGE_KEYS.map((k) => [k, null])),
      pubTime: 5,
      isRead: 0,
    });
  });

  it.each([
    ['an integer given as text', { pubTime: '1700000000' }, '$.pubTime'],
    ['a real where an integer is due', { threadContentType: 1.5 }, '$.threadContentType'],
    ['a number where text is due', { commentId: 12 }, '$.commentId'],
    ['a boolean for "isRead"', { isRead: true }, '$.isRead'],
    ['no object at all', [], '$'],
  ])('fails the whole reading on %s', (_, json, path) => {
    // toThrow with a string looks for it anywhere in the message, so the path may be surrounded by
    // other text.
    expect(() => CommentPushMessage.fromJson(json)).toThrow(path);
  });
});
