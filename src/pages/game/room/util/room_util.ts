import { AppRouter } from '../../../../router';
import { RoomParams, RoomSource, RoomSourceType, zorvRoomTypeFromName } from '../room_params';

export class RoomUtil {
  /**
   * Opens the room page for an invitation. Only the plain path for now:
   * joining from inside a live room comes with the rooms.
   */
  static toRoomByInvite(
    gameRoomId: string,
    typeName: string,
    options: { sourceType?: RoomSourceType } = {},
  ): Promise<unknown> {
    const params = new RoomParams('', RoomSource.invite, zorvRoomTypeFromName(typeName), gameRoomId, options.sourceType ?? RoomSourceType.invite);
    return AppRouter.toNamed('/roomPage', { arguments: params });
  }
}
