/*
 * Sends analytics events with a common set of device, network, user and run parameters merged in.
 * Launch reports and the online beat both go through `reportEvent`, which logs failures instead of
 * throwing. `init` starts the SDK, follows the lifecycle and builds the run id from the device id
 * as it is at that moment, so the id should be known by then. Events sent earlier carry an empty
 * `appstart_id`.
 */
import { connectivity } from '../platform/net';
import { lifecycleHub } from '../platform/lifecycle/hub';
import { AppLifecycleState, type LifecycleObserver } from '../platform/lifecycle/states';
import { sdk } from '../platform/sdk';
import { buildSettings } from '../platform/settings';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { AppConfig } from './app_config';
import { encodeBase64 } from './strict_decoding';
import { DeviceInfoUtil } from './device_info_util';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { PackageInfoUtil } from './package_info_util';

/**
 * Serves as both the interval and the reported `duration`, so the two cannot drift apart.
 */
const ONLINE_MS = 20000;
const FIRST_LAUNCH_KEY = 'is_first_launch';

const LAUNCH_KINDS: Record<number, string> = { 1: '首次启动', 2: '冷启动', 3: '热启动' };

/**
 * A kind outside the table gives an empty text, which is still sent as the event's type.
 */
export function launchKindText(kind: number): string {
  return LAUNCH_KINDS[kind] ?? '';
}

type EventValue = string | number | boolean;

function isEventValue(value: unknown): value is EventValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** The screen's logical size. */
function screenSize(): { width: number; height: number } {
  return { width: AppScreenUtil.screenWidth, height: AppScreenUtil.screenHeight };
}

/** Analytics events with the common parameters, the launch report and the online beat. */
export class EventTracker implements LifecycleObserver {
  private static _instance: EventTracker | null = null;
  /** How the app was reached through a link: "team_invite", "invite_new_user" or "". */
  shareSource = '';

  static get instance(): EventTracker {
    if (!EventTracker._instance) EventTracker._instance = new EventTracker();
    return EventTracker._instance;
  }

  /** Tests: a fresh tracker. */
  static resetForTest(): void {
    // Dropping the reference alone would leave the old tracker beating and reporting returns to
    // the foreground.
    if (EventTracker._instance?._onlineTimer) clearInterval(EventTracker._instance._onlineTimer);
    EventTracker._instance?._removeObserver?.();
    EventTracker._instance = null;
  }

  appStartId = '';
  _onlineTimer: ReturnType<typeof setInterval> | null = null;
  screenSize: () => { width: number; height: number } = screenSize;
  private _removeObserver: (() => void) | null = null;

  /** Starts the service, follows the lifecycle, names this run and starts the beat. */
  async init(): Promise<void> {
    // Awaited first: if it rejects, `init` rejects too, with no observer, run id or beat set up.
    await sdk.analytics.init({ appId: buildSettings.APP_TALKINGDATA_APP_ID ?? '', channel: 'Xiaomi', custom: null });
    // Removes the observer of an earlier `init`, so that one return to the foreground is not
    // reported twice.
    this._removeObserver?.();
    this._removeObserver = lifecycleHub.addObserver(this);
    // Device id "dev-1" at 1700000000000 gives the Base64 of "dev-1_1700000000000".
    this.appStartId = encodeBase64(new TextEncoder().encode(`${DeviceInfoUtil.deviceId}_${Date.now()}`));
    this.reportOnline();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) void this.reportLaunch(3);
  }

  /** (Re)starts the 20 s online beat. */
  reportOnline(): void {
    if (this._onlineTimer) clearInterval(this._onlineTimer);
    // The first beat comes after a full interval, not at once.
    this._onlineTimer = setInterval(() => void this.reportEvent('online', { duration: ONLINE_MS }), ONLINE_MS);
  }

  async reportLaunch(kind: number): Promise<void> {
    try {
      let effective = kind;
      if (kind === 1) {
        // Only a stored false marks an earlier launch; a missing value counts as the first.
        if (LocalStorageUtil.instance.getLocalStorage(FIRST_LAUNCH_KEY) === false) {
          effective = 2;
        } else {
          // The report does not wait for this write. It needs its own catch, since the surrounding
          // try does not see the rejection of a promise that is not awaited.
          void LocalStorageUtil.instance
            .setLocalStorage(FIRST_LAUNCH_KEY, false)
            .catch((error: unknown) => LoggerUtil.e(String(error)));
        }
      }
      await this.reportEvent('appstart', {
        type: launchKindText(effective),
        Invitation_code: LocalStorageUtil.instance.getLocalStorage('invite_code'),
        share_source: this.shareSource,
      });
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Sends one event; the caller's map gets the common parameters and loses unsupported values. */
  async reportEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    try {
      const screen = this.screenSize();
      // Evaluated from top to bottom: the entries below `network_type` are read only after the
      // connectivity check has finished. If that check rejects, the event is logged as an error
      // and not sent.
      const common: Record<string, unknown> = {
        channel_id: AppConfig.channelId,
        model: DeviceInfoUtil.model,
        device_id: DeviceInfoUtil.deviceId,
        os: DeviceInfoUtil.os,
        os_version: DeviceInfoUtil.osVersion,
        manufacturer: DeviceInfoUtil.manufacturer,
        screen_width: screen.width,
        screen_height: screen.height,
        network_type: await this.getNetworkType(),
        app_version: PackageInfoUtil.version,
        user_id: LocalStorageUtil.instance.getLocalStorage('uid'),
        appstart_id: this.appStartId,
      };
      // Copied over the caller's map, so a common parameter wins against one of the same name.
      Object.assign(parameters, common);
      const sent: Record<string, EventValue> = {};
      // `Object.keys` takes its list up front, so deleting inside the loop skips nothing. Common
      // values are filtered too: an undefined `user_id` is removed.
      for (const key of Object.keys(parameters)) {
        const value = parameters[key];
        if (isEventValue(value)) sent[key] = value;
        else delete parameters[key];
      }
      LoggerUtil.i(`埋点数据上报: ${name}, ${JSON.stringify(sent)}`);
      // Awaited so that a rejected send lands in the catch below.
      await sdk.analytics.onEvent(name, sent);
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  async getNetworkType(): Promise<string> {
    const result = await connectivity.check();
    return result === 'mobile' || result === 'wifi' ? result : 'none';
  }
}
