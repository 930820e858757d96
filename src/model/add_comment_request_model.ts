/*
 * Builds the JSON body for posting a comment. The two factories cover the two cases, a comment on
 * the thread and a reply to another comment; both trim the content and stamp the current time
 * unless given one. `toJson` then maps the fields to their wire names.
 */
import type { JsonObject } from '../utils/json_codec';
import type { CommentModel } from './comment_model';

/** Who writes the comment: the signed-in user. */
export interface CommentAuthor {
  creatorUid: string;
  creatorNickname: string;
  creatorAvatar: string;
}

/** The body of the add-comment request; writer only. */
export class AddCommentRequestModel {
  constructor(
    public threadId: string,
    public rootId: string | null,
    public parentId: string | null,
    public parentCreatorUid: string | null,
    public parentCreatorNickname: string | null,
    public parentCreatorAvatar: string | null,
    public creatorUid: string,
    public creatorNickname: string,
    public creatorAvatar: string,
    public content: string,
    /** Milliseconds since the epoch. */
    public pubTime: number,
  ) {}

  /** A comment on the thread itself: no reply keys. */
  static onThread(threadId: string, author: CommentAuthor, content: string, pubTime = Date.now()): AddCommentRequestModel {
    // The five nulls are the root, the parent and the parent's creator. `toJson` still writes
    // their keys, with null values.
    return new AddCommentRequestModel(
      threadId,
      null,
      null,
      null,
      null,
      null,
      author.creatorUid,
      author.creatorNickname,
      author.creatorAvatar,
      content.trim(),
      pubTime,
    );
  }

  /** A reply: a top-level comment is its own root. */
  static replyTo(
    threadId: string,
    comment: CommentModel,
    author: CommentAuthor,
    content: string,
    pubTime = Date.now(),
  ): AddCommentRequestModel {
    // Replies at any depth share one root. Answering comment c7 whose root is c1 gives root c1 and
    // parent c7; answering c1 itself, whose root is null or empty, gives c1 for both.
    return new AddCommentRequestModel(
      threadId,
      comment.rootId ? comment.rootId : comment.id,
      comment.id,
      comment.creatorUid,
      comment.creatorNickname,
      comment.creatorAvatar,
      author.creatorUid,
      author.creatorNickname,
      author.creatorAvatar,
      content.trim(),
      pubTime,
    );
  }

  toJson(): JsonObject {
    return {
      thread_id: this.threadId,
      root_id: this.rootId,
      parent_id: this.parentId,
      parent_creator_uid: this.parentCreatorUid,
      parent_creator_nickname: this.parentCreatorNickname,
      parent_creator_avatar: this.parentCreatorAvatar,
      creator_uid: this.creatorUid,
      creator_nickname: this.creatorNickname,
      creator_avatar: this.creatorAvatar,
      content: this.content,
      pub_time: this.pubTime,
    };
  }

  /**
   * `JSON.stringify` calls this method by name, so an instance nested in a larger body is written
   * with wire names too.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
