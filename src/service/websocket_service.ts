import { fromBinary, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { CommentPushMessage } from '../model/comment_push_message';
import { CrashGuard } from '../platform/crash/guard';
import { lifecycleHub } from '../platform/lifecycle/hub';
import { AppLifecycleState, type LifecycleObserver } from '../platform/lifecycle/states';
import { connectivity, type ConnectivityResult } from '../platform/net';
import { registry } from '../platform/state/registry';
import {
  CloseCode,
  connectWebSocket,
  ReadyState,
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

/**
 * The app's one WebSocket connection: handshake credentials, protocol-level
 * ping and application heartbeat, reconnects after unexpected ends, one
 * binary frame per envelope out, and dispatch of every received frame.
 */
export class WebSocketService implements LifecycleObserver {
  private static _instance: WebSocketService | null = null;
  /** One connectivity subscription for the whole class. */
  private static _connectivitySubscription: (() => void) | null = null;
  /** The platform's client; tests may swap it. */
  static connect: WebSocketConnect = connectWebSocket;

  readonly heartBeatInterval = 15000;
  readonly reconnectInterval = 2000;
  readonly reconnectLimit = 60;
  /** Protocol-level ping period. */
  readonly pingInterval = 15000;

  private _socket: AppWebSocket | null = null;
  /** Sockets whose close we started: their errors are no reason to reconnect. */
  private readonly _closing = new WeakSet<AppWebSocket>();
  private _heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectCount = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _pongFlag = true;
  private _openUnderWay = false;
  /** Bumped by every dispose, so an open still under way then is given up instead of reviving the channel. */
  private _generation = 0;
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

  /** The stored "uid", as text. */
  get uid(): string {
    return storedText('uid');
  }

  /** 0 connecting (also while an open is under way), 1 open, 2 closing, 3 closed or no socket. */
  get _socketStatus(): number {
    if (this._openUnderWay) return ReadyState.connecting;
    return this._socket ? this._socket.readyState : ReadyState.closed;
  }

  /** Attempts scheduled since the last successful open. */
  get reconnectCount(): number {
    return this._reconnectCount;
  }

  /** (Re)subscribes the channel to connectivity reports. */
  initWebSocket(): void {
    LoggerUtil.i('WebSocket:init');
    WebSocketService._connectivitySubscription?.();
    WebSocketService._connectivitySubscription = connectivity.onChanged((result) => this._onConnectivity(result));
  }

  private _onConnectivity(result: ConnectivityResult): void {
    LoggerUtil.i(`WebSocket:网络状态变化 ${result}`);
    if (!AppConfig.isLogined) return;
    if (result === 'none') {
      uncaught(this.closeSocket());
      LoggerUtil.w('WebSocket:No internet connection');
      return;
    }
    uncaught(this.openSocket());
  }

  /** Connects when the channel is closed; true on success. Rejects only when a credential is missing. */
  async openSocket(): Promise<boolean> {
    if (this._openUnderWay || this._socketStatus !== ReadyState.closed) return false;
    this._openUnderWay = true;
    const generation = this._generation;
    try {
      const secToken = storedText('x-sec-token');
      const account = storedText('x-sec-account');
      const uid = this.uid;
      if (secToken === '' || account === '' || uid === '') {
        uncaught(AppConfig.clearLoginStatus());
        throw new Error('WebSocket:连接参数错误');
      }
      if (this._socket) {
        await this.closeSocket();
        this._drop();
        await delay(1000);
        if (generation !== this._generation) return false;
      }
      let socket: AppWebSocket;
      try {
        socket = await WebSocketService.connect(AppConfig.websocketUrl, {
          'x-uid': uid,
          'x-sec-account': account,
          'x-sec-token': secToken,
          'app-version': PackageInfoUtil.version,
        });
      } catch (error) {
        LoggerUtil.e(String(error));
        return false;
      }
      if (generation !== this._generation) {
        socket.close();
        return false;
      }
      this._socket = socket;
      socket.setPingInterval(this.pingInterval);
      socket.listen({
        onMessage: (data) => {
          if (this._socket === socket) this.webSocketOnMessage(data);
        },
        onDone: () => {
          // A dropped socket's end still reads as the end of no socket; another socket's is not ours.
          if (this._socket === socket || this._socket === null) uncaught(this.webSocketOnDone());
        },
        onError: (error) => {
          if (this._socket === socket) this.webSocketOnError(error);
        },
      });
      LoggerUtil.i(`WebSocket:连接成功: ${AppConfig.websocketUrl}`);
      this._reconnectCount = 0;
      this._cancelReconnect();
      this.initHeartBeat();
      return true;
    } finally {
      this._openUnderWay = false;
    }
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
        LoggerUtil.e('WebSocket:发送消息失败');
        LoggerUtil.e(String(error));
        await this.closeSocket();
        await delay(1000);
        uncaught(this._reopen());
        return false;
      }
    }
    LoggerUtil.i('WebSocket:发送消息失败，当前连接已关闭，尝试重连');
    this.checkConnection();
    return false;
  }

  sendHeart(): void {
    uncaught(this.sendMessage(MessageType.KEEPALIVE_PING));
  }

  checkConnection(): void {
    LoggerUtil.i('WebSocket:resumed检测连接状态');
    if (this._socketStatus === ReadyState.closed) {
      LoggerUtil.i('WebSocket:resumed检测到连接断开，进行重连');
      uncaught(this.reconnect());
    }
  }

  /** Schedules one reconnect attempt, at most 60 without a successful open. */
  async reconnect(): Promise<void> {
    LoggerUtil.i(`WebSocket:reconnect ${this._socketStatus}`);
    const status = this._socketStatus;
    if (status === ReadyState.connecting || status === ReadyState.closing) return;
    if ((await connectivity.check()) === 'none') {
      LoggerUtil.e('WebSocket:无网络连接，无法重连');
      return;
    }
    this._cancelReconnect();
    if (this._reconnectCount >= this.reconnectLimit) {
      LoggerUtil.logger.i('重连次数超过最大次数');
      return;
    }
    this._reconnectCount += 1;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      uncaught(this._reconnectAttempt());
    }, this.reconnectInterval);
  }

  private async _reconnectAttempt(): Promise<void> {
    if ((await this.openSocket()) === true) return;
    // Found open (another open won meanwhile): the chain has done its work.
    if (this._socketStatus === ReadyState.open) {
      this._reconnectCount = 0;
      return;
    }
    await this.reconnect();
  }

  /**
   * An open made to bring the channel back. When it fails and leaves the
   * channel closed, the reconnect chain takes over: nothing else would try
   * again, and pushes would stop.
   */
  private async _reopen(): Promise<void> {
    const opened = await this.openSocket();
    if (!opened && this._socketStatus === ReadyState.closed) await this.reconnect();
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this._pongFlag = true;
    this._heartBeatTimer = setInterval(() => {
      if (this._pongFlag) {
        this._pongFlag = false;
        this.sendHeart();
      } else {
        uncaught(this._reopen());
      }
    }, this.heartBeatInterval);
  }

  destroyHeartBeat(): void {
    if (this._heartBeatTimer !== null) clearInterval(this._heartBeatTimer);
    this._heartBeatTimer = null;
  }

  /** Stops the timers and starts the close; the socket stays referenced. */
  async closeSocket(): Promise<void> {
    try {
      LoggerUtil.w('WebSocket:连接关闭');
      this._cancelReconnect();
      this.destroyHeartBeat();
      const socket = this._socket;
      if (socket) {
        this._closing.add(socket);
        socket.close();
      }
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Stops the timers and the connectivity subscription, closes and drops the socket. */
  async disposeSocket(): Promise<void> {
    try {
      LoggerUtil.i('WebSocket:销毁');
      this._generation += 1;
      this.destroyHeartBeat();
      this._cancelReconnect();
      WebSocketService._connectivitySubscription?.();
      WebSocketService._connectivitySubscription = null;
      const socket = this._socket;
      if (socket) {
        this._closing.add(socket);
        socket.close();
        this._drop();
      }
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) uncaught(this.resumeReconnect());
  }

  /** Back in the foreground with the channel closed: set it up again from scratch. */
  async resumeReconnect(): Promise<void> {
    if (this._socketStatus !== ReadyState.closed) return;
    LoggerUtil.i('WebSocket:resumed回来强制重连');
    await this.disposeSocket();
    await delay(3000);
    this.initWebSocket();
  }

  /** Decodes one frame and sends it on. A frame that cannot be handled is dropped and reported; the connection stays. */
  webSocketOnMessage(data: SocketData): void {
    try {
      this._dispatch(data);
    } catch (error) {
      LoggerUtil.e(`WebSocket:消息处理失败 ${String(error)}`);
    }
  }

  private _dispatch(data: SocketData): void {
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
  async webSocketOnDone(): Promise<void> {
    const socket = this._socket;
    LoggerUtil.w(`WebSocket:连接关闭 ${socket?.closeCode ?? 'null'} ${socket?.closeReason ?? 'null'} ${socket?.readyState ?? 'null'}`);
    if (!socket) return;
    const code = socket.closeCode;
    if (code === null || code === CloseCode.noStatus) {
      LoggerUtil.i('WebSocket:手动关闭');
      return;
    }
    await this._restart();
  }

  /** An error of the connection; one we did not ask for is handled like an unexpected end. */
  webSocketOnError(error: unknown): void {
    LoggerUtil.w(`WebSocket:连接错误 ${String(error)}`);
    const socket = this._socket;
    if (!socket || this._closing.has(socket)) {
      uncaught(this.closeSocket());
      return;
    }
    uncaught(this._restart());
  }

  private async _restart(): Promise<void> {
    await this.closeSocket();
    this._drop();
    await delay(1000);
    await this.reconnect();
  }

  private _drop(): void {
    this._socket = null;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** Tests: dispose and forget the instance, as a new process would start. */
  static async resetForTest(): Promise<void> {
    const current = WebSocketService._instance;
    if (!current) return;
    await current.disposeSocket();
    current._removeObserver();
    WebSocketService._instance = null;
  }
}
