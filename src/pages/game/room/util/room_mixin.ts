import { S } from '../../../../generated/l10n';
import { registry } from '../../../../platform/state/registry';
import { UserProvider } from '../../../../provider/user_provider';
import { RoomService } from '../../../../service/room_service';
import { commonDialog } from '../../../../utils/common_dialog';
import { EventTracker } from '../../../../utils/event_tracker';
import { FloatingUtil } from '../../../../utils/floating_util';
import { isJsonObject } from '../../../../utils/json_codec';
import { LoadingOverlay, LoadingUtil } from '../../../../utils/loading_util';
import { LocalStorageUtil } from '../../../../utils/local_storage_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { AppRouter } from '../../../../utils/router';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from '../room_params';

/** Stored false once the user ticked "不再提示" on the leave-current-room hint. */
export const ENTER_NEW_ROOM_HINT_KEY = 'enter_new_room_hint_status';

/** The registered room controller, looked up by name: it sits above these helpers' callers. */
interface OpenRoom {
  readonly roomId: string;
}

function roomIdOf(data: unknown): string | null {
  if (!isJsonObject(data)) return null;
  const roomId = data['room_id'];
  return typeof roomId === 'string' ? roomId : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens a room the user is sent to, as matching and the running-game hint do. */
function openMatchedRoom(roomId: string, isOff: boolean): void {
  FloatingUtil.closeAll();
  const params = new RoomParams(roomId, RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home);
  const opened = isOff
    ? AppRouter.offNamed('/roomPage', params, { preventDuplicates: false })
    : AppRouter.toNamed('/roomPage', { arguments: params, preventDuplicates: false });
  opened.catch((error: unknown) => LoggerUtil.e(errorText(error)));
}

/**
 * The room entry helpers that page controllers share (the team room, the live
 * room, the game tab). They keep no state: a controller calls them as
 * `RoomMixin.toRoomInFast(...)`.
 */
export const RoomMixin = {
  /**
   * True when a game of the user runs in a room other than `id` (any room
   * without `id`): the hint offering that room is showing. False otherwise,
   * also on any failure.
   */
  async getUserInGameBattle({ id }: { id?: string } = {}): Promise<boolean> {
    LoadingUtil.show();
    try {
      const rep = await RoomService.getUserGameBattleStatus();
      const roomId = rep.isSucceed ? roomIdOf(rep.data) : null;
      if (roomId === null || roomId === id) return false;
      void commonDialog.show(S.current.remind, {
        content: S.current.inGameBattleHint,
        confirmText: S.current.enterRoom,
        onConfirm: () => openMatchedRoom(roomId, false),
      });
      return true;
    } catch (error) {
      LoggerUtil.e(`getUserInGameBattle: ${errorText(error)}`);
      return false;
    } finally {
      LoadingOverlay.dismiss();
    }
  },

  /**
   * Before the user is moved into `roomId`: false when a game runs elsewhere
   * (its hint shows), the leave-current-room hint's answer when it was shown
   * (true confirm, false close, null a tap outside), null otherwise.
   */
  async toNewRoom(roomId: string): Promise<boolean | null> {
    if (await RoomMixin.getUserInGameBattle({ id: roomId })) return false;
    const current = registry.findOrNull<OpenRoom>('RoomController');
    const hint = LocalStorageUtil.instance.getLocalStorage(ENTER_NEW_ROOM_HINT_KEY) !== false;
    if (!current || !hint || current.roomId === roomId) return null;
    return commonDialog.show(S.current.enterRoomHint, {
      confirmText: S.current.confirm,
      closeVisible: true,
      noMoreHint: true,
      onNoMoreHint: (ticked) => {
        if (ticked) {
          LocalStorageUtil.instance
            .setLocalStorage(ENTER_NEW_ROOM_HINT_KEY, false)
            .catch((error: unknown) => LoggerUtil.e(errorText(error)));
        }
      },
    });
  },

  /** One-click matching; returns once the matching request is answered (the room may open later). */
  async toRoomInFast(gameIndex: string, { isOff = false }: { isOff?: boolean } = {}): Promise<void> {
    void EventTracker.instance.reportEvent('room_match_click', { game_type: gameIndex });
    LoadingUtil.show();
    try {
      const user = registry.findOrNull(UserProvider)?.user;
      if (!user) return;
      if (await RoomMixin.getUserInGameBattle()) return;
      const rep = await RoomService.joinRoom(gameIndex, user.avatar, user.uid, user.nickname);
      const roomId = roomIdOf(rep.data);
      if (roomId === null) return;
      void RoomMixin.toNewRoom(roomId).then((answer) => {
        if (answer !== false) openMatchedRoom(roomId, isOff);
      });
    } catch (error) {
      LoggerUtil.e(`toRoomInFast: ${errorText(error)}`);
    } finally {
      LoadingOverlay.dismiss();
    }
  },
};
