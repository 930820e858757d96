import { clone, fromBinary, toBinary } from '@bufbuild/protobuf';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { S } from '../../../generated/l10n';
import { RoomUserModel, TeamUserTag, type RoomItemModel } from '../../../model/room_item_model';
import { FocusNode } from '../../../platform/input/focus_node';
import { TextEditingController } from '../../../platform/input/text_editing_controller';
import { nextFrame } from '../../../platform/lifecycle/frame';
import { AnimatedListKey, ChatScrollObserver, ListObserverController, ScrollController } from '../../../platform/scroll/list_controllers';
import { registry } from '../../../platform/state/registry';
import { MessageType } from '../../../protos/gen/base_pb';
import { RoomChatMessageSchema, RoomChatType, type RoomChatMessage } from '../../../protos/gen/room_chat_pb';
import { RoomEventMessageSchema, RoomEventType, type RoomEventMessage } from '../../../protos/gen/room_event_pb';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { UserProvider } from '../../../provider/user_provider';
import { ChatService } from '../../../service/chat_service';
import { RoomService, UserOperationInRoom } from '../../../service/room_service';
import { WebSocketService } from '../../../service/websocket_service';
import { AppConfig } from '../../../utils/app_config';
import { AppPageController } from '../../../utils/app_page_controller';
import { appStateObserver } from '../../../utils/app_state_observer';
import { commonDialog } from '../../../utils/common_dialog';
import { DurationTimer } from '../../../utils/datetime/duration_timer';
import { EventBusUtil } from '../../../utils/event_bus_util';
import type { Subscription } from '../../../utils/event_bus';
import { EventTracker } from '../../../utils/event_tracker';
import { FloatingUtil } from '../../../utils/floating_util';
import { isJsonObject } from '../../../utils/json_codec';
import { LoggerUtil } from '../../../utils/logger_util';
import { PushUtil } from '../../../utils/push_util';
import { AppRouter } from '../../../utils/router';
import { decodeBase64Strict, encodeBase64 } from '../../../utils/strict_decoding';
import { ToastUtil } from '../../../utils/toast_util';
import type { AiProfileModel } from '../../../model/ai_profile_model';
import type { UserModel } from '../../../model/user_model';
import {
  INSERT_MS,
  NO_CHAT_VIEWS,
  ROOM_MESSAGES,
  SCROLL_TO_BOTTOM_MS,
  checkAtAndRemoveOtherNames,
  gameCardLine,
  signalLine,
  userChatLine,
  type RoomChatViews,
} from './room_chat';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from './room_params';
import {
  TeamStatus,
  cardGameStart,
  defaultSeat,
  isAllReady,
  isFullTeam,
  isInTeam,
  seatText,
  statusFromDetail,
  statusFromEvent,
  tagSeatsFromDetail,
  userSeat,
  type SeatPosition,
} from './team_status';
import { RoomMixin } from './util/room_mixin';

/** Answers of the seat operations that have a dialog of their own. */
export const CODE_FROZEN_JOIN = 210002;
export const CODE_TEAM_FULL = 210004;

/** The room whose detail is polled every second; every other room every 5 s. */
const FAST_POLL_ROOM = 'room_000509';
const TEAM_GAMES = ['lolm', 'wuhu'];
const ONLINE_TYPE_LABELS: Record<number, string> = { 0: '全屏', 1: '最小化', 2: '后台' };

/** What the room needs drawn by views the controller cannot build itself (the binding hands them in). */
export interface RoomViews {
  /** The dialog of a frozen join, its countdown starting at `seconds`. */
  showFrozenJoin(seconds: number): Promise<unknown>;
  /** The minimised room's bubble with the room's cover. */
  showBubble(cover: string, onTap: () => void, onClose: () => void): void;
  /** A question sheet: true for its confirm button, false for its cancel button, null otherwise. */
  ask(title: string, confirmText: string, cancelText: string): Promise<boolean | null>;
}

