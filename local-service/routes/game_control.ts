import { acceptFriendRequest } from '../game_channel';
import { gamePage } from '../game_page';
import { BadRequest, ok, type Router } from '../router';
import { Fields } from '../validate';
import { pairKey } from '../world';

/** The room of the hosted web game that matching for "avalon" finds. */
export const AVALON_ROOM_ID = 'avalon_0001';

/**
 * Controls of the live room's stand-ins for tests, under "/__test/game":
 *
 * - POST /__test/game/page: {"readyCount"?: n, "readyDelayMs"?: ms}: from its next load the game page
 *   sends 20001 by itself n times (0, the default: only when tapped or asked), the first after the delay.
 * - POST /__test/game/refuse: {"on": true}: every request to the game port loses its connection
 *   unanswered (the app's error view); {"on": false} serves again.
 * - GET /__test/game/received: the messages the app ran in the game page, in order.
 * - POST /__test/game/friend: {"uid", "friend", "game_state"?}: the two become friends; "game_state"
 *   (0 free, 1 in a game, 2 offline) is the friend's state as others see it.
 * - POST /__test/game/accept: {"from", "to"}: "to" accepts the friend request of "from", who hears of it.
 * - POST /__test/game/avalon_room: a room of the hosted web game ("avalon", id "avalon_0001") for matching.
 */
export function addGameControlRoutes(router: Router): void {
  router.post('/__test/game/page', (ctx) => {
    const body = Fields.body(ctx.json());
    const page = gamePage(ctx.state);
    page.behaviour = { readyCount: body.optInt('readyCount') ?? 0, readyDelayMs: body.optInt('readyDelayMs') ?? 0 };
    return ok(page.behaviour);
  });

  router.post('/__test/game/refuse', (ctx) => {
    gamePage(ctx.state).refusing = Fields.body(ctx.json()).bool('on');
    return ok();
  });

  router.get('/__test/game/received', (ctx) => ok(gamePage(ctx.state).messages));

  router.post('/__test/game/friend', (ctx) => {
    const body = Fields.body(ctx.json());
    const world = ctx.state.world;
    const uid = body.text('uid');
    const friend = body.text('friend');
    const extras = world.extras.get(friend);
    if (!world.users.has(uid) || !extras) throw new BadRequest('no such user');
    world.friendships.add(pairKey(uid, friend));
    const state = body.optInt('game_state');
    if (state !== null) extras.gameState = state;
    return ok();
  });

  router.post('/__test/game/accept', (ctx) => {
    const body = Fields.body(ctx.json());
    return ok({ accepted: acceptFriendRequest(ctx.state, body.text('from'), body.text('to')) });
  });

  router.post('/__test/game/avalon_room', (ctx) => {
    const world = ctx.state.world;
    const live = world.rooms.get('room_000509');
    if (!live) throw new BadRequest('the seeded live room is missing');
    if (!world.rooms.has(AVALON_ROOM_ID)) {
      world.rooms.set(AVALON_ROOM_ID, { ...structuredClone(live), id: AVALON_ROOM_ID, game_index: 'avalon', title: '佐夫牌局' });
    }
    return ok({ room_id: AVALON_ROOM_ID });
  });
}
