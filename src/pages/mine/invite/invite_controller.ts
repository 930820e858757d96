/*
 * Runs the campaign web page and the JSON bridge between it and the app. A message from the page
 * passes an origin check, is decoded and checked field by field, and is then routed by its event
 * code to a request, the clipboard or the share sheet. Answers go back through postMessage, which
 * first checks the origin of the page now shown. Rewards and banner state are kept on the
 * controller between messages, so a repeated ready message can reuse them. Failures are logged and
 * not passed on to the page.
 */
import { S } from '../../../generated/l10n';
import { clipboard } from '../../../platform/clipboard';
import { registry } from '../../../platform/state/registry';
import { statusBar } from '../../../platform/status_bar';
import { WebViewController } from '../../../platform/webview/controller';
import { JavaScriptMode, NavigationDecision, originOf } from '../../../platform/webview/types';
import { UserProvider } from '../../../provider/user_provider';
import { ConfigService } from '../../../service/config_service';
import { UserService } from '../../../service/user_service';
import { AppConfig } from '../../../utils/app_config';
import { AppPageController } from '../../../utils/app_page_controller';
import { commonDialog } from '../../../utils/common_dialog';
import { EventTracker } from '../../../utils/event_tracker';
import { decodeJson, encodeJson, isJsonInteger, isJsonObject, type JsonObject } from '../../../utils/json_codec';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { socialSettings } from '../../../utils/social_settings';
import { ToastUtil } from '../../../utils/toast_util';
import { pageCallScript, webBridgeSettings } from '../../../utils/web_bridge';
import { H5Message, InviteEvent } from './h5_message';
import { INVITE_ACTIVITY_SOURCE_LABELS, type InviteActivitySource } from './invite_params';

/** The page's global receiver of the app's messages. */
export const PAGE_RECEIVER = 'sendMessageToH5';
const RECEIVED_PREFIX = '-------收到webview消息-------- ';
const SENT_PREFIX = '-------发送webview消息-------- ';

/** The share sheet; the page installs the view (controllers stay free of views). */
export const inviteViews = {
  // Until it is replaced, sharing resolves at once and shows nothing.
  showShareSheet: (_link: string): Promise<unknown> => Promise.resolve(),
};

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * This reader and the two below throw instead of falling back to a default. The throw reaches the
 * catch in onMessageReceived, so a bad field ends the message before its request is made.
 */
function intOf(data: JsonObject, key: string): number {
  const value = data[key];
  if (!isJsonInteger(value)) throw new Error(`invite page: "${key}" is not an integer`);
  return value;
}

/**
 * No conversion takes place: 1 or "true" is refused, not taken as true.
 */
function boolOf(data: JsonObject, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') throw new Error(`invite page: "${key}" is not a boolean`);
  return value;
}

/**
 * An empty text passes, since only the type is checked.
 */
function textOf(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new Error(`invite page: "${key}" is not a text`);
  return value;
}

/**
 * The invite activity page: the campaign web page and its bridge. Only pages
 * of the accepted origins are heard and spoken to.
 */
export class InviteController extends AppPageController {
  static override readonly typeName: string = 'InviteController';

  readonly webViewController = new WebViewController();
  /** The rewards status as the server gave it; passed to the page unread. */
  rewards: JsonObject = {};
  /** Whether the bind-inviter banner is closed; null until the server said. */
  bannerClosed: boolean | null = null;
  /**
   * Fetched again on each ready message; empty until the first one succeeds.
   */
  inviteCode = '';
  /**
   * Incoming origins are lowercased before the comparison but these entries are not, so they must
   * be written in lower case to match.
   */
  private readonly _origins: string[];

  constructor(readonly source: InviteActivitySource) {
    super();
    this._origins = webBridgeSettings.inviteActivityOrigins;
  }

  /**
   * The accepted origins and the channel are set before the page is loaded, so that the page finds
   * the bridge in place as soon as its scripts run.
   */
  override onInit(): void {
    statusBar.setIcons('dark');
    const web = this.webViewController;
    web.setJavaScriptMode(JavaScriptMode.unrestricted);
    web.setBackgroundColor('transparent');
    // Navigation itself is not restricted. Which page may talk to the app is decided for each
    // message and each send.
    web.setNavigationDelegate({ onNavigationRequest: () => NavigationDecision.navigate });
    web.setAcceptedOrigins(this._origins);
    web.addJavaScriptChannel(webBridgeSettings.channelName, (message, origin) => {
      // Checks the origin again, although the web view has been given the same list.
      if (!this.acceptsOrigin(origin)) return;
      // Nobody awaits the handler; it catches its own errors, so a bad message cannot become an
      // unhandled rejection.
      void this.onMessageReceived(message);
    });
    void web.loadRequest(AppConfig.inviteActivityUrl);
    super.onInit();
  }

