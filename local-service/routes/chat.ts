/*
 * Starts a game through an AI player by charging one free play to the signed-in user, unless a
 * scripted answer takes precedence.
 */
import { signedIn } from '../auth';
import { BusinessError, ok, type Router } from '../router';
import { Fields } from '../validate';
import { scriptedPlayAnswer } from '../ai_chat';

/** Games started through an AI player (the private chat itself: ../ai_chat.ts). */
export function addChatRoutes(router: Router): void {
  router.post('/api/v1/game/ai/play', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    body.int('game_region');
    for (const key of ['uid', 'ai_player_uid', 'pid', 'game_uid', 'game_location']) body.text(key);
    const force = body.bool('force');
    body.optText('room_id');
    body.optText('game_index');
    // Returns before the count is touched, so a scripted answer costs no free play.
    const scripted = scriptedPlayAnswer(ctx);
    if (scripted) return scripted;
    if (me.free_play_cnt <= 0 && !force) throw new BusinessError(230001, '免费次数已用完');
    // With force a user at 0 passes the check above, and the floor keeps the count at 0 instead of
    // -1.
    me.free_play_cnt = Math.max(0, me.free_play_cnt - 1);
    return ok({ free_play_cnt: me.free_play_cnt });
  });
}
