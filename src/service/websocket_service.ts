import { fromBinary, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { CommentPushMessage } from '../model/comment_push_message';
import { CrashGuard } from '../platform/crash/guard';
import { lifecycleHub } from '../platform/lifecycle/hub';
import { AppLifecycleState, type LifecycleObserver } from '../platform/lifecycle/states';
import { connectivity } from '../platform/net';
import { registry } from '../platform/state/registry';
import { buildSettings } from '../platform/settings';
import {
  connectWebSocket,
  OversizedFrame,
  ReadyState,
  WebSocketRefused,
  type AppWebSocket,
  type SocketData,
  type WebSocketConnect,
} from '../platform/websocket/client';
import { MessageInfoSchema, MessageType, MessageTypeSchema } from '../protos/gen/base_pb';
import { AiPlayerChatMessageSchema, UserChatMessageSchema } from '../protos/gen/chat_pb';
import {
  AcceptAddFriendshipMessageSchema,
  AddFriendshipMessageSchema,
  RejectAddFriendshipMessageSchema,
} from '../protos/gen/friendship_pb';
import {
  AckAcceptInviteToPlayGameMessageSchema,
  AckInviteToPlayGameMessageSchema,
  InviteToPlayGameMessageSchema,
} from '../protos/gen/game_pb';
import { RoomChatMessageSchema } from '../protos/gen/room_chat_pb';
import { RoomEventMessageSchema } from '../protos/gen/room_event_pb';
import { LikeCommentMessageSchema, ReplyCommentMessageSchema } from '../protos/gen/thread_pb';
import { decodeMessageInfo, encodeMessageInfo, enumName, jsonText, messageInfo } from '../protos/proto_util';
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
import { LocalStorageUtil } from '../utils/local_storage_util';
import { LoggerUtil } from '../utils/logger_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { ChannelState, transition, type ChannelContext, type ChannelEvent, type Effect, type TimerPurpose } from './websocket_state';
import { storedUid } from './service_util';

/** The notification provider's registry name: the providers sit above the channel. */
const NOTIFICATION_PROVIDER = 'NotificationProvider';

/** What the channel needs of the notification provider. */
interface NotificationSink {
  addNotification(notification: CommentPushMessage): void;
}

/** How a received kind is read and where it goes. */
interface Route<Desc extends DescMessage = DescMessage> {
  schema: Desc;
  log: string;
  then: (message: MessageShape<Desc>) => void;
}

const fire = (event: unknown) => EventBusUtil.eventBus.fire(event);

function route<Desc extends DescMessage>(schema: Desc, log: string, then: (message: MessageShape<Desc>) => void): Route {
  return { schema, log, then } as unknown as Route;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A stored key as text; "" when absent. */
function storedText(key: string): string {
  const value = LocalStorageUtil.instance.getLocalStorage(key);
  return value === null || value === undefined ? '' : String(value);
}

/** The channel's callers catch nothing: what they start and what fails ends with the crash guard. */
function uncaught(work: Promise<unknown>): void {
  work.catch((error: unknown) => CrashGuard.report(error, { source: 'promise', fatal: false }));
}

/** "pubTime" of a comment push, a decimal text in the JSON form, as an integer. */
function pubTimeOf(value: unknown): number {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`WebSocket:pubTime is not a decimal number: ${String(value)}`);
  }
  return Number(value);
}

/** The largest frame taken unless the setting says otherwise: 4 MiB. */
export const DEFAULT_MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** One pass through the transition function, as tests see it. */
export interface ChannelTransition {
  from: ChannelState;
  event: ChannelEvent;
  to: ChannelState;
  effects: Effect[];
}

/** What an event brings beside its description: the new connection, the frame. */
interface Carried {
  socket?: AppWebSocket;
  data?: SocketData;
}

/**
 * The app's one WebSocket connection: handshake credentials, protocol-level
 * ping and application heartbeat, reconnects after unexpected ends, one
 * binary frame per envelope out, and dispatch of every received frame.
 *
 * The connection is one state machine (`websocket_state.ts`): every event
 * passes through its transition function, and this class carries out the
 * effects it names.
 */
export class WebSocketService implements LifecycleObserver {
  private static _instance: WebSocketService | null = null;
  /** One connectivity subscription for the whole class. */
  private static _connectivitySubscription: (() => void) | null = null;
  /** The platform's client; tests may swap it. */
  static connect: WebSocketConnect = connectWebSocket;
  /** Sees every transition (tests). */
  static transitionObserver: ((transition: ChannelTransition) => void) | null = null;

