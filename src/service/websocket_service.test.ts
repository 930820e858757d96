// The floating window draws React Native views, which Node does not load.
jest.mock('../utils/floating_util', () => ({ FloatingUtil: { closeAll: () => undefined } }));

import { create, toBinary } from '@bufbuild/protobuf';
import { advance, ioTurns, until, loopbackFakeTimers } from '../../jest/loopback';
import { lifecycleHub } from '../platform/lifecycle/hub';
import { AppLifecycleState } from '../platform/lifecycle/states';
import { connectivity } from '../platform/net/index.node';
import { registry } from '../platform/state/registry';
import { CloseCode, ReadyState, type AppWebSocket, type SocketListener } from '../platform/websocket/types';
import { MessageType } from '../protos/gen/base_pb';
import { AcceptAddFriendshipMessageSchema, AddFriendshipMessageSchema, RejectAddFriendshipMessageSchema } from '../protos/gen/friendship_pb';
import { RoomChatMessageSchema } from '../protos/gen/room_chat_pb';
import { RoomEventMessageSchema } from '../protos/gen/room_event_pb';
import { AppConfig } from '../utils/app_config';
import {
  AcceptInviteToPlayGameResultMessageEvent,
  EventBusUtil,
  FriendInviteGameMessageEvent,
  FriendshipAcceptMessageEvent,
  FriendshipRejectMessageEvent,
  FriendshipRequestMessageEvent,
  InviteToPlayGameResultMessageEvent,
} from '../utils/event_bus_util';
import type { Subscription } from '../utils/event_bus';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { WebSocketService } from './websocket_service';
import { ChannelState } from './websocket_state';
import { SIGNED_IN, channelFixture } from './websocket_test_support';

/**
 * Shared by every suite below. Entries in `f.lines` start with their level ("i:", "w:", "e:" or
 * "console:"), so a line check also fixes the level it was logged at.
 */
const f = channelFixture();
/**
 * Asked for at each use instead of kept in a constant: `resetForTest` forgets the singleton, and a
 * held reference would then point at a disposed channel.
 */
const svc = () => f.service();
/**
 * Handshakes answered with 101, added up over the whole test. A drop does not lower the number, so
 * 2 means one reconnect after the first connection.
 */
const accepted = () => f.hub.handshakes.filter((h) => h.status === 101).length;
const refused = () => f.hub.handshakes.filter((h) => h.status === 403).length;
const sent = (type: number) => f.hub.frames.filter((frame) => frame.messageType === type);
/**
 * Counts whole-line matches, level prefix included, so a test can tell "logged once" from "logged
 * again".
 */
const logged = (line: string) => f.lines.filter((l) => l === line).length;
const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/** Subscribes the channel and waits for its first connection. */
async function start(): Promise<void> {
  // Comes before `initWebSocket`, so that the heartbeat and reconnect timers are created on the
  // clock that `advance` moves.
  loopbackFakeTimers();
  svc().initWebSocket();
  // Checks both ends: the service can count itself open while the hub has not registered the
  // connection, and the other way round.
  await until(() => svc()._socketStatus === ReadyState.open && f.hub.openCount === 1, 'the connection');
}

async function reconnected(count: number): Promise<void> {
  // `count` is the total of accepted handshakes, the first one included. The ready state is
  // checked as well because the hub accepts a handshake before the service has handled its result.
  await until(() => accepted() === count && svc()._socketStatus === ReadyState.open, `connection ${count}`);
}

