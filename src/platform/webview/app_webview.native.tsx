/*
 * Shows the page a controller asks for in a native web view and connects the two in both
 * directions. While mounted it gives the controller a surface for reloading, running scripts and
 * reading the current address; load events, errors and navigation requests go back to the
 * controller. Pages reach the app through named channel objects injected into them, whose messages
 * arrive as JSON envelopes and are unpacked here. Refs remember the last address and whether the
 * view has failed, which decides if a reload reuses the view or mounts a new one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { WebView as WebViewType, WebViewMessageEvent } from 'react-native-webview';
import { observer } from 'mobx-react-lite';
import type { WebViewController } from './controller';
import { androidErrorType, iosErrorType } from './error_kinds';
import { JavaScriptMode, WebResourceErrorType, originOf, type WebResourceError } from './types';

export interface AppWebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Pages only; any other scheme is not loaded in the view.
const ORIGIN_WHITELIST = ['http://*', 'https://*'];

/**
 * Both fields are unknown because a page can post any text to the app, not just what the injected
 * channel objects produce.
 */
interface ChannelEnvelope {
  __larkvaleChannel?: unknown;
  message?: unknown;
}

/** Defines `window[name].postMessage(text)` for each channel, forwarding to the app. */
function channelScript(names: readonly string[]): string {
  // For the names ["a"], a page calling `a.postMessage(5)` sends
  // {"__larkvaleChannel":"a","message":"5"}. The names go in as JSON, so quotes in them stay
  // escaped. The closing `true` gives the injected script a plain result value, which the library
  // asks for.
  return `(function(){var n=${JSON.stringify(names)};n.forEach(function(c){window[c]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({__larkvaleChannel:c,message:String(m)}));}};});})();true;`;
}

function loadError(code: number, description: string, domain: string | undefined, url: string, mainFrame: boolean): WebResourceError {
  // iOS codes have a meaning only within their error domain, so both are passed on; elsewhere the
  // code is enough.
  const errorType = Platform.OS === 'ios' ? iosErrorType(domain, code) : androidErrorType(code);
  return { errorCode: code, description, errorType, isForMainFrame: mainFrame, url };
}

/**
 * Stands in for the library's own error and loading views, so neither shows over the page area.
 */
const empty = () => <View />;

type WebViewModule = typeof import('react-native-webview');
let webViewModule: WebViewModule | null = null;
// Loaded on first use: importing the pages that hold a web view must not need the native module.
function loadWebView(): WebViewModule['WebView'] {
  webViewModule ??= require('react-native-webview') as WebViewModule;
  return webViewModule.WebView;
}

