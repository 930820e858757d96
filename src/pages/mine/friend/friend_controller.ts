/*
 * Loads the user's friends page by page and carries out what the friends page asks for: answering
 * requests, reporting and ending friendships. The friend list lives here, while pending requests
 * live in the shared FriendProvider, so agreeing goes through the provider and the list is
 * reloaded after a delay. Both dialogs put "think again" on the main button and the real action in
 * onCancel. Reload timers started here are cancelled when the controller closes.
 */
import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { FriendModel } from '../../../model/friend_model';
import { registry } from '../../../platform/state/registry';
import { FriendProvider } from '../../../provider/friend_provider';
import { FriendService } from '../../../service/friend_service';
import { AppPageController } from '../../../utils/app_page_controller';
import { commonDialog } from '../../../utils/common_dialog';
import { EventTracker } from '../../../utils/event_tracker';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { JsonObject } from '../../../utils/json_codec';

/** A page of friends. */
export const FRIENDS_PAGE_SIZE = 20;
/** How long after an agreed request the list reloads, so the new friend shows. */
export const AGREE_REFRESH_MS = 1000;
const OPERATION_RED = '#D42D2D';

/** One row of the operations sheet. */
export interface FriendOperation {
  id: 'report' | 'unFriend';
  text: string;
  color: string;
}

/** The operations sheet; the page installs the view (controllers stay free of views). */
export const friendViews = {
  // Shows nothing until a view is installed, so the controller also runs without one;
  // friend_page.tsx replaces this on import.
  showOperations: (_onTap: (item: FriendOperation) => void, _items: readonly FriendOperation[]): Promise<unknown> => Promise.resolve(),
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The friends page: pending requests (the provider's) and the user's friends, 20 at a time. */
export class FriendController extends AppPageController {
  static override readonly typeName: string = 'FriendController';

  friends: FriendModel[] = [];
  readonly moreOperations: readonly FriendOperation[] = [
    { id: 'report', text: S.current.report, color: OPERATION_RED },
    { id: 'unFriend', text: S.current.unFriend, color: OPERATION_RED },
  ];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    makeObservable(this, { friends: observable });
  }

  override onReady(): void {
    void EventTracker.instance.reportEvent('view_firend_manage_page', {});
  }

  override onClose(): void {
    // A reload still waiting would otherwise fire after the page is gone.
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.onClose();
  }

  /** Loads a page; answers whether more may follow (true also when the load failed, so a pull may retry). */
  async fetchMyFriends({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<boolean> {
    try {
      // The next offset is the number of rows already held: with 20 loaded, the next request
      // starts at 20.
      const offset = isRefresh ? 0 : this.friends.length;
      const rep = await FriendService.fetchFriends(this.newCancelToken('fetchFriends'), offset);
      if (!rep.isSucceed) return true;
      if (!Array.isArray(rep.data)) throw new Error('friends: data is not a list');
      // Decoded in full first: one bad item keeps the list as it was.
      const page = rep.data.map((item: unknown, index) => {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Error(`friends: item ${index} is not an object`);
        return FriendModel.fromJson(item as JsonObject, `$.data[${index}]`);
      });
      action(() => {
        // Removal and refill are one splice inside an action, so observers do not see an empty
        // list in between.
        if (isRefresh) this.friends.splice(0, this.friends.length, ...page);
        else this.friends.push(...page);
      })();
      // The page draws the list through Updater, not through a MobX observer, so the change has to
      // be announced here.
      this.update();
      // A full page may have a successor, a short one is the end: 20 rows answer true, 19 answer
      // false. Exactly 40 friends therefore take a third, empty request.
      return page.length >= FRIENDS_PAGE_SIZE;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return true;
    }
  }

  refreshData(): Promise<boolean> {
    return this.fetchMyFriends({ isRefresh: true });
  }

  loadmoreData(): Promise<boolean> {
    return this.fetchMyFriends({ isRefresh: false });
  }

  async onNewFriendConfirm(request: FriendModel, agree: boolean): Promise<void> {
    // Takes the registered provider where there is one, because its request list is the one the
    // page shows.
    const provider = registry.isRegistered(FriendProvider) ? registry.find(FriendProvider) : registry.put(new FriendProvider());
    const peer = { avatar: request.avatar, nickname: request.nickname, uid: request.uid };
    if (agree) {
      try {
        await provider.sendAgreeAddFriendRequest(peer);
        // The request stays listed when its frame was dropped; the provider showed why.
        if (!provider.friendApplyList.some((f) => f.uid === request.uid)) {
          // The handle is kept so that onClose can cancel the reload; the callback removes it once
          // it has fired.
          const timer = setTimeout(() => {
            this._timers.delete(timer);
            if (!this.isClosed) void this.refreshData();
          }, AGREE_REFRESH_MS);
          this._timers.add(timer);
          void EventTracker.instance.reportEvent('click_friend_apply_agree', { source: '好友管理页面' });
        }
      } catch (error) {
        LoggerUtil.e(errorText(error));
      }
    } else {
      // Not awaited: the answer comes later through onCancel, while this method goes on to update
      // the count below.
      void commonDialog.show(S.current.ignoreFriendRequestHint(request.nickname), {
        confirmText: S.current.thinkAgain,
        cancelEnable: true,
        cancelText: S.current.refuse,
        onCancel: () => {
          // By this time onNewFriendConfirm may have finished, so a failure has to be caught here.
          provider.sendRefuseAddFriendRequest(peer).catch((error: unknown) => LoggerUtil.e(errorText(error)));
        },
      });
    }
    await provider.updateFriendApplyCount();
  }

  onMoreOperation(friend: FriendModel): void {
    void friendViews.showOperations((item) => {
      if (item.id === 'report') {
        ToastUtil.show(S.current.haveReported);
        return;
      }
      void commonDialog.show(S.current.unFriendHint(friend.nickname), {
        confirmText: S.current.thinkAgain,
        cancelEnable: true,
        cancelText: S.current.confirm,
        onCancel: () => void this.deleteFriend(friend.uid),
      });
    }, this.moreOperations);
  }

  async deleteFriend(uid: string): Promise<void> {
    LoadingUtil.show();
    try {
      // Called with the uid alone, this ends the friendship: the request body carries is_friend
      // false.
      const rep = await FriendService.updateFriendship(this.newCancelToken('updateFriendship'), uid);
      if (rep.isSucceed) {
        // Reloads from offset 0, so a list of 32 shrinks to the first 20. A failed reload does not
        // throw, so the toast still reports the deletion.
        await this.fetchMyFriends();
        ToastUtil.show(S.current.friendAlreadyDeleted);
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      void LoadingOverlay.dismiss();
    }
  }
}