describe('connecting', () => {
  it.each([
    ['before the version is known', null, ''],
    ['with the version', '2.3.4', '2.3.4'],
  ])('sends the four handshake headers in order %s, and keeps the token out of the log', async (_, version, expected) => {
    // The null row leaves the package info untouched, so the header is still sent, with an empty
    // value.
    if (version) PackageInfoUtil.packageInfo = { appName: 'a', packageName: 'p', version, buildNumber: '1' };
    await start();
    const [connection] = f.hub.connections;
    expect(connection.credentials).toEqual({ 'x-uid': '1001', 'x-sec-account': '13800000000', 'x-sec-token': 'tok-1', 'app-version': expected });
    // The order follows the object literal in `_connect`; rearranging its keys breaks this check
    // even though the values stay the same.
    expect(connection.headerOrder).toEqual(['x-uid', 'x-sec-account', 'x-sec-token', 'app-version']);
    // `initWebSocket` opens nothing itself. It subscribes, and the connectivity report that
    // follows starts the open, hence init, report, connected.
    expect(f.lines.slice(0, 3)).toEqual(['i:WebSocket:init', 'i:WebSocket:网络状态变化 wifi', `i:WebSocket:连接成功: ${f.url}`]);
    // Joining all lines lets one check cover the log so far, the error and console levels
    // included.
    expect(f.lines.join('\n')).not.toContain(SIGNED_IN['x-sec-token']);
    expect(svc().reconnectCount).toBe(0);
  });

  // A report carries `signedIn`, and when that is false the machine logs the change and stops
  // there. Calling `openSocket` directly with the same empty token would log out and reject, as
  // the next test shows.
  it('does nothing on connectivity reports while signed out', async () => {
    loopbackFakeTimers();
    await LocalStorageUtil.instance.setLocalStorage('x-sec-token', '');
    const logout = jest.spyOn(AppConfig, 'clearLoginStatus');
    svc().initWebSocket();
    await ioTurns();
    connectivity.set('mobile');
    await advance(5_000);
    expect(f.lines).toEqual(['i:WebSocket:init', 'i:WebSocket:网络状态变化 wifi', 'i:WebSocket:网络状态变化 mobile']);
    expect([f.hub.handshakes.length, logout.mock.calls.length]).toEqual([0, 0]);
  });

  // Each row overrides one stored value of a signed-in user. Null means the key is not written at
  // all, which `storedText` and `storedUid` have to treat like an empty text.
  it.each<[string, Record<string, string | null>]>([
    ['an empty uid', { uid: '' }],
    ['an empty token, as logout leaves it', { 'x-sec-token': '' }],
    ['no account at all', { 'x-sec-account': null }],
  ])('with %s logs out and raises "WebSocket:连接参数错误"', async (_, change) => {
    loopbackFakeTimers();
    // Replaced by an empty promise, so the logout is counted without being carried out.
    const logout = jest.spyOn(AppConfig, 'clearLoginStatus').mockResolvedValue();
    const stored = { ...SIGNED_IN, ...change };
    // Opened anew before the writes, so that a key left out below is really absent and not a
    // leftover of the signed-in fixture.
    LocalStorageUtil.openInMemory();
    for (const [key, value] of Object.entries(stored)) {
      if (value !== null) await LocalStorageUtil.instance.setLocalStorage(key, value);
    }
    // The attempt is claimed by this `openSocket` call, so the error comes back to the caller and
    // does not go to the crash guard.
    await expect(svc().openSocket()).rejects.toThrow('WebSocket:连接参数错误');
    expect(logout).toHaveBeenCalledTimes(1);
    // `_socketStatus` reads as connecting for as long as the state is connecting, so this also
    // shows that the failed attempt left that state.
    expect(svc()._socketStatus).toBe(ReadyState.closed);
    expect(f.hub.handshakes).toEqual([]);
  });

  // The counterpart of the test above: here a report starts the open, no `openSocket` call claims
  // the attempt, and `_do` hands its rejection to `uncaught`.
  it('a missing credential met by a connectivity report ends with the crash guard, nowhere else', async () => {
    loopbackFakeTimers();
    jest.spyOn(AppConfig, 'clearLoginStatus').mockResolvedValue();
    // Only the uid is emptied. The token stays, so the user still counts as signed in and the
    // report does lead to an open.
    await LocalStorageUtil.instance.setLocalStorage('uid', '');
    svc().initWebSocket();
    await until(() => f.crashes.length === 1, 'the report');
    expect(String(f.crashes[0])).toContain('WebSocket:连接参数错误');
  });
});

describe('heartbeat', () => {
  it('PINGs 15 s after open and every 15 s while answered; unanswered, the ticks only try to open', async () => {
    await start();
    // 14,900 ms is just short of the 15,000 ms heartbeat; the 100 ms further down complete it.
    await advance(14_900);
    expect(sent(MessageType.KEEPALIVE_PING)).toHaveLength(0);
    await advance(100);
    // The PONG has to arrive before the clock moves on. Sending a PING clears the pong flag and
    // the PONG sets it again; a tick that finds it clear sends no PING.
    await until(() => logged('i:----------心跳链接正常PONG-------') === 1, 'the first PONG');
    const [ping] = sent(MessageType.KEEPALIVE_PING);
    // Field 1 is on the wire although the PING type is 0, and field 5 although the version is
    // empty. Field 2, the body, is missing because none was given.
    expect([ping.fields, ping.uid, ping.appVersion]).toEqual([[1, 3, 5], '1001', '']);

    await advance(15_000);
    await until(() => logged('i:----------心跳链接正常PONG-------') === 2, 'the second PONG');
    // Stops the application-level answers only. The connection itself stays healthy, unlike in the
    // dead connection test, where `answering` is turned off.
    f.hub.answerPings = false;
    await advance(15_000);
    await until(() => sent(MessageType.KEEPALIVE_PING).length === 3, 'the third PING');
    // Pong flag clear: the next ticks call openSocket, which does nothing while open.
    await advance(45_000);
    // The 45 s held three ticks, at 60, 75 and 90 s after the open, and none of them added a
    // fourth PING.
    expect(sent(MessageType.KEEPALIVE_PING)).toHaveLength(3);
    expect([accepted(), svc()._socketStatus]).toEqual([1, ReadyState.open]);
  });

  // All four are handled as a PING: a number without an enum value and a missing type both come
  // out of the decoding as type 0, and the PING branch returns before a body is looked at.
  it.each([
    ['a PING', { type: 0 }],
    ['a type number with no value', { type: 7 }],
    ['an envelope without a type', { frame: base64([0x1a, 0x01, 0x31]) }],
    ['a PING carrying a body', { type: 0, body: base64([0x0a, 0x01, 0x31]) }],
  ])('answers %s with a PONG of fields 1, 3 and 5', async (_, description) => {
    await start();
    f.hub.pushDescribed(description);
    await until(() => sent(MessageType.KEEPALIVE_PONG).length === 1, 'the PONG');
    const [pong] = sent(MessageType.KEEPALIVE_PONG);
    // The answer is built from the stored uid and the app version, not from what the received
    // envelope carried.
    expect([pong.fields, pong.uid, pong.appVersion]).toEqual([[1, 3, 5], '1001', '']);
    expect(logged('i:----------心跳链接正常PING-------')).toBe(1);
  });
});

