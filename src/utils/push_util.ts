/*
 * Connects the push SDK to the app's navigation. PushUtil.init registers the handlers, starts the
 * service and asks for the notification that launched the app. Taps and launch notifications meet
 * in routeOrDefer, which handles them at once or stores them in LoginEventPool until sign-in.
 * Handling unpacks two nested JSON texts through PushExtras and picks a destination by push type,
 * with failures logged. Notifications that merely arrive go to the callback held in
 * onReceiveNotification, if one is set.
 */
import { CrashGuard } from '../platform/crash/guard';
import { sdk, type PushMessage, type PushSdk } from '../platform/sdk';
import { buildSettings } from '../platform/settings';
import { registry } from '../platform/state/registry';
import { AppRouter } from './router';
import { LoginEventPool } from './login_event_pool';
import { AppConfig } from './app_config';
import { LoggerUtil } from './logger_util';
import { routeOpener } from './route_opener';

/**
 * Key inside the extras whose value is a JSON text with push_type and business_message.
 */
const EXTRA_KEY = 'cn.jpush.android.EXTRA';
const THREAD_DETAIL_ROUTE = '/threadDetailPage';

/** What the push code needs of controllers that later subsystems register. */
interface ThreadDetailControllerLike {
  refreshData(): unknown;
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out explicitly.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.stringify returns undefined for undefined itself and throws on a cyclic value; both cases
 * fall back to String, so logging a strange payload does not stop its handling.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Malformed text makes JSON.parse throw by itself. Valid JSON of another shape, such as [1] or
 * null, gets the TypeError that names the field.
 */
function decodeObject(text: string, what: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError(`${what} is not a JSON object`);
  return decoded;
}

/** The business payload of a tapped notification. */
export class PushExtras {
  constructor(
    readonly pushType: number,
    /** A JSON text of an object. */
    readonly businessMessage: string,
  ) {}

  /**
   * Nothing is coerced: the number 1201 passes, while the text "1201" and 1201.5 throw.
   */
  static fromJson(json: Record<string, unknown>): PushExtras {
    const pushType = json['push_type'];
    if (typeof pushType !== 'number' || !Number.isInteger(pushType)) {
      throw new TypeError(`push_type is not an integer: ${textOf(pushType)}`);
    }
    const businessMessage = json['business_message'];
    if (typeof businessMessage !== 'string') {
      throw new TypeError(`business_message is not a text: ${textOf(businessMessage)}`);
    }
    return new PushExtras(pushType, businessMessage);
  }

  /**
   * Parsed on each read rather than in fromJson, so a type that never reads it is not stopped by a
   * business_message that is not JSON.
   */
  get businessMap(): Record<string, unknown> {
    return decodeObject(this.businessMessage, 'business_message');
  }
}

/**
 * Absent and null both become "", but a value of another type throws, and the tap then opens
 * nothing.
 */
function optionalText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** Push notifications: set-up after consent, tapped notifications and the room's receive slot. */
export class PushUtil {
  /**
   * Stays null until a fetch succeeds; a failed fetch leaves the value as it was.
   */
  static registrationId: string | null = null;
  /** Set by the open room page; gets the extras of every notification received meanwhile. */
  static onReceiveNotification: ((extras: Record<string, unknown>) => void) | null = null;

  static get jpush(): PushSdk {
    return sdk.push;
  }

  /**
   * The handlers are registered before setup, so an event raised during set-up already has a
   * receiver. The id and the launch notification are not awaited: init returns before either is
   * known.
   */
  static init(): void {
    const jpush = PushUtil.jpush;
    jpush.addEventHandler({
      onReceiveNotification: (message) => {
        LoggerUtil.i(textOf(message));
        const extras = message['extras'];
        const receive = PushUtil.onReceiveNotification;
        if (receive && isMap(extras)) PushUtil.guarded(() => receive(extras));
      },
      onOpenNotification: (message) => {
        LoggerUtil.i(`极光推送: 点击通知栏消息 ${textOf(message)}`);
        // Not awaited, so a failing badge call is logged without holding up the routing.
        jpush.setBadge(0).catch((error: unknown) => LoggerUtil.e(String(error)));
        PushUtil.routeOrDefer(message);
      },
      onReceiveMessage: (message) => {
        LoggerUtil.i(textOf(message));
      },
    });
    jpush.setAuth(true);
    jpush.setup({ appKey: buildSettings.APP_JPUSH_APP_KEY ?? '', channel: 'Xiaomi', production: true, debug: false });
    void PushUtil.getRegistrationID();
    jpush
      .getLaunchAppNotification()
      .then((message) => {
        LoggerUtil.i(`极光推送: 启动APP消息 ${textOf(message)}`);
        // An object without keys means there is nothing to route; passing it on would only log an
        // error about missing extras.
        if (isMap(message) && Object.keys(message).length > 0) PushUtil.routeOrDefer(message);
      })
      .catch((error: unknown) => LoggerUtil.e(String(error)));
  }

