import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../../generated/l10n';
import { readObject, JsonReader } from '../../../../model/json_read';
import { TeammateDetailModel } from '../../../../model/teammate_detail_model';
import { CrashGuard } from '../../../../platform/crash/guard';
import { lifecycleHub } from '../../../../platform/lifecycle/hub';
import { AppLifecycleState, type LifecycleObserver } from '../../../../platform/lifecycle/states';
import { createScreenshotNotifier, type ScreenshotNotifier } from '../../../../platform/screenshot';
import { registry } from '../../../../platform/state/registry';
import { FriendProvider } from '../../../../provider/friend_provider';
import { UserProvider } from '../../../../provider/user_provider';
import { AppConfig } from '../../../../utils/app_config';
import { AppPageController } from '../../../../utils/app_page_controller';
import { commonDialog } from '../../../../utils/common_dialog';
import { DurationTimer } from '../../../../utils/datetime/duration_timer';
import { EventTracker } from '../../../../utils/event_tracker';
import { isJsonInteger, JsonLargeInt, JsonReal, type JsonObject } from '../../../../utils/json_codec';
import { LoadingOverlay, LoadingUtil } from '../../../../utils/loading_util';
import { isAppStorageKey, LocalStorageUtil } from '../../../../utils/local_storage_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { AppRouter } from '../../../../utils/router';
import { decodeBase64Strict } from '../../../../utils/strict_decoding';
import type { UserModel } from '../../../../model/user_model';
import { InviteActivitySource } from '../../../mine/invite/invite_params';
import { RoomController, type LiveRoomLike } from '../room_controller';
import { ROOM_SOURCE_TYPE_LABELS, RoomSourceType, ZorvRoomType } from '../room_params';
import { RoomMixin } from '../util/room_mixin';
import { GameEvent, GameMessage, messageLogText, textForm, type GameMessageJson } from './game_message';
import { InviteToPlayInfo } from './widgets/invite_to_play_info';

/** How the live room shows: expand while no game runs, immerse while the user plays, fold while the user watches. */
export enum LiveRoomStatus {
  expand,
  fold,
  immerse,
}

/** How one incoming message ended: its row ran, it has no row, or its handling stopped at an error. */
export type BridgeOutcome = 'handled' | 'ignored' | 'failed';

/** Joins the live room's controller and its web view: each sets its own side. */
export class GameController {
  /** Set by the web view: delivers a message to the page. */
  postMessage: ((message: GameMessageJson) => void) | null = null;
  /** Set by the controller: handles a decoded message of the page. */
  onEvent: ((message: unknown) => BridgeOutcome) | null = null;
}

/** The sheets and dialogs the game page asks for; the live room page hands in the views that draw them. */
export interface LiveRoomViews {
  showGuidance(onWantToPlay: () => void): Promise<unknown>;
  showSpectator(): Promise<unknown>;
  showInviteToPlay(info: InviteToPlayInfo, onShare: (label: string) => void): Promise<unknown>;
  showTeammate(model: TeammateDetailModel, onKick: () => void): Promise<unknown>;
  showImageShare(bytes: Uint8Array): Promise<unknown>;
  /** The link-share sheet without its copy entry; `onShare` after each share that reached a channel. */
  showShareLink(link: string, onShare: () => void): Promise<unknown>;
}

export const NO_LIVE_ROOM_VIEWS: LiveRoomViews = {
  showGuidance: async () => null,
  showSpectator: async () => null,
  showInviteToPlay: async () => null,
  showTeammate: async () => null,
  showImageShare: async () => null,
  showShareLink: async () => null,
};

/** What the bridge needs of the mine tab's controller (a page of another area, found by name). */
interface MineHomeLike {
  onInvite?: (source: InviteActivitySource) => unknown;
}

const SCREENSHOT_HANDLER_DELAY_MS = 3000;
const DATA_URL_PREFIX = /data:image\/\w+;base64,/;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reportUncaught(error: unknown): void {
  CrashGuard.report(error, { source: 'bridge', fatal: false });
}

/** The message's "data", which must be an object. */
function objectData(data: unknown): JsonReader {
  return JsonReader.of(data, '$.data');
}

/** The message's "data" when it has one (which must then be an object). */
function optionalData(data: unknown): JsonReader | null {
  return data === undefined || data === null ? null : objectData(data);
}

/** Analytics take plain numbers: a real as its value, an integer past 2^53 as its digits. */
function plainEventData(data: JsonObject): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = value instanceof JsonReal ? value.value : value instanceof JsonLargeInt ? value.text : value;
  }
  return out;
}

/**
 * The live room of the hosted web game: the page's side of the message
 * bridge, the state the page reports, volume by foreground, screenshots, and
 * the way out through the room controller.
 */