  readonly heartBeatInterval = 15000;
  readonly reconnectInterval = 2000;
  readonly reconnectLimit = 60;
  /** Once the limit is reached, at most one attempt a minute (in the foreground, online). */
  readonly slowReconnectInterval = 60000;
  /** Protocol-level ping period. */
  readonly pingInterval = 15000;
  /** A run of undecodable frames writes one summary line this often. */
  readonly damagedSummaryInterval = 60000;

  private _state = ChannelState.idle;
  private _socket: AppWebSocket | null = null;
  private _heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectCount = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _pongFlag = true;
  /** Bumped by every open and by every dispose: a result of an older open is given up. */
  private _attemptId = 0;
  /** The open started by the current `openSocket` call, handed back to it. */
  private _claimed: Promise<boolean> | null = null;
  private _claiming = false;
  /** Bumped by each connectivity query and each cancelled step: only the latest answer counts. */
  private _networkQuery = 0;
  private _networkAnswer: Promise<void> | null = null;
  private _resubscribed: Promise<void> | null = null;
  /** A run of undecodable frames: reported once, then counted. */
  private _damaged: { count: number; timer: ReturnType<typeof setInterval> } | null = null;
  private readonly _removeObserver: () => void;
  private readonly _routes: Partial<Record<number, Route>>;

  static get instance(): WebSocketService {
    if (!WebSocketService._instance) WebSocketService._instance = WebSocketService._internal();
    return WebSocketService._instance;
  }

  private static _internal(): WebSocketService {
    return new WebSocketService();
  }

  private constructor() {
    this._removeObserver = lifecycleHub.addObserver(this);
    this._routes = {
      [MessageType.USER_GET_REPLY]: route(AiPlayerChatMessageSchema, '----------接收到AI消息------- ', () => {}),
      [MessageType.USER_SEND_CHAT]: route(UserChatMessageSchema, '----------接收到用户消息------- ', () => {}),
      [MessageType.USER_IN_ROOM_RECV_CHAT]: route(RoomChatMessageSchema, '----------接收到房间消息------- ', fire),
      [MessageType.IN_ROOM_EVENT]: route(RoomEventMessageSchema, '----------接收到房间事件------- ', fire),
      [MessageType.ACK_ADD_FRIENDSHIP]: route(AddFriendshipMessageSchema, '----------接收到添加好友事件------- ', fire),
      [MessageType.ACK_ACCEPT_ADD_FRIENDSHIP]: route(
        AcceptAddFriendshipMessageSchema,
        '----------接收到接受好友请求事件------- ',
        fire,
      ),
      [MessageType.ACK_REJECT_ADD_FRIENDSHIP]: route(
        RejectAddFriendshipMessageSchema,
        '----------接收到拒绝好友请求事件------- ',
        fire,
      ),
      [MessageType.ADD_FRIENDSHIP]: route(AddFriendshipMessageSchema, '----------接收到新的好友请求事件------- ', (m) =>
        fire(new FriendshipRequestMessageEvent(m)),
      ),
      [MessageType.ACCEPT_ADD_FRIENDSHIP]: route(
        AcceptAddFriendshipMessageSchema,
        '----------接收到好友申请通过事件------- ',
        (m) => fire(new FriendshipAcceptMessageEvent(m)),
      ),
      [MessageType.REJECT_ADD_FRIENDSHIP]: route(RejectAddFriendshipMessageSchema, '----------接收到好友申请拒绝事件------- ', () =>
        fire(new FriendshipRejectMessageEvent()),
      ),
      [MessageType.INVITE_TO_PLAY_GAME]: route(
        InviteToPlayGameMessageSchema,
        '----------接收到好友邀请玩游戏事件------- ',
        (m) => fire(new FriendInviteGameMessageEvent(m)),
      ),
      [MessageType.ACK_INVITE_TO_PLAY_GAME]: route(
        AckInviteToPlayGameMessageSchema,
        '----------接收到邀请好友玩游戏结果事件------- ',
        () => fire(new InviteToPlayGameResultMessageEvent()),
      ),
      [MessageType.ACK_ACCEPT_INVITE_TO_PLAY_GAME]: route(
        AckAcceptInviteToPlayGameMessageSchema,
        '----------接收到接受好友游戏邀请结果事件------- ',
        (m) => fire(new AcceptInviteToPlayGameResultMessageEvent(m)),
      ),
      [MessageType.LIKE_COMMENT]: route(LikeCommentMessageSchema, '----------接收到评论点赞事件------- ', (m) =>
        this._commentNotification(LikeCommentMessageSchema, m, 1),
      ),
      [MessageType.REPLY_COMMENT]: route(ReplyCommentMessageSchema, '----------接收到评论回复事件------- ', (m) =>
        this._commentNotification(ReplyCommentMessageSchema, m, 2),
      ),
    };
  }

