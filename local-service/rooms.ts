// The team rooms' seat machine: seats, ready states, the full and ready
// team, frozen joins and failures a test asks for, and the room events each
// change sends over the channel to the room's online users.
import { create, toBinary } from '@bufbuild/protobuf';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { RoomEventMessageSchema, RoomEventType } from '../src/protos/gen/room_event_pb';
import { BadRequest, BusinessError } from './router';
import type { ServiceState } from './state';
import type { RoomWire, SeatWire, World } from './world';

export const CODE_NO_SUCH_ROOM = 210001;
export const CODE_FROZEN_JOIN = 210002;
export const CODE_NOT_SEATED = 210003;
export const CODE_SEAT_TAKEN = 210004;
export const CODE_ROOM_CLOSED = 210007;

export const OPERATIONS = {
  joinRoom: 100,
  exitRoom: 101,
  joinTeam: 102,
  exitTeam: 103,
  ready: 104,
  cancelReady: 105,
  startGame: 106,
  endGame: 107,
} as const;

/** Who operates: the signed-in user, or a member a test seats. */
export interface Member {
  uid: string;
  nickname: string;
  avatar: string;
  isAi?: boolean;
}

/** A failure the next matching operation answers with (tests). */
export interface ScriptedFailure {
  operation: number;
  code: number;
  msg: string;
  data: unknown;
  roomId: string | null;
  count: number;
}

/** What the seat machine keeps beside the rooms' wire objects. */
class RoomsState {
  /** Uid to the time (epoch ms) until which joining a team is refused. */
  readonly frozenUntil = new Map<string, number>();
  readonly failures: ScriptedFailure[] = [];
  private gameRooms = 0;

  nextGameRoomId(roomId: string): string {
    this.gameRooms += 1;
    return `game-${roomId}-${this.gameRooms}`;
  }
}

// One per world, so a data reset starts the machine afresh with the seeded rooms.
const states = new WeakMap<World, RoomsState>();

export function roomsState(world: World): RoomsState {
  let state = states.get(world);
  if (!state) {
    state = new RoomsState();
    states.set(world, state);
  }
  return state;
}

export function roomOrFail(world: World, roomId: string): RoomWire {
  const room = world.rooms.get(roomId);
  if (!room) throw new BusinessError(CODE_NO_SUCH_ROOM, '房间不存在');
  return room;
}

export function seatOf(room: RoomWire, uid: string): SeatWire | undefined {
  return room.in_game_queue_users.flat().find((s) => !s.is_empty && s.user_id === uid);
}

function clearSeat(seat: SeatWire): void {
  Object.assign(seat, { user_id: null, user_nickname: null, user_avatar: null, is_ai: false, is_empty: true, is_be_ready: false });
}

function fill(seat: SeatWire, room: RoomWire, member: Member, ready: boolean): void {
  Object.assign(seat, {
    room_id: room.id,
    user_id: member.uid,
    user_nickname: member.nickname,
    user_avatar: member.avatar,
    is_ai: member.isAi === true,
    is_empty: false,
    is_be_ready: ready,
  });
}

/** Every seat is taken. */
export function isFull(room: RoomWire): boolean {
  return room.in_game_queue_users.flat().filter((s) => !s.is_empty).length >= room.carrying_capacity;
}

/** Every seat is taken by a ready player. */
export function isAllReady(room: RoomWire): boolean {
  const seats = room.in_game_queue_users.flat();
  return seats.length > 0 && seats.every((s) => !s.is_empty && s.is_be_ready);
}

/** Sends one room event to the room's online users; answers how many connections got it. */
export function sendRoomEvent(
  state: ServiceState,
  room: RoomWire,
  eventType: RoomEventType,
  userId: string,
  extras: Uint8Array = new Uint8Array(),
): number {
  const event = create(RoomEventMessageSchema, { eventType, userId, extras, timestamp: BigInt(Date.now()) });
  const frame = toBinary(
    MessageInfoSchema,
    create(MessageInfoSchema, { messageType: MessageType.IN_ROOM_EVENT, messageBody: toBinary(RoomEventMessageSchema, event) }),
  );
  let sent = 0;
  for (const uid of new Set(room.online_users.filter((u) => !u.is_ai && u.user_id).map((u) => u.user_id as string))) {
    sent += state.ws.push(frame, uid);
  }
  return sent;
}

/**
 * Runs `change` on the room and sends the events its outcome calls for: the
 * team ready no longer, then full or not full, then ready.
 */
export function changeRoom(state: ServiceState, room: RoomWire, actor: string, change: () => void): void {
  const wasFull = isFull(room);
  const wasReady = isAllReady(room);
  change();
  const full = isFull(room);
  const ready = isAllReady(room);
  if (wasReady && !ready) sendRoomEvent(state, room, RoomEventType.QUEUE_IS_NOT_READY, actor);
  if (!wasFull && full) sendRoomEvent(state, room, RoomEventType.QUEUE_IS_FULL, actor);
  if (wasFull && !full) sendRoomEvent(state, room, RoomEventType.QUEUE_IS_NOT_FULL, actor);
  if (!wasReady && ready) {
    const gameRoomId = roomsState(state.world).nextGameRoomId(room.id);
    sendRoomEvent(state, room, RoomEventType.QUEUE_IS_READY, actor, new TextEncoder().encode(gameRoomId));
  }
}

