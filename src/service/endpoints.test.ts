/*
 * Checks what the API services put on the wire and what they make of the answers. The first groups
 * are tables of rows: check runs a row's call against the local service, asks that service what it
 * received, compares the request and then the result. The last group points the client at a
 * scripted server instead, to produce absent, malformed and failing answers. A file-wide set-up
 * resets the service and stores the sign-in values before each test, so rows do not depend on one
 * another. The captured toasts, logouts and log calls show how a failure was reported.
 */
import type { Envelope } from '../../local-service/http_util';
import type { RecordedRequest } from '../../local-service/recorder';
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { seedToken } from '../../local-service/world';
import { AddCommentRequestModel } from '../model/add_comment_request_model';
import { AiPlayerModel } from '../model/ai_player_model';
import { AiProfileModel } from '../model/ai_profile_model';
import { AppPermissionModel } from '../model/app_permission_model';
import { BusinessConfModel } from '../model/business_conf_model';
import { ChatHistoryModel } from '../model/chat_history_model';
import { GameAccountModel } from '../model/game_account_model';
import { HttpRepModel } from '../model/http_rep_model';
import { JsonReadError } from '../model/json_read';
import { LoginRspModel } from '../model/login_rsp_model';
import { RoomItemModel } from '../model/room_item_model';
import { UserModel } from '../model/user_model';
import { VerifyCodeModel } from '../model/verify_code_model';
import { CancelToken } from '../utils/cancel_token_helper';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { LoggerUtil } from '../utils/logger_util';
import { FormatError } from '../utils/strict_decoding';
import { AIPlayerService } from './ai_player_service';
import { ChatService } from './chat_service';
import { ConfigService } from './config_service';
import { FriendService } from './friend_service';
import { LoginService } from './login_service';
import { RoomService, UserOperationInRoom, userOperationInRoomMap } from './room_service';
import { setUpApiTest, tearDownApiTest, type ApiTestEnv } from './testing/api_test_env';
import { startScriptedServer, type ScriptedServer } from './testing/scripted_server';
import { ThreadService } from './thread_service';
import { UserService } from './user_service';

/**
 * Stored as the signed-in account, and expected back in the x-sec-account header of signed calls.
 */
const ACCOUNT = '13800000001';
/**
 * Token of user 1001, the same user whose uid is stored below, so the headers and the uid in the
 * requests agree.
 */
const TOKEN = seedToken('1001');

/** What one call should have sent; `auth` says whether the sign-in headers went along. */
interface Sent {
  method: string;
  path: string;
  /**
   * Values are texts, as a URL carries them: a limit of 20 is expected as '20'. Left out means the
   * request must have no query at all.
   */
  query?: Record<string, string>;
  /**
   * The exact JSON text, so the order of members counts, and so does a member sent as null instead
   * of being left out. Absent stands for an empty body.
   */
  body?: string;
  auth: boolean;
  /**
   * Extra headers the call must add. They are matched as a subset, so a row names only what is
   * special to it.
   */
  headers?: Record<string, string>;
}

/**
 * Title, call, expected request and check of the result. The call is a function because the tables
 * are built while Jest collects the tests, before beforeAll has started the service; calling
 * directly would send the request too early.
 */
type Row = [string, () => Promise<unknown>, Sent, (result: unknown) => void];

let service: LocalService;
/**
 * Replaced before each test, so the toasts and logouts read from it belong to the running test
 * alone.
 */
let env: ApiTestEnv;

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

// The reset comes first, because check reads the first recorded request and a leftover from an
// earlier row would be taken for this one's. It also undoes changes of data: getAppPermission
// expects an empty list for device-1 although the setAppPermission row has just set one. The three
// stored values are what the signed rows expect in their headers and in uid.
beforeEach(async () => {
  await fetch(`${service.urls.api}/__test/reset?data=1`, { method: 'POST' });
  env = await setUpApiTest(service.urls.api);
  const store = LocalStorageUtil.instance;
  await store.setLocalStorage('x-sec-token', TOKEN);
  await store.setLocalStorage('x-sec-account', ACCOUNT);
  await store.setLocalStorage('uid', '1001');
  // Silences the log and makes it countable; some rows assert how often a failure was logged.
  jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
});
// Putting the real logger back lets the next test start with a new spy, and so with a count of
// zero.
afterEach(() => {
  tearDownApiTest();
  jest.restoreAllMocks();
});

/**
 * Reads the log of requests over HTTP, through the service's own test route. The list comes
 * wrapped in the usual envelope, hence the step to data.
 */
async function recorded(): Promise<RecordedRequest[]> {
  const res = await fetch(`${service.urls.api}/__test/requests`);
  return ((await res.json()) as Envelope<RecordedRequest[]>).data;
}