  static applyPushPermission(): void {
    PushUtil.jpush.applyPushAuthority();
  }

  static async getRegistrationID(): Promise<void> {
    try {
      const id = await PushUtil.jpush.getRegistrationID();
      PushUtil.registrationId = id;
      LoggerUtil.i(`jpush: registrationID: ${id}`);
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Signed in: handle it now; signed out: it waits for the signed-in home shell (the first one wins). */
  private static routeOrDefer(message: PushMessage): void {
    if (AppConfig.isLogined) {
      PushUtil.handlePushClick(message);
    } else {
      // The closure keeps the whole message and calls handlePushClick directly, so the sign-in
      // state is not checked again when the pool runs it.
      LoginEventPool.instance.addEvent('handlePushClick', () => PushUtil.handlePushClick(message));
    }
  }

  /** Opens the page a tapped notification is about. Never fails to its caller. */
  static handlePushClick(message: PushMessage): void {
    try {
      const extras = isMap(message) ? message['extras'] : undefined;
      LoggerUtil.i(`极光推送：处理推送点击 extras ${textOf(extras ?? null)}`);
      const raw = isMap(extras) ? extras[EXTRA_KEY] : undefined;
      LoggerUtil.i(`极光推送：处理推送点击 extras cn.jpush.android.EXTRA ${textOf(raw ?? null)}`);
      // The checks come after both log lines, so a malformed notification is still recorded in the
      // log before it is rejected.
      if (!isMap(extras)) throw new TypeError('the notification has no extras');
      if (typeof raw !== 'string') throw new TypeError(`${EXTRA_KEY} is not a text`);
      const pushExtras = PushExtras.fromJson(decodeObject(raw, EXTRA_KEY));
      LoggerUtil.i(`极光推送：处理推送点击 pushType ${pushExtras.pushType}`);
      switch (pushExtras.pushType) {
        case 1201:
        case 1202:
          PushUtil.openThread(pushExtras);
          break;
        case 1203:
          routeOpener().inviteActivityFromPush();
          break;
        default:
          break;
      }
    } catch (error) {
      LoggerUtil.e(String(error));
    } finally {
      // A notification handled now must not be replayed after sign-in.
      LoginEventPool.instance.removeEvent();
    }
  }

  /**
   * The ids are checked before the current route is looked at, so a payload without thread_id is
   * an error even when the open post would merely have been reloaded.
   */
  private static openThread(pushExtras: PushExtras): void {
    const business = pushExtras.businessMap;
    const threadId = business['thread_id'];
    if (typeof threadId !== 'string') throw new TypeError('thread_id is not a text');
    const commentId = optionalText(business, 'comment_id');
    const rootCommentId = optionalText(business, 'root_comment_id');
    if (AppRouter.currentRouteName === THREAD_DETAIL_ROUTE) {
      // The open post reloads; the notification's post is not switched to.
      if (registry.isRegistered('ThreadDetailController')) {
        // Promise.resolve accepts a plain or a promised result. A rejection is logged here, while
        // a synchronous throw goes to the catch in handlePushClick.
        void Promise.resolve(registry.find<ThreadDetailControllerLike>('ThreadDetailController').refreshData()).catch(
          (error: unknown) => LoggerUtil.e(String(error)),
        );
      }
      // Also reached when no controller is registered; the tap then opens nothing.
      return;
    }
    // Types 1201 and 1202 differ only in the last argument: 1201 passes true for autofocus, 1202
    // false. The promise is not awaited, so its rejection needs its own catch.
    routeOpener()
      .toThreadDetailFromPush(threadId, rootCommentId, commentId, pushExtras.pushType === 1201)
      .catch((error: unknown) => LoggerUtil.e(String(error)));
  }

  /** An error of the room's callback is the app's uncaught error; the push client goes on. */
  private static guarded(action: () => void): void {
    try {
      action();
    } catch (error) {
      CrashGuard.report(error, { source: 'push', fatal: false });
    }
  }
}
