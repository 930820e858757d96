import { appNavigator } from '../platform/navigation/navigator';
import { AppRouter } from '../utils/router';
import { AppConfig } from '../utils/app_config';
import { InputProfileParams } from '../pages/login/input_profile/input_profile_params';
import { WebViewContentModel } from '../model/webview_content_model';
import { PhotoViewModel } from '../pages/common/photo_view_model';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from '../pages/game/room/room_params';
import { ThreadDetailParams, ThreadDetailSource } from '../pages/game/room/thread/thread_detail/thread_detail_params';
import { InviteActivityParams, InviteActivitySource } from '../pages/mine/invite/invite_params';
import { recordingSdk } from '../platform/sdk/recording';
import type { PushMessage } from '../platform/sdk';
import { InAppPushUtil } from '../utils/in_app_push_util';
import { ToastUtil } from '../utils/toast_util';
import { widgetShowcase, type ShowcaseKind } from './widget_showcase';
import { socialSdks } from '../platform/sdk/social_sdks';
import { RecordingAttributionSdk } from '../platform/sdk/attribution';
import { RecordingWeChatSdk } from '../platform/sdk/wechat';
import { RecordingQQSdk } from '../platform/sdk/qq';
import { fakeScreenshots } from '../platform/screenshot';
import { gallerySaver } from '../platform/media';
import { audioCalls } from '../platform/audio/recording';
import { registry } from '../platform/state/registry';
import { RoomChatType } from '../protos/gen/room_chat_pb';
import { roomChatMessage } from '../protos/proto_util';
import { RoomController } from '../pages/game/room/room_controller';

/** The recording fakes of the outside services, to drive and read from a browser test. */
const sdkHook = {
  analyticsEvents: () => recordingSdk.analytics.events.map((e) => ({ name: e.name, parameters: { ...e.parameters } })),
  crashReports: () => recordingSdk.crash.reports.map((r) => ({ ...r })),
  crashUser: () => ({ userId: recordingSdk.crash.userId, userData: { ...recordingSdk.crash.userData } }),
  /** A tap on a notification while the app runs. */
  pushOpen: (message: PushMessage) => recordingSdk.push.open(message),
  /** A notification arriving while the app runs. */
  pushReceive: (message: PushMessage) => recordingSdk.push.receive(message),
  pushRegistrationId: () => recordingSdk.push.registrationId,
  pushBadges: () => [...recordingSdk.push.badges],
  /** The in-app banner on screen: its sender, title and text, or null. */
  banner: () => {
    const info = InAppPushUtil.instance.showing;
    return info ? { id: info.id, nickname: info.nickname, content: info.content, btnText: info.btnText } : null;
  },
  bannerQueueLength: () => InAppPushUtil.instance.queue.length,

  /** A link the attribution service hands over (a deep link); false before attribution has started. */
  deepLink: (link: string) => {
    const attribution = socialSdks.attribution;
    if (!(attribution instanceof RecordingAttributionSdk) || !attribution.deepLinkHandler) return false;
    attribution.deepLinkHandler({ status: 'found', error: null, deepLink: { clickEvent: { link }, deepLinkValue: null, toText: () => link } });
    return true;
  },
  /** A screenshot as the system would report it; answers how many listeners' notifiers heard it. */
  takeScreenshot: () => fakeScreenshots.take(),
  /** Whether the WeChat and QQ fakes report their apps as installed. */
  setSocialInstalled: (weChat: boolean, qq: boolean) => {
    if (socialSdks.weChat instanceof RecordingWeChatSdk) socialSdks.weChat.installed = weChat;
    if (socialSdks.qq instanceof RecordingQQSdk) socialSdks.qq.installed = qq;
  },
  /** The share calls the WeChat and QQ fakes took, by name with their arguments. */
  socialShares: () => {
    const weChat = socialSdks.weChat instanceof RecordingWeChatSdk ? socialSdks.weChat.calls : [];
    const qq = socialSdks.qq instanceof RecordingQQSdk ? socialSdks.qq.calls : [];
    return [...weChat.map((c) => ({ sdk: 'wechat', ...c })), ...qq.map((c) => ({ sdk: 'qq', ...c }))]
      .filter((c) => c.name.startsWith('share'))
      .map((c) => JSON.parse(JSON.stringify(c)) as Record<string, unknown>);
  },
  reset: () => {
    recordingSdk.analytics.events.length = 0;
    recordingSdk.crash.reports.length = 0;
  },
};
import { DatePickerWidget } from '../widgets/picker/date_picker_widget';
import { CommonDialogWidget } from '../widgets/dialog/common_dialog_widget';
import { AiPlayerModel } from '../model/ai_player_model';
import { ChatHistoryModel } from '../model/chat_history_model';

