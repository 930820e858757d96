import { LoggerUtil } from '../../../utils/logger_util';
import { RoomSourceType } from './room_params';

/** Room entry helpers; the entry by invitation is filled in with the rooms. */
export class RoomUtil {
  static async toRoomByInvite(
    gameRoomId: string,
    typeName: string,
    options: { sourceType?: RoomSourceType } = {},
  ): Promise<void> {
    LoggerUtil.i(`RoomUtil.toRoomByInvite ${gameRoomId} ${typeName} ${options.sourceType ?? RoomSourceType.invite}`);
  }
}
