import { S } from '../../../../generated/l10n';
import { registry } from '../../../../platform/state/registry';
import { commonDialog } from '../../../../utils/common_dialog';
import { AppRouter } from '../../../../utils/router';
import { LoggerUtil } from '../../../../utils/logger_util';
import { RoomParams, RoomSource, RoomSourceType, zorvRoomTypeFromName } from '../room_params';

// Both controllers are found by name: this helper is reached from the app's
// links and pushes, whose code must not carry the room page with it.
interface OpenLiveRoom {
  readonly gameRoomId: string;
}

interface OpenRoom {
  joinGameRoomByInvite(gameRoomId: string, sourceType: RoomSourceType): void;
}

export class RoomUtil {
  /**
   * The room of an invitation, a link or an accepted game invitation. An
   * open live room on top takes the game room itself (at once when it has
   * none, after asking when it has another); otherwise the room page opens.
   */
  static async toRoomByInvite(
    gameRoomId: string,
    typeName: string,
    options: { sourceType?: RoomSourceType } = {},
  ): Promise<void> {
    const sourceType = options.sourceType ?? RoomSourceType.invite;
    const live = registry.findOrNull<OpenLiveRoom>('LiveRoomController');
    if (live && AppRouter.currentRouteName === '/roomPage') {
      const join = () => registry.findOrNull<OpenRoom>('RoomController')?.joinGameRoomByInvite(gameRoomId, sourceType);
      if (live.gameRoomId === '') {
        join();
        return;
      }
      if (live.gameRoomId === gameRoomId) return;
      void commonDialog.show(S.current.enterNewRoomHint, {
        cancelEnable: true,
        cancelText: S.current.cancel,
        confirmText: S.current.confirm,
        onConfirm: join,
      });
      // The route call below is refused: "/roomPage" is the current route.
    }
    const params = new RoomParams('', RoomSource.invite, zorvRoomTypeFromName(typeName), gameRoomId, sourceType);
    // The page's own result is not awaited: the entry is done once it is pushed.
    AppRouter.toNamed('/roomPage', { arguments: params }).catch((error: unknown) => LoggerUtil.e(String(error)));
  }
}
