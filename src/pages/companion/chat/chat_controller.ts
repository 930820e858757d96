/*
 * Keeps one conversation in memory and moves lines between the server, the list and the channel. A
 * load asks for the message count, works out the cursor from it and from what is already listed,
 * and appends the page; a refresh starts over and makes loads begun before it stale. A typed line
 * is put at the front of the list and sent, while a signal line of the play dialogue is sent
 * unlisted. The list is not observable, so a change to it is announced through update with the
 * refresh id.
 */
import { toBinary } from '@bufbuild/protobuf';
import { action, makeObservable, observable, reaction } from 'mobx';
import { S } from '../../../generated/l10n';
import { AiPlayerModel } from '../../../model/ai_player_model';
import { ChatHistoryModel } from '../../../model/chat_history_model';
import { MessageHistoryDB } from '../../../db/message_history_db';
import { FocusNode } from '../../../platform/input/focus_node';
import { TextEditingController } from '../../../platform/input/text_editing_controller';
import { lifecycleHub } from '../../../platform/lifecycle/hub';
import { AppLifecycleState, type LifecycleObserver } from '../../../platform/lifecycle/states';
import { registry } from '../../../platform/state/registry';
import { MessageType } from '../../../protos/gen/base_pb';
import { ChatType, ChatTypeSchema, UserChatMessageSchema } from '../../../protos/gen/chat_pb';
import { RequestMessageSchema } from '../../../protos/gen/new_chat_window_pb';
import { requestMessage, userChatMessage, valueOf } from '../../../protos/proto_util';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { UserProvider } from '../../../provider/user_provider';
import { ChatService } from '../../../service/chat_service';
import { storedUid } from '../../../service/service_util';
import { WebSocketService } from '../../../service/websocket_service';
import { AppConfig } from '../../../utils/app_config';
import { AppPageController } from '../../../utils/app_page_controller';
import { commonDialog } from '../../../utils/common_dialog';
import { isJsonInteger, isJsonObject } from '../../../utils/json_codec';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { PhotoViewModel } from '../../common/photo_view_model';
import { ChatScrollObserver, ChatScrollObserverHandleMode, ListObserverController, ScrollController } from '../../../platform/scroll/list_controllers';
import { ChatMessageUtil } from './util/chat_message_util';

export const REFRESH_MESSAGES_ID = 'refresh_messages_id';
/** Messages asked for per page. */
export const CHAT_PAGE_SIZE = 20;
/** Every this many listed lines the local copy would be synced. */
const SYNC_EVERY = 20;
const SCROLL_DELAY_MS = 100;