/** The app's web view on device (react-native-webview). */
export const AppWebView = observer(function AppWebView({ controller, style, testID }: AppWebViewProps) {
  const view = useRef<WebViewType>(null);
  // The address from the latest load start or end. A ref, since a change to it needs no new
  // render.
  const current = useRef<string | null>(null);
  // Set when a main-frame load fails or the page's process is lost, and cleared when a reload
  // mounts a new view.
  const failed = useRef(false);
  // A new key loads the address afresh: after a failed first load a plain reload has nothing to reload.
  const [mountKey, setMountKey] = useState(0);

  useEffect(() => {
    controller.attachSurface({
      reload: () => {
        if (failed.current || !view.current) {
          failed.current = false;
          // The count is part of the view's key, so going from "3:0" to "3:1" makes React discard
          // the old view and load the address in a new one.
          setMountKey((k) => k + 1);
        } else view.current.reload();
      },
      runJavaScript: async (script) => {
        // The line break keeps a script that ends in a line comment from swallowing the closing
        // `true`. The promise resolves once the script is handed over and carries no result;
        // without a mounted view nothing runs.
        view.current?.injectJavaScript(`${script}\n;true;`);
      },
      clearCache: () => view.current?.clearCache?.(true),
      // Until a load has started there is no reported address, so the requested one is given.
      currentUrl: () => current.current ?? controller.url,
      // The injected script props act only when a page loads, so a page already showing gets the
      // new channels this way.
      channelsChanged: () => view.current?.injectJavaScript(channelScript(controller.channelNames)),
    });
    // Runs on unmount and also when the controller is swapped, so the old controller lets go of
    // this view before the new one gets it.
    return () => controller.attachSurface(null);
  }, [controller]);

  const url = controller.url;
  // Read so that a new request of the same address loads it again.
  const serial = controller.loadSerial;
  // Injected both before the content and after the load; the second run just defines the same
  // channel objects again.
  const script = channelScript(controller.channelNames);

  const onMessage = (event: WebViewMessageEvent) => {
    let envelope: ChannelEnvelope;
    try {
      envelope = JSON.parse(event.nativeEvent.data) as ChannelEnvelope;
    } catch {
      // Text that is not JSON did not come from a channel object and is ignored.
      return;
    }
    // The optional access matters because the text "null" parses without an error but has no
    // fields.
    if (typeof envelope?.__larkvaleChannel !== 'string') return;
    // The origin is taken from the address the native event reports, not from the envelope, whose
    // content the page controls. A missing message becomes an empty string.
    controller.deliverMessage(envelope.__larkvaleChannel, String(envelope.message ?? ''), originOf(event.nativeEvent.url));
  };

  // Without an address the native module is not even loaded, and only the empty container is
  // rendered.
  const WebView = url !== null ? loadWebView() : null;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {WebView && url !== null ? (
        <WebView
          key={`${serial}:${mountKey}`}
          ref={view}
          source={{ uri: url }}
          originWhitelist={ORIGIN_WHITELIST}
          javaScriptEnabled={controller.javaScriptMode === JavaScriptMode.unrestricted}
          style={{ flex: 1, backgroundColor: controller.backgroundColor }}
          containerStyle={{ backgroundColor: controller.backgroundColor }}
          renderError={empty}
          renderLoading={empty}
          injectedJavaScriptBeforeContentLoaded={script}
          injectedJavaScript={script}
          onMessage={onMessage}
          onShouldStartLoadWithRequest={(request) =>
            controller.shouldNavigate({ url: request.url, isMainFrame: request.isTopFrame ?? true })
          }
          onLoadStart={(event) => {
            current.current = event.nativeEvent.url;
            controller.pageStarted(event.nativeEvent.url);
          }}
          onLoadProgress={(event) => controller.progress(Math.round(event.nativeEvent.progress * 100))}
          onLoadEnd={(event) => {
            // Stored again because redirects can make the final address differ from the one the
            // load started with.
            current.current = event.nativeEvent.url;
            // The library ends a failed load with this event as well, so a finished page is not
            // proof of a successful one.
            controller.pageFinished(event.nativeEvent.url);
          }}
          onError={(event) => {
            const e = event.nativeEvent;
            // Makes the next reload mount a new view instead of calling the old one's `reload`.
            failed.current = true;
            controller.reportError(loadError(e.code, e.description, e.domain, e.url, true));
          }}
          onLoadSubResourceError={(event) => {
            const e = event.nativeEvent;
            // A failed image or script leaves the page itself usable, so `failed` stays untouched
            // and a reload keeps the same view.
            controller.reportError(loadError(e.code, e.description, e.domain, e.url, false));
          }}
          onRenderProcessGone={(event) => {
            // A view whose render process is gone cannot show a page again, so the next reload has
            // to replace it.
            failed.current = true;
            controller.reportError({
              errorCode: 0,
              description: event.nativeEvent.didCrash ? 'render process crashed' : 'render process killed',
              errorType: WebResourceErrorType.webContentProcessTerminated,
              isForMainFrame: true,
              url: current.current,
            });
          }}
          onContentProcessDidTerminate={() => {
            failed.current = true;
            // This event has no load error to pass on, so the code is 0 and the address is the
            // last one seen, which is null if no load ever started.
            controller.reportError({
              errorCode: 0,
              description: 'web content process terminated',
              errorType: WebResourceErrorType.webContentProcessTerminated,
              isForMainFrame: true,
              url: current.current,
            });
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