function takeFailure(world: World, roomId: string, operation: number): ScriptedFailure | null {
  const failures = roomsState(world).failures;
  const index = failures.findIndex((f) => f.operation === operation && (f.roomId === null || f.roomId === roomId));
  if (index < 0) return null;
  const failure = failures[index];
  failure.count -= 1;
  if (failure.count <= 0) failures.splice(index, 1);
  return failure;
}

/** Seconds until `uid` may join a team again; 0 when not frozen. */
export function frozenSecondsLeft(world: World, uid: string): number {
  const until = roomsState(world).frozenUntil.get(uid);
  if (until === undefined) return 0;
  const left = Math.ceil((until - Date.now()) / 1000);
  return left > 0 ? left : 0;
}

/** One user operation of the team room, as "PUT /api/v1/room/:roomId/user" carries it. */
export function operate(
  state: ServiceState,
  room: RoomWire,
  me: Member,
  operation: number,
  x: number | null,
  y: number | null,
): void {
  const failure = takeFailure(state.world, room.id, operation);
  if (failure) throw new BusinessError(failure.code, failure.msg, failure.data);
  const mine = seatOf(room, me.uid);
  switch (operation) {
    case OPERATIONS.joinRoom:
      if (!room.online_users.some((u) => u.user_id === me.uid)) {
        room.online_users.push(state.world.seat(room.id, me.uid, me.nickname, me.avatar, false, false));
      }
      return;
    case OPERATIONS.exitRoom:
      // Gone from the room first: the events of the seat it leaves are for those who stay.
      room.online_users = room.online_users.filter((u) => u.user_id !== me.uid);
      if (mine) changeRoom(state, room, me.uid, () => clearSeat(mine));
      return;
    case OPERATIONS.joinTeam: {
      if (x === null || y === null) throw new BadRequest('joining a team needs the seat');
      const seat = room.in_game_queue_users[x]?.[y];
      if (!seat) throw new BadRequest('no such seat');
      const frozen = frozenSecondsLeft(state.world, me.uid);
      if (frozen > 0) throw new BusinessError(CODE_FROZEN_JOIN, '当前限制进入队伍', { frozen_time_left_secs: frozen });
      if (seat === mine) return;
      if (!seat.is_empty || room.in_battle) throw new BusinessError(CODE_SEAT_TAKEN, '座位已被占用');
      changeRoom(state, room, me.uid, () => {
        if (mine) clearSeat(mine);
        fill(seat, room, me, false);
      });
      return;
    }
    case OPERATIONS.exitTeam:
      // Leaving a seat one does not hold changes nothing.
      if (mine) changeRoom(state, room, me.uid, () => clearSeat(mine));
      return;
    case OPERATIONS.ready:
      if (!mine) throw new BusinessError(CODE_NOT_SEATED, '请先入座');
      changeRoom(state, room, me.uid, () => {
        mine.is_be_ready = true;
      });
      return;
    case OPERATIONS.cancelReady:
      if (mine) {
        changeRoom(state, room, me.uid, () => {
          mine.is_be_ready = false;
        });
      }
      return;
    case OPERATIONS.startGame:
      room.in_battle = true;
      sendRoomEvent(state, room, RoomEventType.QUEUE_USER_START_GAME, me.uid);
      return;
    case OPERATIONS.endGame:
      room.in_battle = false;
      sendRoomEvent(state, room, RoomEventType.QUEUE_USER_END_GAME, me.uid);
      return;
    default:
      throw new BadRequest(`unknown operation ${operation}`);
  }
}

/** Seats a member (or empties the seat) as a test asks, with the events that follow. */
export function setSeat(state: ServiceState, room: RoomWire, x: number, y: number, member: Member | null, ready: boolean): void {
  const seat = room.in_game_queue_users[x]?.[y];
  if (!seat) throw new BadRequest('no such seat');
  changeRoom(state, room, member?.uid ?? seat.user_id ?? '', () => {
    if (!member) {
      clearSeat(seat);
      return;
    }
    const held = seatOf(room, member.uid);
    if (held && held !== seat) clearSeat(held);
    fill(seat, room, member, ready);
  });
}

/** The room matching sends a user into: the first of the game with a free seat, else the first of the game. */
export function matchRoom(world: World, gameIndex: string): RoomWire | null {
  const rooms = [...world.rooms.values()].filter((r) => r.game_index === gameIndex);
  return rooms.find((r) => !r.in_battle && !isFull(r)) ?? rooms[0] ?? null;
}
