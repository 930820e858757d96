import { AppRouter } from '../../../../utils/router';
import { LoggerUtil } from '../../../../utils/logger_util';
import { RoomParams, RoomSource, RoomSourceType, zorvRoomTypeFromName } from '../room_params';

export class RoomUtil {
  /**
   * Opens the room page for an invitation. Only the plain path for now:
   * joining from inside a live room comes with the rooms.
   */
  static async toRoomByInvite(
    gameRoomId: string,
    typeName: string,
    options: { sourceType?: RoomSourceType } = {},
  ): Promise<void> {
    const params = new RoomParams(
      '',
      RoomSource.invite,
      zorvRoomTypeFromName(typeName),
      gameRoomId,
      options.sourceType ?? RoomSourceType.invite,
    );
    // The page's own result is not awaited: the entry is done once it is pushed.
    AppRouter.toNamed('/roomPage', { arguments: params }).catch((error: unknown) => LoggerUtil.e(String(error)));
  }
}
