/** Entry mode handed to the hosted game page (by name). */
export enum ZorvRoomType {
  home,
  room,
  create_room,
  join_room,
}

/** How a room is entered. */
export enum RoomSource {
  oneClickMatching,
  invite,
}

/** Where a room entry came from; the order is the position the game page is told. */
export enum RoomSourceType {
  home,
  invite,
  outAppPush,
  inAppPush,
}

export const ROOM_SOURCE_TYPE_LABELS: Record<RoomSourceType, string> = {
  [RoomSourceType.home]: '首页',
  [RoomSourceType.invite]: '组队邀请h5',
  [RoomSourceType.outAppPush]: '端外Push',
  [RoomSourceType.inAppPush]: '端内Push',
};

/** Layout of the room page, from the game key. */
export enum RoomType {
  live,
  thirdGame,
  builtinGame,
}

export function roomTypeOfGame(gameIndex: string | null | undefined): RoomType {
  if (gameIndex === 'lolm') return RoomType.thirdGame;
  if (gameIndex === 'wuhu') return RoomType.builtinGame;
  return RoomType.live;
}

/** The entry mode named by a text; any other text means create_room. */
export function zorvRoomTypeFromName(name: string): ZorvRoomType {
  switch (name) {
    case 'room':
      return ZorvRoomType.room;
    case 'join_room':
      return ZorvRoomType.join_room;
    case 'home':
      return ZorvRoomType.home;
    default:
      return ZorvRoomType.create_room;
  }
}

/** The argument of "/roomPage". */
export class RoomParams {
  constructor(
    readonly roomId: string,
    readonly source: RoomSource,
    readonly type: ZorvRoomType,
    readonly gameRoomId: string,
    readonly sourceType: RoomSourceType,
  ) {}
}