  /** The stored "uid", as text (the AI chat reads the same getter). */
  get uid(): string {
    return storedUid();
  }

  get state(): ChannelState {
    return this._state;
  }

  /** 0 connecting (also while an open is under way), 1 open, 2 closing, 3 closed or no socket. */
  get _socketStatus(): number {
    if (this._state === ChannelState.connecting) return ReadyState.connecting;
    return this._socket ? this._socket.readyState : ReadyState.closed;
  }

  /** Attempts scheduled since the last successful open. */
  get reconnectCount(): number {
    return this._reconnectCount;
  }

  /** The frame size limit: the setting APP_WS_MAX_FRAME_BYTES, else 4 MiB. */
  get maxFrameBytes(): number {
    const value = Number(buildSettings.APP_WS_MAX_FRAME_BYTES);
    return Number.isSafeInteger(value) && value > 0 ? value : DEFAULT_MAX_FRAME_BYTES;
  }

  private _context(): ChannelContext {
    return {
      reconnectCount: this._reconnectCount,
      reconnectLimit: this.reconnectLimit,
      reconnectInterval: this.reconnectInterval,
      slowInterval: this.slowReconnectInterval,
      retryPause: 1000,
      writeRetryPause: 1000,
      resumePause: 3000,
    };
  }

  /** Passes one event through the transition function and carries out its effects, in order. */
  private _fire(event: ChannelEvent, carried: Carried = {}): void {
    const from = this._state;
    const step = transition(from, event, this._context());
    this._state = step.to;
    WebSocketService.transitionObserver?.({ from, event, to: step.to, effects: step.effects });
    for (const effect of step.effects) this._do(effect, carried);
  }

  private _do(effect: Effect, carried: Carried): void {
    switch (effect.do) {
      case 'log':
        if (effect.level === 'console') LoggerUtil.logger.i(effect.text);
        else LoggerUtil[effect.level](effect.text);
        return;
      case 'connect': {
        const attempt = this._connect(++this._attemptId);
        if (this._claiming) this._claimed = attempt;
        else uncaught(attempt);
        return;
      }
      case 'keep':
        if (carried.socket) this._keep(carried.socket);
        return;
      case 'heartbeat':
        if (effect.on) this.initHeartBeat();
        else this.destroyHeartBeat();
        return;
      case 'timer':
        this._startTimer(effect.purpose, effect.ms);
        return;
      case 'cancelTimer':
        this._cancelReconnect();
        return;
      case 'count':
        this._reconnectCount = effect.value;
        return;
      case 'checkNetwork':
        this._checkNetwork();
        return;
      case 'close':
        try {
          this._socket?.close();
        } catch (error) {
          LoggerUtil.e(String(error));
        }
        return;
      case 'drop':
        this._socket = null;
        return;
      case 'unsubscribe':
        WebSocketService._connectivitySubscription?.();
        WebSocketService._connectivitySubscription = null;
        return;
      case 'abandonOpen':
        this._attemptId += 1;
        return;
      case 'dispatch':
        if (carried.data !== undefined) this._receive(carried.data);
        return;
      case 'ping':
        this._pongFlag = false;
        this.sendHeart();
        return;
      case 'logout':
        uncaught(AppConfig.clearLoginStatus());
        return;
      case 'resubscribe':
        this._resubscribed = delay(effect.ms).then(() => this.initWebSocket());
        return;
      case 'then':
        this._fire(effect.event);
        return;
    }
  }

  /** (Re)subscribes the channel to connectivity reports. */
  initWebSocket(): void {
    LoggerUtil.i('WebSocket:init');
    WebSocketService._connectivitySubscription?.();
    WebSocketService._connectivitySubscription = connectivity.onChanged((result) =>
      this._fire({ type: 'connectivity', result, signedIn: AppConfig.isLogined }),
    );
  }

