import { action } from 'mobx';
import { S } from '../../../../generated/l10n';
import { ThreadModel } from '../../../../model/thread_model';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { registry } from '../../../../platform/state/registry';
import { UserProvider } from '../../../../provider/user_provider';
import { ThreadService } from '../../../../service/thread_service';
import { AppConfig } from '../../../../utils/app_config';
import { AppPageController } from '../../../../utils/app_page_controller';
import { appDebounce } from '../../../../utils/debounce_util';
import { EventTracker } from '../../../../utils/event_tracker';
import { isJsonObject, type JsonObject } from '../../../../utils/json_codec';
import { LoggerUtil } from '../../../../utils/logger_util';
import { AppRouter } from '../../../../utils/router';
import { ToastUtil } from '../../../../utils/toast_util';
import { OperatinoSheetItem, OperationsSheetWidget } from '../../../../widgets/sheet/operations_sheet_widget';
import { PhotoViewModel } from '../../../common/photo_view_model';
import { ThreadDetailParams, ThreadDetailSource } from './thread_detail/thread_detail_params';

/** Posts per page; the next page starts at the number of posts held. */
export const THREAD_PAGE_SIZE = 20;
/** The least visible fraction at which a card counts as seen. */
export const EXPOSURE_FRACTION = 0.5;
export const THREAD_DETAIL_ROUTE = '/threadDetailPage';
const REPORT_SHEET_HEIGHT = 156;

/** What the feed needs of an open post page (found by name: that page sits in its own chunk). */
interface ThreadDetailControllerLike {
  onComment(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

// The like state the service holds of each post and comment: as read, then as last sent.
const likesSent = new WeakMap<object, boolean>();

/**
 * The like to send for a post or comment once its taps have settled, or null
 * when it ends where the service already is (a like taken back in time).
 */
export function settledLike(item: { likedByYou: boolean | null; isLiked: boolean }): boolean | null {
  const known = likesSent.get(item) ?? item.likedByYou ?? false;
  if (item.isLiked === known) return null;
  likesSent.set(item, item.isLiked);
  return item.isLiked;
}

/** Reads every element or fails on the first that does not read, so a bad answer changes nothing. */
export function readThreads(data: readonly unknown[]): ThreadModel[] {
  return data.map((element, i) => {
    const path = `$.data[${i}]`;
    if (!isJsonObject(element)) throw new Error(`${path}: expected a thread object`);
    return ThreadModel.fromJson(element as JsonObject, path);
  });
}

/** The feed of posts on the game tab, and the actions of every post card. */
export class ThreadController extends AppPageController {
  static override readonly typeName: string = 'ThreadController';

  /** In the order the server sent them, page after page; a page is appended as it comes. */
  threads: ThreadModel[] = [];
  /** List positions reported as seen since the last refresh. */
  exposedIndexes: number[] = [];
  readonly operations = [new OperatinoSheetItem('report', S.current.report)];

  /** Refreshes the configuration too; answers whether more pages may follow. */
  refreshData(): Promise<boolean> {
    try {
      void AppConfig.fetchBusinessConf();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
    this.exposedIndexes = [];
    return this.fetchThreads(true);
  }

  loadMore(): Promise<boolean> {
    return this.fetchThreads(false);
  }

  async fetchThreads(refresh: boolean): Promise<boolean> {
    try {
      const offset = refresh ? 0 : this.threads.length;
      const answer = await ThreadService.fetchThreads(this.newCancelToken('fetchThreads'), offset);
      if (this.isClosed || !answer.isSucceed) return true;
      const data = answer.data;
      if (!Array.isArray(data)) {
        if (refresh) this.threads = [];
        this.update();
        return true;
      }
      const page = readThreads(data);
      this.threads = refresh ? page : [...this.threads, ...page];
      this.update();
      return page.length >= THREAD_PAGE_SIZE;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return true;
    }
  }

  /** Reports a position once between two refreshes, once half of its card is seen. */
  onItemExposure(index: number, visibleFraction: number): void {
    if (visibleFraction < EXPOSURE_FRACTION || this.exposedIndexes.includes(index)) return;
    this.exposedIndexes.push(index);
    void EventTracker.instance.reportEvent('view_front_page_post', { index });
  }

  onItemTap(thread: ThreadModel): void {
    const opens = AppRouter.currentRouteName !== THREAD_DETAIL_ROUTE;
    const params = new ThreadDetailParams(thread.id ?? '', '', '', false, ThreadDetailSource.home);
    const closed = AppRouter.toNamed(THREAD_DETAIL_ROUTE, { arguments: params });
    if (opens) {
      closed.then(() => (this.isClosed ? undefined : this.refreshData())).catch((error: unknown) => LoggerUtil.e(errorText(error)));
    } else {
      closed.catch((error: unknown) => LoggerUtil.e(errorText(error)));
    }
    void EventTracker.instance.reportEvent('click_post', { post_ID: thread.id });
  }

  onImageTap(thread: ThreadModel, index: number): void {
    const images = thread.images ?? [];
    if (images.length === 0) return;
    AppRouter.toNamed('/photoViewPage', { arguments: new PhotoViewModel([...images], index) }).catch((error: unknown) =>
      LoggerUtil.e(errorText(error)),
    );
    void EventTracker.instance.reportEvent('click_post_image', { post_ID: thread.id });
  }

  onComment(thread: ThreadModel): void {
    if (registry.isRegistered('ThreadDetailController')) {
      registry.find<ThreadDetailControllerLike>('ThreadDetailController').onComment();
      return;
    }
    const params = new ThreadDetailParams(thread.id ?? '', '', '', true, ThreadDetailSource.homeComment);
    AppRouter.toNamed(THREAD_DETAIL_ROUTE, { arguments: params }).catch((error: unknown) => LoggerUtil.e(errorText(error)));
  }

  /** Shows the new state at once; the request goes 1 s after the last tap on this post, unless the taps cancel out. */
  onLike(thread: ThreadModel): void {
    action(() => {
      thread.isLiked = !thread.isLiked;
      thread.likeCount += thread.isLiked ? 1 : -1;
    })();
    const tag = `thread_like_${thread.id}`;
    appDebounce(tag, () => {
      try {
        const user = registry.findOrNull(UserProvider)?.user;
        if (!user) return;
        const like = settledLike(thread);
        if (like === null) return;
        ThreadService.updateThreadLike(this.newCancelToken(tag), like, user.avatar, user.nickname, user.uid, String(thread.id)).catch(
          (error: unknown) => LoggerUtil.e(errorText(error)),
        );
        void EventTracker.instance.reportEvent('click_like_post', {
          source: AppRouter.currentRouteName === THREAD_DETAIL_ROUTE ? '动态详情页' : '首页',
          object: '动态内容',
          post_ID: thread.id,
          result: like ? '点赞' : '取消点赞',
        });
      } catch (error) {
        LoggerUtil.e(errorText(error));
      }
    });
  }

  onMore(): void {
    void OperationsSheetWidget.show(
      (item) => {
        if (item.id === 'report') ToastUtil.show(S.current.haveReported);
      },
      this.operations,
      { height: AppScreenUtil.setWidth(REPORT_SHEET_HEIGHT) },
    );
  }

  /** Puts back a post a post page changed (every card of it: a post may come on two pages). */
  updateThread(thread: ThreadModel): void {
    if (!this.threads.some((held) => held.id === thread.id)) return;
    this.threads = this.threads.map((held) => (held.id === thread.id ? thread : held));
    this.update();
  }
}
