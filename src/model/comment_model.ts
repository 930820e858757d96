import type { JsonObject } from '../utils/json_codec';
import { JsonReader, type Fields } from './json_read';
import { observableMembers } from './observable_members';

type WireFields = Omit<Fields<CommentModel>, 'isLiked' | 'likeCount'>;

// Observable: only the like state and the like count, which the like toggle
// changes while a comment's like column shows them. Everything else, the
// replies in `comments` included, is drawn as read; the post page redraws its
// comments itself after a load or a block.

/** A comment of a thread; its `comments` are the replies to it. */
export class CommentModel {
  id: string | null;
  threadId: string | null;
  rootId: string | null;
  parentId: string | null;
  parentCreatorUid: string | null;
  parentCreatorNickname: string | null;
  parentCreatorAvatar: string | null;
  creatorUid: string | null;
  creatorNickname: string | null;
  creatorAvatar: string | null;
  creatorGender: number | null;
  content: string | null;
  pubTime: number | null;
  likeCnt: number | null;
  likedByYou: boolean | null;
  comments: CommentModel[] | null;

  constructor(init: Partial<WireFields> = {}) {
    this.id = init.id ?? null;
    this.threadId = init.threadId ?? null;
    this.rootId = init.rootId ?? null;
    this.parentId = init.parentId ?? null;
    this.parentCreatorUid = init.parentCreatorUid ?? null;
    this.parentCreatorNickname = init.parentCreatorNickname ?? null;
    this.parentCreatorAvatar = init.parentCreatorAvatar ?? null;
    this.creatorUid = init.creatorUid ?? null;
    this.creatorNickname = init.creatorNickname ?? null;
    this.creatorAvatar = init.creatorAvatar ?? null;
    this.creatorGender = init.creatorGender ?? null;
    this.content = init.content ?? null;
    this.pubTime = init.pubTime ?? null;
    this.likeCnt = init.likeCnt ?? null;
    this.likedByYou = init.likedByYou ?? null;
    this.comments = init.comments ?? null;
  }

  /** Not on the wire: liked by the user now. */
  get isLiked(): boolean {
    return observed.get(this, 'isLiked');
  }

  set isLiked(value: boolean) {
    observed.set(this, 'isLiked', value);
  }

  /** Not on the wire: the like count now. */
  get likeCount(): number {
    return observed.get(this, 'likeCount');
  }

  set likeCount(value: number) {
    observed.set(this, 'likeCount', value);
  }

  static fromJson(json: JsonObject, path = '$'): CommentModel {
    const r = new JsonReader(json, path);
    return new CommentModel({
      id: r.optText('id'),
      threadId: r.optText('thread_id'),
      rootId: r.optText('root_id'),
      parentId: r.optText('parent_id'),
      parentCreatorUid: r.optText('parent_creator_uid'),
      parentCreatorNickname: r.optText('parent_creator_nickname'),
      parentCreatorAvatar: r.optText('parent_creator_avatar'),
      creatorUid: r.optText('creator_uid'),
      creatorNickname: r.optText('creator_nickname'),
      creatorAvatar: r.optText('creator_avatar'),
      creatorGender: r.optInt('creator_gender'),
      content: r.optText('content'),
      pubTime: r.optInt('pub_time'),
      likeCnt: r.optInt('like_cnt'),
      likedByYou: r.optBool('liked_by_you'),
      comments: r.optRecords('comments', CommentModel.fromJson),
    });
  }

  /** "like_cnt" and "liked_by_you" are written as read, whatever the like toggle did since. */
  toJson(): JsonObject {
    return {
      id: this.id,
      thread_id: this.threadId,
      root_id: this.rootId,
      parent_id: this.parentId,
      parent_creator_uid: this.parentCreatorUid,
      parent_creator_nickname: this.parentCreatorNickname,
      parent_creator_avatar: this.parentCreatorAvatar,
      creator_uid: this.creatorUid,
      creator_nickname: this.creatorNickname,
      creator_avatar: this.creatorAvatar,
      creator_gender: this.creatorGender,
      content: this.content,
      pub_time: this.pubTime,
      like_cnt: this.likeCnt,
      liked_by_you: this.likedByYou,
      comments: this.comments,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

const observed = observableMembers(CommentModel, {
  isLiked: (comment) => comment.likedByYou ?? false,
  likeCount: (comment) => comment.likeCnt ?? 0,
});