  /**
   * Connects when the channel is down; true on success, false when nothing
   * was done or the attempt failed (the reconnect chain then takes over).
   * Rejects only when a credential is missing.
   */
  async openSocket(): Promise<boolean> {
    this._claiming = true;
    this._claimed = null;
    try {
      this._fire({ type: 'open' });
    } finally {
      this._claiming = false;
    }
    const attempt = this._claimed;
    this._claimed = null;
    return attempt ?? false;
  }

  private async _connect(id: number): Promise<boolean> {
    const secToken = storedText('x-sec-token');
    const account = storedText('x-sec-account');
    const uid = this.uid;
    if (secToken === '' || account === '' || uid === '') {
      this._fire({ type: 'noCredentials' });
      throw new Error('WebSocket:连接参数错误');
    }
    if (this._socket) {
      // The connection of a close we asked for is let go a moment before the next one.
      this._fire({ type: 'close' });
      this._socket = null;
      await delay(1000);
      if (id !== this._attemptId) return false;
    }
    const url = AppConfig.websocketUrl;
    let socket: AppWebSocket;
    try {
      socket = await WebSocketService.connect(
        url,
        { 'x-uid': uid, 'x-sec-account': account, 'x-sec-token': secToken, 'app-version': PackageInfoUtil.version },
        { maxFrameBytes: this.maxFrameBytes },
      );
    } catch (error) {
      if (id !== this._attemptId) return false;
      const refused = error instanceof WebSocketRefused;
      this._fire({ type: 'openFailed', error: refused ? error.message : String(error), refused });
      return false;
    }
    if (id !== this._attemptId) {
      // Given up meanwhile (disposed): this connection must not revive the channel.
      socket.close();
      return false;
    }
    this._fire({ type: 'opened', url }, { socket });
    return true;
  }

  private _keep(socket: AppWebSocket): void {
    this._socket = socket;
    socket.setPingInterval(this.pingInterval);
    socket.listen({
      onMessage: (data) => {
        if (this._socket === socket) this.webSocketOnMessage(data);
      },
      onDone: () => {
        // A dropped socket's end still reads as the end of no socket; another socket's is not ours.
        if (this._socket === socket || this._socket === null) this.webSocketOnDone();
      },
      onError: (error) => {
        if (this._socket === socket) this.webSocketOnError(error);
      },
    });
  }

