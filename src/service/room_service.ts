import { RoomItemModel } from '../model/room_item_model';
import type { CancelToken } from '../utils/cancel_token_helper';
import { ApiService, HttpMethod } from './api_service';
import { dataObject, storedUid } from './service_util';

/** What a user does in a team room. */
export enum UserOperationInRoom {
  joinRoom = 'joinRoom',
  exitRoom = 'exitRoom',
  joinTeam = 'joinTeam',
  exitTeam = 'exitTeam',
  ready = 'ready',
  cancelReady = 'cancelReady',
  startGame = 'startGame',
  endGame = 'endGame',
}

/** Wire code of each operation. */
export const userOperationInRoomMap: Readonly<Record<UserOperationInRoom, number>> = {
  [UserOperationInRoom.joinRoom]: 100,
  [UserOperationInRoom.exitRoom]: 101,
  [UserOperationInRoom.joinTeam]: 102,
  [UserOperationInRoom.exitTeam]: 103,
  [UserOperationInRoom.ready]: 104,
  [UserOperationInRoom.cancelReady]: 105,
  [UserOperationInRoom.startGame]: 106,
  [UserOperationInRoom.endGame]: 107,
};

/** Matching, the in-game check, room detail and seat and team operations. */
export class RoomService {
  /** One-click matching; data "room_id" is the room the user is sent into. */
  static joinRoom(gameIndex: string, avatar: string, uid: string, nickname: string) {
    return ApiService.request(HttpMethod.put, '/api/v1/room/user', {
      data: { game_index: gameIndex, user_id: uid, user_nickname: nickname, user_avatar: avatar },
    });
  }

  /** Every answer comes back; data "room_id" while a game of the user runs. */
  static getUserGameBattleStatus() {
    return ApiService.request(HttpMethod.get, '/api/v1/room/user/in_game_battle', {
      handleException: false,
      queryParameters: { uid: storedUid() },
    });
  }

  /** The room, or null on a transport failure. */
  static async getRoomDetail(cancelToken: CancelToken | null | undefined, roomId: string): Promise<RoomItemModel | null> {
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/room', { cancelToken, queryParameters: { room_id: roomId } });
    return rep.isSucceed ? RoomItemModel.fromJson(dataObject(rep.data), '$.data') : null;
  }

  /** A seat or team operation; the room page handles every failed code itself. */
  static putOperateInRoom(
    operation: UserOperationInRoom,
    roomId: string,
    teamX: number | null | undefined,
    teamY: number | null | undefined,
    avatar: string,
    uid: string,
    nickname: string,
  ) {
    // The room id is a path segment: encoded, so it cannot change the path.
    return ApiService.request(HttpMethod.put, `/api/v1/room/${encodeURIComponent(roomId)}/user`, {
      handleException: false,
      data: {
        room_id: roomId,
        user_id: uid,
        user_nickname: nickname,
        user_avatar: avatar,
        operation: userOperationInRoomMap[operation],
        extra_cmd_102_x_coord: teamX ?? null,
        extra_cmd_102_y_coord: teamY ?? null,
      },
    });
  }
}
