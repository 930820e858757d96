/*
 * Registers two routes for signed-in users. One saves the caller's AI player in the shared world,
 * one record per user id, so a later save replaces the earlier one. The other answers an upload
 * address with its headers; the signature is derived from the file name, and the PUT route under
 * /oss rebuilds it from the address to compare.
 */
import { signedIn } from '../auth';
import { BusinessError, ok, type Router } from '../router';
import { Fields } from '../validate';

const OBJECT_TYPES: Record<number, string> = { 0: 'avatar', 3: 'log' };
/**
 * Empty is allowed and means no extension; barring slashes and dots keeps the name a single path
 * segment.
 */
const FORMAT = /^[A-Za-z0-9]{0,10}$/;

/** The user's AI player and signed upload links (the game account: ../game_account.ts). */
export function addPersonalRoutes(router: Router): void {
  router.post('/api/v1/personal/ai_player', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    const world = ctx.state.world;
    const saved = world.aiPlayers.get(me.uid);
    const aiPlayerUid = body.text('ai_player_uid');
    if (body.text('uid') !== me.uid) throw new BusinessError(10403, '无权操作');
    // An empty id means create or keep; any other must equal the saved one, so callers can't
    // choose an id themselves.
    if (aiPlayerUid !== '' && aiPlayerUid !== saved?.ai_player_uid) throw new BusinessError(10404, 'AI 不存在');
    const gendor = body.int('gendor');
    const avatar = body.text('avatar');
    // Saved ids win over new ones, so saving again changes the profile but keeps ai_player_uid and
    // pid.
    const player = {
      uid: me.uid,
      ai_player_uid: aiPlayerUid || saved?.ai_player_uid || world.nextId('aip-'),
      pid: saved?.pid ?? world.nextId('pid-'),
      nickname: body.text('nickname'),
      gendor,
      avatar: avatar || world.img(`ai/${gendor === 0 ? 'char_m_01' : 'char_f_01'}/style_01_a`),
      character: body.text('character'),
      game: body.text('game'),
      game_region: body.text('game_region'),
      game_location: body.text('game_location'),
    };
    if (player.nickname.trim() === '') throw new BusinessError(10003, '昵称不能为空');
    world.aiPlayers.set(me.uid, player);
    return ok(player);
  });

  router.get('/api/v1/oss/signed_upload_link', (ctx) => {
    const me = signedIn(ctx);
    const query = Fields.query(ctx.query);
    query.text('uid');
    const kind = OBJECT_TYPES[query.int('object_type')];
    const formatHeader = ctx.headers['x-oss-object-format'];
    const format = typeof formatHeader === 'string' ? formatHeader : '';
    if (!kind) throw new BusinessError(10011, '不支持的文件类型');
    if (!FORMAT.test(format)) throw new BusinessError(10012, '文件格式不正确');
    const world = ctx.state.world;
    const name = `${world.nextId(`${kind}-`)}${format ? `.${format}` : ''}`;
    return ok({
      request_uri: `${world.apiBase}/oss/${kind}/${me.uid}/${name}`,
      request_headers: { 'x-oss-meta-uid': me.uid, 'x-oss-signature': `sig-${name}` },
    });
  });
}