describe('dispatch', () => {
  let events: unknown[];
  let subscription: Subscription;

  beforeEach(() => {
    events = [];
    // Subscribes without naming a type, so an event of the wrong class shows up here too instead
    // of being missed.
    subscription = EventBusUtil.eventBus.on().listen((event) => events.push(event));
  });

  // The listener writes to the shared `events` variable. One left behind would add its own copy of
  // each event to the list of the next test.
  afterEach(() => subscription.cancel());

  type Check = (events: unknown[]) => unknown;
  // For kinds fired as the decoded protobuf message itself: compares its type name and one field.
  const raw = (typeName: string, field: string): Check => (e) =>
    e.map((x) => [(x as { $typeName: string }).$typeName, (x as Record<string, unknown>)[field]]);
  // For kinds wrapped in an event class: checks the class and, where a field is named, one value
  // of the message inside. An undefined value becomes null so that it can be compared.
  const wrapped = (cls: abstract new (...args: never[]) => unknown, field?: string): Check => (e) =>
    e.map((x) => [x instanceof cls, field ? ((x as { message: Record<string, unknown> }).message[field] ?? null) : null]);
  // Hands the list back unchanged; with an expected value of [] it states that no event was fired.
  const none: Check = (e) => e;

  // Columns: type number, body, log line, check, expected result. Types 101 and 102 have a route
  // with an empty handler, so they are decoded and logged but fire nothing. Types 19, 100, 103 and
  // 105 have no route, so just the enum name is logged and no body is decoded.
  it.each<[number, object | undefined, string, Check, unknown]>([
    [104, { chat: 'hi', isAi: true }, '----------接收到房间消息------- {"chat":"hi","isAi":true}', raw(RoomChatMessageSchema.typeName, 'chat'), [['room_chat.RoomChatMessage', 'hi']]],
    [500, { eventType: 'QUEUE_IS_READY', userId: 'u' }, '----------接收到房间事件------- {"eventType":"QUEUE_IS_READY","userId":"u"}', raw(RoomEventMessageSchema.typeName, 'userId'), [['room_event.RoomEventMessage', 'u']]],
    [12, { uidT: '2' }, '----------接收到添加好友事件------- {"uidT":"2"}', raw(AddFriendshipMessageSchema.typeName, 'uidT'), [['friendship.AddFriendshipMessage', '2']]],
    [14, { uidT: '3' }, '----------接收到接受好友请求事件------- {"uidT":"3"}', raw(AcceptAddFriendshipMessageSchema.typeName, 'uidT'), [['friendship.AcceptAddFriendshipMessage', '3']]],
    [16, { uidT: '4' }, '----------接收到拒绝好友请求事件------- {"uidT":"4"}', raw(RejectAddFriendshipMessageSchema.typeName, 'uidT'), [['friendship.RejectAddFriendshipMessage', '4']]],
    [11, { uidF: '5', nicknameF: '五' }, '----------接收到新的好友请求事件------- {"uidF":"5","nicknameF":"五"}', wrapped(FriendshipRequestMessageEvent, 'uidF'), [[true, '5']]],
    [13, { uidT: '6' }, '----------接收到好友申请通过事件------- {"uidT":"6"}', wrapped(FriendshipAcceptMessageEvent, 'uidT'), [[true, '6']]],
    [15, { uidT: '7' }, '----------接收到好友申请拒绝事件------- {"uidT":"7"}', wrapped(FriendshipRejectMessageEvent), [[true, null]]],
    [17, { uidF: '8', gameRoomId: 'r' }, '----------接收到好友邀请玩游戏事件------- {"uidF":"8","gameRoomId":"r"}', wrapped(FriendInviteGameMessageEvent, 'gameRoomId'), [[true, 'r']]],
    [18, {}, '----------接收到邀请好友玩游戏结果事件------- {}', wrapped(InviteToPlayGameResultMessageEvent), [[true, null]]],
    [20, { isExpired: true }, '----------接收到接受好友游戏邀请结果事件------- {"isExpired":true}', wrapped(AcceptInviteToPlayGameResultMessageEvent, 'isExpired'), [[true, true]]],
    [101, { chat: 'u' }, '----------接收到用户消息------- {"chat":"u"}', none, []],
    [102, { chat: 'a', status: 'ON_GAME' }, '----------接收到AI消息------- {"chat":"a","status":"ON_GAME"}', none, []],
    [19, undefined, '----------其他消息------- MESSAGE_TYPE_ACCEPT_INVITE_TO_PLAY_GAME', none, []],
    [100, undefined, '----------其他消息------- MESSAGE_TYPE_USER_NEW_CHAT_WINDOW', none, []],
    [103, undefined, '----------其他消息------- MESSAGE_TYPE_USER_IN_ROOM_SEND_CHAT', none, []],
    [105, undefined, '----------其他消息------- MESSAGE_TYPE_USER_IN_ROOM_KEEPALIVE', none, []],
  ])('type %d reaches its destination', async (type, message, line, check, expected) => {
    await start();
    f.hub.pushDescribed({ type, message: message as never });
    await until(() => logged(`i:${line}`) === 1, line);
    // The log line is written before the route's handler runs. These turns let a delivery arrive,
    // and let an unwanted one show up in the rows that expect none.
    await ioTurns();
    expect(check(events)).toEqual(expected);
    expect(f.notifications.added).toEqual([]);
  });

  // The kind is not part of the received message: `_commentNotification` sets it, 1 for a like
  // (type 22) and 2 for a reply (type 21).
  it.each([
    [22, { threadId: 't', commentId: 'c', likerUid: 'l', pubTime: '1700000000123' }, 1, '----------接收到评论点赞事件------- '],
    [21, { threadId: 't', rootCommentId: 'o', creatorUid: 'r', commentId: 'c', pubTime: '1700000000' }, 2, '----------接收到评论回复事件------- '],
  ])('type %d becomes a comment notification of kind %d', async (type, message, kind, prefix) => {
    await start();
    f.hub.pushDescribed({ type, message });
    await until(() => f.notifications.added.length === 1, 'the notification');
    const json = f.notifications.added[0].toJson();
    // `pubTime` arrives as text in the protobuf JSON form and has to leave as a number:
    // '1700000000123' becomes 1700000000123.
    expect(json).toMatchObject({ ...message, pubTime: Number(message.pubTime), messageType: kind, id: null, isRead: 0 });
    // The log keeps `pubTime` as text, since the conversion works on a separate JSON object made
    // after the line was written.
    expect(f.lines).toContain(`i:${prefix}${JSON.stringify(message)}`);
    await ioTurns();
    expect(events).toEqual([]);
  });

  // The cases fail at different depths: before decoding (text), in the envelope, in the body, in
  // `pubTimeOf`, and last in the registry lookup. `_receive` catches them all in one place.
  it.each<[string, object, () => void]>([
    ['a text frame', { text: 'hello' }, () => {}],
    ['bytes that are no envelope', { frame: base64([0xff, 0xff]) }, () => {}],
    ['a body that does not decode', { type: 104, body: base64([0x0a, 0x05, 0x31]) }, () => {}],
    ['a like without pubTime', { type: 22, message: { commentId: 'c' } }, () => {}],
    ['a reply without pubTime', { type: 21, message: { commentId: 'c' } }, () => {}],
    ['a like while no notification provider is registered', { type: 22, message: { pubTime: '1' } }, () => registry.reset()],
  ])('drops %s, reports it as handled and keeps the connection', async (_, description, prepare) => {
    await start();
    // Runs after the connection is up, so that emptying the registry affects the handling of the
    // frame and not the start.
    prepare();
    f.hub.pushDescribed(description);
    await until(() => f.lines.some((l) => l.startsWith('e:WebSocket:消息处理失败 ')), 'the report');
    // Still subscribed on the same connection: a PING is answered.
    f.hub.pushDescribed({ type: 0 });
    await until(() => sent(MessageType.KEEPALIVE_PONG).length === 1, 'the PONG');
    // One accepted handshake and one open connection rule out a quiet reconnect. The empty crash
    // list shows that the error was caught and did not escape as a rejected promise.
    expect([accepted(), f.hub.openCount, f.crashes, f.notifications.added, events]).toEqual([1, 1, [], [], []]);
  });
});

