import { action, observable } from 'mobx';
import { S } from '../../../../../generated/l10n';
import { AddCommentRequestModel } from '../../../../../model/add_comment_request_model';
import { CommentModel } from '../../../../../model/comment_model';
import { ThreadModel } from '../../../../../model/thread_model';
import { UserBlockDB } from '../../../../../db/user_block_db';
import { FocusNode } from '../../../../../platform/input/focus_node';
import { TextEditingController } from '../../../../../platform/input/text_editing_controller';
import { lifecycleHub } from '../../../../../platform/lifecycle/hub';
import { AppScreenUtil } from '../../../../../platform/screen/app_screen_util';
import { registry } from '../../../../../platform/state/registry';
import { UserProvider } from '../../../../../provider/user_provider';
import { storedUid } from '../../../../../service/service_util';
import { ThreadService } from '../../../../../service/thread_service';
import { AppPageController } from '../../../../../utils/app_page_controller';
import { commonDialog } from '../../../../../utils/common_dialog';
import { appDebounce } from '../../../../../utils/debounce_util';
import { EventTracker } from '../../../../../utils/event_tracker';
import { isJsonObject, type JsonObject } from '../../../../../utils/json_codec';
import { LoadingOverlay, LoadingUtil } from '../../../../../utils/loading_util';
import { LoggerUtil } from '../../../../../utils/logger_util';
import { ToastUtil } from '../../../../../utils/toast_util';
import { OperatinoSheetItem, OperationsSheetWidget } from '../../../../../widgets/sheet/operations_sheet_widget';
import { settledLike, ThreadController } from '../thread_controller';
import { THREAD_DETAIL_SOURCE_LABELS, type ThreadDetailParams, type ThreadDetailSource } from './thread_detail_params';

/** A point on the screen. */
export interface Offset {
  x: number;
  y: number;
}

/** Opens the comment input; the input sets `show` when it is built. */
export class CustomInputController {
  show: (() => void) | null = null;
}

/** What the page's list offers for scrolling to a row (the list component's own handle). */
export interface CommentListScroller {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number; viewOffset?: number }): unknown;
  /** The row's place in the content, measured or estimated; none before the first layout. */
  getLayout(index: number): { y: number; height: number } | undefined;
  getAbsoluteLastScrollOffset(): number;
  getFirstItemOffset(): number;
}

/** Where the list shows on the screen: its top and bottom edges. */
export interface ListFrame {
  top: number;
  bottom: number;
}

/** One row of the page's list: the post, the comments' heading, a comment or a reply. */
export type DetailRow =
  | { kind: 'thread'; key: string; thread: ThreadModel }
  | { kind: 'header'; key: string }
  | { kind: 'comment'; key: string; comment: CommentModel; isSub: boolean; last: boolean };

