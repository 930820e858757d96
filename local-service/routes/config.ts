/*
 * Serves configuration, short links and device permissions to callers without a session, and
 * invitation and banner state to signed-in users. The personal routes work on two records of the
 * world: the user, with the invited count and the bound code, and the extras under the same uid,
 * with flags, own code, invite link and redeemed rewards. Invitation state builds up across calls:
 * an invite link has to be posted before the matching read returns it, and a redeemed reward shows
 * up in the next status answer.
 */
import { signedIn } from '../auth';
import { BusinessError, ok, type Router } from '../router';
import { encodeBusinessConf } from '../seed';
import { Fields } from '../validate';
import { REWARD_CODES } from '../world';

/** Configuration, activity, invitation, short-link and app-permission endpoints of the client's ConfigService. */
export function addConfigRoutes(router: Router): void {
  router.get('/api/v1/conf/business', ({ state }) => {
    // Compared with undefined, so an override of null or an empty value is still served, as it
    // stands and without the conf wrapper.
    if (state.businessConfData !== undefined) return ok(state.businessConfData);
    return ok({ conf: encodeBusinessConf(state.businessConf) });
  });
  // Stand-in for the public-IP lookup service.
  router.get('/ip', () => ({ status: 200, body: { ip: '127.0.0.1' } }));

  // The session decides whose flag is set; the uid in the query has no influence on it.
  router.put('/api/v1/personal/hide_red_dot_indicator_for_activities', (ctx) => {
    const me = signedIn(ctx);
    Fields.query(ctx.query).text('uid');
    ctx.state.world.extras.get(me.uid)!.closeRedDot = true;
    return ok();
  });

  router.get('/api/v1/personal/display_activity_banner_and_red_dot_indicator', (ctx) => {
    const me = signedIn(ctx);
    Fields.query(ctx.query).text('uid');
    const extras = ctx.state.world.extras.get(me.uid)!;
    return ok({ close_banner: extras.closeBanner, close_red_dot_indicator: extras.closeRedDot });
  });

  router.post('/u/s', (ctx) => {
    const url = Fields.body(ctx.json()).text('original_url');
    if (!/^https?:\/\//.test(url)) throw new BusinessError(10007, '链接不正确');
    const world = ctx.state.world;
    // A URL shortened before gets its old suffix back, so repeated requests do not add links.
    const existing = [...world.shortLinks.entries()].find(([, long]) => long === url)?.[0];
    // The suffix is the next link number in base 36, padded to five digits: with no links stored
    // it is s00001, with 35 stored it is s00010. It relies on links not being removed, since a
    // smaller map would yield a suffix already in use.
    const suffix = existing ?? `s${(world.shortLinks.size + 1).toString(36).padStart(5, '0')}`;
    world.shortLinks.set(suffix, url);
    return ok({ shortened_url_suffix: suffix });
  });

  router.get('/api/v1/personal/invite_code', (ctx) => {
    const me = signedIn(ctx);
    Fields.query(ctx.query).text('uid');
    return ok({ invite_code: ctx.state.world.extras.get(me.uid)!.ownInviteCode });
  });

  // Here the query's uid picks the user, so the link may belong to someone other than the caller.
  // It is empty until that user has posted one.
  router.get('/api/v1/personal/invite', (ctx) => {
    signedIn(ctx);
    const uid = Fields.query(ctx.query).text('uid');
    const extras = ctx.state.world.extras.get(uid);
    if (!extras) throw new BusinessError(10404, '用户不存在');
    return ok({ qr_code: extras.inviteLink });
  });

  // Both the uid and the invite code must be the caller's own before the link is stored; a later
  // post replaces the earlier link.
  router.post('/api/v1/personal/invite', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    if (body.text('uid') !== me.uid) throw new BusinessError(10403, '无权操作');
    const extras = ctx.state.world.extras.get(me.uid)!;
    if (body.text('invite_code') !== extras.ownInviteCode) throw new BusinessError(10005, '邀请码无效');
    const link = body.text('invite_url');
    if (link === '') throw new BusinessError(10007, '链接不正确');
    extras.inviteLink = link;
    return ok();
  });

  router.get('/api/v1/personal/status_of_invitation_rewards_redemption', (ctx) => {
    const me = signedIn(ctx);
    Fields.query(ctx.query).text('uid');
    const extras = ctx.state.world.extras.get(me.uid)!;
    return ok({
      invited_user_cnt: me.invited_user_cnt,
      rewards: REWARD_CODES.map((code) => ({
        reward_code: code,
        required_invited_cnt: code,
        redeemed: extras.redeemedRewards.includes(code),
      })),
    });
  });

  // An unknown code is refused first, then too few invitations, then a repeat. Redeeming does not
  // lower the invited count, so the same invitations count towards the other rewards too.
  router.post('/api/v1/personal/status_of_invitation_rewards_redemption', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    body.text('uid');
    const code = body.int('reward_code');
    const extras = ctx.state.world.extras.get(me.uid)!;
    if (!REWARD_CODES.includes(code)) throw new BusinessError(10008, '奖励不存在');
    if (me.invited_user_cnt < code) throw new BusinessError(10009, '邀请人数不足');
    if (extras.redeemedRewards.includes(code)) throw new BusinessError(10010, '奖励已领取');
    extras.redeemedRewards.push(code);
    return ok();
  });

  router.get('/api/v1/personal/show_banner_of_binding_the_inviter', (ctx) => {
    const me = signedIn(ctx);
    Fields.query(ctx.query).text('uid');
    const extras = ctx.state.world.extras.get(me.uid)!;
    // Binding an inviter closes the banner for good, whatever the flag says.
    return ok({ close: extras.closeInviterBanner || me.invite_code !== null });
  });

  router.put('/api/v1/app/permission', (ctx) => {
    const body = Fields.body(ctx.json());
    const deviceId = body.text('device_id');
    const type = body.int('permission_type');
    const open = body.bool('permission_open');
    const world = ctx.state.world;
    // A device's first permission creates its map, which is why the map is stored again below; for
    // a known device that store changes nothing.
    const device = world.permissions.get(deviceId) ?? new Map<number, boolean>();
    device.set(type, open);
    world.permissions.set(deviceId, device);
    return ok();
  });

  router.get('/api/v1/app/permission/all', (ctx) => {
    const deviceId = Fields.query(ctx.query).text('device_id');
    // An unknown device answers an empty list, and the map made here is not stored.
    const device = ctx.state.world.permissions.get(deviceId) ?? new Map<number, boolean>();
    return ok([...device.entries()].map(([type, open]) => ({ device_id: deviceId, permission_type: type, permission_open: open })));
  });
}
