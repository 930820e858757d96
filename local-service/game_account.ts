import { signedIn } from './auth';
import { BadRequest, BusinessError, fail, ok, type ApiReply, type Router } from './router';
import { Fields } from './validate';
import type { World } from './world';

/** A failure the next saves answer with: a refusal of the service, or an HTTP error status. */
interface SaveFailure {
  code: number;
  msg: string;
  status: number;
}

// Kept per world, so a data reset forgets them with everything else.
const failures = new WeakMap<World, SaveFailure[]>();

function queue(world: World): SaveFailure[] {
  let list = failures.get(world);
  if (!list) {
    list = [];
    failures.set(world, list);
  }
  return list;
}

/**
 * The user's game account, read and saved.
 *
 * Test control (not part of the protocol, not recorded):
 * - POST /__test/game_account/fail: {"code"?: n (default 10500), "msg"?: text, "status"?: HTTP status
 *   (default 200: a refusal in the envelope), "count"?: n (default 1)}: the next saves fail so and
 *   store nothing.
 */
export function addGameAccountRoutes(router: Router): void {
  router.get('/api/v1/personal/game_account', (ctx) => {
    signedIn(ctx);
    const account = ctx.state.world.gameAccounts.get(Fields.query(ctx.query).text('uid'));
    return ok(account ?? null);
  });

  router.post('/api/v1/personal/game_account', (ctx): ApiReply => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    if (body.text('uid') !== me.uid) throw new BusinessError(10403, '无权操作');
    const account = {
      uid: me.uid,
      game_region: body.text('game_region'),
      game_uid: body.text('game_uid'),
      game_nickname: body.text('game_nickname'),
      game_rank: body.text('game_rank'),
      game_location: body.text('game_location'),
    };
    const failure = queue(ctx.state.world).shift();
    if (failure) return fail(failure.code, failure.msg, failure.status);
    ctx.state.world.gameAccounts.set(me.uid, account);
    return ok();
  });

  router.post('/__test/game_account/fail', (ctx) => {
    const body = ctx.bodyText.trim() === '' ? {} : (ctx.json() as Record<string, unknown>);
    const number = (key: string, fallback: number) => {
      const value = body[key];
      if (value === undefined) return fallback;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new BadRequest(`"${key}" must be a whole number`);
      return value;
    };
    const msg = typeof body.msg === 'string' ? body.msg : '游戏账号保存失败';
    const failure: SaveFailure = { code: number('code', 10500), msg, status: number('status', 200) };
    const list = queue(ctx.state.world);
    for (let i = 0; i < number('count', 1); i++) list.push(failure);
    return ok({ pending: list.length });
  });
}
