/*
 * Turns links from several sources into two outcomes: entering a room or storing an invite code.
 * `start()` builds the attribution client, attaches its handlers and then subscribes to the app's
 * own links. System links, click events and clipboard text all meet in `handleDeepLink`, while
 * install data and the JSON value of a found link are handled on their own paths. Room entries
 * that cannot run yet wait in the login event pool. The invite-link methods share the stored
 * client and reject until `start()` has set it.
 */
import { AppConfig } from './app_config';
import { EventTracker } from './event_tracker';
import { decodeJson, isJsonObject, type JsonObject } from './json_codec';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { routeOpener } from './route_opener';
import { socialSettings } from './social_settings';
import { parseUri } from './uri_parser';
import { LoginEventPool } from './login_event_pool';
import { appLinks } from '../platform/links';
import { clipboard } from '../platform/clipboard';
import { socialSdks } from '../platform/sdk/social_sdks';
import type { AttributionClient, DeepLinkResult } from '../platform/sdk/attribution';

const APP_SCHEME = 'larkvale';
const INVITE_CODE_KEY = 'invite_code';

/**
 * Narrows untyped payload fields: a number, an object or a missing field all become null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    // `JSON.stringify` throws on cyclic values, and logging an answer must not break its handler.
    return String(value);
  }
}

function isAttributionOrigin(origin: string): boolean {
  const wanted = parseUri(socialSettings.attributionLinkOrigin)?.origin ?? '';
  // An unset or unreadable setting gives an empty origin, which must match nothing, not even
  // another empty origin.
  return wanted !== '' && origin === wanted;
}

function storeInviteCode(code: string): void {
  // Not awaited, so callers go on before the code is written; a failed write is only logged.
  void LocalStorageUtil.instance.setLocalStorage(INVITE_CODE_KEY, code).catch((error: unknown) => LoggerUtil.e(String(error)));
}

/** Install attribution, the app's links and invite links. */
export class AppsflyerUtil {
  static _appsflyerSdk: AttributionClient | null = null;
  private static _linksSubscription: (() => void) | null = null;

  /** Started by the network stage; failures are logged. */
  static init(): void {
    AppsflyerUtil.start().catch((error: unknown) => LoggerUtil.e(`AppsflyerUtil init error: ${String(error)}`));
  }

