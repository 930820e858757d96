/*
 * Signs users in and keeps their account data in the world held by the service state. Phone
 * sign-in takes two calls: the SMS route records the number, and the verify route requires that
 * record, finds or creates the account and maps a new token to its uid. An account consists of two
 * records under one uid, the profile in users and the flags in extras, and handlers read the
 * second without checking that it exists. Refusals are thrown as BusinessError, except at verify
 * and logon, which also report failure in the flags of a normal answer.
 */
import { sessionUser, signedIn, userOrFail } from '../auth';
import { BusinessError, ok, type Router } from '../router';
import { Fields } from '../validate';
import { SEED_PHONES, SEED_SMS_CODE, SMS_REFUSED, type World } from '../world';

const PHONE = /^1\d{10}$/;

function newUser(world: World, account: string, deviceId: string): string {
  // Counts up from the number of users, so with 5 users the first candidate is 1006. The loop
  // steps over uids already in the map, so an existing record is not overwritten.
  let n = world.users.size + 1001;
  while (world.users.has(String(n))) n++;
  const uid = String(n);
  // An invite_code of null means no inviter is bound yet; the binding route tests for null, so an
  // empty string here would block binding.
  world.users.set(uid, {
    uid,
    account,
    device_id: deviceId,
    nickname: '',
    gendor: 0,
    avatar: '',
    birthday: '',
    free_play_cnt: 3,
    invited_user_cnt: 0,
    update_ts: Date.now(),
    invite_code: null,
  });
  // Must be written together with the user record, since the verify route reads extras right after
  // creation. The own code derives from the uid, so 1006 gets LK1006.
  world.extras.set(uid, {
    ownInviteCode: `LK${uid}`,
    inviteLink: '',
    closeBanner: false,
    closeRedDot: false,
    closeInviterBanner: false,
    redeemedRewards: [],
    gameState: 0,
    isDeleted: false,
    logonRefused: false,
  });
  return uid;
}

