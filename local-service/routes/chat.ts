import { signedIn } from '../auth';
import { BusinessError, ok, type Router } from '../router';
import { Fields } from '../validate';

/** Private chat history with an AI player and games started through one. */
export function addChatRoutes(router: Router): void {
  // The cursor counts the messages already loaded, newest first; a page is in time order.
  router.get('/api/v1/user/chat/history', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const uid = query.text('uid');
    const pid = query.text('pid');
    const cursor = query.int('cursor');
    const limit = query.int('limit');
    const all = ctx.state.world.chats.filter((c) => c.uid === uid && c.pid === pid);
    const end = Math.max(0, all.length - cursor);
    return ok({ chat_history: all.slice(Math.max(0, end - limit), end) });
  });

  router.get('/api/v1/user/chat/total_cnt', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const uid = query.text('uid');
    const pid = query.text('pid');
    return ok({ chat_total_cnt: ctx.state.world.chats.filter((c) => c.uid === uid && c.pid === pid).length });
  });

  router.post('/api/v1/game/ai/play', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    body.int('game_region');
    for (const key of ['uid', 'ai_player_uid', 'pid', 'game_uid', 'game_location']) body.text(key);
    const force = body.bool('force');
    body.optText('room_id');
    body.optText('game_index');
    if (me.free_play_cnt <= 0 && !force) throw new BusinessError(230001, '免费次数已用完');
    me.free_play_cnt = Math.max(0, me.free_play_cnt - 1);
    return ok({ free_play_cnt: me.free_play_cnt });
  });
}