/** Runs one row: the call, then what the local service received, then the result. */
async function check([, call, sent, expectResult]: Row): Promise<void> {
  // A rejection becomes an ordinary value, so the request is still compared when the call fails. A
  // row that expected a model then fails in its own result check, where the value under failedWith
  // shows the error.
  const result = await call().catch((error: unknown) => ({ failedWith: error }));
  const [req] = await recorded();
  // Compared as one object, so a mismatch shows method, path, query and body together. The
  // defaults make an unexpected query or body fail even in rows that mention neither.
  expect({ method: req.method, path: req.path, query: req.query, body: req.body }).toEqual({
    method: sent.method,
    path: sent.path,
    query: sent.query ?? {},
    body: sent.body ?? '',
  });
  // For an unsigned call the header must be missing. The token and account are in storage for
  // these rows too, so this shows that the call itself leaves them out, not that there was nothing
  // to send.
  expect(req.headers['x-sec-token']).toBe(sent.auth ? TOKEN : undefined);
  expect(req.headers['x-sec-account']).toBe(sent.auth ? ACCOUNT : undefined);
  // Holds for GET calls without a body as well.
  expect(req.headers['content-type']).toBe('application/json');
  // The id differs from call to call, so only its form is checked: 32 lowercase hexadecimal
  // digits.
  expect(req.headers['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
  if (sent.headers) expect(req.headers).toMatchObject(sent.headers);
  // Comes last, so a wrong request is reported before the odd result it may have caused.
  expectResult(result);
}

/**
 * For calls that hand back the envelope itself: it must be an HttpRepModel with code 0. An error
 * caught in check is a plain object and fails at the first line.
 */
const succeeded = (result: unknown) => {
  expect(result).toBeInstanceOf(HttpRepModel);
  expect((result as HttpRepModel).code).toBe(0);
};
/**
 * A new token for each call; none of them is cancelled, so the rows show only that passing one
 * does no harm.
 */
const token = () => new CancelToken();

describe('ConfigService against the local service', () => {
  // The uid in these requests comes from storage unless the row passes one: getInviteCodeUrl asks
  // for 1002 and gets that user's link, while getInviteCode has no such argument and gets LK1001.
  // Two rows expect no sign-in headers, the configuration and setAppPermission. The upload row
  // also checks the extra header, which the other rows leave open.
  const rows: Row[] = [
    [
      'fetchBusinessConfig',
      () => ConfigService.fetchBusinessConfig(),
      { method: 'GET', path: '/api/v1/conf/business', auth: false },
      (r) => {
        expect(r).toBeInstanceOf(BusinessConfModel);
        // Reads a nested list, so the conf text must have been decoded and turned into models all
        // the way down.
        expect((r as BusinessConfModel).gameBotList.map((b) => b.roomId)).toEqual(['10001', '10002']);
      },
    ],
    [
      'closeActivityRedDot',
      () => ConfigService.closeActivityRedDot(token()),
      { method: 'PUT', path: '/api/v1/personal/hide_red_dot_indicator_for_activities', query: { uid: '1001' }, auth: true },
      succeeded,
    ],
    [
      'getActivityBannerShow',
      () => ConfigService.getActivityBannerShow(token()),
      { method: 'GET', path: '/api/v1/personal/display_activity_banner_and_red_dot_indicator', query: { uid: '1001' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual({ close_banner: false, close_red_dot_indicator: false }),
    ],
    [
      'genrateShortenUrlCode',
      () => ConfigService.genrateShortenUrlCode('http://127.0.0.1:60099/Invite?uid=1001'),
      { method: 'POST', path: '/u/s', body: '{"original_url":"http://127.0.0.1:60099/Invite?uid=1001"}', auth: true },
      (r) => expect(r).toMatch(/^s[0-9a-z]{5}$/),
    ],
    [
      'getInviteCode',
      () => ConfigService.getInviteCode({ cancelToken: token() }),
      { method: 'GET', path: '/api/v1/personal/invite_code', query: { uid: '1001' }, auth: true },
      (r) => expect(r).toBe('LK1001'),
    ],
    [
      'getSignedUploadLink',
      () => ConfigService.getSignedUploadLink('png', 0),
      {
        method: 'GET',
        path: '/api/v1/oss/signed_upload_link',
        query: { uid: '1001', object_type: '0' },
        auth: true,
        headers: { 'x-oss-object-format': 'png' },
      },
      (r) => expect((r as { request_uri: string }).request_uri).toMatch(/\/oss\/avatar\/1001\/avatar-\d+\.png$/),
    ],
    [
      'setAppPermission',
      () => ConfigService.setAppPermission(token(), 'device-1', true),
      { method: 'PUT', path: '/api/v1/app/permission', body: '{"device_id":"device-1","permission_type":100,"permission_open":true}', auth: false },
      succeeded,
    ],
    [
      'getInviteReward',
      () => ConfigService.getInviteReward(token()),
      { method: 'GET', path: '/api/v1/personal/status_of_invitation_rewards_redemption', query: { uid: '1001' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toMatchObject({ invited_user_cnt: 2 }),
    ],
    [
      'getAppPermission',
      () => ConfigService.getAppPermission(token(), 'device-1'),
      { method: 'GET', path: '/api/v1/app/permission/all', query: { device_id: 'device-1' }, auth: true },
      (r) => expect(r).toEqual([]),
    ],
    [
      'getInviteCodeUrl',
      () => ConfigService.getInviteCodeUrl('1002', { cancelToken: token() }),
      { method: 'GET', path: '/api/v1/personal/invite', query: { uid: '1002' }, auth: true },
      (r) => expect(r).toBe('https://invite.larkvale.test/i/LK1002'),
    ],
    [
      'setInvite',
      () => ConfigService.setInvite('LK1001', 'https://l.test/LK1001', '1001'),
      { method: 'POST', path: '/api/v1/personal/invite', body: '{"uid":"1001","invite_code":"LK1001","invite_url":"https://l.test/LK1001"}', auth: true },
      succeeded,
    ],
    [
      'setInviteReward',
      () => ConfigService.setInviteReward(token(), 2),
      { method: 'POST', path: '/api/v1/personal/status_of_invitation_rewards_redemption', body: '{"uid":"1001","reward_code":2}', auth: true },
      succeeded,
    ],
    [
      'getInviteBannerShow',
      () => ConfigService.getInviteBannerShow(token()),
      { method: 'GET', path: '/api/v1/personal/show_banner_of_binding_the_inviter', query: { uid: '1001' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual({ close: false }),
    ],
  ];
  // Jest spreads each tuple into arguments and the rest parameter gathers it again for check; %s
  // uses up the title alone.
  it.each(rows)('%s', async (...row) => check(row));

  // A round trip through the service: false is sent under permission type 100 and must come back
  // as a model with the same three values. Sending false also shows that it is not mistaken for a
  // missing value.
  it('reads back the permission it set, as models', async () => {
    await ConfigService.setAppPermission(null, 'device-1', false);
    const [permission] = await ConfigService.getAppPermission(null, 'device-1');
    expect(permission).toEqual(new AppPermissionModel({ deviceId: 'device-1', permissionType: 100, permissionOpen: false }));
  });

  // The refusal is not thrown as an envelope here. The call goes on to look for the link, does not
  // find it and fails with a JsonReadError, leaving both the toast list and the logout count
  // untouched.
  it('fails getInviteCodeUrl without a toast on a refusal that carries no link', async () => {
    const failed = await ConfigService.getInviteCodeUrl('999').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(JsonReadError);
    expect([env.toasts, env.logouts]).toEqual([[], 0]);
  });
});

describe('LoginService and UserService against the local service', () => {
  // Sending and verifying a code go unsigned, while login is signed: it is the call that presents
  // the stored token. In the verifySmsCode row the device id, model, system version and network
  // address are not arguments of the call, so the service has to add them itself. A wrong code is
  // no failure there: the answer is a model with isValid false. An updateProfile without an invite
  // code sends an empty text for it.
  const rows: Row[] = [
    ['sendSms', () => LoginService.sendSms(token(), '13912345678'), { method: 'POST', path: '/api/v1/sms', body: '{"phone_number":"13912345678"}', auth: false }, succeeded],
    [
      'verifySmsCode',
      () => LoginService.verifySmsCode('000000', 'LK1001', 'reg-1', '13912345678', ''),
      {
        method: 'POST',
        path: '/api/v1/sms/verify',
        body:
          '{"phone_number":"13912345678","code":"000000","device_id":"device-1","device_type":1,"invite_code":"LK1001",' +
          '"jpush_registration_id":"reg-1","third_party_account":"","device_model":"Pixel 8","device_os_version":"14","device_net_ip":"10.0.0.8"}',
        auth: false,
      },
      (r) => expect(r).toEqual(new VerifyCodeModel({ isDeleted: false, isValid: false, token: '', isFirstCreate: false })),
    ],
    [
      'login',
      () => LoginService.login(),
      { method: 'GET', path: '/api/v1/user/logon', auth: true },
      (r) => expect(r).toEqual(new LoginRspModel({ isDeleted: false, authorized: true, uid: '1001' })),
    ],
    [
      'fetchProfile',
      () => UserService.fetchProfile(ACCOUNT, token(), '1001'),
      { method: 'GET', path: '/api/v1/user/profile', query: { uid: '1001', account: ACCOUNT }, auth: true },
      (r) => expect([(r as UserModel).nickname, (r as UserModel).inviteCode]).toEqual(['小明', null]),
    ],
    [
      'updateProfile',
      () => UserService.updateProfile('a.png', 'device-1', 1, '小明明', '1001', { birthday: '1998-05-20' }),
      {
        method: 'POST',
        path: '/api/v1/user/profile',
        body: '{"uid":"1001","device_id":"device-1","nickname":"小明明","gendor":1,"avatar":"a.png","birthday":"1998-05-20","invite_code":""}',
        auth: true,
      },
      succeeded,
    ],
    [
      'checkNickname',
      () => UserService.checkNickname(token(), '小红'),
      { method: 'GET', path: '/api/v1/user/nickname/check', query: { nickname: '小红' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual({ repeated: true }),
    ],
    [
      'submitFeedback',
      () => UserService.submitFeedback(ACCOUNT, 'qq 1', '卡顿', 'https://oss/log.txt'),
      {
        method: 'POST',
        path: '/api/v1/user/feedback',
        body: '{"account":"13800000001","content":"卡顿","image_list":[],"contact_info":"qq 1","log_link":"https://oss/log.txt"}',
        auth: true,
      },
      succeeded,
    ],
    [
      'getAiProfile',
      () => UserService.getAiProfile('ai-101', token()),
      { method: 'GET', path: '/api/v1/ai/profile', query: { aid: 'ai-101' }, auth: true },
      (r) => expect([r instanceof AiProfileModel, (r as AiProfileModel).gameIndex]).toEqual([true, 'wuhu']),
    ],
    [
      'bindInviteCode',
      () => UserService.bindInviteCode(token(), 'LK1003'),
      { method: 'POST', path: '/api/v1/user/profile/invite_code', body: '{"invite_code":"LK1003","uid":"1001"}', auth: true },
      succeeded,
    ],
  ];
  // Every row goes through check, so the headers are compared for each of these calls too.
  it.each(rows)('%s', async (...row) => check(row));

  // Here the thrown value is the server's envelope and no Error, so callers tell refusals apart by
  // its code. This is the opposite of getInviteCodeUrl, which shows no toast and fails with a
  // JsonReadError.
  it('fails fetchProfile of an unknown user with the thrown envelope 10404, after its toast', async () => {
    const failed = await UserService.fetchProfile('x', null, '999').catch((e: unknown) => e);
    expect((failed as HttpRepModel).code).toBe(10404);
    expect(env.toasts).toEqual(['用户不存在']);
  });
});

describe('RoomService against the local service', () => {
  // Builds the body expected for a room operation. The coordinates go in without quotes, so
  // numbers stay numbers and null becomes the JSON null: joinTeam with 0 and 1 ends in x 0 and y
  // 1, ready with no seat ends in two nulls. The codes are written out here and not taken from
  // userOperationInRoomMap, so a wrong map cannot confirm itself.
  const seat = (operation: UserOperationInRoom, x: number | null, y: number | null) =>
    `{"room_id":"10001","user_id":"1001","user_nickname":"小明","user_avatar":"m.png","operation":${
      { joinTeam: 102, ready: 104 }[operation as 'joinTeam' | 'ready']
    },"extra_cmd_102_x_coord":${x},"extra_cmd_102_y_coord":${y}}`;
  // The last row guards the path: a room id of '../x?y' must stay one segment, so its slash
  // becomes %2F and its question mark %3F, while the body carries the id unchanged. Unencoded, it
  // would address another path and start a query. Both rows with the ready operation get a refusal
  // and expect it as a returned envelope, not as a thrown one.
  const rows: Row[] = [
    [
      'joinRoom',
      () => RoomService.joinRoom('wuhu', 'm.png', '1001', '小明'),
      { method: 'PUT', path: '/api/v1/room/user', body: '{"game_index":"wuhu","user_id":"1001","user_nickname":"小明","user_avatar":"m.png"}', auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual({ room_id: '10001' }),
    ],
    [
      'getUserGameBattleStatus',
      () => RoomService.getUserGameBattleStatus(),
      { method: 'GET', path: '/api/v1/room/user/in_game_battle', query: { uid: '1001' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual({}),
    ],
    [
      'getRoomDetail',
      () => RoomService.getRoomDetail(token(), '10001'),
      { method: 'GET', path: '/api/v1/room', query: { room_id: '10001' }, auth: true },
      (r) => {
        expect(r).toBeInstanceOf(RoomItemModel);
        // The first queue has four places, of which only the first is taken. Free places appear as
        // entries with isEmpty set, so a position in the list can serve as a coordinate.
        expect((r as RoomItemModel).inGameQueueUsers[0].map((s) => s.isEmpty)).toEqual([false, true, true, true]);
      },
    ],
    [
      'putOperateInRoom joinTeam',
      () => RoomService.putOperateInRoom(UserOperationInRoom.joinTeam, '10001', 0, 1, 'm.png', '1001', '小明'),
      { method: 'PUT', path: '/api/v1/room/10001/user', body: seat(UserOperationInRoom.joinTeam, 0, 1), auth: true },
      succeeded,
    ],
    [
      'putOperateInRoom ready, no seat',
      () => RoomService.putOperateInRoom(UserOperationInRoom.ready, '10001', null, null, 'm.png', '1001', '小明'),
      { method: 'PUT', path: '/api/v1/room/10001/user', body: seat(UserOperationInRoom.ready, null, null), auth: true },
      (r) => {
        // The room page handles refusals itself: no toast.
        expect((r as HttpRepModel).code).toBe(210003);
        expect(env.toasts).toEqual([]);
      },
    ],
    [
      'putOperateInRoom with a room id that is no single segment',
      () => RoomService.putOperateInRoom(UserOperationInRoom.ready, '../x?y', null, null, '', '1001', ''),
      {
        method: 'PUT',
        path: '/api/v1/room/..%2Fx%3Fy/user',
        body: '{"room_id":"../x?y","user_id":"1001","user_nickname":"","user_avatar":"","operation":104,"extra_cmd_102_x_coord":null,"extra_cmd_102_y_coord":null}',
        auth: true,
      },
      (r) => expect((r as HttpRepModel).code).toBe(210001),
    ],
  ];
  // Rows that expect a refusal run through the same check, since the envelope is their normal
  // result.
  it.each(rows)('%s', async (...row) => check(row));

  // Object.values follows the order in which the operations are declared, so this ties that order
  // to the codes 100 to 107. Moving an operation, or adding one without extending the list, fails
  // here.
  it('gives each operation its wire code', () => {
    expect(Object.values(UserOperationInRoom).map((op) => userOperationInRoomMap[op])).toEqual([100, 101, 102, 103, 104, 105, 106, 107]);
  });
});

describe('ThreadService against the local service', () => {
  // The commenter as the request model takes it; the three values return in the expected body as
  // creator_uid, creator_nickname and creator_avatar.
  const me = { creatorUid: '1001', creatorNickname: '小明', creatorAvatar: 'm.png' };
  // viewer_uid is filled from storage; no row passes it. The comment row hands in a text with a
  // space on either side and expects it trimmed in the body, and a comment on the thread itself
  // names no root comment. Fetching more root comments asks for a single page, offset 0 and limit
  // 1000. An offset of 20 lies past the seeded threads, so fetchThreads gives an empty list, not
  // an error.
  const rows: Row[] = [
    [
      'fetchThreads',
      () => ThreadService.fetchThreads(token(), 20),
      { method: 'GET', path: '/api/v1/threads', query: { viewer_uid: '1001', offset: '20', limit: '20' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual([]),
    ],
    [
      'getThread',
      () => ThreadService.getThread(token(), 't-1'),
      { method: 'GET', path: '/api/v1/thread', query: { thread_id: 't-1', viewer_uid: '1001' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toMatchObject({ id: 't-1', liked_by_you: true }),
    ],
    [
      'fetchMoreRootComments',
      () => ThreadService.fetchMoreRootComments('c-1', 't-1'),
      {
        method: 'GET',
        path: '/api/v1/thread/root_comments',
        query: { thread_id: 't-1', viewer_uid: '1001', offset: '0', limit: '1000', root_comment_id: 'c-1' },
        auth: true,
      },
      (r) => expect(((r as HttpRepModel).data as { id: string }[]).map((c) => c.id)).toEqual(['c-1']),
    ],
    [
      'addComment on the thread',
      () => ThreadService.addComment(token(), AddCommentRequestModel.onThread('t-1', me, ' 好 ', 1700000009000)),
      {
        method: 'POST',
        path: '/api/v1/thread/comment',
        body: '{"thread_id":"t-1","creator_uid":"1001","creator_nickname":"小明","creator_avatar":"m.png","content":"好","pub_time":1700000009000}',
        auth: true,
      },
      succeeded,
    ],
    [
      'updateThreadLike',
      () => ThreadService.updateThreadLike(token(), false, 'm.png', '小明', '1001', 't-1'),
      {
        method: 'POST',
        path: '/api/v1/thread/like',
        body: '{"thread_id":"t-1","liker_uid":"1001","liker_nickname":"小明","liker_avatar":"m.png","like":false}',
        auth: true,
      },
      succeeded,
    ],
    [
      'updateCommentLike',
      () => ThreadService.updateCommentLike(token(), '1002', 'c-2', true, 'm.png', '小明', '1001', 'c-1', 't-1'),
      {
        method: 'POST',
        path: '/api/v1/thread/comment/like',
        body:
          '{"thread_id":"t-1","comment_id":"c-2","root_comment_id":"c-1","comment_creator_uid":"1002","liker_uid":"1001",' +
          '"liker_nickname":"小明","liker_avatar":"m.png","like":true}',
        auth: true,
      },
      succeeded,
    ],
  ];
  // The like rows change the service's data; the reset before each test keeps that from reaching
  // the next row.
  it.each(rows)('%s', async (...row) => check(row));
});

describe('FriendService against the local service', () => {
  // In both friendship calls uid_f is the stored user and uid_t the one passed in.
  // updateFriendship has no argument for the new state: it sends is_friend false, so it can only
  // end a friendship. getFriendGameState uses the friend's uid in its query, while
  // fetchFriendsGameState uses the stored one.
  const rows: Row[] = [
    [
      'getFriendGameState',
      () => FriendService.getFriendGameState(token(), '1003'),
      { method: 'GET', path: '/api/v1/user/game/state', query: { uid: '1003' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual({ game_state: 1 }),
    ],
    [
      'fetchFriendsGameState',
      () => FriendService.fetchFriendsGameState(token()),
      { method: 'GET', path: '/api/v1/user/friends/game/state', query: { uid: '1001' }, auth: true },
      (r) => expect(((r as HttpRepModel).data as { uid: string }[]).map((f) => f.uid)).toEqual(['1002', '1003']),
    ],
    [
      'checkFriendship',
      () => FriendService.checkFriendship('1004'),
      { method: 'GET', path: '/api/v1/user/friendship', query: { uid_f: '1001', uid_t: '1004' }, auth: true },
      (r) => expect((r as HttpRepModel).data).toEqual({ is_friend: false, is_friendship_request_send: false }),
    ],
    [
      'fetchFriends',
      () => FriendService.fetchFriends(token(), 0),
      { method: 'GET', path: '/api/v1/user/friends', query: { uid: '1001', offset: '0', limit: '20' }, auth: true },
      (r) => expect(((r as HttpRepModel).data as unknown[]).length).toBe(2),
    ],
    [
      'updateFriendship',
      () => FriendService.updateFriendship(token(), '1002'),
      { method: 'PUT', path: '/api/v1/user/friendship', body: '{"uid_f":"1001","uid_t":"1002","is_friend":false}', auth: true },
      succeeded,
    ],
  ];
  it.each(rows)('%s', async (...row) => check(row));
});

describe('ChatService and AIPlayerService against the local service', () => {
  // A function, so each call gets an object of its own. Two of its values, 'pid-never-sent' and
  // 'char_f_01', must not show up in the request: the expected body has nine members and neither
  // of these is among them.
  const wizardBuilt = () => new AiPlayerModel('1001', '', 'pid-never-sent', '小助手', 1, '', '开朗', '佐夫牌局', '华东', '上海', 'char_f_01');
  // The playGame row passes neither option and expects room_id and game_index as null in the body.
  // Its result is the data itself, without the envelope around it. The two game account rows
  // differ only in the user: 1001 has an account and gets a model, 1002 has none.
  const rows: Row[] = [
    [
      'fetchChatHistory',
      () => ChatService.fetchChatHistory(token(), 10, 'pid-1001'),
      { method: 'GET', path: '/api/v1/user/chat/history', query: { uid: '1001', pid: 'pid-1001', cursor: '10', limit: '20' }, auth: true },
      (r) => {
        // Cursor 10 with a limit of 20 gives only ten messages, msg-1 to msg-10, since i runs from
        // 0 to 9. The order must be the server's, because the ids are compared as a list.
        expect((r as ChatHistoryModel[]).map((m) => m.messageId)).toEqual(Array.from({ length: 10 }, (_, i) => `msg-${i + 1}`));
        expect((r as ChatHistoryModel[])[0]).toBeInstanceOf(ChatHistoryModel);
      },
    ],
    [
      'getChatTotleCnt',
      () => ChatService.getChatTotleCnt(token(), 'pid-1001', '1001'),
      { method: 'GET', path: '/api/v1/user/chat/total_cnt', query: { uid: '1001', pid: 'pid-1001' }, auth: true },
      (r) => expect(r).toBe(30),
    ],
    [
      'playGame',
      () => ChatService.playGame('aip-1001', token(), false, '上海', 1, 'zorv-778899', 'pid-1001', '1001'),
      {
        method: 'POST',
        path: '/api/v1/game/ai/play',
        body:
          '{"game_region":1,"uid":"1001","ai_player_uid":"aip-1001","pid":"pid-1001","game_uid":"zorv-778899","force":false,' +
          '"game_location":"上海","room_id":null,"game_index":null}',
        auth: true,
      },
      (r) => expect(r).toEqual({ free_play_cnt: 2 }),
    ],
    [
      'updateAIPlayer',
      () => AIPlayerService.updateAIPlayer(wizardBuilt(), token()),
      {
        method: 'POST',
        path: '/api/v1/personal/ai_player',
        body:
          '{"uid":"1001","ai_player_uid":"","nickname":"小助手","gendor":1,"avatar":"","character":"开朗","game":"佐夫牌局",' +
          '"game_region":"华东","game_location":"上海"}',
        auth: true,
      },
      (r) => {
        expect(r).toBeInstanceOf(AiPlayerModel);
        // The ids come from the answer, not from the object sent: that one had an empty player uid
        // and another pid. characterUid is null although a character was chosen, because the
        // answer does not bring it back.
        expect([(r as AiPlayerModel).aiPlayerUid, (r as AiPlayerModel).pid, (r as AiPlayerModel).characterUid]).toEqual(['aip-1001', 'pid-1001', null]);
      },
    ],
    [
      'getGameAccount',
      () => AIPlayerService.getGameAccount(token(), '1001'),
      { method: 'GET', path: '/api/v1/personal/game_account', query: { uid: '1001' }, auth: true },
      (r) => expect(r).toEqual(new GameAccountModel('1001', '华东', 'zorv-778899', '牌桌小明', '黄金', '上海')),
    ],
    [
      'getGameAccount of a user without one',
      () => AIPlayerService.getGameAccount(token(), '1002'),
      { method: 'GET', path: '/api/v1/personal/game_account', query: { uid: '1002' }, auth: true },
      (r) => {
        // A user without an account is no failure for the caller, who gets null; the refusal is
        // visible only as the single log entry.
        expect(r).toBeNull();
        expect(LoggerUtil.e).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'updateGameAccount',
      () => AIPlayerService.updateGameAccount(token(), new GameAccountModel('1001', '华南', 'g-2', '新名', '白银', '广州')),
      {
        method: 'POST',
        path: '/api/v1/personal/game_account',
        body: '{"uid":"1001","game_region":"华南","game_uid":"g-2","game_nickname":"新名","game_rank":"白银","game_location":"广州"}',
        auth: true,
      },
      succeeded,
    ],
  ];
  // The exact log count in one of these rows relies on the spy being renewed before each test.
  it.each(rows)('%s', async (...row) => check(row));
});

// These tests need answers that break the usual form, so each one sets what the scripted server
// returns before it makes its call. What was sent is not checked here, only what the service makes
// of the answer.
describe('answers the local service does not give', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  // Runs after the file-wide beforeEach, which has just pointed the client at the local service;
  // this second set-up moves it to the scripted server. env is replaced as well, or the toast
  // checks below would read the list of the earlier set-up.
  beforeEach(async () => {
    env = await setUpApiTest(server.url);
    jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
  });

  // Leaves the data member out for undefined and writes it as null for null, since an absent
  // member and a null one are separate cases in the tables below.
  const ok = (data: unknown) => ({ body: data === undefined ? { code: 0, msg: '' } : { code: 0, msg: '', data } });
  // Gives padded Base64 of UTF-8 text, the form the strict decoders accept, so a row using it
  // fails for its content and not for its encoding.
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  // Missing at either level, data or conf, means that there is no configuration. These cases must
  // stay apart from the next table, where something is there but cannot be read.
  it.each<[string, unknown, unknown]>([
    ['data absent', undefined, null],
    ['data null', null, null],
    ['"conf" null', { conf: null }, null],
    ['"conf" absent', {}, null],
  ])('fetchBusinessConfig with %s gives none', async (_, data, expected) => {
    server.answer(ok(data));
    expect(await ConfigService.fetchBusinessConfig()).toBe(expected);
  });

  // One row for each stage of the decoding, in order: type, Base64, UTF-8, JSON, shape. 'e30'
  // lacks its padding, and the byte 0xff between the braces never occurs in UTF-8. The row with
  // 1.0 shows that the number's spelling survives parsing, as plain JSON.parse would make it 1.
  // Each row brings its own test because the error classes differ.
  it.each<[string, unknown, (e: unknown) => boolean]>([
    ['"conf" not a text', { conf: 7 }, (e) => e instanceof JsonReadError && e.path === '$.data.conf'],
    ['"conf" not strict Base64', { conf: 'e30' }, (e) => e instanceof FormatError],
    ['"conf" not UTF-8', { conf: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64') }, (e) => e instanceof FormatError],
    ['"conf" not JSON', { conf: b64('{nope') }, (e) => e instanceof SyntaxError],
    ['"conf" a JSON list', { conf: b64('[]') }, (e) => e instanceof JsonReadError && e.path === '$'],
    ['"conf" with an integer written 1.0', { conf: b64('{"qq_main":1.0}') }, (e) => e instanceof JsonReadError && e.path === '$.qq_main'],
    ['data a list', [], (e) => e instanceof JsonReadError && e.path === '$.data'],
  ])('fetchBusinessConfig fails on %s', async (_, data, isExpected) => {
    server.answer(ok(data));
    // If the call succeeds after all, failed holds its result; no row's test accepts that, so the
    // case still fails.
    const failed = await ConfigService.fetchBusinessConfig().catch((e: unknown) => e);
    expect(isExpected(failed)).toBe(true);
  });

  // Answers that services turn into an empty value. An object with status and an empty body plays
  // the transport failure, while ok builds a success whose data is lacking. The last row is a
  // refusal with code 5: updateGameAccount gives null for it and does not throw.
  it.each<[string, () => Promise<unknown>, object, unknown]>([
    ['genrateShortenUrlCode without the suffix', () => ConfigService.genrateShortenUrlCode('u'), ok({}), ''],
    ['genrateShortenUrlCode on a transport failure', () => ConfigService.genrateShortenUrlCode('u'), { status: 502, body: '' }, ''],
    ['getSignedUploadLink on a transport failure', () => ConfigService.getSignedUploadLink('png', 0), { status: 500, body: '' }, {}],
    ['getAppPermission without a list', () => ConfigService.getAppPermission(null, 'd'), ok({ list: [] }), []],
    ['fetchChatHistory with "chat_history" null', () => ChatService.fetchChatHistory(null, 0, 'p'), ok({ chat_history: null }), []],
    ['fetchChatHistory without data', () => ChatService.fetchChatHistory(null, 0, 'p'), ok(undefined), []],
    ['getChatTotleCnt with a null count', () => ChatService.getChatTotleCnt(null, 'p', 'u'), ok({ chat_total_cnt: null }), null],
    ['verifySmsCode on a transport failure', () => LoginService.verifySmsCode('1', '', '', '1', ''), { status: 500, body: '' }, null],
    ['fetchProfile on a transport failure', () => UserService.fetchProfile('a', null, 'u'), { status: 500, body: '' }, null],
    ['getRoomDetail on a transport failure', () => RoomService.getRoomDetail(null, 'r'), { status: 500, body: '' }, null],
    ['updateAIPlayer without data', () => AIPlayerService.updateAIPlayer(new AiPlayerModel('', '', null, '', 0, '', '', '', '', '')), ok(undefined), null],
    ['getGameAccount with data absent', () => AIPlayerService.getGameAccount(null, 'u'), ok(undefined), null],
    ['updateGameAccount refused', () => AIPlayerService.updateGameAccount(null, new GameAccountModel('', '', '', '', '', '')), { body: { code: 5, msg: 'no' } }, null],
  ])('%s', async (_, call, answer, expected) => {
    server.answer(answer);
    // toEqual and not toBe, because the empty lists and maps are new objects on each call.
    expect(await call()).toEqual(expected);
  });

  // Answers that must fail, with the path the error has to name. Compare the table above: a
  // transport failure gives "" for the short link but an error at $.data for getInviteCode and
  // login. Paths reach into lists, so the first message being the number 1 is reported at index 0.
  it.each<[string, () => Promise<unknown>, object, string]>([
    ['genrateShortenUrlCode without data', () => ConfigService.genrateShortenUrlCode('u'), ok(undefined), '$.data'],
    ['getInviteCode on a transport failure', () => ConfigService.getInviteCode(), { status: 500, body: '' }, '$.data'],
    ['getInviteCode without the code', () => ConfigService.getInviteCode(), ok({}), '$.data.invite_code'],
    ['getInviteCodeUrl of a refusal without data', () => ConfigService.getInviteCodeUrl('u'), { body: { code: 10404, msg: 'x' } }, '$.data'],
    ['login on a transport failure', () => LoginService.login(), { status: 500, body: '' }, '$.data'],
    ['getSignedUploadLink with a text as data', () => ConfigService.getSignedUploadLink('png', 0), ok('x'), '$.data'],
    ['fetchChatHistory with a message that is no object', () => ChatService.fetchChatHistory(null, 0, 'p'), ok({ chat_history: [1] }), '$.data.chat_history[0]'],
    ['getAppPermission with an element that is no object', () => ConfigService.getAppPermission(null, 'd'), ok([null]), '$.data[0]'],
    ['getChatTotleCnt without data', () => ChatService.getChatTotleCnt(null, 'p', 'u'), ok(undefined), '$.data'],
    ['getChatTotleCnt with a real count', () => ChatService.getChatTotleCnt(null, 'p', 'u'), ok({ chat_total_cnt: 2.5 }), '$.data.chat_total_cnt'],
  ])('%s fails with a type error naming %s, without a toast', async (_, call, answer, pathName) => {
    server.answer(answer);
    const failed = await call().catch((e: unknown) => e);
    // The class is checked before the path, so the cast in the next line is sound.
    expect(failed).toBeInstanceOf(JsonReadError);
    expect((failed as JsonReadError).path).toBe(pathName);
    // The request itself went through; the error arises while the answer is read, after the point
    // where a refusal would have been toasted.
    expect(env.toasts).toEqual([]);
  });

  // The number is how many log entries the failure may leave. One means that the service's own
  // catch logs it and nothing else logs it a second time.
  it.each<[string, () => Promise<unknown>, number]>([
    ['getAppPermission logs and passes the failure on', () => ConfigService.getAppPermission(null, 'd'), 1],
    ['fetchChatHistory logs and passes the failure on', () => ChatService.fetchChatHistory(null, 0, 'p'), 1],
    ['playGame logs and passes the failure on', () => ChatService.playGame('', null, true, '', 0, '', '', ''), 1],
  ])('%s', async (_, call, logged) => {
    server.answer({ body: { code: 7, msg: '不行' } });
    const failed = await call().catch((e: unknown) => e);
    // The envelope arrives unchanged after passing through the catch, so logging does not cost the
    // caller the code.
    expect((failed as HttpRepModel).code).toBe(7);
    expect(env.toasts).toEqual(['不行']);
    expect(LoggerUtil.e).toHaveBeenCalledTimes(logged);
  });
});
