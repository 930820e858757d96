import { RoomEventType } from '../../../protos/gen/room_event_pb';
import { TeamUserTag, type RoomItemModel, type RoomUserModel } from '../../../model/room_item_model';
import { Players, UnityMessageData } from '../../../model/unity_message_data';

/** The user's state in a team room, shown as the one team button; declaration order counts. */
export enum TeamStatus {
  none,
  joinGame,
  fullTeam,
  ready,
  cancelReady,
  enterGame,
}

/** A seat: its team's index and its index in the team. */
export interface SeatPosition {
  x: number;
  y: number;
}

function hasUser(seat: RoomUserModel): boolean {
  return seat.userId !== null && seat.userId !== '';
}

function seats(room: RoomItemModel): RoomUserModel[] {
  return room.inGameQueueUsers.flat();
}

/** The user holds a seat in some team. */
export function isInTeam(room: RoomItemModel, uid: string | null | undefined): boolean {
  if (!uid) return false;
  return seats(room).some((seat) => seat.userId === uid);
}

/** Every seat of every team holds a ready player. */
export function isAllReady(room: RoomItemModel): boolean {
  return seats(room).every((seat) => hasUser(seat) && seat.isBeReady);
}

/** At least as many seats are taken as the room holds. */
export function isFullTeam(room: RoomItemModel): boolean {
  return seats(room).filter(hasUser).length >= room.carryingCapacity;
}

/** The first seat, teams in order and seats in order, of `userId`; null when none. */
export function userSeat(room: RoomItemModel, userId: string | null | undefined): SeatPosition | null {
  for (let x = 0; x < room.inGameQueueUsers.length; x++) {
    const y = room.inGameQueueUsers[x].findIndex((seat) => seat.userId === userId);
    if (y >= 0) return { x, y };
  }
  return null;
}

/** The seat taken without coordinates: the first empty seat of the last team that has one. */
export function defaultSeat(room: RoomItemModel): SeatPosition | null {
  let found: SeatPosition | null = null;
  room.inGameQueueUsers.forEach((team, x) => {
    const y = team.findIndex((seat) => seat.isEmpty);
    if (y >= 0) found = { x, y };
  });
  return found;
}

/** A seat as analytics names it: "(x,y)", "null" for a missing number. */
export function seatText(seat: Partial<SeatPosition> | null | undefined): string {
  return `(${seat?.x ?? 'null'},${seat?.y ?? 'null'})`;
}

/** The status after a new room detail; the current one when the detail does not decide it. */
export function statusFromDetail(room: RoomItemModel, uid: string | null | undefined, current: TeamStatus): TeamStatus {
  if (isInTeam(room, uid)) return isAllReady(room) || room.inBattle === true ? TeamStatus.enterGame : current;
  return isFullTeam(room) ? TeamStatus.fullTeam : TeamStatus.joinGame;
}

/** A room whose game runs shows every seat as playing. */
export function tagSeatsFromDetail(room: RoomItemModel): void {
  if (room.inBattle !== true) return;
  for (const seat of seats(room)) seat.inTeamTag = TeamUserTag.playing;
}

/**
 * The status after a room event. `inTeam` is null while no detail is
 * loaded: then only the events about the user's own readiness move it.
 */
export function statusFromEvent(
  eventType: RoomEventType,
  eventUserId: string,
  current: TeamStatus,
  inTeam: boolean | null,
  uid: string | null | undefined,
): TeamStatus {
  switch (eventType) {
    case RoomEventType.QUEUE_IS_READY:
      return inTeam === true ? TeamStatus.enterGame : current;
    case RoomEventType.QUEUE_IS_NOT_READY:
      if (uid && eventUserId === uid) return TeamStatus.ready;
      return current === TeamStatus.enterGame ? TeamStatus.cancelReady : current;
    case RoomEventType.QUEUE_IS_FULL:
      if (inTeam === null) return current;
      return inTeam ? TeamStatus.ready : TeamStatus.fullTeam;
    case RoomEventType.QUEUE_IS_NOT_FULL:
      return inTeam === false ? TeamStatus.joinGame : current;
    default:
      return current;
  }
}

/**
 * The card game's start record: every seat of every team in order; an AI
 * seat plays as the bot at its seat index when one is configured.
 */
export function cardGameStart(
  room: RoomItemModel,
  roomId: string,
  readyGameRoomId: string,
  uid: string,
  bots: readonly string[],
): UnityMessageData {
  const players = room.inGameQueueUsers.flatMap((team) =>
    team.map((seat, j) => {
      // An AI seat beyond the bot list keeps its own id.
      const userId = (seat.isAi ? bots[j] : undefined) ?? seat.userId;
      return new Players(seat.isAi ? 1 : 0, userId ?? '', seat.userNickname ?? '', seat.userAvatar ?? '', seat.isAi);
    }),
  );
  return new UnityMessageData(readyGameRoomId !== '' ? readyGameRoomId : roomId, uid, players, roomId);
}