  /**
   * Fetches the rewards early. If they have arrived by the time the page reports ready,
   * sendReadyMessage uses them without asking again.
   */
  override onReady(): void {
    void this.getInviteRewards();
  }

  /**
   * Undoes what onInit changed outside this object: the status-bar icons and the channel.
   */
  override onClose(): void {
    statusBar.setIcons('light');
    this.webViewController.removeJavaScriptChannel(webBridgeSettings.channelName);
    super.onClose();
  }

  acceptsOrigin(origin: string): boolean {
    return this._origins.includes(origin.toLowerCase());
  }

  /**
   * Uses the registered provider, so that the profile is shared with its other users, and
   * registers a new one only if there is none.
   */
  private get users(): UserProvider {
    return registry.isRegistered(UserProvider) ? registry.find(UserProvider) : registry.put(new UserProvider());
  }

  /** One message of the page; anything undecodable or unexpected is logged and dropped. */
  async onMessageReceived(text: string): Promise<void> {
    LoggerUtil.i(`${RECEIVED_PREFIX}${text}`);
    try {
      const message = decodeJson(text);
      if (!isJsonObject(message)) throw new Error('invite page: the message is not an object');
      const event = message.event;
      if (!isJsonInteger(event)) throw new Error('invite page: "event" is not an integer');
      // Missing data is not an error yet, because the ready and share messages do not use it.
      const data = isJsonObject(message.data) ? message.data : null;
      // Called by the events that do need data; it throws for them if there is none.
      const need = (): JsonObject => {
        if (!data) throw new Error('invite page: "data" is not an object');
        return data;
      };
      switch (event) {
        case InviteEvent.ready:
          await this.sendReadyMessage();
          break;
        // Both fields are read before getReward is called, so a message with a valid rewardType
        // but a bad isMoney claims nothing.
        case InviteEvent.claimReward: {
          const body = need();
          await this.getReward(intOf(body, 'rewardType'), boolOf(body, 'isMoney'));
          break;
        }
        case InviteEvent.bindInviter:
          await this.bindInviteCode(textOf(need(), 'inviteCode'));
          break;
        case InviteEvent.shareLink:
          await this.shareLinkToThirdParty();
          break;
        case InviteEvent.copyText: {
          await clipboard.setText(textOf(need(), 'text'));
          ToastUtil.show(S.current.copySuccess);
          break;
        }
        // Unknown codes and the app's own, such as 20002, end here without an error.
        default:
          break;
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /** Runs the page's receiver with the message, only while an accepted page is shown. */
  async postMessage(message: H5Message): Promise<void> {
    const text = encodeJson(message.toJson());
    // Written before the origin check, so this line alone does not prove that the page got the
    // message.
    LoggerUtil.i(`${SENT_PREFIX}${text}`);
    try {
      // Asked at the time of sending, because the web view may have moved to another page while a
      // request was running.
      const shown = originOf(await this.webViewController.currentUrl());
      if (!this.acceptsOrigin(shown)) {
        LoggerUtil.w(`invite page: not sent, the page shown is of another origin (${shown || 'none'})`);
        return;
      }
      // Not awaited, so the surrounding try cannot see a failure of the script; the promise needs
      // its own catch.
      this.webViewController.runJavaScript(pageCallScript(PAGE_RECEIVER, text)).catch((error: unknown) => LoggerUtil.e(errorText(error)));
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /** The page is ready: the user's data, then the rewards and the banner status. */
  async sendReadyMessage(): Promise<void> {
    try {
      const users = this.users;
      // The profile is refreshed before the user is read below, so the invited count is current.
      // If this or the invite code request throws, none of the three messages is sent.
      await users.fetchUserProfile();
      this.inviteCode = await ConfigService.getInviteCode({ cancelToken: this.newCancelToken('getInviteCode') });
      const user = users.user;
      // Without a user the page still gets the rewards and the banner status.
      if (user) {
        await this.postMessage(
          new H5Message(InviteEvent.userData, {
            uid: user.uid,
            avatar: user.avatar,
            nickname: user.nickname,
            inviteCode: this.inviteCode,
            invitedUserCnt: user.invitedUserCnt,
          }),
        );
        void EventTracker.instance.reportEvent('view_campaign_new_user', {
          source: INVITE_ACTIVITY_SOURCE_LABELS[this.source],
          invite_amount: user.invitedUserCnt,
        });
      }
      // An empty object stands for "not fetched yet". If the fetch fails again, the empty object
      // is sent as it is.
      if (Object.keys(this.rewards).length === 0) this.rewards = await this.getInviteRewards();
      await this.postMessage(new H5Message(InviteEvent.rewards, this.rewards));
      // Once known, the answer is kept; null makes the next ready message ask again.
      if (this.bannerClosed === null) this.bannerClosed = await this.getInviteBannerStatus();
      // Only a banner known to be closed is reported as false: a closed state of true gives false,
      // while false and null both give true.
      await this.postMessage(new H5Message(InviteEvent.bannerStatus, { status: this.bannerClosed !== true }));
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /** The rewards status; an empty map when it cannot be had (the held one stays). */
  async getInviteRewards(): Promise<JsonObject> {
    try {
      const rep = await ConfigService.getInviteReward(this.newCancelToken('getInviteRewards'));
      if (!rep.isSucceed) return {};
      if (!isJsonObject(rep.data)) throw new Error('invite rewards: data is not an object');
      this.rewards = rep.data;
      return rep.data;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return {};
    }
  }

  /**
   * Null means that the state could not be learned. The stored value is changed only by a proper
   * boolean from the server.
   */
  async getInviteBannerStatus(): Promise<boolean | null> {
    try {
      const rep = await ConfigService.getInviteBannerShow(this.newCancelToken('getInviteBannerStatus'));
      if (!rep.isSucceed) return null;
      const close = isJsonObject(rep.data) ? rep.data.close : undefined;
      if (typeof close !== 'boolean') throw new Error('inviter banner: "close" is not a boolean');
      this.bannerClosed = close;
      return close;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return null;
    }
  }

  /**
   * Claims a reward and then sends the page the rewards as they stand, whether or not the claim
   * succeeded.
   */
  async getReward(rewardType: number, isMoney: boolean): Promise<void> {
    LoadingUtil.show();
    try {
      const rep = await ConfigService.setInviteReward(this.newCancelToken('setInviteReward'), rewardType);
      if (rep.isSucceed) {
        if (isMoney) {
          // Not awaited, so the loading overlay goes away and the rewards are sent while the
          // dialog is still open.
          void commonDialog.show(S.current.activityReminder, {
            content: S.current.activityReminderHint(socialSettings.supportWeChatId),
            confirmText: S.current.iSee,
          });
        } else if (rep.msg !== '') {
          ToastUtil.show(rep.msg);
        }
        void EventTracker.instance.reportEvent('click_new_user_reward', { reward_id: rewardType });
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      void LoadingOverlay.dismiss();
    }
    // Outside the try, so it also runs after a refused or failed claim. If this fetch fails too,
    // the rewards held from before are sent.
    await this.getInviteRewards();
    await this.postMessage(new H5Message(InviteEvent.rewards, this.rewards));
  }

  async bindInviteCode(code: string): Promise<void> {
    LoadingUtil.show();
    try {
      // The result is not looked at; the profile fetched next decides whether the binding took
      // effect.
      await UserService.bindInviteCode(this.newCancelToken('bindInviteCode'), code);
      const user = await this.users.fetchUserProfile();
      // No user or an empty code sends nothing, so the page leaves its banner as it was.
      if (user?.inviteCode) await this.postMessage(new H5Message(InviteEvent.bannerStatus, { status: false }));
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      void LoadingOverlay.dismiss();
    }
  }

  async shareLinkToThirdParty(): Promise<void> {
    // Counts the request to share, so it is reported even if the link cannot be fetched.
    void EventTracker.instance.reportEvent('click_app_share', { share_source: 'invite_new_user' });
    LoadingUtil.show();
    try {
      const link = await this.users.getUserInviteUrl('inviteActivityPage');
      // Not awaited: the overlay covers only the fetching of the link, not the time the sheet
      // stays open.
      void inviteViews.showShareSheet(link);
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      void LoadingOverlay.dismiss();
    }
  }
}