describe('sending', () => {
  it('writes one binary frame and resolves true while open; drops it and reconnects when closed', async () => {
    await start();
    const body = toBinary(RoomChatMessageSchema, create(RoomChatMessageSchema, { chat: '你好' }));
    await expect(svc().sendMessage(MessageType.USER_IN_ROOM_SEND_CHAT, { messageBody: body })).resolves.toBe(true);
    await expect(svc().sendMessage(MessageType.ADD_FRIENDSHIP)).resolves.toBe(true);
    await until(() => f.hub.frames.length === 2, 'the frames');
    // Field 2 appears just for the message that was given a body; the envelope without one has no
    // field 2 and reads back as a null message.
    expect(f.hub.frames.map((frame) => [frame.messageType, frame.fields, frame.message])).toEqual([
      [103, [1, 2, 3, 5], { chat: '你好' }],
      [11, [1, 3, 5], null],
    ]);
    // The log shows the envelope in its JSON form: the enum by name and the body bytes as base64.
    expect(f.lines).toContain(
      `i:WebSocket:发送消息{"messageType":"MESSAGE_TYPE_USER_IN_ROOM_SEND_CHAT","messageBody":"${Buffer.from(body).toString('base64')}","uid":"1001","appVersion":""}`,
    );

    await svc().closeSocket();
    // `closeSocket` merely starts the close. Without this wait the send could find the socket
    // closing (2) instead of closed (3).
    await until(() => svc()._socketStatus === ReadyState.closed, 'the close');
    await expect(svc().sendMessage(MessageType.ADD_FRIENDSHIP)).resolves.toBe(false);
    // One refused send runs through the connection check into the reconnect chain. The 3 in the
    // last line is the ready state (closed), not a delay.
    expect(f.lines.slice(-4)).toEqual([
      'i:WebSocket:发送消息失败，当前连接已关闭，尝试重连',
      'i:WebSocket:resumed检测连接状态',
      'i:WebSocket:resumed检测到连接断开，进行重连',
      'i:WebSocket:reconnect 3',
    ]);
    await advance(3_100);
    await reconnected(2);
    // Still the two frames from before the close: a dropped message is not queued, so a caller
    // that gets false has to send it again itself.
    expect(f.hub.frames).toHaveLength(2);
  });
});

