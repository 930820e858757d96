/*
 * Carries one comment notification between JSON, or a table row of the same shape, and a typed
 * object. fromJson reads leniently about absence but strictly about type, the constructor fills
 * the gaps, and toJson writes the same keys back. Unlike the snake_case server models, the keys
 * here are camelCase and equal the field names.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader, type Fields } from './json_read';

/** A like of or a reply to the user's comment; also one row of the push-message table. */
export class CommentPushMessage {
  id: number | null;
  threadId: string | null;
  rootCommentId: string | null;
  threadContentType: number | null;
  threadContent: string | null;
  parentCommentId: string | null;
  parentComment: string | null;
  creatorUid: string | null;
  creatorNickname: string | null;
  creatorAvatar: string | null;
  commentId: string | null;
  comment: string | null;
  /**
   * Nullable like the creator fields: the reply row used in the tests fills the creator and leaves
   * all three liker fields null.
   */
  likerUid: string | null;
  likerNickname: string | null;
  likerAvatar: string | null;
  pubTime: number | null;
  /** 0 unread, 1 read. */
  isRead: number;
  /** 1 like, 2 reply. */
  messageType: number | null;

  /**
   * isRead is the one field that falls back to 0 and not null, so a message built without it
   * counts as unread.
   */
  constructor(init: Partial<Fields<CommentPushMessage>> = {}) {
    this.id = init.id ?? null;
    this.threadId = init.threadId ?? null;
    this.rootCommentId = init.rootCommentId ?? null;
    this.threadContentType = init.threadContentType ?? null;
    this.threadContent = init.threadContent ?? null;
    this.parentCommentId = init.parentCommentId ?? null;
    this.parentComment = init.parentComment ?? null;
    this.creatorUid = init.creatorUid ?? null;
    this.creatorNickname = init.creatorNickname ?? null;
    this.creatorAvatar = init.creatorAvatar ?? null;
    this.commentId = init.commentId ?? null;
    this.comment = init.comment ?? null;
    this.likerUid = init.likerUid ?? null;
    this.likerNickname = init.likerNickname ?? null;
    this.likerAvatar = init.likerAvatar ?? null;
    this.pubTime = init.pubTime ?? null;
    this.isRead = init.isRead ?? 0;
    this.messageType = init.messageType ?? null;
  }

  /**
   * Keys not named here, such as a row's userId, are ignored. Integers are not converted:
   * "1700000000" in quotes, 1.5, or true for isRead makes the whole reading fail, while an absent
   * or null key becomes null, or 0 for isRead.
   */
  static fromJson(json: JsonObject, path = '$'): CommentPushMessage {
    const r = new JsonReader(json, path);
    return new CommentPushMessage({
      id: r.optInt('id'),
      threadId: r.optText('threadId'),
      rootCommentId: r.optText('rootCommentId'),
      threadContentType: r.optInt('threadContentType'),
      threadContent: r.optText('threadContent'),
      parentCommentId: r.optText('parentCommentId'),
      parentComment: r.optText('parentComment'),
      creatorUid: r.optText('creatorUid'),
      creatorNickname: r.optText('creatorNickname'),
      creatorAvatar: r.optText('creatorAvatar'),
      commentId: r.optText('commentId'),
      comment: r.optText('comment'),
      likerUid: r.optText('likerUid'),
      likerNickname: r.optText('likerNickname'),
      likerAvatar: r.optText('likerAvatar'),
      pubTime: r.optInt('pubTime'),
      isRead: r.optInt('isRead') ?? 0,
      messageType: r.optInt('messageType'),
    });
  }

  /**
   * Always writes all eighteen keys, null ones included. Their order is part of the contract,
   * since the tests compare it with the key list, so a new field needs its place there, in
   * fromJson and here.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      threadId: this.threadId,
      rootCommentId: this.rootCommentId,
      threadContentType: this.threadContentType,
      threadContent: this.threadContent,
      parentCommentId: this.parentCommentId,
      parentComment: this.parentComment,
      creatorUid: this.creatorUid,
      creatorNickname: this.creatorNickname,
      creatorAvatar: this.creatorAvatar,
      commentId: this.commentId,
      comment: this.comment,
      likerUid: this.likerUid,
      likerNickname: this.likerNickname,
      likerAvatar: this.likerAvatar,
      pubTime: this.pubTime,
      isRead: this.isRead,
      messageType: this.messageType,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