export class LiveRoomController extends AppPageController implements LiveRoomLike, LifecycleObserver {
  static override readonly typeName: string = 'LiveRoomController';

  readonly gameKey: string;
  type: ZorvRoomType;
  sourceType: RoomSourceType;
  gameRoomId: string;
  status = LiveRoomStatus.expand;
  gameStarted = false;
  isPlayer = false;
  userIds: string[] = [];
  loading = true;
  sharingImage = false;
  keyboardInset = 0;
  gameController: GameController | null = null;
  readonly screenshotCallback: ScreenshotNotifier;
  private removeObserver: (() => void) | null = null;

  constructor(
    gameKey: string,
    gameRoomId: string,
    sourceType: RoomSourceType,
    type: ZorvRoomType,
    private readonly views: LiveRoomViews = NO_LIVE_ROOM_VIEWS,
  ) {
    super();
    this.gameKey = gameKey;
    this.gameRoomId = gameRoomId;
    this.sourceType = sourceType;
    this.type = type;
    this.screenshotCallback = createScreenshotNotifier();
    this.screenshotCallback.startListening();
    makeObservable(this, { status: observable, keyboardInset: observable, didChangeMetrics: action });
  }

  /** The hosted game's address for "avalon"; other keys have none (the page then loads nothing). */
  get gameUrl(): string {
    return this.gameKey === 'avalon' ? AppConfig.zorvUrl : '';
  }

  override onInit(): void {
    super.onInit();
    this.removeObserver = lifecycleHub.addObserver(this);
    const game = new GameController();
    game.onEvent = (message) => this.onEvent(message);
    this.gameController = game;
    this.screenshotCallback.startListening();
    // Not cancelled at close: it adds to a notifier that is disposed by then.
    setTimeout(() => {
      this.screenshotCallback.addListener(() => this.onScreenshot());
    }, SCREENSHOT_HANDLER_DELAY_MS);
  }

