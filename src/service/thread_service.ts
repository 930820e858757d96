/*
 * Turns thread, comment and like actions into HTTP requests. Each method builds one request and
 * returns ApiService's promise as it is, so checking the result code and reading data is left to
 * the caller. The read methods take the viewer from storedUid() at the time of the call, while the
 * like methods get the liker's identity from their arguments.
 */
import type { AddCommentRequestModel } from '../model/add_comment_request_model';
import type { CancelToken } from '../utils/cancel_token_helper';
import { ApiService, HttpMethod } from './api_service';
import { storedUid } from './service_util';

/**
 * Page size of the thread list, sent as limit beside the caller's offset; stepping by whole pages
 * means offsets 0, 20, 40.
 */
const PAGE = 20;
/** The whole list of a root comment's replies, in one page. */
const ALL_REPLIES = 1000;

/** Threads, comments and likes. */
export class ThreadService {
  /** data: a list of thread objects. */
  static fetchThreads(cancelToken: CancelToken | null | undefined, offset: number) {
    return ApiService.request(HttpMethod.get, '/api/v1/threads', {
      cancelToken,
      queryParameters: { viewer_uid: storedUid(), offset, limit: PAGE },
    });
  }

  /** data: one thread object. */
  static getThread(cancelToken: CancelToken | null | undefined, threadId: string) {
    return ApiService.request(HttpMethod.get, '/api/v1/thread', {
      cancelToken,
      queryParameters: { thread_id: threadId, viewer_uid: storedUid() },
    });
  }

  /** data: a list of comment objects. */
  static fetchMoreRootComments(rootCommentId: string, threadId: string) {
    // The offset is fixed at 0, so replies beyond the first 1000 are not requested. No cancel
    // token is passed, so a caller cannot abort this one.
    return ApiService.request(HttpMethod.get, '/api/v1/thread/root_comments', {
      queryParameters: { thread_id: threadId, viewer_uid: storedUid(), offset: 0, limit: ALL_REPLIES, root_comment_id: rootCommentId },
    });
  }

  /** Sends the comment without its empty members, so a comment on the thread carries no reply keys. */
  static addComment(cancelToken: CancelToken | null | undefined, request: AddCommentRequestModel) {
    // Only null is dropped; empty strings, 0 and false are sent. { a: 'x', b: null, c: '' }
    // becomes { a: 'x', c: '' }.
    const body = Object.fromEntries(Object.entries(request.toJson()).filter(([, value]) => value !== null));
    return ApiService.request(HttpMethod.post, '/api/v1/thread/comment', { cancelToken, data: body });
  }

  /**
   * like carries the wanted state, not a toggle.
   */
  static updateThreadLike(
    cancelToken: CancelToken | null | undefined,
    like: boolean,
    likerAvatar: string,
    likerNickname: string,
    likerUid: string,
    threadId: string,
  ) {
    return ApiService.request(HttpMethod.post, '/api/v1/thread/like', {
      cancelToken,
      data: { thread_id: threadId, liker_uid: likerUid, liker_nickname: likerNickname, liker_avatar: likerAvatar, like },
    });
  }

  /**
   * Seven of the arguments are plain strings, so swapping two, such as commentId and
   * rootCommentId, still compiles; check the order at each call.
   */
  static updateCommentLike(
    cancelToken: CancelToken | null | undefined,
    commentCreatorUid: string,
    commentId: string,
    like: boolean,
    likerAvatar: string,
    likerNickname: string,
    likerUid: string,
    rootCommentId: string,
    threadId: string,
  ) {
    return ApiService.request(HttpMethod.post, '/api/v1/thread/comment/like', {
      cancelToken,
      data: {
        thread_id: threadId,
        comment_id: commentId,
        root_comment_id: rootCommentId,
        comment_creator_uid: commentCreatorUid,
        liker_uid: likerUid,
        liker_nickname: likerNickname,
        liker_avatar: likerAvatar,
        like,
      },
    });
  }
}