/** Sign-in by SMS code, profiles, nickname check, feedback, invite-code binding and AI profiles. */
export function addAccountRoutes(router: Router): void {
  // The number is recorded last, so a malformed or refused one cannot go on to verify.
  router.post('/api/v1/sms', (ctx) => {
    const phone = Fields.body(ctx.json()).text('phone_number');
    if (!PHONE.test(phone)) throw new BusinessError(10001, '手机号格式不正确');
    if (phone === SEED_PHONES.refused) throw new BusinessError(SMS_REFUSED.code, SMS_REFUSED.msg);
    ctx.state.world.smsSent.add(phone);
    return ok();
  });

  // Answers carry a token whenever the number or account is known; only a
  // valid answer's token is a session. No token is all digits.
  router.post('/api/v1/sms/verify', (ctx) => {
    const body = Fields.body(ctx.json());
    const phone = body.text('phone_number');
    const code = body.text('code');
    const deviceId = body.text('device_id');
    body.int('device_type');
    for (const key of ['invite_code', 'jpush_registration_id', 'device_model', 'device_os_version']) body.text(key);
    const thirdParty = body.text('third_party_account');
    body.optText('device_net_ip');
    const world = ctx.state.world;
    // The flag sets both booleans and the token prefix: true gives a valid answer with a "gone"
    // token, false an invalid one with a "refused" token. Neither token enters sessions.
    const refusal = (isDeleted: boolean) => ({
      is_deleted: isDeleted,
      is_valid: isDeleted,
      token: `${isDeleted ? 'gone' : 'refused'}-${world.nextId('')}`,
      is_first_create: false,
    });
    // WeChat: no phone and no code, the union id is the account.
    const wechat = phone === '' && code === '' && thirdParty !== '';
    if (!wechat) {
      if (!world.smsSent.has(phone)) return ok({ is_deleted: false, is_valid: false, token: '', is_first_create: false });
      // The number stays in smsSent after a wrong code, so the user can try again without asking
      // for another SMS.
      if (code !== SEED_SMS_CODE || phone === SEED_PHONES.wrongCode) return ok(refusal(false));
    }
    const account = wechat ? thirdParty : phone;
    let user = [...world.users.values()].find((u) => u.account === account);
    // Must be read before the next line assigns the new user, or is_first_create would be false
    // for new accounts.
    const first = !user;
    if (!user) user = world.users.get(newUser(world, account, deviceId))!;
    if (world.extras.get(user.uid)!.isDeleted) return ok(refusal(true));
    // Uses up the SMS request, so the next phone sign-in has to start with the SMS route again.
    world.smsSent.delete(phone);
    const token = `tok-${user.uid}-${world.nextId('')}-${Date.now().toString(36)}`;
    world.sessions.set(token, user.uid);
    return ok({ is_deleted: false, is_valid: true, token, is_first_create: first });
  });

  // A missing session is a normal answer with authorized false. A refused logon wins over
  // deletion; a deleted account that is not refused still answers authorized true, with is_deleted
  // set.
  router.get('/api/v1/user/logon', (ctx) => {
    const user = sessionUser(ctx);
    const extras = user ? ctx.state.world.extras.get(user.uid)! : null;
    if (!user || !extras || extras.logonRefused) return ok({ is_deleted: false, authorized: false, uid: '' });
    return ok({ is_deleted: extras.isDeleted, authorized: true, uid: user.uid });
  });

  router.get('/api/v1/user/profile', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const user = userOrFail(ctx, query.text('uid'));
    return ok(user);
  });

  router.post('/api/v1/user/profile', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    const uid = body.text('uid');
    if (uid !== me.uid) throw new BusinessError(10403, '无权修改他人资料');
    const nickname = body.text('nickname');
    const gendor = body.int('gendor');
    if (gendor !== 0 && gendor !== 1) throw new BusinessError(10002, '性别不正确');
    // An empty nickname is kept (a skipped profile); the app asks for it again later.
    const inviteCode = body.text('invite_code');
    // Changes the record in place with no write back to the world, so signedIn has to return the
    // stored object. The uid and gendor checks come first, so those refusals leave the profile as
    // it was.
    Object.assign(me, {
      device_id: body.text('device_id'),
      nickname,
      gendor,
      avatar: body.text('avatar'),
      birthday: body.text('birthday'),
      update_ts: Date.now(),
    });
    // An empty code, or one sent after a code is bound, is ignored without an error, whereas the
    // binding route answers 10006.
    if (inviteCode !== '' && me.invite_code === null) me.invite_code = inviteCode;
    return ok();
  });

  router.get('/api/v1/user/nickname/check', (ctx) => {
    const me = signedIn(ctx);
    const nickname = Fields.query(ctx.query).text('nickname');
    // The caller is left out, so keeping one's own nickname is not reported as repeated.
    const repeated = [...ctx.state.world.users.values()].some((u) => u.uid !== me.uid && u.nickname === nickname);
    return ok({ repeated });
  });

  router.post('/api/v1/user/feedback', (ctx) => {
    signedIn(ctx);
    const body = Fields.body(ctx.json());
    const entry = {
      account: body.text('account'),
      content: body.text('content'),
      image_list: body.list('image_list'),
      contact_info: body.text('contact_info'),
      log_link: body.text('log_link'),
    };
    if (entry.content.trim() === '') throw new BusinessError(10004, '反馈内容不能为空');
    ctx.state.world.feedback.push(entry);
    return ok();
  });

  router.post('/api/v1/user/profile/invite_code', (ctx) => {
    const me = signedIn(ctx);
    const body = Fields.body(ctx.json());
    const code = body.text('invite_code');
    if (body.text('uid') !== me.uid) throw new BusinessError(10403, '无权操作');
    const world = ctx.state.world;
    // Finds the uid whose own code matches. An unknown code or the caller's own gives 10005, even
    // when an inviter is already bound, because that check comes first.
    const inviter = [...world.extras.entries()].find(([, e]) => e.ownInviteCode === code)?.[0];
    if (!inviter || inviter === me.uid) throw new BusinessError(10005, '邀请码无效');
    if (me.invite_code !== null) throw new BusinessError(10006, '已绑定邀请码');
    me.invite_code = code;
    // This count is what the invitation rewards are measured against.
    world.users.get(inviter)!.invited_user_cnt += 1;
    return ok();
  });

  router.get('/api/v1/ai/profile', (ctx) => {
    signedIn(ctx);
    const profile = ctx.state.world.aiProfiles.get(Fields.query(ctx.query).text('aid'));
    if (!profile) throw new BusinessError(10404, 'AI 不存在');
    return ok(profile);
  });
}