  /** The whole set-up, for callers that wait for it. */
  static async start(): Promise<void> {
    const sdk = socialSdks.attribution;
    await sdk.requestTrackingAuthorization();
    const client = sdk.create({
      devKey: socialSettings.attributionDevKey,
      isDebug: false,
      collectAdvertisingId: true,
      collectSearchAds: true,
      inviteTemplateId: null,
    });
    AppsflyerUtil._appsflyerSdk = client;
    // Awaited before the handlers are attached; if it rejects, neither they nor the app-link
    // subscription are set up.
    await client.init({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
    client.onDeepLinking((result) => AppsflyerUtil.onDeepLinkResult(result));
    client.onInstallConversionData((data) => {
      LoggerUtil.i(`onInstallConversionData: ${describe(data)}`);
      void AppsflyerUtil.handleInstallConversionData(data);
    });
    await AppsflyerUtil.listenToAppLinks();
  }

  // The app's own "larkvale" links come from the system, not from the attribution client.
  private static async listenToAppLinks(): Promise<void> {
    // Ends an earlier subscription, so running `start()` again does not handle each link twice.
    AppsflyerUtil._linksSubscription?.();
    AppsflyerUtil._linksSubscription = appLinks.onUrl((url) => AppsflyerUtil.onAppLink(url));
    // Asked for after subscribing, so a link that arrives during this wait still reaches the
    // handler.
    const initial = await appLinks.initialUrl();
    if (initial) AppsflyerUtil.onAppLink(initial);
  }

  private static onAppLink(url: string): void {
    // An unreadable URL gives undefined here and is dropped like a foreign scheme.
    if (!parseUri(url)?.scheme.startsWith(APP_SCHEME)) return;
    AppsflyerUtil.handleDeepLink(url).catch((error: unknown) => LoggerUtil.e(String(error)));
  }

  private static onDeepLinkResult(result: DeepLinkResult): void {
    // Runs for every status, errors included. Without a deep link it gets an empty object, which
    // leads to the clipboard check.
    void AppsflyerUtil.handleDeepLinkEvent(result.deepLink?.clickEvent ?? {});
    switch (result.status) {
      case 'found': {
        LoggerUtil.i(`deep link found: ${result.deepLink?.toText() ?? ''}`);
        const value = result.deepLink?.deepLinkValue ?? '';
        // An ordinary link carries no invite JSON; its click event has already been passed on
        // above.
        if (value === '') return;
        let decoded: unknown;
        try {
          decoded = decodeJson(value);
        } catch {
          return;
        }
        if (!isJsonObject(decoded)) return;
        storeInviteCode(text(decoded.app_invite_code) ?? '');
        return;
      }
      case 'notFound':
        LoggerUtil.w('deep link not found');
        return;
      case 'error':
        LoggerUtil.e(`deep link error: ${result.error ?? ''}`);
        return;
      case 'parseError':
        LoggerUtil.e('deep link status parsing error');
        return;
    }
  }

  /** First-launch attribution: a room entry waits for the home shell; an invite code is stored. */
  static async handleInstallConversionData(data: JsonObject): Promise<void> {
    const payload = isJsonObject(data.payload) ? data.payload : {};
    // Strictly true: the text "true" or a missing field does not count as a first launch.
    if (payload.is_first_launch !== true) return;
    const sub1 = text(payload.af_sub1);
    const sub2 = text(payload.af_sub2);
    // Both fields are needed: `af_sub2` names the action and `af_sub1` carries its room id or
    // invite code.
    if (sub1 === null || sub2 === null) return;
    if (sub2 === 'join_room') {
      // The opener is looked up when the event runs, not when it is queued.
      LoginEventPool.instance.addEvent('toRoomByInvite', () => routeOpener().toRoomByInvite(sub1, sub2));
    } else if (sub2 === 'invite_register' && sub1 !== '') {
      storeInviteCode(sub1);
    }
  }

  /** The link of a deep-link event, or else a "larkvale" link waiting on the clipboard. */
  static async handleDeepLinkEvent(clickEvent: JsonObject): Promise<void> {
    const link = text(clickEvent.link);
    if (link) {
      const uri = parseUri(link);
      // A link from any other origin is not acted on; control then falls through to the clipboard.
      if (uri && (uri.scheme.startsWith(APP_SCHEME) || isAttributionOrigin(uri.origin))) {
        void AppsflyerUtil.handleDeepLink(link);
        return;
      }
    }
    const pasted = await clipboard.getText();
    // Tests the raw text only; `handleDeepLink` does the parsing and ignores what it cannot read.
    if (pasted.startsWith(APP_SCHEME)) {
      void AppsflyerUtil.handleDeepLink(pasted);
      // Emptied so that the next result without a link does not act on the same text again.
      await clipboard.setText('');
    }
  }

  /** Acts on one link; a room link without a room id fails. */
  static async handleDeepLink(link: string): Promise<void> {
    if (link === '') return;
    const uri = parseUri(link);
    if (!uri) return;
    const query = uri.queryParameters;
    let type: string | undefined;
    // The app's own links name their action in `type`, attribution links in `af_sub2`. With any
    // other origin `type` stays undefined and the link is ignored.
    if (uri.scheme.startsWith(APP_SCHEME)) type = query.type;
    else if (isAttributionOrigin(uri.origin)) type = query.af_sub2;
    if (!type) return;
    if (type === 'join_room') {
      // `||` rather than `??`, so an empty parameter also falls back: `roomId=&af_sub1=R2` gives
      // R2.
      const roomId = query.roomId || query.af_sub1 || '';
      // Thrown before anything is opened, queued or tracked.
      if (roomId === '') throw new Error('scheme roomid is null');
      // Signed in, the room opens now; signed out, the entry is queued under the same name that
      // first-launch attribution uses.
      if (AppConfig.isLogined) {
        void routeOpener().toRoomByInvite(roomId, 'join_room');
      } else {
        LoginEventPool.instance.addEvent('toRoomByInvite', () => routeOpener().toRoomByInvite(roomId, 'join_room'));
      }
      EventTracker.instance.shareSource = 'team_invite';
    } else if (type === 'invite_register') {
      const code = query.inviteCode || query.af_sub1 || '';
      // An empty code is not stored, yet the visit still counts as coming from an invite.
      if (code !== '') storeInviteCode(code);
      EventTracker.instance.shareSource = 'invite_new_user';
    }
  }

  /** An attribution invite link carrying the code; "" on failure. */
  static async genrateInviteLink(inviteCode: string): Promise<string> {
    const client = AppsflyerUtil.client();
    const deepLinkValue = JSON.stringify({ app_invite_code: inviteCode });
    // Both callbacks resolve, so callers tell a failure by the empty text and need no catch for
    // it.
    return new Promise((resolve) => {
      client.generateInviteLink(
        { customParams: { deep_link_value: deepLinkValue } },
        (answer) => {
          LoggerUtil.i(`genrateInviteLink: ${describe(answer)}`);
          const payload = isJsonObject(answer.payload) ? answer.payload : {};
          resolve(text(payload.userInviteURL) ?? '');
        },
        (error) => {
          LoggerUtil.e(`genrateInviteLink error: ${String(error)}`);
          resolve('');
        },
      );
    });
  }

  /** Sets the invite link template; true when the client answers "success". */
  static async setInviteId(templateId: string): Promise<boolean> {
    const client = AppsflyerUtil.client();
    return new Promise((resolve) => {
      client.setAppInviteOneLinkID(templateId, (answer) => {
        LoggerUtil.i(`setInviteId: ${answer}`);
        try {
          const decoded = decodeJson(answer);
          // Decoding throws on text that is not JSON; without the catch the promise would never
          // settle.
          resolve(isJsonObject(decoded) && decoded.status === 'success');
        } catch (error) {
          LoggerUtil.e(String(error));
          resolve(false);
        }
      });
    });
  }

  private static client(): AttributionClient {
    const client = AppsflyerUtil._appsflyerSdk;
    if (!client) throw new Error('AppsflyerUtil is not initialised');
    return client;
  }

  static resetForTest(): void {
    // Unsubscribes before forgetting the callback; once it is null, the subscription could no
    // longer be ended.
    AppsflyerUtil._linksSubscription?.();
    AppsflyerUtil._linksSubscription = null;
    AppsflyerUtil._appsflyerSdk = null;
  }
}
