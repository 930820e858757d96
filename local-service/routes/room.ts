import { signedIn } from '../auth';
import { BadRequest, BusinessError, ok, type Router } from '../router';
import { Fields } from '../validate';
import type { RoomWire, SeatWire } from '../world';

export const CODE_ROOM_CLOSED = 210007;
export const CODE_SEAT_TAKEN = 210004;
export const CODE_NO_SUCH_ROOM = 210001;

const OPERATIONS = { joinRoom: 100, exitRoom: 101, joinTeam: 102, exitTeam: 103, ready: 104, cancelReady: 105, startGame: 106, endGame: 107 };

function seatOf(room: RoomWire, uid: string): SeatWire | undefined {
  return room.in_game_queue_users.flat().find((s) => !s.is_empty && s.user_id === uid);
}

function clearSeat(seat: SeatWire): void {
  Object.assign(seat, { user_id: null, user_nickname: null, user_avatar: null, is_ai: false, is_empty: true, is_be_ready: false });
}

/** Matching, the in-game check, room detail and seat and team operations. */
export function addRoomRoutes(router: Router): void {
  router.put('/api/v1/room/user', (ctx) => {
    signedIn(ctx);
    const body = Fields.body(ctx.json());
    const gameIndex = body.text('game_index');
    for (const key of ['user_id', 'user_nickname', 'user_avatar']) body.text(key);
    const room = [...ctx.state.world.rooms.values()].find((r) => r.game_index === gameIndex);
    if (!room) throw new BusinessError(CODE_ROOM_CLOSED, '暂无可加入的房间');
    return ok({ room_id: room.id });
  });

  router.get('/api/v1/room/user/in_game_battle', (ctx) => {
    signedIn(ctx);
    const uid = Fields.query(ctx.query).text('uid');
    const room = [...ctx.state.world.rooms.values()].find((r) => r.in_battle && seatOf(r, uid));
    return ok(room ? { room_id: room.id } : {});
  });

  router.get('/api/v1/room', (ctx) => {
    signedIn(ctx);
    const room = ctx.state.world.rooms.get(Fields.query(ctx.query).text('room_id'));
    if (!room) throw new BusinessError(CODE_NO_SUCH_ROOM, '房间不存在');
    return ok(room);
  });

  router.put('/api/v1/room/:roomId/user', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    const roomId = body.text('room_id');
    if (roomId !== ctx.params.roomId) throw new BadRequest('the room id of the path and the body differ');
    if (body.text('user_id') !== me.uid) throw new BusinessError(10403, '无权操作');
    const operation = body.int('operation');
    const x = body.optInt('extra_cmd_102_x_coord');
    const y = body.optInt('extra_cmd_102_y_coord');
    const room = ctx.state.world.rooms.get(roomId);
    if (!room) throw new BusinessError(CODE_NO_SUCH_ROOM, '房间不存在');
    const mine = seatOf(room, me.uid);
    switch (operation) {
      case OPERATIONS.joinRoom:
        if (!room.online_users.some((u) => u.user_id === me.uid)) {
          room.online_users.push(ctx.state.world.seat(room.id, me.uid, me.nickname, me.avatar, false, false));
        }
        break;
      case OPERATIONS.exitRoom:
        room.online_users = room.online_users.filter((u) => u.user_id !== me.uid);
        if (mine) clearSeat(mine);
        break;
      case OPERATIONS.joinTeam: {
        if (x === null || y === null) throw new BadRequest('joining a team needs the seat');
        const seat = room.in_game_queue_users[x]?.[y];
        if (!seat) throw new BadRequest('no such seat');
        if (!seat.is_empty) throw new BusinessError(CODE_SEAT_TAKEN, '座位已被占用');
        if (mine) clearSeat(mine);
        Object.assign(seat, ctx.state.world.seat(room.id, me.uid, body.text('user_nickname'), body.text('user_avatar'), false, false));
        break;
      }
      case OPERATIONS.exitTeam:
        if (mine) clearSeat(mine);
        break;
      case OPERATIONS.ready:
      case OPERATIONS.cancelReady:
        if (!mine) throw new BusinessError(210003, '请先入座');
        mine.is_be_ready = operation === OPERATIONS.ready;
        break;
      case OPERATIONS.startGame:
        room.in_battle = true;
        break;
      case OPERATIONS.endGame:
        room.in_battle = false;
        break;
      default:
        throw new BadRequest(`unknown operation ${operation}`);
    }
    return ok();
  });
}
