/** A record that could not be read; says which member and why. */
export class CommentPushMessageReadError extends Error {
  constructor(key: string, detail: string) {
    super(`CommentPushMessage.${key}: ${detail}`);
    this.name = 'CommentPushMessageReadError';
  }
}

type Json = Record<string, unknown>;

function text(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CommentPushMessageReadError(key, `expected text, got ${typeof value}`);
  return value;
}

function integer(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new CommentPushMessageReadError(key, `expected an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** The wire keys, in the record's order; also the columns of the PushMessage table beside its owner. */
export const COMMENT_PUSH_MESSAGE_KEYS = [
  'id',
  'threadId',
  'rootCommentId',
  'threadContentType',
  'threadContent',
  'parentCommentId',
  'parentComment',
  'creatorUid',
  'creatorNickname',
  'creatorAvatar',
  'commentId',
  'comment',
  'likerUid',
  'likerNickname',
  'likerAvatar',
  'pubTime',
  'isRead',
  'messageType',
] as const;

export type CommentPushMessageJson = Record<(typeof COMMENT_PUSH_MESSAGE_KEYS)[number], string | number | null>;

/** One comment notification: somebody liked or answered a comment of the user. */
export class CommentPushMessage {
  constructor(
    /** Row id in the local table; empty for one read from the WebSocket. */
    readonly id: number | null = null,
    readonly threadId: string | null = null,
    readonly rootCommentId: string | null = null,
    /** 1 text, anything else an image address. */
    readonly threadContentType: number | null = null,
    readonly threadContent: string | null = null,
    readonly parentCommentId: string | null = null,
    readonly parentComment: string | null = null,
    readonly creatorUid: string | null = null,
    readonly creatorNickname: string | null = null,
    readonly creatorAvatar: string | null = null,
    readonly commentId: string | null = null,
    readonly comment: string | null = null,
    readonly likerUid: string | null = null,
    readonly likerNickname: string | null = null,
    readonly likerAvatar: string | null = null,
    readonly pubTime: number | null = null,
    /** 0 unread, 1 read. */
    public isRead: number = 0,
    /** 1 like, 2 reply; set by the channel after reading. */
    public messageType: number | null = null,
  ) {}

  /** Reads the record; keys it does not name are ignored, a value of the wrong kind fails the whole reading. */
  static fromJson(json: unknown): CommentPushMessage {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new CommentPushMessageReadError('(record)', 'expected an object');
    }
    const j = json as Json;
    return new CommentPushMessage(
      integer(j, 'id'),
      text(j, 'threadId'),
      text(j, 'rootCommentId'),
      integer(j, 'threadContentType'),
      text(j, 'threadContent'),
      text(j, 'parentCommentId'),
      text(j, 'parentComment'),
      text(j, 'creatorUid'),
      text(j, 'creatorNickname'),
      text(j, 'creatorAvatar'),
      text(j, 'commentId'),
      text(j, 'comment'),
      text(j, 'likerUid'),
      text(j, 'likerNickname'),
      text(j, 'likerAvatar'),
      integer(j, 'pubTime'),
      integer(j, 'isRead') ?? 0,
      integer(j, 'messageType'),
    );
  }

  /** Every key, in order, empty values as null. */
  toJson(): CommentPushMessageJson {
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

  toJSON(): CommentPushMessageJson {
    return this.toJson();
  }
}