describe('ends and reconnects', () => {
  // The expected line holds close code, reason and ready state. An empty reason leaves two spaces
  // in a row, as in "1000  3".
  it.each<[string, () => unknown, string]>([
    ['the server closes with 1000', () => f.hub.drop({ code: 1000 }), 'w:WebSocket:连接关闭 1000  3'],
    ['the server closes with 4000', () => f.hub.drop({ code: 4000, reason: 'bye' }), 'w:WebSocket:连接关闭 4000 bye 3'],
    ['the connection is cut', () => f.hub.drop(), 'w:WebSocket:连接关闭 1006  3'],
    // Only a close the app asked for is manual.
    ['the server closes without a code', () => f.hub.drop({ code: 1005 }), 'w:WebSocket:连接关闭 1005  3'],
  ])('reconnects 3 s after %s', async (_, end, line) => {
    await start();
    end();
    // Waits until the service has seen the end, so that the 3 s below are counted from there.
    await until(() => f.lines.includes(line), line);
    // 2,900 ms must bring no second handshake; the 200 ms that follow cross the 3 s mark.
    await advance(2_900);
    expect(accepted()).toBe(1);
    await advance(200);
    await reconnected(2);
    expect(f.lines).toContain('i:WebSocket:reconnect 3');
  });

  it('a close we asked for leads to no reconnect', async () => {
    await start();
    await svc().closeSocket();
    await until(() => f.lines.includes('i:WebSocket:手动关闭'), 'the manual close');
    expect(f.lines).toContain(`w:WebSocket:连接关闭 ${CloseCode.noStatus} null 3`);
    // Two minutes also cover the slow pace of one attempt a minute, so neither kind of retry is
    // waiting.
    await advance(120_000, 1000);
    expect([accepted(), svc()._socketStatus]).toEqual([1, ReadyState.closed]);
  });

  it('a failed first open enters the reconnect chain and is retried 2 s later', async () => {
    loopbackFakeTimers();
    f.hub.refuse(1);
    svc().initWebSocket();
    await until(() => refused() === 1 && svc().reconnectCount === 1, 'the refused first open');
    // Between two attempts the channel reads as closed, not as connecting.
    expect([accepted(), svc()._socketStatus]).toEqual([0, ReadyState.closed]);
    // A refused open leaves no socket behind, so `_connect` has none to let go of for 1 s, and the
    // retry is due after the plain 2 s interval.
    await advance(1_900);
    expect(accepted()).toBe(0);
    await advance(200);
    await reconnected(1);
    expect(svc().reconnectCount).toBe(0);
  });

  it('an error we did not ask for reconnects', async () => {
    await start();
    f.hub.drop({ protocolError: true });
    await until(() => f.lines.some((l) => l.startsWith('w:WebSocket:连接错误 ')), 'the error');
    await advance(3_100);
    await reconnected(2);
  });

  // The protocol-level ping finds this, not the heartbeat: the ping period is 15 s, and the
  // connection ends at 30 s, a full period after the first ping went unanswered.
  it('a dead connection (no pong, no frame) is closed with 1001 and reopened', async () => {
    await start();
    f.hub.answering = false;
    await advance(29_900);
    expect(f.lines.filter((l) => l.startsWith('w:WebSocket:连接关闭 '))).toEqual([]);
    await advance(100);
    await until(() => f.lines.includes('w:WebSocket:连接关闭 1001 null 3'), 'the end of the dead connection');
    // Answers again before the reconnect, otherwise the new connection would die in the same way.
    f.hub.answering = true;
    await advance(3_100);
    await reconnected(2);
    await until(() => f.hub.openCount === 1, 'the old connection gone at the server');
  });

  it('tries every 2 s, 60 times at most, then once a minute while in the foreground; an open resets the count', async () => {
    await start();
    f.hub.refuse(Infinity);
    f.hub.drop({ code: 1000 });
    await until(() => f.lines.includes('w:WebSocket:连接关闭 1000  3'), 'the end');
    await advance(3_000);
    await until(() => refused() === 1, 'attempt 1');
    // Attempt 1 came 3 s after the end; the other 59 follow at 2 s each. Every round first shows
    // that 1,900 ms are too early, then completes the interval.
    for (let attempt = 2; attempt <= 60; attempt++) {
      await advance(1_900);
      expect(refused()).toBe(attempt - 1);
      await advance(100);
      await until(() => refused() === attempt, `attempt ${attempt}`);
    }
    await until(() => logged('console:重连次数超过最大次数') === 1, 'the limit');
    // 61 reconnect lines for 60 attempts: the refusal of attempt 60 asks for one more, which meets
    // the limit and leaves the count at 60.
    expect([svc().reconnectCount, logged('i:WebSocket:reconnect 3')]).toEqual([60, 61]);
    // The limit is written to the console logger alone; `_do` sends other levels through
    // `LoggerUtil`.
    expect(f.lines.some((l) => l.includes('重连次数超过最大次数') && !l.startsWith('console:'))).toBe(false);

    // The slow pace: one attempt a minute, each followed by the limit's line.
    await advance(59_000, 1000);
    expect(refused()).toBe(60);
    await advance(1_000, 1000);
    await until(() => refused() === 61 && logged('console:重连次数超过最大次数') === 2, 'the first slow attempt');
    // Slow attempts do not add to the count, so it stays at the limit and each refusal leads back
    // to the slow pace.
    expect(svc().reconnectCount).toBe(60);
    const slow = () => f.transitions.filter((t) => t.event.type === 'timer' && t.event.purpose === 'slow');
    expect(slow().map((t) => [t.from, t.to, t.effects])).toEqual([[ChannelState.waiting, ChannelState.connecting, [{ do: 'connect' }]]]);

    // In the background the slow pace stops; a return to the foreground starts over from a connectivity report.
    lifecycleHub.moveTo(AppLifecycleState.paused);
    // The pending timer is not cancelled by the pause. It reads the lifecycle state when it fires,
    // finds the app in the background and goes to idle without arming another, so the second
    // minute brings nothing.
    await advance(120_000, 1000);
    expect(refused()).toBe(61);
    expect(slow().map((t) => [t.event, t.to])).toEqual([
      [{ type: 'timer', purpose: 'slow', foreground: true }, ChannelState.connecting],
      [{ type: 'timer', purpose: 'slow', foreground: false }, ChannelState.idle],
    ]);
    // The resume subscribes again after 3 s, and the report from that subscription starts
    // handshake 62.
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    await advance(3_000, 1000);
    await until(() => refused() === 62, 'the open after the return');

    // A connectivity report opens at once and resets the count.
    f.hub.refuse(0);
    connectivity.set('wifi');
    await reconnected(2);
    expect(svc().reconnectCount).toBe(0);
  });

  it('a reconnect chain that finds the socket open ends at once and resets the count', async () => {
    await start();
    await svc().reconnect();
    // The call counts as a scheduled attempt even though the socket is open; the 1 in the log line
    // below is the ready state (open).
    expect(svc().reconnectCount).toBe(1);
    await advance(20_000);
    expect([logged('i:WebSocket:reconnect 1'), svc().reconnectCount, accepted()]).toEqual([1, 0, 1]);
  });

  it('does not reconnect without a network', async () => {
    await start();
    // Set directly instead of through `set`, so no report goes out and the channel learns of the
    // missing network from its own query in the chain.
    connectivity.current = 'none';
    f.hub.drop({ code: 1000 });
    await until(() => f.lines.includes('w:WebSocket:连接关闭 1000  3'), 'the end');
    await advance(1_100);
    await until(() => f.lines.includes('e:WebSocket:无网络连接，无法重连'), 'the refusal');
    await advance(10_000);
    expect(f.hub.handshakes).toHaveLength(1);
  });
});

