import type { JsonObject } from '../utils/json_codec';
import { CommentModel } from './comment_model';
import { JsonReader, type Fields } from './json_read';
import { observableMembers } from './observable_members';

type WireFields = Omit<Fields<ThreadModel>, 'isLiked' | 'likeCount'>;

// Observable: only the like state and the like count, which the like toggle
// changes while a feed card shows them. Everything else, `comments` included,
// is drawn as read; the feed and the post page redraw their lists themselves.

/** A thread of the feed, with its first comments. */
export class ThreadModel {
  id: string | null;
  creatorUid: string | null;
  creatorNickname: string | null;
  creatorAvatar: string | null;
  creatorGender: number | null;
  content: string | null;
  mediaType: number | null;
  images: string[] | null;
  audio: string | null;
  video: string | null;
  pubTime: number | null;
  likeCnt: number | null;
  commentCnt: number | null;
  comments: CommentModel[] | null;
  likedByYou: boolean | null;

  constructor(init: Partial<WireFields> = {}) {
    this.id = init.id ?? null;
    this.creatorUid = init.creatorUid ?? null;
    this.creatorNickname = init.creatorNickname ?? null;
    this.creatorAvatar = init.creatorAvatar ?? null;
    this.creatorGender = init.creatorGender ?? null;
    this.content = init.content ?? null;
    this.mediaType = init.mediaType ?? null;
    this.images = init.images ?? null;
    this.audio = init.audio ?? null;
    this.video = init.video ?? null;
    this.pubTime = init.pubTime ?? null;
    this.likeCnt = init.likeCnt ?? null;
    this.commentCnt = init.commentCnt ?? null;
    this.comments = init.comments ?? null;
    this.likedByYou = init.likedByYou ?? null;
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

  static fromJson(json: JsonObject, path = '$'): ThreadModel {
    const r = new JsonReader(json, path);
    return new ThreadModel({
      id: r.optText('id'),
      creatorUid: r.optText('creator_uid'),
      creatorNickname: r.optText('creator_nickname'),
      creatorAvatar: r.optText('creator_avatar'),
      creatorGender: r.optInt('creator_gender'),
      content: r.optText('content'),
      mediaType: r.optInt('media_type'),
      images: r.optTexts('images'),
      audio: r.optText('audio'),
      video: r.optText('video'),
      pubTime: r.optInt('pub_time'),
      likeCnt: r.optInt('like_cnt'),
      commentCnt: r.optInt('comment_cnt'),
      comments: r.optRecords('comments', CommentModel.fromJson),
      likedByYou: r.optBool('liked_by_you'),
    });
  }

  /** "like_cnt" and "liked_by_you" are written as read, whatever the like toggle did since. */
  toJson(): JsonObject {
    return {
      id: this.id,
      creator_uid: this.creatorUid,
      creator_nickname: this.creatorNickname,
      creator_avatar: this.creatorAvatar,
      creator_gender: this.creatorGender,
      content: this.content,
      media_type: this.mediaType,
      images: this.images,
      audio: this.audio,
      video: this.video,
      pub_time: this.pubTime,
      like_cnt: this.likeCnt,
      comment_cnt: this.commentCnt,
      comments: this.comments,
      liked_by_you: this.likedByYou,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

const observed = observableMembers(ThreadModel, {
  isLiked: (thread) => thread.likedByYou ?? false,
  likeCount: (thread) => thread.likeCnt ?? 0,
});
