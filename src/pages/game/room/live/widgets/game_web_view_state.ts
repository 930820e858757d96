import { action, makeObservable, observableRef } from 'mobx';
import { CrashGuard } from '../../../../../platform/crash/guard';
// The controller and types alone: the view module needs the UI toolkit.
import { WebViewController } from '../../../../../platform/webview/controller';
import {
  JavaScriptMode,
  NavigationDecision,
  WebResourceErrorType,
  originOf,
  type WebResourceError,
} from '../../../../../platform/webview/types';
import { webBridgeSettings } from '../../../../../utils/web_bridge';
import { EventBusUtil, WebviewMessage } from '../../../../../utils/event_bus_util';
import type { Subscription } from '../../../../../utils/event_bus';
import { decodeJson } from '../../../../../utils/json_codec';
import { LoadingOverlay, LoadingUtil } from '../../../../../utils/loading_util';
import { LoggerUtil } from '../../../../../utils/logger_util';
import { gamePageScript, messageLogText, type GameMessageJson } from '../game_message';
import type { BridgeOutcome, GameController } from '../live_room_controller';

// Kinds that leave nothing usable on screen even when only a part of the page failed.
const BLOCKING_KINDS = new Set([WebResourceErrorType.timeout, WebResourceErrorType.connect, WebResourceErrorType.failedSslHandshake]);

/** Whether a load error replaces the game page by the error view. */
export function showsErrorView(error: WebResourceError): boolean {
  return error.errorType === null || BLOCKING_KINDS.has(error.errorType) || error.isForMainFrame === true;
}

export function resourceErrorLog(error: WebResourceError): string {
  const kind = error.errorType === null ? 'null' : `WebResourceErrorType.${error.errorType}`;
  const mainFrame = error.isForMainFrame === null ? 'null' : String(error.isForMainFrame);
  return `Webview page resource error:\n  code: ${error.errorCode}\n  description: ${error.description}\n  errorType: ${kind}\n  isForMainFrame: ${mainFrame}\n          `;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface GameWebViewOptions {
  channelName?: string;
  /** The origins accepted as the game page; default: the settings' (at least the address's own). */
  acceptedOrigins?: readonly string[];
}

/**
 * What the game web view keeps across redraws: the web view's controller
 * with the bridge channel, the delivery of the app's messages to the page,
 * and the stored load error.
 */
export class GameWebViewState {
  readonly webViewController = new WebViewController();
  readonly channelName: string;
  error: WebResourceError | null = null;
  private readonly accepted: readonly string[];
  private subscription: Subscription | null = null;
  /** Texts this view's channel put on the bus: another web view's messages are not this page's. */
  private readonly ownTexts = new WeakSet<WebviewMessage>();
  /** Scripts go to the page one after the other, in the order they were asked for. */
  private delivery: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly url: string,
    readonly controller: GameController | null,
    options: GameWebViewOptions = {},
  ) {
    this.channelName = options.channelName ?? webBridgeSettings.channelName;
    this.accepted = (options.acceptedOrigins ?? webBridgeSettings.gamePageOrigins(url)).map((o) => o.toLowerCase());
    makeObservable<GameWebViewState, 'setError'>(this, { error: observableRef, setError: action });
  }

  /** Sets up the web view and the bridge, and loads the page. */
  init(): void {
    const web = this.webViewController;
    web.setJavaScriptMode(JavaScriptMode.unrestricted);
    web.setBackgroundColor('transparent');
    web.setNavigationDelegate({
      onNavigationRequest: () => NavigationDecision.navigate,
      onWebResourceError: (error) => this.onWebResourceError(error),
    });
    web.setAcceptedOrigins(this.accepted);
    if (this.controller) this.controller.postMessage = (message) => this.postMessage(message);
    // A registration under the same name replaces the earlier one.
    web.removeJavaScriptChannel(this.channelName);
    web.addJavaScriptChannel(this.channelName, (text) => {
      const event = new WebviewMessage(text);
      this.ownTexts.add(event);
      EventBusUtil.eventBus.fire(event);
    });
    if (this.url !== '') void web.loadRequest(this.url);
    this.subscription = EventBusUtil.eventBus.on(WebviewMessage).listen((event) => {
      if (!this.ownTexts.has(event)) return;
      this.ownTexts.delete(event);
      this.handleJsBridgeCommunication([event.message]);
    });
  }

  /** Whether a page of this address counts as the game page. */
  acceptsUrl(url: string | null): boolean {
    const origin = originOf(url);
    return origin !== '' && this.accepted.includes(origin);
  }

  /**
   * The first text decoded and handed to the controller. Integers and reals
   * stay apart and integers past 2^53 keep their digits; a text that is not
   * JSON is reported as the controller reports a malformed message.
   */
  handleJsBridgeCommunication(texts: readonly string[]): BridgeOutcome {
    let decoded: unknown;
    try {
      decoded = decodeJson(texts[0] ?? '', { keepLargeIntegers: true });
    } catch (error) {
      CrashGuard.report(error, { source: 'bridge', fatal: false });
      return 'failed';
    }
    const onEvent = this.controller?.onEvent;
    return onEvent ? onEvent(decoded) : 'ignored';
  }

  /** One app message to the page: logged, then run as a script while the page shown is the game's. */
  postMessage(message: GameMessageJson): void {
    LoggerUtil.i(`-------发送webview消息-------- sendMessageToLaya("${messageLogText(message)}");`);
    const script = gamePageScript(message);
    const web = this.webViewController;
    this.delivery = this.delivery.then(async () => {
      try {
        if (this.disposed) return;
        const shown = await web.currentUrl();
        if (!this.acceptsUrl(shown)) {
          LoggerUtil.w(`发送webview消息已丢弃: 当前页面不是游戏页面 (${originOf(shown) || 'none'})`);
          return;
        }
        // Not awaited: the page's answer, if any, comes over the channel.
        web.runJavaScript(script).catch((error: unknown) => LoggerUtil.e(`runJavaScript: ${errorText(error)}`));
      } catch (error) {
        LoggerUtil.e(`postMessage: ${errorText(error)}`);
      }
    });
  }

  onWebResourceError(error: WebResourceError): void {
    LoggerUtil.e(resourceErrorLog(error));
    if (showsErrorView(error) && !this.disposed) this.setError(error);
  }

  private setError(error: WebResourceError | null): void {
    this.error = error;
  }

  /** The error view's button. */
  async reload(): Promise<void> {
    LoadingUtil.show();
    try {
      await this.webViewController.reload();
      if (!this.disposed) this.setError(null);
    } catch (error) {
      LoggerUtil.e(`reload: ${errorText(error)}`);
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.webViewController.removeJavaScriptChannel(this.channelName);
    void this.webViewController.clearCache();
    if (this.controller && this.controller.postMessage) this.controller.postMessage = null;
  }
}
