/*
 * Turns room requests into calls on the rooms module. Each handler first requires a signed-in
 * user, then reads its fields, then looks up or changes a room in the shared world. The room id
 * that matching answers is what the detail and seat routes take as room_id.
 */
import { signedIn } from '../auth';
import { BadRequest, BusinessError, ok, type Router } from '../router';
import { CODE_ROOM_CLOSED, matchRoom, operate, roomOrFail, seatOf } from '../rooms';
import { Fields } from '../validate';

export { CODE_NO_SUCH_ROOM, CODE_ROOM_CLOSED, CODE_SEAT_TAKEN } from '../rooms';

/** Matching, the in-game check, room detail and seat and team operations. */
export function addRoomRoutes(router: Router): void {
  router.put('/api/v1/room/user', (ctx) => {
    signedIn(ctx);
    const body = Fields.body(ctx.json());
    const gameIndex = body.text('game_index');
    // The values are dropped: matching is given the game index alone.
    for (const key of ['user_id', 'user_nickname', 'user_avatar']) body.text(key);
    const room = matchRoom(ctx.state.world, gameIndex);
    if (!room) throw new BusinessError(CODE_ROOM_CLOSED, '暂无可加入的房间');
    return ok({ room_id: room.id });
  });

  router.get('/api/v1/room/user/in_game_battle', (ctx) => {
    signedIn(ctx);
    const uid = Fields.query(ctx.query).text('uid');
    // The first running room with a seat for this uid wins; having none is a normal answer, an
    // empty object, not an error.
    const room = [...ctx.state.world.rooms.values()].find((r) => r.in_battle && seatOf(r, uid));
    return ok(room ? { room_id: room.id } : {});
  });

  router.get('/api/v1/room', (ctx) => {
    signedIn(ctx);
    return ok(roomOrFail(ctx.state.world, Fields.query(ctx.query).text('room_id')));
  });

  router.put('/api/v1/room/:roomId/user', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    const roomId = body.text('room_id');
    if (roomId !== ctx.params.roomId) throw new BadRequest('the room id of the path and the body differ');
    if (body.text('user_id') !== me.uid) throw new BusinessError(10403, '无权操作');
    // The uid comes from the session, while the name and picture shown on the seat come from the
    // request.
    const member = { uid: me.uid, nickname: body.text('user_nickname'), avatar: body.text('user_avatar') };
    const operation = body.int('operation');
    const x = body.optInt('extra_cmd_102_x_coord');
    const y = body.optInt('extra_cmd_102_y_coord');
    operate(ctx.state, roomOrFail(ctx.state.world, roomId), member, operation, x, y);
    return ok();
  });
}