  private _startTimer(purpose: TimerPurpose, ms: number): void {
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._fire({ type: 'timer', purpose, foreground: lifecycleHub.state === AppLifecycleState.resumed });
    }, ms);
  }

  /** Stops the pending step of the reconnect chain: its timer, or its connectivity query. */
  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._networkQuery += 1;
  }

  private _checkNetwork(): void {
    const query = ++this._networkQuery;
    this._networkAnswer = connectivity.check().then((result) => {
      if (query === this._networkQuery) this._fire({ type: 'network', result });
    });
    uncaught(this._networkAnswer);
  }

  /**
   * Sends one envelope; resolves to whether the frame was written. A frame
   * that cannot be written is dropped, and the channel reconnects.
   */
  async sendMessage(type: MessageType, { messageBody }: { messageBody?: Uint8Array } = {}): Promise<boolean> {
    const info = messageInfo({ messageType: type, messageBody, uid: this.uid, appVersion: PackageInfoUtil.version });
    const bytes = encodeMessageInfo(info);
    const socket = this._socket;
    if (this._socketStatus === ReadyState.open && socket) {
      LoggerUtil.i(`WebSocket:发送消息${jsonText(MessageInfoSchema, info)}`);
      try {
        socket.send(bytes);
        return true;
      } catch (error) {
        this._fire({ type: 'writeFailed', error: String(error) });
        return false;
      }
    }
    // Dropped; a reconnect under way is joined, none under way is started.
    this._fire({ type: 'send', status: this._socketStatus });
    return false;
  }

  sendHeart(): void {
    uncaught(this.sendMessage(MessageType.KEEPALIVE_PING));
  }

  checkConnection(): void {
    this._fire({ type: 'check', status: this._socketStatus });
  }

  /** Schedules one reconnect attempt, unless one is under way; at most 60 without a successful open, then one a minute. */
  async reconnect(): Promise<void> {
    this._networkAnswer = null;
    this._fire({ type: 'reconnect', status: this._socketStatus });
    await this._networkAnswer;
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this._pongFlag = true;
    this._heartBeatTimer = setInterval(() => this._fire({ type: 'tick', pong: this._pongFlag }), this.heartBeatInterval);
  }

  destroyHeartBeat(): void {
    if (this._heartBeatTimer !== null) clearInterval(this._heartBeatTimer);
    this._heartBeatTimer = null;
  }

  /** Stops the timers and starts the close; the socket stays referenced. */
  async closeSocket(): Promise<void> {
    try {
      this._fire({ type: 'close' });
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Stops the timers and the connectivity subscription, closes and drops the socket. */
  async disposeSocket(): Promise<void> {
    try {
      this._fire({ type: 'dispose' });
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) uncaught(this.resumeReconnect());
  }

  /** Back in the foreground with the channel closed: set it up again from scratch, 3 s later. */
  async resumeReconnect(): Promise<void> {
    this._resubscribed = null;
    this._fire({ type: 'resume', status: this._socketStatus });
    await this._resubscribed;
  }

  /** One received frame. */
  webSocketOnMessage(data: SocketData): void {
    this._fire({ type: 'frame' }, { data });
  }

  /** Decodes one frame and sends it on. A frame that cannot be handled is dropped and reported; the connection stays. */
  private _receive(data: SocketData): void {
    try {
      this._dispatch(data);
    } catch (error) {
      this._damagedFrame(error);
    }
  }

  /**
   * The first undecodable frame of a run is an error (and a crash report);
   * later ones are counted into one summary line a minute, so a misbehaving
   * server cannot flood the log file or crash reporting. A minute without
   * one ends the run.
   */
  private _damagedFrame(error: unknown): void {
    if (this._damaged) {
      this._damaged.count += 1;
      return;
    }
    LoggerUtil.e(`WebSocket:消息处理失败 ${String(error)}`);
    const run = {
      count: 0,
      timer: setInterval(() => {
        if (run.count === 0) {
          clearInterval(run.timer);
          if (this._damaged === run) this._damaged = null;
          return;
        }
        LoggerUtil.w(`WebSocket:消息处理失败 又有${run.count}帧无法处理，已丢弃（1分钟内）`);
        run.count = 0;
      }, this.damagedSummaryInterval),
    };
    this._damaged = run;
  }

  private _dispatch(data: SocketData): void {
    if (data instanceof OversizedFrame) throw new Error(`WebSocket:frame of ${data.size} bytes is over the limit of ${this.maxFrameBytes}`);
    if (typeof data === 'string') throw new Error('WebSocket:frame is not binary');
    const info = decodeMessageInfo(data);
    const type = info.messageType;
    if (type === MessageType.KEEPALIVE_PONG) {
      LoggerUtil.i('----------心跳链接正常PONG-------');
      this._pongFlag = true;
      return;
    }
    if (type === MessageType.KEEPALIVE_PING) {
      LoggerUtil.i('----------心跳链接正常PING-------');
      uncaught(this.sendMessage(MessageType.KEEPALIVE_PONG));
      return;
    }
    const known = this._routes[type];
    if (!known) {
      LoggerUtil.i(`----------其他消息------- ${enumName(MessageTypeSchema, type)}`);
      return;
    }
    const message = fromBinary(known.schema, info.messageBody);
    LoggerUtil.i(`${known.log}${jsonText(known.schema, message)}`);
    known.then(message);
  }

  private _commentNotification<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, kind: 1 | 2): void {
    const json = toJson(schema, message) as Record<string, unknown>;
    json.pubTime = pubTimeOf(json.pubTime);
    const notification = CommentPushMessage.fromJson(json);
    notification.messageType = kind;
    registry.find<NotificationSink>(NOTIFICATION_PROVIDER).addNotification(notification);
  }

  /** The connection ended. */
  webSocketOnDone(): void {
    const socket = this._socket;
    this._fire({
      type: 'done',
      held: socket !== null,
      code: socket?.closeCode ?? null,
      reason: socket?.closeReason ?? null,
      readyState: socket?.readyState ?? null,
    });
  }

  /** An error of the connection; one we did not ask for is handled like an unexpected end. */
  webSocketOnError(error: unknown): void {
    this._fire({ type: 'error', error: String(error) });
  }

  /** Tests: dispose and forget the instance, as a new process would start. */
  static async resetForTest(): Promise<void> {
    const current = WebSocketService._instance;
    if (!current) return;
    await current.disposeSocket();
    if (current._damaged) clearInterval(current._damaged.timer);
    current._removeObserver();
    WebSocketService._instance = null;
  }
}
