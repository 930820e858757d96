/** How the post page was reached; the label goes with its analytics events. */
export enum ThreadDetailSource {
  home,
  homeComment,
  notification,
  push,
}

export const THREAD_DETAIL_SOURCE_LABELS: Record<ThreadDetailSource, string> = {
  [ThreadDetailSource.home]: '首页',
  [ThreadDetailSource.homeComment]: '首页-评论icon',
  [ThreadDetailSource.notification]: '互动通知页',
  [ThreadDetailSource.push]: '站外push通知',
};

/** The argument of "/threadDetailPage". */
export class ThreadDetailParams {
  constructor(
    readonly threadId: string,
    /** "" for none. */
    readonly rootCommentId: string,
    /** "" for none. */
    readonly commentId: string,
    readonly autofocus: boolean,
    readonly source: ThreadDetailSource,
  ) {}
}