describe('connectivity and lifecycle', () => {
  it('closes when no network is reported and opens again on the next report', async () => {
    await start();
    connectivity.set('none');
    // Still closing: this report opens nothing, and the end reads as manual.
    connectivity.set('wifi');
    // Checked without an await in between, so the socket is still closing when the second report
    // is logged, and no connecting line follows it.
    expect(f.lines.slice(-4)).toEqual([
      'i:WebSocket:网络状态变化 none',
      'w:WebSocket:连接关闭',
      'w:WebSocket:No internet connection',
      'i:WebSocket:网络状态变化 wifi',
    ]);
    await until(() => f.lines.includes('i:WebSocket:手动关闭'), 'the manual close');
    await advance(60_000, 1000);
    expect(accepted()).toBe(1);
    connectivity.set('ethernet');
    // The closed socket is let go 1 s before the new connection.
    await advance(1_100);
    await reconnected(2);
  });

  it('on resume with the channel closed, disposes it and subscribes again 3 s later', async () => {
    await start();
    lifecycleHub.moveTo(AppLifecycleState.paused);
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    // A return to the foreground with an open socket must leave the connection alone.
    expect(f.lines).not.toContain('i:WebSocket:resumed回来强制重连');

    await svc().closeSocket();
    await until(() => svc()._socketStatus === ReadyState.closed, 'the close');
    lifecycleHub.moveTo(AppLifecycleState.paused);
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    expect(f.lines.slice(-2)).toEqual(['i:WebSocket:resumed回来强制重连', 'i:WebSocket:销毁']);
    // The dispose has already dropped the socket, so `_connect` adds no pause of its own and the
    // connection is due exactly 3 s after the resume.
    await advance(2_900);
    expect(accepted()).toBe(1);
    await advance(100);
    await reconnected(2);
  });

  it('dispose ends the subscription, the timers and the socket', async () => {
    await start();
    await svc().disposeSocket();
    await until(() => f.hub.openCount === 0, 'the close at the server');
    expect(svc()._socketStatus).toBe(ReadyState.closed);
    // Three nulls because the reference is dropped before the end arrives: `webSocketOnDone` finds
    // no socket to read code, reason or ready state from.
    expect(f.lines).toContain('w:WebSocket:连接关闭 null null null');
    connectivity.set('wifi');
    await advance(120_000, 1000);
    // With no listener left, the report above reached nobody; a forgotten subscription would have
    // opened a second connection.
    expect([accepted(), connectivity.listenerCount]).toEqual([1, 0]);
  });
});

