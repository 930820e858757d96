/*
 * Answers friend lists, game states and friendship checks from the world, and ends friendships.
 * Lists start from the session's user, whatever uid the query names, and turn each friend into the
 * same view, which joins the profile with the game state kept in extras.
 */
import { signedIn, userOrFail } from '../auth';
import { ok, type Router } from '../router';
import { Fields } from '../validate';
import type { World } from '../world';

/** Every friend here is an ordinary account; the client offers no operations on role 0. */
const FRIEND_ROLE = 1;

/**
 * The uid must have both a user and an extras record, as neither lookup is checked.
 */
function friendView(world: World, uid: string) {
  const user = world.users.get(uid)!;
  return { uid, nickname: user.nickname, avatar: user.avatar, game_state: world.extras.get(uid)!.gameState, role: FRIEND_ROLE };
}

/** Friends, friendship state and friends' game state. */
export function addFriendRoutes(router: Router): void {
  router.get('/api/v1/user/game/state', (ctx) => {
    signedIn(ctx);
    const user = userOrFail(ctx, Fields.query(ctx.query).text('uid'));
    return ok({ game_state: ctx.state.world.extras.get(user.uid)!.gameState });
  });

  router.get('/api/v1/user/friends/game/state', (ctx) => {
    const me = signedIn(ctx);
    Fields.query(ctx.query).text('uid');
    const world = ctx.state.world;
    return ok(world.friendsOf(me.uid).map((f) => friendView(world, f.uid)));
  });

  router.get('/api/v1/user/friendship', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const from = query.text('uid_f');
    const to = query.text('uid_t');
    const world = ctx.state.world;
    // The request key has a direction: "1001|1002" is a request from 1001 to 1002, so asking with
    // the uids swapped does not find it.
    return ok({ is_friend: world.areFriends(from, to), is_friendship_request_send: world.friendRequests.has(`${from}|${to}`) });
  });

  router.get('/api/v1/user/friends', (ctx) => {
    const me = signedIn(ctx);
    const query = Fields.query(ctx.query);
    query.text('uid');
    const offset = query.int('offset');
    const limit = query.int('limit');
    const world = ctx.state.world;
    return ok(
      world
        .friendsOf(me.uid)
        .slice(offset, offset + limit)
        .map((f) => friendView(world, f.uid)),
    );
  });

  router.put('/api/v1/user/friendship', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    body.text('uid_f');
    const other = body.text('uid_t');
    // Only is_friend false has an effect; true answers ok and leaves the friendship as it is.
    if (!body.bool('is_friend')) ctx.state.world.endFriendship(me.uid, other);
    return ok();
  });
}