/** What the hook uses of an open post page (found by name: the page comes in its own chunk). */
interface ThreadDetailLike {
  rows: unknown[];
  scrollCommentIntoView(commentId: string, afterAutofocus?: boolean): boolean;
}

/** What the hook uses of an open AI chat (found by name: the page comes in its own chunk). */
interface ChatLike {
  addMessage(message: ChatHistoryModel): void;
}

/** The seeded user's AI player of the local service, as the chat and the wizard's later steps take it. */
function seededAiPlayer(): AiPlayerModel {
  return new AiPlayerModel('1001', 'aip-1001', 'pid-1001', '小助手', 1, '', '元气满满的邻家女孩，爱笑爱闹，是团队里的开心果。', '佐夫牌局', '华东', '上海', 'char_f_01');
}

/** An `AiPlayerModel` from its wire form (and `characterUid`, which the wire form lacks). */
function aiPlayerOf(json: Record<string, unknown> & { characterUid?: string | null }): AiPlayerModel {
  const model = AiPlayerModel.fromJson(json as never);
  model.characterUid = json.characterUid ?? null;
  return model;
}

function benchLine(chat: string) {
  return roomChatMessage({
    chatType: RoomChatType.FROM_USER_CHAT,
    chat,
    extChaterId: '1002',
    extChaterNickname: '小红',
    extChaterAvatar: '',
  });
}

/** A valid argument for each route that takes one (routes no screen opens included). */
export function sampleArguments(routeName: string): unknown {
  switch (routeName) {
    case '/login/inputCode':
      return '13800000000';
    case '/login/inputProfile':
      return new InputProfileParams(false, false);
    case '/webviewPage':
      return new WebViewContentModel('测试', 'about:blank');
    case '/photoViewPage':
      return new PhotoViewModel([], 0);
    case '/roomPage':
      return new RoomParams('', RoomSource.invite, ZorvRoomType.join_room, '', RoomSourceType.invite);
    case '/aiProfilePage':
      return 'ai_player_1';
    case '/threadDetailPage':
      return new ThreadDetailParams('t-1', '', '', false, ThreadDetailSource.home);
    case '/invitePage':
      return new InviteActivityParams(InviteActivitySource.mine);
    case '/chat':
    case '/aiPlayer/genrate/2':
    case '/aiPlayer/genrate/3':
      return seededAiPlayer();
    default:
      return undefined;
  }
}