export const AUTOFOCUS_SCROLL_DELAY_MS = 500;
export const SCROLL_DELAY_MS = 800;
/** The open input's panel above the keyboard. */
const INPUT_PANEL = 68;
/** How much lower the comment may end after the input opened by itself. */
const AUTOFOCUS_ALLOWANCE = 50;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function uidText(value: string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Reads every element or fails on the first that does not read, so a bad answer changes nothing. */
export function readComments(data: readonly unknown[]): CommentModel[] {
  return data.map((element, i) => {
    const path = `$.data[${i}]`;
    if (!isJsonObject(element)) throw new Error(`${path}: expected a comment object`);
    return CommentModel.fromJson(element as JsonObject, path);
  });
}

/** One post with its two levels of comments, the comment input and the author actions. */
export class ThreadDetailController extends AppPageController {
  static override readonly typeName: string = 'ThreadDetailController';

  readonly threadId: string;
  readonly source: ThreadDetailSource;
  readonly rootCommentId: string;
  /** Open the input after the first successful comment load; spent once used. */
  autofucus: boolean;
  initCommentId: string;
  thread: ThreadModel | null = null;
  /** The root comments that pass the block filter, each with its replies. */
  comments: CommentModel[] = [];
  replyComment: CommentModel | null = null;
  readonly hintText = observable.box(S.current.chatInputHint);
  commentSource: string;
  readonly commentPositions = new Map<string, Offset>();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly inputController = new CustomInputController();
  /** The rows the page's list shows, rebuilt when the post or the comments change. */
  rows: DetailRow[] = [];
  list: CommentListScroller | null = null;
  listFrame: ListFrame | null = null;
  private rowOfComment = new Map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private sending = false;
  private readonly removeFocusListener: () => void;

  constructor(params: ThreadDetailParams) {
    super();
    this.threadId = params.threadId;
    this.source = params.source;
    this.rootCommentId = params.rootCommentId;
    this.autofucus = params.autofocus;
    this.initCommentId = params.commentId;
    this.commentSource = this.sourceLabel;
    this.removeFocusListener = this.focusNode.addListener(() => this.onFocusChange());
  }

  get sourceLabel(): string {
    return THREAD_DETAIL_SOURCE_LABELS[this.source];
  }

  /** The typed text, trimmed. */
  get comment(): string {
    return this.textController.text.trim();
  }

  override onReady(): void {
    void EventTracker.instance.reportEvent('view_post_page', { source: this.sourceLabel });
  }

  private onFocusChange(): void {
    if (this.focusNode.hasFocus) {
      void EventTracker.instance.reportEvent('comment_start', { source: this.commentSource, post_ID: this.threadId });
      return;
    }
    this.setHint(S.current.chatInputHint);
    this.replyComment = null;
  }

  private setHint(text: string): void {
    action(() => this.hintText.set(text))();
  }

  /** Loads the post and its comments side by side; nothing more follows. */
  async refreshData(): Promise<boolean> {
    await Promise.all([this.getThreadDetail(), this.fetchRootComments()]);
    return false;
  }

  async getThreadDetail(): Promise<void> {
    try {
      const answer = await ThreadService.getThread(this.newCancelToken('getThreadDetail'), this.threadId);
      if (this.isClosed || !answer.isSucceed) return;
      if (!isJsonObject(answer.data)) throw new Error('$.data: expected a thread object');
      this.thread = ThreadModel.fromJson(answer.data, '$.data');
      this.rebuildRows();
      this.update();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  async fetchRootComments(): Promise<void> {
    try {
      // The service takes no cancel token here: a closed page drops the answer instead.
      const answer = await ThreadService.fetchMoreRootComments(this.rootCommentId, this.threadId);
      if (this.isClosed || !answer.isSucceed) return;
      const read = Array.isArray(answer.data) ? readComments(answer.data) : [];
      const kept = await this.filterComments(read);
      if (this.isClosed) return;
      this.comments = kept;
      this.rebuildRows();
      this.update();
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return;
    }
    this.autofocusStep();
  }

  private autofocusStep(): void {
    if (!this.autofucus) return;
    this.openInput();
    this.autofucus = false;
    if (this.rootCommentId === '') return;
    this.replyComment = this.getCommentById(this.rootCommentId);
    if (this.replyComment) this.setHint(`回复 @${this.replyComment.creatorNickname ?? ''}`);
    if (this.initCommentId === '') this.initCommentId = this.replyComment?.id ?? '';
    this.later(AUTOFOCUS_SCROLL_DELAY_MS, () => {
      if (this.initCommentId !== '' && this.rowOfComment.has(this.initCommentId)) this.scrollToComment(this.initCommentId, true);
    });
  }

  getCommentById(id: string): CommentModel | null {
    for (const root of this.comments) {
      if (root.id === id) return root;
      for (const reply of root.comments ?? []) if (reply.id === id) return reply;
    }
    return null;
  }

  /** Drops the root comments of blocked users with all their replies, and blocked users' replies elsewhere. */
  async filterComments(list: CommentModel[]): Promise<CommentModel[]> {
    const blocked = new Set(await UserBlockDB.instance.findAll());
    const kept = list.filter((root) => !blocked.has(uidText(root.creatorUid)));
    for (const root of kept) {
      if (root.comments) root.comments = root.comments.filter((reply) => !blocked.has(uidText(reply.creatorUid)));
    }
    return kept;
  }

  private rebuildRows(): void {
    const rows: DetailRow[] = [];
    const rowOfComment = new Map<string, number>();
    if (this.thread) {
      rows.push({ kind: 'thread', key: `thread:${this.thread.id ?? ''}`, thread: this.thread });
      if (this.comments.length > 0) {
        rows.push({ kind: 'header', key: 'all-comments' });
        const push = (comment: CommentModel, isSub: boolean) => {
          if (comment.id !== null && !rowOfComment.has(comment.id)) rowOfComment.set(comment.id, rows.length);
          // Ids and positions together: the service may send one comment twice.
          rows.push({ kind: 'comment', key: `${comment.id ?? ''}:${rows.length}`, comment, isSub, last: false });
        };
        for (const root of this.comments) {
          push(root, false);
          for (const reply of root.comments ?? []) push(reply, true);
        }
        const last = rows[rows.length - 1];
        if (last.kind === 'comment') last.last = true;
      }
    }
    this.rows = rows;
    this.rowOfComment = rowOfComment;
  }

  /** The list's row of a comment, or -1. */
  rowIndexOf(commentId: string): number {
    return this.rowOfComment.get(commentId) ?? -1;
  }

  /** Scrolls the comment up above the input panel, 800 ms from now. */
  scrollToComment(commentId: string, afterAutofocus = false): void {
    this.later(SCROLL_DELAY_MS, () => this.scrollCommentIntoView(commentId, afterAutofocus));
  }

  /**
   * Brings the comment's bottom edge up to the input panel's top (less the
   * allowance after an autofocus open) when it is lower; the list scrolls to
   * its row, so a row it has not drawn yet comes into view too. Answers
   * whether it scrolled.
   */
  scrollCommentIntoView(commentId: string, afterAutofocus = false): boolean {
    const index = this.rowIndexOf(commentId);
    const list = this.list;
    const frame = this.listFrame;
    if (index < 0 || !list || !frame) return false;
    const screenHeight = AppScreenUtil.screenHeight;
    const allowance = afterAutofocus ? AppScreenUtil.setWidth(AUTOFOCUS_ALLOWANCE) : 0;
    const room = AppScreenUtil.setWidth(INPUT_PANEL) + lifecycleHub.keyboardInset.get() - allowance;
    const layout = list.getLayout(index);
    if (layout) {
      const bottom = frame.top + list.getFirstItemOffset() + layout.y + layout.height - list.getAbsoluteLastScrollOffset();
      if (screenHeight - bottom >= room) return false;
    }
    // A row cannot show below the list's own bottom edge.
    const target = Math.min(screenHeight - room, frame.bottom);
    void Promise.resolve(list.scrollToIndex({ index, animated: true, viewPosition: 1, viewOffset: frame.bottom - target })).catch(
      (error: unknown) => LoggerUtil.e(errorText(error)),
    );
    return true;
  }

  onReplyComment(comment: CommentModel, _position?: Offset): void {
    this.setHint(`回复 @${comment.creatorNickname ?? ''}`);
    this.openInput();
    this.replyComment = comment;
    if (comment.id) this.scrollToComment(comment.id);
  }

  onCommentPosition(comment: CommentModel, position: Offset): void {
    if (comment.id) this.commentPositions.set(comment.id, position);
  }

  /** The feed card's comment icon while this page is open. */
  onComment(): void {
    this.commentSource = '动态详情页-评论icon';
    this.openInput();
  }

  /** The user tapped the input bar. */
  onKeyboardTap(): void {
    this.commentSource = '动态详情页-输入框';
  }

  private openInput(): void {
    this.inputController.show?.();
  }

  /** Sends the typed text as a comment on the post or a reply to the target; one send at a time. */
  async onSendComment(): Promise<void> {
    const content = this.comment;
    if (content === '' || this.sending) return;
    // The target of the moment of the press: closing the input clears it right after.
    const target = this.replyComment;
    this.sending = true;
    LoadingUtil.show();
    try {
      const user = registry.findOrNull(UserProvider)?.user;
      if (!user) return;
      const author = { creatorUid: user.uid, creatorNickname: user.nickname, creatorAvatar: user.avatar };
      const request = target
        ? AddCommentRequestModel.replyTo(this.threadId, target, author, content)
        : AddCommentRequestModel.onThread(this.threadId, author, content);
      const answer = await ThreadService.addComment(this.newCancelToken('onSendComment'), request);
      if (this.isClosed || !answer.isSucceed) return;
      void EventTracker.instance.reportEvent('comment_success', {
        source: this.sourceLabel,
        post_ID: this.threadId,
        object: target ? '用户评论' : '动态内容',
      });
      this.textController.clear();
      this.focusNode.unfocus();
      this.replyComment = null;
      void this.refreshData();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      this.sending = false;
      void LoadingOverlay.dismiss();
    }
  }

  /** Shows the new state at once; the request goes 1 s after the last tap on this comment, unless the taps cancel out. */
  onCommentLike(comment: CommentModel): void {
    action(() => {
      comment.isLiked = !comment.isLiked;
      comment.likeCount += comment.isLiked ? 1 : -1;
    })();
    appDebounce(`comment_like_${comment.id}`, () => {
      try {
        const user = registry.findOrNull(UserProvider)?.user;
        if (!user) return;
        if (!comment.id || !comment.creatorUid) throw new Error('a comment without id or author cannot be liked');
        const like = settledLike(comment);
        if (like === null) return;
        ThreadService.updateCommentLike(
          this.newCancelToken('onCommentLike'),
          comment.creatorUid,
          comment.id,
          like,
          user.avatar,
          user.nickname,
          user.uid,
          comment.rootId ?? '',
          this.threadId,
        ).catch((error: unknown) => LoggerUtil.e(errorText(error)));
        void EventTracker.instance.reportEvent('click_like_post', {
          source: '动态详情页',
          object: '用户评论',
          post_ID: comment.id,
          result: like ? '点赞' : '取消点赞',
        });
      } catch (error) {
        LoggerUtil.e(errorText(error));
      }
    });
  }

  /** Block or report another user's comment; one's own offers nothing. */
  onCommentLongPress(comment: CommentModel): void {
    if (uidText(comment.creatorUid) === storedUid()) return;
    const items = [new OperatinoSheetItem('block', S.current.blockUserComments), new OperatinoSheetItem('report', S.current.report)];
    void OperationsSheetWidget.show((item) => {
      if (item.id === 'report') ToastUtil.show(S.current.haveReported);
      else if (item.id === 'block') void this.blockUser(uidText(comment.creatorUid));
    }, items);
  }

  /** Asks, then hides the user's comments on this device for the signed-in user. */
  async blockUser(userId: string): Promise<void> {
    try {
      const confirmed = await commonDialog.show(S.current.blockedTitle, {
        content: S.current.blockedContent,
        confirmText: S.current.putBlacklist,
        cancelEnable: true,
      });
      if (confirmed !== true) return;
      await UserBlockDB.instance.saveData(userId);
      const kept = await this.filterComments(this.comments);
      if (!this.isClosed) {
        this.comments = kept;
        this.rebuildRows();
        this.update();
      }
      ToastUtil.show(S.current.blocked);
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  private later(ms: number, body: () => void): void {
    if (this.isClosed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) body();
    }, ms);
    this.timers.add(timer);
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.removeFocusListener();
    this.textController.dispose();
    this.focusNode.dispose();
    this.list = null;
    this.inputController.show = null;
    const feed = registry.findOrNull(ThreadController);
    if (feed && this.thread) feed.updateThread(this.thread);
    super.onClose();
  }
}