/** The play request's region number of an AI player's region. */
export function gameRegionNumber(region: string | null | undefined): number {
  if (region === '微信区') return 0;
  if (region === 'QQ区') return 1;
  return 2;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "/chat": the private chat with one AI player. The conversation comes from
 * the server page by page; the user's lines go out as frames of the app's
 * channel and are listed at once. Replies reach the list with the next load.
 */
export class ChatController extends AppPageController implements LifecycleObserver {
  static override readonly typeName: string = 'ChatController';

  aiPlayer: AiPlayerModel | null = null;
  /** Newest first: index 0 is drawn at the bottom. */
  messages: ChatHistoryModel[] = [];
  readonly scrollController = new ScrollController();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  playing = false;
  sentCount = 0;
  observerController: ListObserverController | null = null;
  chatScrollObserver: ChatScrollObserver | null = null;
  private chatWindowOpened = false;
  /**
   * Undo functions of the lifecycle observer, the focus listener and the reaction; onClose runs
   * and removes them.
   */
  private readonly stops: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly args: unknown) {
    super();
    makeObservable<ChatController, 'countSent'>(this, { playing: observable, sentCount: observable, countSent: action });
  }

  /** The stored uid as text; the channel reads the same. */
  get uid(): string {
    return storedUid();
  }

  private get player(): AiPlayerModel {
    if (!this.aiPlayer) throw new Error('the chat has no AiPlayerModel');
    return this.aiPlayer;
  }

  override onInit(): void {
    super.onInit();
    this.stops.push(lifecycleHub.addObserver(this));
    this.initData();
  }

  initData(): void {
    this.observerController = new ListObserverController(this.scrollController);
    this.chatScrollObserver = new ChatScrollObserver(this.observerController);
    this.aiPlayer = this.args instanceof AiPlayerModel ? this.args : null;
    // startPlayGame finds both providers in the registry, so they are registered before any play.
    // The fetches run in the background and hold up nothing here.
    const accounts = registry.put(new GameAccountProvider());
    void accounts.getGameAccount();
    const users = registry.put(new UserProvider());
    users.fetchUserProfile().catch((error: unknown) => LoggerUtil.e(errorText(error)));
    this.stops.push(this.focusNode.addListener(() => {
      if (this.focusNode.hasFocus) this.scrollToBottom();
    }));
    // MobX runs the effect on a change of sentCount and not at set-up; it fires the sync at 20,
    // 40, 60 and so on.
    this.stops.push(
      reaction(
        () => this.sentCount,
        (count) => {
          if (count > 0 && count % SYNC_EVERY === 0) void this.syncMessagesInLocal();
        },
      ),
    );
  }

  override onReady(): void {
    // If a resume begins another refresh meanwhile, this first load is dropped and leaves the list
    // empty. Waiting for latestRefresh keeps that from being taken for an empty conversation.
    void this.loadMessages({ isRefresh: true })
      .then(() => this.latestRefresh)
      .then(() => {
        if (this.messages.length === 0 && !this.isClosed) this.openChatWindow();
      });
  }

  // The channel stays open: other pages still need their pushes.
  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) void this.loadMessages({ isRefresh: true });
    else if (state === AppLifecycleState.paused) this.closeWebSocket();
  }

  loadMessages({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    // An older page asked for while a load runs would be read at the same
    // cursor and listed twice; the load under way brings what there is.
    if (!isRefresh && this.loading) return Promise.resolve();
    // A refresh takes a new number and thereby outdates loads still running; an older-page load
    // takes the current one. With generation 3 running, a refresh becomes 4, and the load that
    // holds 3 drops what it reads.
    const generation = isRefresh ? ++this.loadGeneration : this.loadGeneration;
    this.loading = true;
    const run = this.runLoad(isRefresh, generation).finally(() => {
      // An outdated load that ends late must not clear the flag, as the refresh that replaced it
      // may still be running.
      if (generation === this.loadGeneration) this.loading = false;
    });
    if (isRefresh) this.latestRefresh = run;
    return run;
  }

  /** The last refresh begun; a refresh overtaken by a later one waits for that one. */
  private latestRefresh: Promise<void> = Promise.resolve();
  private loadGeneration = 0;
  private loading = false;

  /**
   * Errors are caught and logged inside, so the promise does not reject and callers may leave it
   * unawaited.
   */
  private async runLoad(isRefresh: boolean, generation: number): Promise<void> {
    // A refresh begun since this load lists the conversation afresh: what this one read is stale.
    const overtaken = () => this.isClosed || generation !== this.loadGeneration;
    try {
      await MessageHistoryDB.instance.init();
      const player = this.player;
      const total = (await ChatService.getChatTotleCnt(this.newCancelToken('getChatTotleCnt'), player.pid ?? '', this.uid)) ?? 0;
      if (overtaken() || total === 0) return;
      // Cleared only once a count above 0 is in, so a failed count or an answer of 0 leaves the
      // old list.
      if (isRefresh) this.messages = [];
      // The cursor is the number of messages not yet listed: 45 in all with 20 listed gives 25.
      // Fewer on the server than listed gives 0, which ends the load.
      const cursor = Math.min(total, Math.max(0, total - this.messages.length));
      if (cursor === 0) return;
      const page = await this.fetchHistoryByApi(cursor);
      // Checked again because a refresh or a close can happen during the second request.
      if (overtaken()) return;
      this.chatScrollObserver?.standby({ mode: ChatScrollObserverHandleMode.generative, changeCount: page.length });
      this.messages = [...this.messages, ...page];
      this.update([REFRESH_MESSAGES_ID]);
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /** One page, newest first; history never shows choice buttons. */
  async fetchHistoryByApi(cursor: number): Promise<ChatHistoryModel[]> {
    try {
      const player = this.player;
      const page = await ChatService.fetchChatHistory(this.newCancelToken('fetchChatHistory'), cursor, player.pid ?? '');
      const uid = this.uid;
      // reverse works in place on the fetched array and turns the service's oldest-first order
      // round. Each message then gets the chat's own ids, in place of whatever it came with.
      return page.reverse().map((message) => {
        message.aiPlayerUid = player.aiPlayerUid;
        message.uid = uid;
        message.pid = player.pid;
        message.isAnswered = true;
        return message;
      });
    } catch (error) {
      LoggerUtil.e(errorText(error));
      // An empty page leaves the list length as it was, so the next load works out its cursor from
      // the same point.
      return [];
    }
  }

  /** Asks the server to open the conversation; once per opening of the page. */
  openChatWindow(): void {
    if (this.chatWindowOpened) return;
    this.chatWindowOpened = true;
    const player = this.player;
    const body = requestMessage({ aiPlayerUid: player.aiPlayerUid, pid: player.pid, extTaNickname: player.nickname });
    void WebSocketService.instance.sendMessage(MessageType.USER_NEW_CHAT_WINDOW, {
      messageBody: toBinary(RequestMessageSchema, body),
    });
  }

  onSend(): void {
    const text = this.textController.text.trim();
    if (text === '') return;
    this.textController.clear();
    this.sendUserMessage(text);
  }

  /**
   * Lists the line first and sends it second, without waiting for the channel. Empty text is
   * ignored, which also covers a confirm text missing from the configuration.
   */
  sendUserMessage(text: string, { chatType }: { chatType?: number } = {}): void {
    if (text === '') return;
    const message = this.userLine(chatType ?? ChatType.FROM_USER_CHAT, text);
    this.addMessage(message);
    this.sendSocketMessage(message);
  }

  /** A message of the user's, as the controller builds it. */
  private userLine(chatType: number, chat: string): ChatHistoryModel {
    const player = this.player;
    const now = Date.now();
    // The id is the local clock in milliseconds as text, the same moment as createTs; it does not
    // come from the server.
    return new ChatHistoryModel(String(now), this.uid, player.aiPlayerUid, player.pid, chatType, { chat, createTs: now });
  }

  addMessage(message: ChatHistoryModel): void {
    this.chatScrollObserver?.standby({ mode: ChatScrollObserverHandleMode.normal, changeCount: 1 });
    this.messages = [message, ...this.messages];
    this.update([REFRESH_MESSAGES_ID]);
    this.scrollToBottom();
    // Lines sent without being listed do not pass here, so they do not count towards the sync.
    this.countSent();
  }

  private countSent(): void {
    this.sentCount += 1;
  }

  scrollToBottom(): void {
    // The short delay leaves time for a new row to be drawn before the jump. Index 0 lies at the
    // bottom, hence offset 0; each timer removes itself, so the set holds pending jumps only.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.scrollController.jumpTo(0);
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  /** Sends one line; nothing is listed and nothing waits for an answer. */
  sendSocketMessage(message: ChatHistoryModel): void {
    const player = this.player;
    // The kind's number is matched to the enum; a number without a member, such as 42, leaves the
    // field unset.
    const body = userChatMessage({
      aiPlayerUid: player.aiPlayerUid,
      pid: player.pid,
      extTaNickname: player.nickname,
      chatType: valueOf<ChatType>(ChatTypeSchema, message.chatType),
      chat: message.chat,
      photo: message.photo,
      audio: message.audio,
      video: message.video,
    });
    void WebSocketService.instance.sendMessage(MessageType.USER_SEND_CHAT, { messageBody: toBinary(UserChatMessageSchema, body) });
  }

  closeWebSocket(): void {
    void WebSocketService.instance.closeSocket();
  }

  onMessagePhoto(message: ChatHistoryModel): void {
    // The copy matters, since reverse works in place and would turn the shown list round.
    // Newest-first 2.png, text, 1.png becomes 1.png, 2.png, and a tap on 2.png gives index 1; a
    // message not found opens the first photo.
    const withPhoto = [...this.messages].reverse().filter((m) => m.photo !== '');
    const index = withPhoto.indexOf(message);
    void AppRouter.toNamed('/photoViewPage', {
      arguments: new PhotoViewModel(
        withPhoto.map((m) => m.photo),
        Math.max(0, index),
      ),
    });
  }

  /** The hook of the local copy of the conversation, which this app does not keep. */
  async syncMessagesInLocal(): Promise<void> {}

  // The play dialogue.

  /** The play-game button. */
  onInvate(): void {
    this.sendInviteMsg();
  }

  sendInviteMsg(): void {
    // The kind alone carries the meaning: the text is empty, and nothing is listed or counted.
    this.sendSocketMessage(this.userLine(ChatType.FROM_USER_WANT_TO_PLAY_CHAT, ''));
  }

  sendConfirmMsg(kind: ChatType): void {
    this.sendSocketMessage(this.userLine(kind, ''));
  }

  /** A choice button under an AI player's message; its buttons are gone already. */
  async onMessageChoice(message: ChatHistoryModel, choice: string): Promise<void> {
    try {
      switch (ChatMessageUtil.toChatType(message.chatType)) {
        case ChatType.FROM_AI_FIRST_CHAT:
          this.sendConfirmMsg(ChatType.FROM_USER_WANT_TO_PLAY_CHAT);
          return;
        case ChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT:
          await this.updateGameInfoAndSend();
          return;
        case ChatType.FROM_AI_CONFIRM_CHAT:
          // The button is recognised by its label in the current language; any other label under
          // this message requests a play.
          if (choice === S.current.update) {
            await this.updateGameInfoAndSend();
            return;
          }
          // The line goes out only if the play may start, which includes the case of one play
          // left, where the dialog is open at the same time.
          if (await this.startPlayGame()) {
            this.sendUserMessage(this.confirmToPlayText, { chatType: ChatType.FROM_USER_CONFIRM_TO_PLAY_CHAT });
          }
          return;
        case ChatType.FROM_AI_LET_USER_TO_PLAY_CHAT:
          this.sendConfirmMsg(ChatType.FROM_AI_LET_USER_TO_PLAY_CHAT);
          return;
        default:
          return;
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  private get confirmToPlayText(): string {
    return AppConfig.businessConf?.chatWindowChatFromUserConfirmToPlayExt ?? '';
  }

  /** The game account page; a save there sends the want-to-play line. */
  async updateGameInfoAndSend(): Promise<void> {
    const result = await AppRouter.toNamed('/gameAccountPage', { arguments: { isFromChat: true } });
    // Leaving the account page by back does not give true, and a closed chat must send nothing.
    if (result === true && !this.isClosed) this.sendInviteMsg();
  }

  /**
   * Tells whether the confirm line may be sent. No game account, an answer without a whole count
   * and an error all give false.
   */
  async startPlayGame({ isForce = false }: { isForce?: boolean } = {}): Promise<boolean> {
    try {
      const account = registry.find<GameAccountProvider>(GameAccountProvider).gameAccount;
      if (!account) return false;
      const player = this.player;
      const data = await ChatService.playGame(
        player.aiPlayerUid,
        this.newCancelToken('playGame'),
        isForce,
        player.gameLocation ?? '',
        gameRegionNumber(player.gameRegion),
        account.gameUid,
        player.pid ?? '',
        this.uid,
      );
      const count = isJsonObject(data) ? data.free_play_cnt : undefined;
      if (!isJsonInteger(count)) return false;
      registry
        .find<UserProvider>(UserProvider)
        .fetchUserProfile()
        .catch((error: unknown) => LoggerUtil.e(errorText(error)));
      // A forced play was chosen in the dialog already, so its count, even 0, opens no other one.
      if (isForce) return true;
      return this.verifyFreePlayCnt(count);
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return false;
    }
  }

  /**
   * 5 gives true without a dialog, 1 gives true with a dialog and 0 gives false with a dialog. The
   * dialogs are not awaited, so the answer is immediate.
   */
  verifyFreePlayCnt(count: number): boolean {
    const title = S.current.playCountTitle;
    if (count === 1) {
      void commonDialog.show(title, {
        content: S.current.playCountHint(1),
        confirmText: S.current.getTimes,
        onConfirm: () => this.toInvitePage(),
        cancelEnable: true,
        cancelText: S.current.goOnGame,
        // The result is dropped, because the confirm line already goes out when the first call
        // returns true.
        onCancel: () => void this.startPlayGame({ isForce: true }),
        closeVisible: true,
      });
      return true;
    }
    if (count < 1) {
      void commonDialog.show(title, {
        content: S.current.playCountHintWithNum(0),
        confirmText: S.current.getMoreTimes,
        onConfirm: () => this.toInvitePage(),
        closeVisible: true,
      });
      return false;
    }
    return true;
  }

  toInvitePage(): void {
    void AppRouter.toNamed('/invitation');
  }
}
