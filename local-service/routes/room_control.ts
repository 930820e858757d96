import { RoomEventTypeSchema, type RoomEventType } from '../../src/protos/gen/room_event_pb';
import { BadRequest, ok, type Router } from '../router';
import { roomOrFail, roomsState, sendRoomEvent, setSeat } from '../rooms';
import { Fields } from '../validate';

function eventTypeOf(value: unknown): RoomEventType {
  const found = RoomEventTypeSchema.values.find((v) => v.number === value || v.name === value || v.localName === value);
  if (!found) throw new BadRequest(`no room event type ${String(value)}`);
  return found.number as RoomEventType;
}

/**
 * Controls of the team rooms for tests, under "/__test/rooms"; every change
 * sends the room events it calls for to the room's online users:
 *
 * - POST /__test/rooms/seat: {"room_id", "x", "y", "user_id", "user_nickname"?, "user_avatar"?,
 *   "is_ai"?, "ready"?} seats that member (a seated member moves); {"room_id", "x", "y", "empty": true}
 *   empties the seat. Answers the room.
 * - POST /__test/rooms/freeze: {"uid", "secs"}: joining a team answers 210002 with the seconds left
 *   for that long (0 ends it).
 * - POST /__test/rooms/fail: {"operation", "code", "msg"?, "data"?, "room_id"?, "count"? (1)}: the next
 *   `count` such operations answer that failure.
 * - POST /__test/rooms/battle: {"room_id", "on"}: the room's game runs, or no longer.
 * - POST /__test/rooms/event: {"room_id", "event_type" (number or name), "user_id"?, "extras"? (base64)}
 *   sends one room event as it is. Answers {"sent": n}.
 */
export function addRoomControlRoutes(router: Router): void {
  router.post('/__test/rooms/seat', (ctx) => {
    const body = Fields.body(ctx.json());
    const room = roomOrFail(ctx.state.world, body.text('room_id'));
    const x = body.int('x');
    const y = body.int('y');
    if (body.has('empty') && body.bool('empty')) {
      setSeat(ctx.state, room, x, y, null, false);
      return ok(room);
    }
    const uid = body.text('user_id');
    const user = ctx.state.world.users.get(uid);
    const member = {
      uid,
      nickname: body.optText('user_nickname') ?? user?.nickname ?? uid,
      avatar: body.optText('user_avatar') ?? user?.avatar ?? '',
      isAi: body.has('is_ai') && body.bool('is_ai'),
    };
    setSeat(ctx.state, room, x, y, member, body.has('ready') && body.bool('ready'));
    return ok(room);
  });

  router.post('/__test/rooms/freeze', (ctx) => {
    const body = Fields.body(ctx.json());
    const uid = body.text('uid');
    const secs = body.int('secs');
    const frozen = roomsState(ctx.state.world).frozenUntil;
    if (secs > 0) frozen.set(uid, Date.now() + secs * 1000);
    else frozen.delete(uid);
    return ok();
  });

  router.post('/__test/rooms/fail', (ctx) => {
    const raw = ctx.json<Record<string, unknown>>();
    const body = Fields.body(raw);
    roomsState(ctx.state.world).failures.push({
      operation: body.int('operation'),
      code: body.int('code'),
      msg: body.optText('msg') ?? '操作失败',
      data: raw.data ?? null,
      roomId: body.optText('room_id'),
      count: body.optInt('count') ?? 1,
    });
    return ok();
  });

  router.post('/__test/rooms/battle', (ctx) => {
    const body = Fields.body(ctx.json());
    roomOrFail(ctx.state.world, body.text('room_id')).in_battle = body.bool('on');
    return ok();
  });

  router.post('/__test/rooms/event', (ctx) => {
    const raw = ctx.json<Record<string, unknown>>();
    const body = Fields.body(raw);
    const room = roomOrFail(ctx.state.world, body.text('room_id'));
    const extras = body.optText('extras');
    const sent = sendRoomEvent(
      ctx.state,
      room,
      eventTypeOf(raw.event_type),
      body.optText('user_id') ?? '',
      extras === null ? undefined : new Uint8Array(Buffer.from(extras, 'base64')),
    );
    return ok({ sent });
  });
}