/** Development builds only: lets browser tests open any route and read the stack. */
export function installDevHook(): void {
  // Dates confirmed in pickers opened through the hook, as local "YYYY-MM-DD HH:mm:ss".
  const pickedDates: string[] = [];
  // What the pages opened through `openRoute` were closed with, in closing order.
  const routeResults: { name: string; result: unknown }[] = [];
  const pad = (n: number) => String(n).padStart(2, '0');
  const hook = {
    routeNames: () => AppRouter.pages.filter((r) => (r.kind ?? 'page') === 'page').map((r) => r.name),
    currentRouteName: () => AppRouter.currentRouteName,
    /** The top page's argument record, as plain data. */
    currentArguments: () => JSON.parse(JSON.stringify(AppRouter.currentArguments ?? null)),
    stack: () => appNavigator.entries.map((e) => e.name),
    toNamed: (name: string, args?: unknown) => {
      void AppRouter.toNamed(name, { arguments: args });
    },
    offAllNamed: (name: string) => {
      void AppRouter.offAllNamed(name);
    },
    back: (result?: unknown) => AppRouter.back(result),
    /** Opens a route as a page of the app would and keeps the result it is closed with (`routeResults`). */
    openRoute: (name: string, args?: unknown) => {
      void AppRouter.toNamed(name, { arguments: args }).then((result) => void routeResults.push({ name, result }));
    },
    routeResults: () => routeResults.map((r) => ({ ...r })),
    /** The AI chat with an AI player given in its wire form (the seeded user's own when absent). */
    openChat: (aiPlayer?: Record<string, unknown>) => {
      void AppRouter.toNamed('/chat', { arguments: aiPlayer ? aiPlayerOf(aiPlayer) : seededAiPlayer() });
    },
    /** The AI-player wizard: create mode, or edit mode on a model in its wire form. */
    openWizard: (aiPlayer?: Record<string, unknown>) => {
      void AppRouter.toNamed('/aiPlayer/genrate/1', { arguments: aiPlayer ? aiPlayerOf(aiPlayer) : undefined });
    },
    /** The game account page as the AI chat and the room chat open it; its result goes to `routeResults`. */
    openGameAccount: (isFromChat: boolean) => {
      const args = isFromChat ? { isFromChat: true } : undefined;
      void AppRouter.toNamed('/gameAccountPage', { arguments: args }).then((result) => void routeResults.push({ name: '/gameAccountPage', result }));
    },
    sampleArguments,
    /** The held business configuration in its wire form, or null. */
    businessConf: () => (AppConfig.businessConf ? JSON.parse(JSON.stringify(AppConfig.businessConf)) : null),
    sdk: sdkHook,
    /** The pictures saved to the (recording) photo gallery, as base64, with their quality. */
    gallery: () =>
      gallerySaver.saved.map((s) => ({ quality: s.quality, base64: btoa(Array.from(s.bytes, (b) => String.fromCharCode(b)).join('')) })),
    /** Opens the date picker on a local date (month 1 to 12). */
    showDatePicker: (year: number, month: number, day: number) =>
      DatePickerWidget.show(new Date(year, month - 1, day), (d) => {
        pickedDates.push(
          `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
        );
      }),
    pickedDates: () => [...pickedDates],
    /** A common dialog with a title and the confirm button only. */
    showDialog: (title: string) => {
      void CommonDialogWidget.show(title);
    },
    /** Profile input in its edit (isUpdate) or forced mode. */
    openProfileInput: (isUpdate: boolean, isForce: boolean) => {
      void AppRouter.toNamed('/login/inputProfile', { arguments: new InputProfileParams(isUpdate, isForce) });
    },
    /** The room page of a room, as matching and the bubble open it (until the game tab does). */
    openRoom: (roomId: string) => {
      const params = new RoomParams(roomId, RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home);
      void AppRouter.toNamed('/roomPage', { arguments: params, preventDuplicates: false });
    },
    /** The open room's close action, as its own close controls run it. */
    closeRoom: (isForce = false) => {
      void registry.findOrNull<{ onRoomClose(options: { isForce: boolean }): Promise<void> }>('RoomController')?.onRoomClose({ isForce });
    },
    openPhotoView: (urls: string[], index: number) => {
      void AppRouter.toNamed('/photoViewPage', { arguments: new PhotoViewModel(urls, index) });
    },
    toast: (text: string) => ToastUtil.show(text),
    /** Opens a post page as the feed, a notification or a push would. */
    openThreadDetail: (threadId: string, rootCommentId = '', commentId = '', autofocus = false) => {
      const params = new ThreadDetailParams(threadId, rootCommentId, commentId, autofocus, ThreadDetailSource.home);
      void AppRouter.toNamed('/threadDetailPage', { arguments: params });
    },
    /** The open post page's row count, or -1 without one. */
    threadDetailRows: () =>
      registry.isRegistered('ThreadDetailController') ? registry.find<ThreadDetailLike>('ThreadDetailController').rows.length : -1,
    /** Scrolls the open post page to a comment at once, as the page does after its delay. */
    scrollToComment: (commentId: string) =>
      registry.isRegistered('ThreadDetailController')
        ? registry.find<ThreadDetailLike>('ThreadDetailController').scrollCommentIntoView(commentId)
        : false,
    /** What the recording audio players were asked to do. */
    audioCalls: () => audioCalls.map((call) => ({ ...call })),
    /** Puts `count` text lines of another user into the open room's chat at once, as lines already there. */
    fillRoomChat: (count: number) => {
      const room = registry.find(RoomController);
      for (let i = 0; i < count; i++) room.messages.push(benchLine(`第${room.messages.length + 1}条：一起来玩吧`));
      room.update();
      return room.messages.length;
    },
    /** One line arriving in the open room, as a line from the channel arrives. */
    addRoomChatLine: (text: string) => registry.find(RoomController).onRoomMessage(benchLine(text)),
    /**
     * A message of the AI player put at the newest end of the open chat with its choices unanswered, as a
     * message would be that the chat had not read from the history (in its wire form; false without a chat).
     */
    addChatMessage: (wire: Record<string, unknown>) => {
      if (!registry.isRegistered('ChatController')) return false;
      const chat = registry.find<ChatLike>('ChatController');
      chat.addMessage(ChatHistoryModel.fromJson({ message_id: String(Date.now()), chat_type: 1, create_ts: Date.now(), ...wire } as never));
      return true;
    },
    /** A UI-kit widget on a blank screen over the app (null removes it). */
    showcase: (kind: ShowcaseKind | null) => widgetShowcase.show(kind),
    /** Refreshes the refresh showcase's list has run. */
    showcaseRefreshes: () => widgetShowcase.refreshCount(),
  };
  (globalThis as Record<string, unknown>).__larkvaleDev = hook;
}