export const NO_ROOM_VIEWS: RoomViews = {
  showFrozenJoin: async () => null,
  showBubble: () => {},
  ask: async () => null,
};

/** What the room needs of the live room's controller (a page above the team room's). */
export interface LiveRoomLike {
  gameRoomId: string;
  readonly gameStarted: boolean;
  readonly isPlayer: boolean;
  joinGameRoom(gameRoomId: string, sourceType: RoomSourceType): void;
  quitGame(): void;
}

export const LIVE_ROOM_CONTROLLER = 'LiveRoomController';

function liveRoom(): LiveRoomLike | null {
  return registry.findOrNull<LiveRoomLike>(LIVE_ROOM_CONTROLLER);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The controller of one room page ("/roomPage"), team room or live room. */
export class RoomController extends AppPageController {
  static override readonly typeName: string = 'RoomController';

  gameRoomId: string;
  roomItem: RoomItemModel | null = null;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The message list's position: the list is reversed, offset 0 is its newest end. */
  readonly scrollController = new ScrollController();
  readonly observerController = new ListObserverController(this.scrollController);
  /** Keeps the visible lines in place when a line arrives at the newest end. */
  readonly messageScrollObserver = new ChatScrollObserver(this.observerController);
  /** Through it the controller animates an insertion into the built list. */
  readonly listKey = new AnimatedListKey();
  /** The room's chat lines, newest first. */
  messages: RoomChatMessage[] = [];
  /** The AI player the next chat line addresses. */
  atUserModel: RoomUserModel | null = null;
  teamStatus = TeamStatus.none;
  /** The game room of the last ready-team event. */
  readyGameRoomId = '';
  aiCount = 0;
  onlineType = 0;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  chatSubscription: Subscription | null = null;
  eventSubscription: Subscription | null = null;
  private readonly _pushCallback = (extras: Record<string, unknown>) => this.onPushMessage(extras);
  private _removeFocusListener: (() => void) | null = null;
  private _scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set as the close begins: from then on answers reload and show nothing. */
  private _leaving = false;

  constructor(
    gameRoomId: string,
    readonly type: ZorvRoomType,
    readonly roomId: string,
    readonly sourceType: RoomSourceType,
    private readonly views: RoomViews = NO_ROOM_VIEWS,
    private readonly chatViews: RoomChatViews = NO_CHAT_VIEWS,
  ) {
    super();
    this.gameRoomId = gameRoomId;
    makeObservable(this, { teamStatus: observable, aiCount: observable, setTeamStatus: action, updateAiCount: action });
  }

  get user(): UserModel | null {
    return registry.findOrNull(UserProvider)?.user ?? null;
  }

  /** The game label of the room title; this system has none. */
  get gameLabel(): string {
    return '';
  }

  private get gone(): boolean {
    return this._leaving || this.isClosed;
  }

  private get gameIndex(): string {
    return this.roomItem?.gameIndex ?? '';
  }

  override onInit(): void {
    super.onInit();
    let focused = false;
    this._removeFocusListener = this.focusNode.addListener(() => {
      if (this.focusNode.hasFocus && !focused) this.onInputFocus();
      focused = this.focusNode.hasFocus;
    });
    const bus = EventBusUtil.eventBus;
    this.chatSubscription = bus.on(RoomChatMessageSchema).listen((message) => this.onRoomMessage(message));
    this.eventSubscription = bus.on(RoomEventMessageSchema).listen((message) => this.onRoomEvent(message));
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => this.reportOnline(), 10_000);
    DurationTimer.start('enterRoomTime');
  }

  override onReady(): void {
    super.onReady();
    nextFrame(() => {
      if (!this.gone) void this.sendUserOperation(UserOperationInRoom.joinRoom);
    });
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.getRoomDetail(), this.roomId === FAST_POLL_ROOM ? 1000 : 5000);
    PushUtil.onReceiveNotification = this._pushCallback;
  }

  /** The page's first build. */
  initState(): void {
    this.onlineType = 0;
  }

  setTeamStatus(status: TeamStatus): void {
    this.teamStatus = status;
  }

  updateAiCount(count: number): void {
    this.aiCount = count;
  }

  /** One room-detail request; the detail it brings moves the team state and the seat tags. */
  async getRoomDetail(): Promise<void> {
    if (this.roomId === '' || this.gone) return;
    try {
      const detail = await RoomService.getRoomDetail(this.newCancelToken('getRoomDetail'), this.roomId);
      // A closed room keeps what it had: nothing is drawn or derived any more.
      if (detail === null || this.gone) return;
      this.roomItem = detail;
      this.update();
      runInAction(() => {
        this.teamStatus = statusFromDetail(detail, this.user?.uid, this.teamStatus);
        tagSeatsFromDetail(detail);
      });
    } catch (error) {
      LoggerUtil.e(`getRoomDetail: ${errorText(error)}`);
    }
  }

  private reportOnline(): void {
    const params: Record<string, unknown> = {
      game_type: this.roomId,
      duration: 10000,
      online_type: ONLINE_TYPE_LABELS[this.onlineType] ?? '',
    };
    if (this.roomItem) params.homeowner_id = this.roomItem.ownerId;
    void EventTracker.instance.reportEvent('room_online', params);
  }

  /** A notification received while the app runs: room chat lines of types 1000 and 1001. */
  onPushMessage(extras: Record<string, unknown>): void {
    const type = extras['type'];
    if (type !== 1000 && type !== 1001) return;
    let message: RoomChatMessage;
    try {
      const data = extras['data'];
      if (typeof data !== 'string') throw new TypeError('"data" is not a text');
      message = fromBinary(RoomChatMessageSchema, decodeBase64Strict(data));
    } catch (error) {
      // A push from outside must not break the handler: dropped, and logged as handled.
      LoggerUtil.e(`房间推送消息无法读取，已丢弃: ${errorText(error)}`);
      return;
    }
    if (appStateObserver.isBackground) this.messages.unshift(message);
    this.update();
  }

  /** The close icon: a team room is minimised to the bubble; a live room is left after its question. */
  async onRoomClose({ isForce = false }: { isForce?: boolean } = {}): Promise<void> {
    const roomid = this.roomId;
    void EventTracker.instance.reportEvent('close_room_click', { roomid });
    const detail = this.roomItem;
    if (detail && TEAM_GAMES.includes(detail.gameIndex)) {
      AppRouter.offNameUntil();
      this.views.showBubble(
        detail.cover,
        () => {
          void EventTracker.instance.reportEvent('hang_room_click', { roomid });
          FloatingUtil.close();
          void AppRouter.toNamed('/roomPage', {
            arguments: new RoomParams(roomid, RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home),
            preventDuplicates: false,
          });
        },
        () => {
          void EventTracker.instance.reportEvent('hang_room_close_click', { roomid });
          FloatingUtil.close();
          // Only this room's controller ends: another room (a live room) may be open meanwhile.
          const current = registry.findOrNull<RoomController>(RoomController);
          if (current && current.roomId === roomid) registry.deleteInstance(current, { force: true });
        },
      );
      void EventTracker.instance.reportEvent('hang_room_exposure', { roomid });
      return;
    }
    if (!isForce && !(await this.onExitLiveGame())) return;
    const live = liveRoom();
    if (live) {
      live.quitGame();
      await delay(300);
    }
    AppRouter.offNameUntil();
    FloatingUtil.closeAll();
    const stillLive = liveRoom();
    if (stillLive) registry.deleteInstance(stillLive, { force: true });
    registry.deleteInstance(this, { force: true });
  }

  /** The live room's leave question: true to leave. */
  async onExitLiveGame(): Promise<boolean> {
    try {
      const live = liveRoom();
      if (!live) throw new Error(`"${LIVE_ROOM_CONTROLLER}" not found`);
      const playing = live.gameStarted && live.isPlayer;
      const answer = playing
        ? await this.views.ask(S.current.exitInGameHint, S.current.exitInGameConfirm, S.current.exitInGameCancel)
        : await this.views.ask(S.current.exitInTeamHint, S.current.exitInTeamConfirm, S.current.exitInGameCancel);
      // Confirm stays, cancel leaves; a sheet closed otherwise leaves the room open.
      return answer === false;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return true;
    }
  }

  joinGameRoomByInvite(gameRoomId: string, sourceType: RoomSourceType): void {
    const live = liveRoom();
    if (!live) return;
    this.gameRoomId = gameRoomId;
    live.joinGameRoom(gameRoomId, sourceType);
  }

  // ---- team state and seats

  get isInTeam(): boolean {
    return this.roomItem !== null && isInTeam(this.roomItem, this.user?.uid);
  }

  get isAllReady(): boolean {
    return this.roomItem !== null && isAllReady(this.roomItem);
  }

  get isFullTeam(): boolean {
    return this.roomItem !== null && isFullTeam(this.roomItem);
  }

  userSeat(userId: string | null | undefined): SeatPosition | null {
    return this.roomItem ? userSeat(this.roomItem, userId) : null;
  }

  /** Sends one operation; true when the server took it. Failures are shown unless `showToast` is false. */
  async sendUserOperation(
    operation: UserOperationInRoom,
    { showToast = true, teamX, teamY }: { showToast?: boolean; teamX?: number; teamY?: number } = {},
  ): Promise<boolean> {
    const user = this.user;
    if (!user || this.roomId === '') return false;
    try {
      const rep = await RoomService.putOperateInRoom(operation, this.roomId, teamX, teamY, user.avatar, user.uid, user.nickname);
      if (rep.isSucceed) {
        // After close (the exit operations) nothing is reloaded: the page is gone.
        if (!this.gone) await this.getRoomDetail();
        return true;
      }
      if (showToast && !this.gone) this.showOperationFailure(rep.code, rep.msg, rep.data);
      return false;
    } catch (error) {
      LoggerUtil.e(`sendUserOperation ${operation}: ${errorText(error)}`);
      return false;
    }
  }

  private showOperationFailure(code: number, msg: string, data: unknown): void {
    if (code === CODE_FROZEN_JOIN) {
      const secs = isJsonObject(data) ? data['frozen_time_left_secs'] : undefined;
      // A missing time reads 0: the countdown shows 00:00.
      void this.views.showFrozenJoin(typeof secs === 'number' && Number.isInteger(secs) ? secs : 0);
    } else if (code === CODE_TEAM_FULL) {
      void commonDialog.show(S.current.fullTeamHintTitle, { content: S.current.fullTeamHintContent });
    } else {
      ToastUtil.show(msg);
    }
  }

  /** The team button. */
  async onTeamConfirm(): Promise<void> {
    switch (this.teamStatus) {
      case TeamStatus.none:
        return;
      case TeamStatus.joinGame:
        this.reportTeamStatus('join_game_click', { bot_amount: 0 });
        await this.onJoinTeam('加入游戏');
        return;
      case TeamStatus.fullTeam:
        this.reportTeamStatus('full_changeroom_click');
        await RoomMixin.toRoomInFast(this.gameIndex, { isOff: false });
        return;
      case TeamStatus.ready:
        this.reportTeamStatus('ready_game_click');
        if (this.gameIndex === 'lolm') {
          this.sendConfirmMsg(RoomChatType.FROM_USER_WANT_TO_BE_READY_CHAT);
          return;
        }
        this.setTeamStatus(TeamStatus.cancelReady);
        void this.sendUserOperation(UserOperationInRoom.ready);
        this.changeUserTeamTag(TeamUserTag.already);
        return;
      case TeamStatus.cancelReady:
        this.reportTeamStatus('cancel_ready_game_click');
        this.setTeamStatus(TeamStatus.ready);
        void this.sendUserOperation(UserOperationInRoom.cancelReady);
        this.changeUserTeamTag(TeamUserTag.none);
        return;
      case TeamStatus.enterGame:
        this.reportTeamStatus('enter_game_click');
        if (this.gameIndex === 'wuhu') {
          await this.startCardGame();
          return;
        }
        void this.changeInGameStatus();
        ToastUtil.show(S.current.openGameManually);
        return;
    }
  }

  /** Takes the given seat, or the default one. */
  async onJoinTeam(source: string, { x, y }: { x?: number; y?: number } = {}): Promise<void> {
    if (this.isInTeam) return;
    const seat = x !== undefined && y !== undefined ? { x, y } : this.roomItem ? defaultSeat(this.roomItem) : null;
    void EventTracker.instance.reportEvent('user_up_position_click', { seatId: seatText(seat), roomid: this.roomId, source });
    if (!seat) return;
    const seated = () => {
      DurationTimer.start('upToDownTime');
      this.setTeamStatus(TeamStatus.ready);
    };
    const success = () => void EventTracker.instance.reportEvent('user_up_position_success', { seatId: seatText(seat), roomid: this.roomId });
    if (this.gameIndex !== 'lolm') {
      if (await this.sendUserOperation(UserOperationInRoom.joinTeam, { teamX: seat.x, teamY: seat.y })) {
        seated();
        success();
      }
      return;
    }
    if (registry.findOrNull(GameAccountProvider)?.hasGameInfo === true) {
      if ((await this.sendUserOperation(UserOperationInRoom.joinTeam, { teamX: seat.x, teamY: seat.y })) && this.isInTeam) {
        seated();
        this.sendConfirmMsg(RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT);
        success();
      }
      return;
    }
    void commonDialog.show(S.current.inputGameInfo, {
      content: S.current.inputGameInfoHint,
      confirmText: S.current.toInput,
      onConfirm: () => {
        void AppRouter.toNamed('/gameAccountPage');
        void EventTracker.instance.reportEvent('game_inf_window_fill_click', { roomid: this.roomId });
      },
    });
  }

  /** Leaves the user's seat. */
  async onExitTeam(): Promise<void> {
    const uid = this.user?.uid;
    void EventTracker.instance.reportEvent('user_down_position_click', { seatId: seatText(this.userSeat(uid)), roomid: this.roomId });
    const [, exited] = await Promise.all([
      this.sendUserOperation(UserOperationInRoom.cancelReady),
      this.sendUserOperation(UserOperationInRoom.exitTeam),
    ]);
    if (!exited) return;
    void EventTracker.instance.reportEvent('user_down_position_success', {
      seatId: seatText(this.userSeat(uid)),
      roomid: this.roomId,
      duration: DurationTimer.end('upToDownTime'),
      type: '主动',
    });
  }

  /** Sets the tag of every seat of the user. */
  changeUserTeamTag(tag: TeamUserTag): void {
    const uid = this.user?.uid;
    runInAction(() => {
      for (const seat of this.roomItem?.inGameQueueUsers.flat() ?? []) {
        if (uid && seat.userId === uid) seat.inTeamTag = tag;
      }
    });
    this.update();
  }

  /** The start of a game played outside the app ("lolm"). */
  async changeInGameStatus(): Promise<void> {
    if (await this.sendUserOperation(UserOperationInRoom.startGame)) this.reportTeamStatus('room_in_game');
  }

  reportTeamStatus(event: string, extra: Record<string, unknown> = {}): void {
    void EventTracker.instance.reportEvent(event, { roomid: this.roomId, homeowner_id: this.roomItem?.ownerId, ...extra });
  }

  /** Each room event, whatever its room: the detail is reloaded and the status moves. */
  onRoomEvent(message: RoomEventMessage): void {
    void this.getRoomDetail();
    if (message.eventType === RoomEventType.QUEUE_IS_READY) this.reportTeamStatus('full_allready');
    const inTeam = this.roomItem ? this.isInTeam : null;
    const next = statusFromEvent(message.eventType, message.userId, this.teamStatus, inTeam, this.user?.uid);
    if (message.eventType === RoomEventType.QUEUE_IS_READY && inTeam === true) this.readyGameRoomId = encodeBase64(message.extras);
    this.setTeamStatus(next);
  }

  /** The built-in card game of a full, ready "wuhu" team. */
  private async startCardGame(): Promise<void> {
    const detail = this.roomItem;
    const user = this.user;
    if (!detail || !user) return;
    const bots = AppConfig.businessConf?.gameBotList.find((entry) => entry.roomId === this.roomId)?.gameBots ?? [];
    const start = cardGameStart(detail, this.roomId, this.readyGameRoomId, user.uid, bots);
    const result = await AppRouter.toNamed('/unoGamePage', { arguments: start });
    if (result === true && !this.gone) this.setTeamStatus(TeamStatus.ready);
  }

  // ---- the room chat: lines, mentions, profiles and the readiness dialogue

  /** "麦上" while the user has a seat, else "麦下". */
  private get userState(): string {
    return this.isInTeam ? '麦上' : '麦下';
  }

  private seatState(userId: string | null | undefined): string {
    return this.userSeat(userId ?? '') !== null ? '麦上' : '麦下';
  }

  /** The input's text without leading and trailing white space. */
  get inputMessage(): string {
    return this.textController.text.trim();
  }

  /** The input bar's send action. */
  onSend(): void {
    void EventTracker.instance.reportEvent('room_message_send_click', { roomid: this.roomId, userstate: this.userState });
    const text = this.inputMessage;
    if (text === '') return;
    try {
      if (!text.includes('@')) this.atUserModel = null;
      this.sendUserMessage(text, this.atUserModel);
    } catch (error) {
      LoggerUtil.e(`onSend: ${errorText(error)}`);
    } finally {
      this.textController.clear();
      this.atUserModel = null;
      this.focusNode.unfocus();
    }
  }

  /** Shows the line at once and sends a copy without the mention of a room member. */
  sendUserMessage(text: string, atUser: RoomUserModel | null): void {
    if (text === '') return;
    const detail = this.roomItem;
    const user = this.user;
    if (!detail || !user) {
      LoggerUtil.e(`sendUserMessage: ${detail ? 'no user profile' : 'no room detail'}`);
      return;
    }
    const line = userChatLine(text, atUser, detail, user, this.roomId, Date.now());
    this.addMessage(line);
    const sent = clone(RoomChatMessageSchema, line);
    sent.chat = this.checkAtAndRemoveOtherNames(text);
    this.sendSocketMessage(sent);
    void EventTracker.instance.reportEvent('room_message_send_success', { roomid: this.roomId, userstate: this.userState });
  }

  checkAtAndRemoveOtherNames(text: string): string {
    return checkAtAndRemoveOtherNames(text, this.roomItem);
  }

  /** One frame of type 103; a frame the channel drops is not sent again. */
  sendSocketMessage(message: RoomChatMessage): void {
    WebSocketService.instance
      .sendMessage(MessageType.USER_IN_ROOM_SEND_CHAT, { messageBody: toBinary(RoomChatMessageSchema, message) })
      .catch((error: unknown) => LoggerUtil.e(`sendSocketMessage: ${errorText(error)}`));
  }

  /** Puts the line at the newest end, animates its entry and brings the newest end into view. */
  addMessage(message: RoomChatMessage): void {
    this.messageScrollObserver.standby();
    this.messages.unshift(message);
    this.update([ROOM_MESSAGES]);
    this.listKey.currentState?.insertItem(0, INSERT_MS);
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._scrollTimer = setTimeout(() => {
      this._scrollTimer = null;
      this.scrollController.jumpTo(0);
    }, SCROLL_TO_BOTTOM_MS);
  }

  /** The chat input has gained the focus. */
  onInputFocus(): void {
    this.scrollToBottom();
    void EventTracker.instance.reportEvent('roomchat_click', { roomid: this.roomId, userstate: this.userState });
  }

  /** Addresses a member: an AI player becomes the target; the name goes into the input either way. */
  atUser(model: RoomUserModel, source: string): void {
    void EventTracker.instance.reportEvent('room_user_at', {
      roomid: this.roomId,
      userstate: this.seatState(model.userId),
      source,
      userid: model.userId,
    });
    if (model.isAi) this.atUserModel = model;
    this.appendMention(model.userNickname ?? '');
  }

  private appendMention(nickname: string): void {
    this.textController.setText(`${this.textController.text}@${nickname} `);
  }

  private aiMention(profile: AiProfileModel): void {
    this.atUser(new RoomUserModel(this.roomId, profile.id, profile.nickname, profile.avatar, true, false, false), '信息卡片');
  }

  /** Long press on a line's avatar: its sender, or its AI player, becomes the target. */
  onAvatarLongPress(message: RoomChatMessage): void {
    const ai = message.isAi;
    const model = new RoomUserModel(
      this.roomId,
      ai ? message.extAiPlayerId : message.extChaterId,
      ai ? message.extAiPlayerNickname : message.extChaterNickname,
      ai ? message.extAiPlayerAvatar : message.extChaterAvatar,
      true,
      false,
      false,
    );
    this.atUser(model, '长按麦下头像');
  }

  /** Tap on a line's avatar: the profile sheet of its AI player or of its sender. */
  showProfile(message: RoomChatMessage): void {
    if (message.extChaterId === this.user?.uid) return;
    const ai = message.isAi;
    const id = ai ? message.extAiPlayerId : message.extChaterId;
    if (ai) void this.chatViews.showAiProfile(id, (profile) => this.aiMention(profile));
    else void this.chatViews.showUserProfile(id, (user) => this.appendMention(user.nickname));
    void EventTracker.instance.reportEvent('room_infocard_exposure', { userid: id, roomid: this.roomId });
    void EventTracker.instance.reportEvent('useravatar_click', {
      roomid: this.roomId,
      uesrtype: ai ? 'AI' : '真实用户',
      location: '公屏',
      userstate: this.seatState(id),
    });
  }

  /** Tap on an occupied seat: that member's profile sheet. */
  onUserTap(seat: RoomUserModel): void {
    if (seat.userId === this.user?.uid) return;
    const userId = seat.userId ?? '';
    void EventTracker.instance.reportEvent('useravatar_click', {
      roomid: this.roomId,
      uesrtype: seat.isAi ? 'AI' : '真实用户',
      location: '麦上',
      userstate: '麦上',
    });
    if (seat.isAi) {
      void this.chatViews.showAiProfile(
        userId,
        (profile) => this.aiMention(profile),
        () => void EventTracker.instance.reportEvent('room_infocard_gohomepage_click', { userid: seat.userId, roomid: this.roomId }),
      );
    } else {
      void this.chatViews.showUserProfile(userId, (user) => this.appendMention(user.nickname));
    }
    void EventTracker.instance.reportEvent('room_infocard_exposure', { userid: seat.userId, roomid: this.roomId });
  }

  /** Each chat line from the bus; in a "lolm" room the host's signals lead the user to the game. */
  onRoomMessage(message: RoomChatMessage): void {
    this.addMessage(message);
    if (this.gameIndex !== 'lolm') return;
    switch (message.chatType) {
      case RoomChatType.FROM_AI_GAME_INFO_CARD_READY_CHAT:
        if (message.extSkipShowGameInfoCard === true) return;
        this.sendGameCardMsg();
        void EventTracker.instance.reportEvent('game_inf_window_exposure', { roomid: this.roomId });
        return;
      case RoomChatType.FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT:
        void this.startPlayGame();
        return;
      case RoomChatType.FROM_AI_TO_CONFIRM_GAME_INFO_CARD_CHAT:
        void this.confirmGameInfo();
        return;
      case RoomChatType.FROM_AI_SKIP_CONFIRM_GAME_INFO_CARD_CHAT:
        this.becomeReady();
        return;
      default:
        return;
    }
  }

  private async confirmGameInfo(): Promise<void> {
    const answer = await this.chatViews.confirmGameInfo();
    if (this.gone) return;
    if (answer === true) {
      this.becomeReady();
      this.sendConfirmMsg(RoomChatType.FROM_USER_CONFIRM_TO_BE_READY_CHAT);
    } else if (answer === false) {
      await this.updateGameInfoAndSend();
    }
  }

  /** Ready at once; the operation goes out without waiting. */
  private becomeReady(): void {
    this.setTeamStatus(TeamStatus.cancelReady);
    void this.sendUserOperation(UserOperationInRoom.ready);
    this.changeUserTeamTag(TeamUserTag.already);
  }

  /** A signal to the room's host; it is not shown. */
  sendConfirmMsg(type: RoomChatType): void {
    const user = this.user;
    if (!user) {
      LoggerUtil.e(`sendConfirmMsg ${type}: no user profile`);
      return;
    }
    this.sendSocketMessage(signalLine(type, this.roomItem, user));
  }

  /** Sends the user's game card, then shows it. */
  sendGameCardMsg(): void {
    const detail = this.roomItem;
    const user = this.user;
    if (!detail || !user) {
      LoggerUtil.e(`sendGameCardMsg: ${detail ? 'no user profile' : 'no room detail'}`);
      return;
    }
    const account = registry.findOrNull(GameAccountProvider)?.gameAccount ?? null;
    const line = gameCardLine(detail, user, account, AppConfig.businessConf?.chatWindowChatFromUserCardInfoExt ?? '');
    this.sendSocketMessage(line);
    this.addMessage(line);
  }

  /** "修改": the game-account page; after a save the host hears the user wants to join again. */
  async updateGameInfoAndSend(): Promise<void> {
    const result = await AppRouter.toNamed('/gameAccountPage', { arguments: { isFromChat: true } });
    if (result === true && !this.gone) this.sendConfirmMsg(RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT);
  }

  /** The host has acknowledged: the server is asked to start the game. */
  async startPlayGame(): Promise<void> {
    const account = registry.findOrNull(GameAccountProvider)?.gameAccount ?? null;
    if (!account) return;
    try {
      const detail = this.roomItem;
      const user = this.user;
      if (!detail || !user) throw new Error(detail ? 'no user profile' : 'no room detail');
      await ChatService.playGame(
        detail.ownerId,
        this.newCancelToken('playGame'),
        true,
        account.gameLocation,
        account.gameRegion === 'QQ' ? 1 : 0,
        account.gameUid,
        detail.ownerId,
        user.uid,
        { roomId: this.roomId, gameIndex: detail.gameIndex },
      );
    } catch (error) {
      LoggerUtil.e(`startPlayGame: ${errorText(error)}`);
    }
  }

  override onClose(): void {
    this._leaving = true;
    if (PushUtil.onReceiveNotification === this._pushCallback) PushUtil.onReceiveNotification = null;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.cancelSingle('getRoomDetail');
    for (const operation of [UserOperationInRoom.cancelReady, UserOperationInRoom.exitTeam, UserOperationInRoom.exitRoom]) {
      void this.sendUserOperation(operation, { showToast: false });
    }
    this.chatSubscription?.cancel();
    this.eventSubscription?.cancel();
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this._removeFocusListener?.();
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._scrollTimer = null;
    const params: Record<string, unknown> = { type: '主动退出', duration: DurationTimer.end('enterRoomTime') };
    const gameIndex = this.gameIndex;
    if (!TEAM_GAMES.includes(gameIndex)) {
      const live = liveRoom();
      params.game_status = live?.gameStarted === true ? '游戏中' : '未开局';
      if (gameIndex === 'avalon') params.role = live?.isPlayer === true ? '玩家' : '观众';
    }
    void EventTracker.instance.reportEvent('room_exit', params);
    super.onClose();
  }
}
