/*
 * Drives a running local service over real HTTP and checks status, envelope code and data of its
 * endpoints. One service is started for the whole file and its state is reset before each test, so
 * tests may change seeded data freely. Requests mostly go through one helper that signs them as
 * seeded user 1001 unless other headers are given. The upload and header-order tests call fetch
 * directly.
 */
import type { Envelope } from './http_util';
import type { RecordedRequest } from './recorder';
import type { LocalService } from './server';
import { startFreeLocalService } from '../jest/local_service';
import { SEED_SMS_CODE, seedToken } from './world';

/**
 * The token and the account must belong to the same user; the sign-in check compares both.
 */
const ME = { 'x-sec-token': seedToken('1001'), 'x-sec-account': '13800000001' };

let service: LocalService;
beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());
// Without this, an ended friendship or a withdrawn like would carry over into later tests that
// expect the seeded values.
beforeEach(() => service.state.reset());

/**
 * Passing {} as headers sends the request unsigned, since the default applies only when the
 * argument is left out. The reply is always parsed as JSON, so the helper does not suit endpoints
 * that answer with raw bytes.
 */
async function call<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = ME,
): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(`${service.urls.api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

describe('sign-in', () => {
  // Only the number and the code vary between the calls; the other members are filler that
  // completes the request.
  const verify = (phone: string, code: string) => ({
    phone_number: phone,
    code,
    device_id: 'd-9',
    device_type: 1,
    invite_code: '',
    jpush_registration_id: '',
    third_party_account: '',
    device_model: 'Pixel',
    device_os_version: '14',
    device_net_ip: null,
  });

  it('signs a new number up with the seeded code and accepts its token', async () => {
    expect((await call('POST', '/api/v1/sms', { phone_number: '13912345678' }, {})).body.code).toBe(0);
    // A wrong code is reported in the data as is_valid false, so the test looks there and not at
    // the envelope code.
    const wrong = await call<{ is_valid: boolean }>('POST', '/api/v1/sms/verify', verify('13912345678', '000000'), {});
    expect(wrong.body.data.is_valid).toBe(false);
    const right = await call<{ token: string; is_valid: boolean; is_first_create: boolean }>(
      'POST',
      '/api/v1/sms/verify',
      verify('13912345678', SEED_SMS_CODE),
      {},
    );
    expect(right.body.data).toMatchObject({ is_valid: true, is_first_create: true, is_deleted: false });
    // The account header has to repeat the number that signed up, because a valid token with
    // another account counts as not signed in.
    const auth = { 'x-sec-token': right.body.data.token, 'x-sec-account': '13912345678' };
    const logon = await call<{ authorized: boolean; uid: string }>('GET', '/api/v1/user/logon', undefined, auth);
    expect(logon.body.data.authorized).toBe(true);
    // The uid is assigned by the service at sign-up, so it is taken from the logon answer.
    const profile = await call<{ nickname: string }>('GET', `/api/v1/user/profile?uid=${logon.body.data.uid}&account=13912345678`, undefined, auth);
    expect(profile.body.data.nickname).toBe('');
  });

  it('answers an unknown token at the sign-in check with authorized false', async () => {
    // Unlike the endpoints that demand a sign-in, this check answers code 0 and puts the result in
    // the data.
    const logon = await call('GET', '/api/v1/user/logon', undefined, { 'x-sec-token': 'nope', 'x-sec-account': '1' });
    expect(logon.body).toEqual({ code: 0, msg: '', data: { is_deleted: false, authorized: false, uid: '' } });
  });

  it('gives a seeded user a session for tests', async () => {
    // Sent without sign-in headers: the control route hands out a session for the uid in the
    // query, skipping the SMS steps.
    const { body } = await call<{ token: string; account: string }>('POST', '/__test/signin?uid=1002', undefined, {});
    const auth = { 'x-sec-token': body.data.token, 'x-sec-account': body.data.account };
    expect((await call('GET', '/api/v1/user/logon', undefined, auth)).body.data).toMatchObject({ authorized: true, uid: '1002' });
  });
});

describe('refusals', () => {
  it.each([
    ['GET', '/api/v1/user/profile?uid=1001&account=13800000001'],
    ['GET', '/api/v1/threads?viewer_uid=1001&offset=0&limit=20'],
    ['PUT', '/api/v1/room/10001/user'],
    ['GET', '/api/v1/personal/game_account?uid=1001'],
  ])('%s %s without a valid sign-in answers 10401', async (method, path) => {
    // fetch rejects a GET that carries a body, so only the PUT row gets one. Its empty object also
    // shows that the sign-in is checked before the members of the body.
    const { status, body } = await call(method, path, method === 'GET' ? undefined : {}, { 'x-sec-token': 'x', 'x-sec-account': '1' });
    expect([status, body.code, body.msg]).toEqual([200, 10401, '登录失效']);
  });

  // These calls carry the valid default sign-in, so the malformed input alone causes the refusal.
  // Both the HTTP status and the envelope code are 400.
  it.each([
    ['a body that is no object', 'POST', '/api/v1/sms', [1]],
    ['a missing member', 'POST', '/api/v1/user/feedback', { account: 'a', content: 'c', contact_info: '', log_link: '' }],
    ['a text where an integer is due', 'POST', '/api/v1/user/profile', { uid: '1001', device_id: 'd', nickname: 'n', gendor: '1', avatar: '', birthday: '', invite_code: '' }],
    ['a real where an integer is due', 'GET', '/api/v1/threads?viewer_uid=1001&offset=1.5&limit=20', undefined],
    ['a room id that differs from the path', 'PUT', '/api/v1/room/10001/user', { room_id: '10002', user_id: '1001', user_nickname: '', user_avatar: '', operation: 100 }],
  ])('answers %s with HTTP 400 and a non-zero code', async (_, method, path, body) => {
    const res = await call(method, path, body);
    expect([res.status, res.body.code]).toEqual([400, 400]);
  });

  // These requests are well formed but refused by the service's rules, so the HTTP status stays
  // 200 and the last column gives the expected envelope code. The taken seat is x 0, y 0 of room
  // 10001, which the seeded data must keep occupied.
  it.each([
    ['a profile of nobody', 'GET', '/api/v1/user/profile?uid=999&account=x', undefined, 10404],
    ['a game without rooms', 'PUT', '/api/v1/room/user', { game_index: 'nope', user_id: '1001', user_nickname: '', user_avatar: '' }, 210007],
    ['a taken seat', 'PUT', '/api/v1/room/10001/user', { room_id: '10001', user_id: '1001', user_nickname: '小明', user_avatar: '', operation: 102, extra_cmd_102_x_coord: 0, extra_cmd_102_y_coord: 0 }, 210004],
    ['an unknown invite code', 'POST', '/api/v1/user/profile/invite_code', { invite_code: 'LK0', uid: '1001' }, 10005],
  ])('refuses %s with its business code', async (_, method, path, body, code) => {
    const res = await call(method, path, body);
    expect([res.status, res.body.code]).toEqual([200, code]);
  });
});

describe('rooms', () => {
  // The coordinates matter to operation 102 only; the other operations send them as null.
  const operate = (operation: number, x: number | null = null, y: number | null = null) =>
    call('PUT', '/api/v1/room/10001/user', {
      room_id: '10001',
      user_id: '1001',
      user_nickname: '小明',
      user_avatar: 'm.png',
      operation,
      extra_cmd_102_x_coord: x,
      extra_cmd_102_y_coord: y,
    });

  it('matches, seats, readies and starts, and reports the running game', async () => {
    const match = await call<{ room_id: string }>('PUT', '/api/v1/room/user', { game_index: 'wuhu', user_id: '1001', user_nickname: '小明', user_avatar: '' });
    expect(match.body.data.room_id).toBe('10001');
    for (const step of [operate(100), operate(102, 0, 2), operate(104), operate(106)]) expect((await step).body.code).toBe(0);
    const room = await call<{ in_game_queue_users: { user_id: string | null; is_be_ready: boolean }[][]; in_battle: boolean }>('GET', '/api/v1/room?room_id=10001');
    // The indexes are the seat's x and y: operation 102 was sent with 0 and 2, so the user must
    // appear at [0][2].
    expect(room.body.data.in_game_queue_users[0][2]).toMatchObject({ user_id: '1001', is_be_ready: true });
    expect((await call('GET', '/api/v1/room/user/in_game_battle?uid=1001')).body.data).toEqual({ room_id: '10001' });
  });
});

describe('threads', () => {
  it('pages the feed and keeps likes and replies per viewer', async () => {
    const feed = await call<{ id: string; liked_by_you: boolean; like_cnt: number; comments: { id: string; comments: unknown[] }[] }[]>(
      'GET',
      '/api/v1/threads?viewer_uid=1001&offset=0&limit=2',
    );
    expect(feed.body.data.map((t) => t.id)).toEqual(['t-1', 't-2']);
    expect(feed.body.data[0]).toMatchObject({ liked_by_you: true, like_cnt: 2 });
    // Viewer 1001 already likes t-1 in the seeded data, so like: false withdraws it and the count
    // goes from 2 to 1.
    const like = { thread_id: 't-1', liker_uid: '1001', liker_nickname: '小明', liker_avatar: '', like: false };
    await call('POST', '/api/v1/thread/like', like);
    const root = feed.body.data[0].comments[0];
    // With root_id and parent_id both naming the root comment, this is a direct reply to it, and
    // it must show up in that root's own comments.
    await call('POST', '/api/v1/thread/comment', {
      thread_id: 't-1',
      root_id: root.id,
      parent_id: root.id,
      parent_creator_uid: '1001',
      parent_creator_nickname: '小明',
      parent_creator_avatar: '',
      creator_uid: '1001',
      creator_nickname: '小明',
      creator_avatar: '',
      content: '再顶一下',
      pub_time: 1700000009000,
    });
    const thread = await call<{ like_cnt: number; liked_by_you: boolean }>('GET', '/api/v1/thread?thread_id=t-1&viewer_uid=1001');
    expect(thread.body.data).toMatchObject({ like_cnt: 1, liked_by_you: false });
    const replies = await call<{ comments: { content: string }[] }[]>(
      'GET',
      `/api/v1/thread/root_comments?thread_id=t-1&viewer_uid=1001&offset=0&limit=1000&root_comment_id=${root.id}`,
    );
    // The query names one root comment, so element 0 is that root and its nested list holds the
    // replies.
    expect(replies.body.data[0].comments.map((c) => c.content)).toContain('再顶一下');
  });
});

describe('friends and chats', () => {
  it('lists friends with their game state and ends a friendship', async () => {
    const friends = await call<{ uid: string; game_state: number }[]>('GET', '/api/v1/user/friends?uid=1001&offset=0&limit=20');
    // Order is checked as well as content: 1002 comes before 1003.
    expect(friends.body.data.map((f) => [f.uid, f.game_state])).toEqual([
      ['1002', 0],
      ['1003', 1],
    ]);
    await call('PUT', '/api/v1/user/friendship', { uid_f: '1001', uid_t: '1002', is_friend: false });
    expect((await call('GET', '/api/v1/user/friendship?uid_f=1001&uid_t=1002')).body.data).toEqual({
      is_friend: false,
      is_friendship_request_send: false,
    });
  });

  // The cursor counts the messages not listed yet: cursor c gives the last 20 of the c oldest.
  it('pages the chat history from the newest end, each page in time order', async () => {
    const page = (cursor: number) =>
      call<{ chat_history: { message_id: string }[] }>('GET', `/api/v1/user/chat/history?uid=1001&pid=pid-1001&cursor=${cursor}&limit=20`);
    // Cursor 30 with limit 20 covers msg-11 to msg-30; checking the last two proves that the page
    // ends with the newest message.
    expect((await page(30)).body.data.chat_history.map((m) => m.message_id).slice(-2)).toEqual(['msg-29', 'msg-30']);
    // Only ten messages remain below cursor 10, so the page is shorter than the limit and starts
    // at msg-1.
    expect((await page(10)).body.data.chat_history.map((m) => m.message_id)).toEqual(Array.from({ length: 10 }, (_, i) => `msg-${i + 1}`));
    expect((await page(0)).body.data.chat_history).toEqual([]);
    // The total equals the cursor that opens the newest page.
    expect((await call('GET', '/api/v1/user/chat/total_cnt?uid=1001&pid=pid-1001')).body.data).toEqual({ chat_total_cnt: 30 });
  });
});

describe('signed uploads', () => {
  it('gives a link whose PUT keeps the bytes and whose GET gives them back', async () => {
    const res = await fetch(`${service.urls.api}/api/v1/oss/signed_upload_link?uid=1001&object_type=3`, {
      headers: { ...ME, 'x-oss-object-format': 'txt' },
    });
    const link = ((await res.json()) as Envelope<{ request_uri: string; request_headers: Record<string, string> }>).data;
    // The link must point back at this service, with the uid in its path and the extension taken
    // from the x-oss-object-format header.
    expect(link.request_uri).toMatch(new RegExp(`^${service.urls.api}/oss/log/1001/log-\\d+\\.txt$`));
    // Bytes 250 and 255 never occur in valid UTF-8, so storing the upload as text would change
    // them and fail the final comparison.
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const refused = await fetch(link.request_uri, { method: 'PUT', body: bytes, headers: { 'x-oss-signature': 'forged' } });
    expect(refused.status).toBe(403);
    // The upload is accepted with the headers that came with the link, so a client has to send
    // them along unchanged.
    const put = await fetch(link.request_uri, { method: 'PUT', body: bytes, headers: link.request_headers });
    expect(put.status).toBe(200);
    expect(Buffer.from(await (await fetch(link.request_uri)).arrayBuffer())).toEqual(bytes);
  });
});

it('records header names in arrival order', async () => {
  await fetch(`${service.urls.api}/api/v1/conf/business`, { headers: { 'x-b': '2', 'x-a': '1' } });
  // Reading the record goes through a test control path, which is not recorded itself, so entry 0
  // is the config request above.
  const recorded = ((await (await fetch(`${service.urls.api}/__test/requests`)).json()) as Envelope<RecordedRequest[]>).data;
  // rawHeaders alternates name and value, so the even positions are the names. The prefix filter
  // drops the headers fetch adds by itself. Sending x-b first makes a sorted list fail the check.
  const names = recorded[0].rawHeaders.filter((_, i) => i % 2 === 0).filter((n) => n.startsWith('x-'));
  expect(names).toEqual(['x-b', 'x-a']);
});