// Sockets driven by hand, for orders of events a real server cannot force.
class HandSocket implements AppWebSocket {
  readyState: number = ReadyState.open;
  closeCode: number | null = null;
  closeReason: string | null = null;
  listener: SocketListener | null = null;
  readonly written: Uint8Array[] = [];
  failWrites = false;
  setPingInterval(): void {}
  listen(listener: SocketListener) {
    this.listener = listener;
    return { cancel: () => (this.listener = null) };
  }
  send(data: Uint8Array): void {
    if (this.failWrites) throw new Error('write failed');
    this.written.push(data);
  }
  /**
   * Goes no further than closing. The end has to be delivered through `end`, so a test can place
   * other events between the two.
   */
  close(): void {
    this.readyState = ReadyState.closing;
  }
  /**
   * State and code are set before `onDone` is called, because `webSocketOnDone` reads them from
   * the socket at that moment.
   */
  end(code: number | null): void {
    this.readyState = ReadyState.closed;
    this.closeCode = code;
    this.listener?.onDone();
  }
}

describe('only the current socket counts', () => {
  let sockets: HandSocket[];
  // One entry for each `connect` call still waiting. Calling it with a socket completes that
  // handshake, so the test decides when an open succeeds, and the length counts the attempts.
  let pending: ((socket: HandSocket) => void)[];
  const real = WebSocketService.connect;

  beforeEach(() => {
    sockets = [];
    pending = [];
    WebSocketService.connect = () =>
      new Promise((resolve) => {
        pending.push((socket) => {
          sockets.push(socket);
          resolve(socket);
        });
      });
  });

  afterEach(() => {
    // `connect` is static and outlives the service instance; left swapped, it would hand later
    // tests sockets that reach no server.
    WebSocketService.connect = real;
  });

  // A current socket would answer this frame with a PONG, so an empty `written` shows that the
  // frame was ignored.
  const ping = () => new Uint8Array([0x08, 0x00]);

  it('ignores frames and errors of a socket it has dropped, and a dropped socket\'s end reads as no socket', async () => {
    loopbackFakeTimers();
    svc().initWebSocket();
    await until(() => pending.length === 1, 'the attempt');
    pending[0](new HandSocket());
    await until(() => svc()._socketStatus === ReadyState.open, 'open');
    const [old] = sockets;
    await svc().disposeSocket();
    const afterDispose = f.lines.length;
    old.listener?.onMessage(ping());
    old.listener?.onError(new Error('late'));
    old.end(CloseCode.noStatus);
    await ioTurns();
    // Its PING goes unanswered and starts nothing; its end reads as the end of no socket.
    expect(old.written).toEqual([]);
    expect(f.lines.slice(afterDispose)).toEqual(['w:WebSocket:连接关闭 null null null']);

    svc().initWebSocket();
    await until(() => pending.length === 2, 'the second attempt');
    pending[1](new HandSocket());
    await until(() => svc()._socketStatus === ReadyState.open, 'open again');
    const afterReopen = f.lines.length;
    // Now another socket is held, so even the end of the old one is ignored, where above, with no
    // socket held, it was still logged.
    old.listener?.onMessage(ping());
    old.listener?.onError(new Error('later'));
    old.end(1006);
    // 10 s is more than the 3 s of a reconnect but less than the 15 s heartbeat, whose PING would
    // add a log line and spoil the empty list.
    await advance(10_000);
    expect([pending.length, svc()._socketStatus, f.lines.slice(afterReopen)]).toEqual([2, ReadyState.open, []]);
  });

  it('an error of a socket whose close we started reconnects nothing', async () => {
    loopbackFakeTimers();
    svc().initWebSocket();
    await until(() => pending.length === 1, 'the attempt');
    const socket = new HandSocket();
    pending[0](socket);
    await until(() => svc()._socketStatus === ReadyState.open, 'open');
    await svc().closeSocket();
    // The socket is still referenced while it closes, so this error passes the check in `_keep`
    // and reaches the state machine.
    socket.listener?.onError(new Error('while closing'));
    await advance(30_000);
    expect(f.lines.filter((l) => l.startsWith('i:WebSocket:reconnect'))).toEqual([]);
    expect([pending.length, f.lines.slice(-2)]).toEqual([1, ['w:WebSocket:连接错误 Error: while closing', 'w:WebSocket:连接关闭']]);
  });

  it('a write that fails logs two errors, closes, and opens again 1 s later', async () => {
    loopbackFakeTimers();
    svc().initWebSocket();
    await until(() => pending.length === 1, 'the attempt');
    const first = new HandSocket();
    pending[0](first);
    await until(() => svc()._socketStatus === ReadyState.open, 'open');
    first.failWrites = true;
    // Not awaited: `sendMessage` runs up to its result without a pause, so the three lines can be
    // checked right after the call.
    const result = svc().sendMessage(MessageType.ADD_FRIENDSHIP);
    expect(f.lines.slice(-3)).toEqual(['e:WebSocket:发送消息失败', 'e:Error: write failed', 'w:WebSocket:连接关闭']);
    first.end(CloseCode.noStatus);
    await advance(1_000);
    await expect(result).resolves.toBe(false);
    // The reopen lets go of the closed socket, waits 1 s and connects.
    await advance(1_000);
    // 1 s until the reopen plus 1 s in `_connect` for the socket still held. A total of 2 attempts
    // shows that the end delivered above started no chain of its own.
    await until(() => pending.length === 2, 'the new attempt');
    pending[1](new HandSocket());
    await until(() => svc()._socketStatus === ReadyState.open, 'open again');
  });

  it('an open still under way when the channel is disposed is given up', async () => {
    loopbackFakeTimers();
    svc().initWebSocket();
    await until(() => pending.length === 1, 'the attempt');
    // The dispose raises `_attemptId`, so when the connect resolves, `_connect` sees an outdated
    // id, closes the new socket and does not keep it.
    await svc().disposeSocket();
    const late = new HandSocket();
    pending[0](late);
    await ioTurns();
    expect([late.readyState, svc()._socketStatus]).toEqual([ReadyState.closing, ReadyState.closed]);
    // Two heartbeat periods: a heartbeat started for the late socket would have written a PING by
    // now.
    await advance(30_000);
    expect(late.written).toEqual([]);
  });
});