  private onScreenshot(): void {
    LoggerUtil.i('----------screenshotCallback----------');
    if (!this.sharingImage) this.sendScreenshot();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed:
        this.adjustVolume(1);
        return;
      case AppLifecycleState.inactive:
      case AppLifecycleState.paused:
      case AppLifecycleState.detached:
        this.adjustVolume(0);
        return;
      case AppLifecycleState.hidden:
        return;
    }
  }

  didChangeMetrics(): void {
    this.keyboardInset = lifecycleHub.keyboardInset.get();
  }

  /** Leaves the room without the leave question. */
  goBack(): void {
    const room = registry.findOrNull(RoomController);
    if (room) void room.onRoomClose({ isForce: true });
  }

  // ---- the bridge, app to page

  postMessage(message: GameMessage): void {
    const json = message.toJson();
    LoggerUtil.i(`发送webview消息: ${messageLogText(json)}`);
    const post = this.gameController?.postMessage;
    if (post) post(json);
  }

  sendDialogStatus(shown: boolean): void {
    this.postMessage(new GameMessage(shown ? GameEvent.dialogShown : GameEvent.dialogClosed));
  }

  /** Who the user is and how the room was entered (20002). */
  async postAccountMessage(): Promise<void> {
    let user: UserModel | null = null;
    try {
      const provider = registry.findOrNull(UserProvider);
      user = provider?.user ?? null;
      if (!user && provider) user = await provider.fetchUserProfile();
    } catch (error) {
      LoggerUtil.e(`postAccountMessage: ${errorText(error)}`);
    }
    const friendIds = (registry.findOrNull(FriendProvider)?.friends ?? []).map((f) => f.uid);
    const roomId = this.gameRoomId !== '' ? this.gameRoomId : (registry.findOrNull(RoomController)?.roomId ?? '');
    this.postMessage(
      new GameMessage(GameEvent.account, {
        room_id: roomId,
        account: user?.account ?? null,
        uid: user?.uid ?? null,
        nickname: user?.nickname ?? null,
        avatar: user?.avatar ?? null,
        type: ZorvRoomType[this.type],
        source: ROOM_SOURCE_TYPE_LABELS[this.sourceType],
        friend_ids: friendIds,
      }),
    );
  }

  adjustVolume(volume: number): void {
    this.postMessage(new GameMessage(GameEvent.volume, { volume }));
  }

  quitGame(): void {
    this.postMessage(new GameMessage(GameEvent.quitGame));
  }

  sendScreenshot(): void {
    this.postMessage(new GameMessage(GameEvent.screenshot));
  }

  /** An accepted invitation while the live room is open. */
  joinGameRoom(gameRoomId: string, sourceType: RoomSourceType): void {
    this.gameRoomId = gameRoomId;
    this.sourceType = sourceType;
    this.type = ZorvRoomType.join_room;
    this.postMessage(new GameMessage(GameEvent.joinRoom, { roomId: gameRoomId }));
  }

  /** The user's invitation link for the result page (20032); an error is logged and nothing is posted. */
  async getInviteUrl(): Promise<void> {
    try {
      const link = await registry.find(UserProvider).getUserInviteUrl('settlementPage');
      this.postMessage(new GameMessage(GameEvent.inviteUrl, { imageData: link }));
    } catch (error) {
      LoggerUtil.e(`getInviteUrl: ${errorText(error)}`);
    }
  }

  /** The AI bounty link in the link-share sheet; 20034 after each share. */
  async aiBountyShare(): Promise<void> {
    LoadingUtil.show();
    let opened = false;
    try {
      const link = await registry.find(UserProvider).getUserInviteUrl('aiBountyShare');
      this.sendDialogStatus(true);
      const closed = this.views.showShareLink(link, () =>
        this.postMessage(new GameMessage(GameEvent.bountyShared, { result: true })),
      );
      opened = true;
      LoadingOverlay.dismiss();
      await closed.catch((error: unknown) => LoggerUtil.e(`aiBountyShare: ${errorText(error)}`));
      this.sendDialogStatus(false);
    } catch (error) {
      LoggerUtil.e(`aiBountyShare: ${errorText(error)}`);
    } finally {
      if (!opened) LoadingOverlay.dismiss();
    }
  }

  // ---- the bridge, page to app

  /**
   * Handles one decoded message by its code. A malformed message stops at the
   * step that failed (what ran before stands) and goes to the app's handler of
   * uncaught errors; later messages are handled as usual.
   */
  onEvent(message: unknown): BridgeOutcome {
    try {
      const m = JsonReader.of(message, '$');
      const event = m.reqInt('event');
      const handler = this.handlers.get(event);
      if (!handler) return 'ignored';
      handler(m.raw('data'));
      return 'handled';
    } catch (error) {
      reportUncaught(error);
      return 'failed';
    }
  }

  /** 20017 now, 20018 once the sheet has closed, however it closed. */
  private afterSheet(closed: Promise<unknown>): void {
    closed.then(
      () => this.sendDialogStatus(false),
      (error: unknown) => {
        reportUncaught(error);
        this.sendDialogStatus(false);
      },
    );
  }

  private readonly handlers = new Map<number, (data: unknown) => void>([
    [
      GameEvent.ready,
      () => {
        this.loading = false;
        this.update();
        void this.postAccountMessage();
      },
    ],
    [
      GameEvent.guidance,
      () => {
        this.sendDialogStatus(true);
        this.afterSheet(this.views.showGuidance(() => void RoomMixin.toRoomInFast('avalon', { isOff: true })));
      },
    ],
    [
      GameEvent.spectator,
      () => {
        this.sendDialogStatus(true);
        this.afterSheet(this.views.showSpectator());
      },
    ],
    [
      GameEvent.enterGameFailed,
      () => {
        this.sendDialogStatus(true);
        this.afterSheet(
          commonDialog.show(S.current.enterGameFailed, {
            content: S.current.enterGameFailedHint,
            confirmText: S.current.backToHome,
            barrierDismissible: false,
            onConfirm: () => AppRouter.offNameUntil(),
          }),
        );
      },
    ],
    [
      GameEvent.aiCount,
      (data) => {
        const count = objectData(data).raw('count');
        if (isJsonInteger(count)) registry.findOrNull(RoomController)?.updateAiCount(count);
      },
    ],
    [
      GameEvent.gameStart,
      (data) => {
        // Counts as started even when the rest of the message turns out unreadable.
        this.gameStarted = true;
        const isPlayer = objectData(data).reqBool('isPlayer');
        this.isPlayer = isPlayer;
        this.setStatus(isPlayer ? LiveRoomStatus.immerse : LiveRoomStatus.fold);
      },
    ],
    [
      GameEvent.gameOver,
      () => {
        this.gameStarted = false;
        this.setStatus(LiveRoomStatus.expand);
      },
    ],
    [GameEvent.timerStart, (data) => DurationTimer.start(textForm(objectData(data).raw('name') ?? null))],
    [GameEvent.timerEnd, (data) => void DurationTimer.end(textForm(objectData(data).raw('name') ?? null))],
    [
      GameEvent.analytics,
      (data) => {
        const d = objectData(data);
        const eventId = d.reqText('eventId');
        const eventData = d.required('eventData', readObject);
        void EventTracker.instance.reportEvent(eventId, plainEventData(eventData));
      },
    ],
    [GameEvent.inviteFriends, (data) => this.inviteFriends(data)],
    [GameEvent.leave, () => this.goBack()],
    [
      GameEvent.gameRoomId,
      (data) => {
        this.gameRoomId = optionalData(data)?.optText('roomId') ?? '';
      },
    ],
    [
      GameEvent.log,
      (data) => {
        const d = objectData(data);
        const text = d.optText('message') ?? '';
        // The level is the page's own; the entry is the same for each.
        d.optText('level');
        void LoggerUtil.reportLog(text);
      },
    ],
    [GameEvent.storeValue, (data) => this.storeValue(data)],
    [
      GameEvent.readValue,
      (data) => {
        const key = objectData(data).optText('key');
        // Read and nothing more: the page gets no answer.
        if (key !== null) LocalStorageUtil.instance.getLocalStorage(key);
      },
    ],
    [
      GameEvent.teammate,
      (data) => {
        const model = TeammateDetailModel.fromJson(objectData(data).json, '$.data');
        this.sendDialogStatus(true);
        this.afterSheet(
          this.views.showTeammate(model, () => this.postMessage(new GameMessage(GameEvent.kick, { uid: model.uid }))),
        );
      },
    ],
    [GameEvent.shareImage, (data) => this.shareImage(data)],
    [
      GameEvent.clearGameRoomId,
      () => {
        this.gameRoomId = '';
        const room = registry.findOrNull(RoomController);
        if (room) room.gameRoomId = '';
      },
    ],
    [
      GameEvent.setGameRoomId,
      (data) => {
        const roomId = optionalData(data)?.optText('room_id') ?? null;
        if (roomId === null) return;
        this.gameRoomId = roomId;
        const room = registry.findOrNull(RoomController);
        if (room) room.gameRoomId = roomId;
      },
    ],
    [
      GameEvent.userIds,
      (data) => {
        const ids = optionalData(data)?.raw('user_ids');
        if (Array.isArray(ids)) this.userIds = ids.map((id: unknown) => textForm(id));
      },
    ],
    [
      GameEvent.inviteActivity,
      () => {
        const mine = registry.findOrNull<MineHomeLike>('MineHomeController');
        if (typeof mine?.onInvite !== 'function') return;
        Promise.resolve(mine.onInvite(InviteActivitySource.gameHome)).catch(reportUncaught);
      },
    ],
    [GameEvent.inviteUrlRequest, () => void this.getInviteUrl()],
    [GameEvent.bountyShare, () => void this.aiBountyShare()],
  ]);

  private setStatus(status: LiveRoomStatus): void {
    action(() => {
      this.status = status;
    })();
  }

  private inviteFriends(data: unknown): void {
    this.sendDialogStatus(true);
    const d = objectData(data);
    const role = d.optBool('isRoomOwner') === true ? '房主' : '玩家';
    const source = d.optBool('isUserClick') === true ? '主动' : '被动';
    void EventTracker.instance.reportEvent('view_team_share', { role, source });
    const stored = LocalStorageUtil.instance.getLocalStorage('uid');
    const info = new InviteToPlayInfo(d.reqText('title'), d.reqText('content'), d.reqText('image'), {
      roomId: d.reqText('roomId'),
      type: d.reqText('type'),
      userId: stored === null || stored === undefined ? '' : String(stored),
    });
    this.afterSheet(
      this.views.showInviteToPlay(info, (label) => {
        void EventTracker.instance.reportEvent('click_team_share', { role, source: label });
      }),
    );
  }

  private storeValue(data: unknown): void {
    const d = objectData(data);
    const key = d.optText('key');
    const value = d.raw('value');
    if (key === null || value === undefined || value === null) return;
    if (isAppStorageKey(key)) {
      // The sign-in, consent and the app's other keys are not the page's to write.
      LoggerUtil.w(`游戏页面不能写入应用自己的存储键 "${key}"，已忽略`);
      return;
    }
    // A list from the page is not stored.
    if (Array.isArray(value)) return;
    LocalStorageUtil.instance.setLocalStorage(key, value).catch((error: unknown) => LoggerUtil.e(`storeValue: ${errorText(error)}`));
  }

  private shareImage(data: unknown): void {
    if (this.sharingImage) return;
    const image = objectData(data).reqText('image');
    const bytes = decodeBase64Strict(image.replace(DATA_URL_PREFIX, ''));
    this.sharingImage = true;
    this.sendDialogStatus(true);
    this.views.showImageShare(bytes).then(
      () => this.endImageShare(),
      (error: unknown) => {
        reportUncaught(error);
        this.endImageShare();
      },
    );
  }

  private endImageShare(): void {
    this.sharingImage = false;
    this.sendDialogStatus(false);
  }

  override onClose(): void {
    this.removeObserver?.();
    this.removeObserver = null;
    this.screenshotCallback.dispose();
    this.adjustVolume(0);
    this.quitGame();
    this.gameController = null;
    super.onClose();
  }
}
