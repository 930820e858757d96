import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { WebViewController } from './controller';
import { channelsMessage, readPageMessage, runMessage } from './bridge_protocol';
import { WebResourceErrorType, isWebAddress, originOf, type WebResourceError } from './types';

export interface AppWebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How long a page may take to answer before its load counts as timed out. */
const PROBE_TIMEOUT_MS = 15000;

type FrameWindow = Window & Record<string, unknown>;

/** The frame's window when its page is of our origin (we may touch it); null otherwise. */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    // Throws for a cross-origin page, and for the browser's own error page.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

function mainFrameError(errorCode: number, errorType: WebResourceErrorType, description: string, url: string): WebResourceError {
  return { errorCode, description, errorType, isForMainFrame: true, url };
}

/**
 * The app's web view in the browser: an iframe. Pages of our origin get the
 * channel objects and scripts directly; other pages talk through the
 * postMessage bridge (bridge_protocol). A frame reports no load errors, so
 * each load is probed with a no-cors request, which fails on the network
 * errors that would leave the frame on the browser's error page.
 */
export const AppWebView = observer(function AppWebView({ controller, style, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [mountKey, setMountKey] = useState(0);
  const url = controller.url;
  const serial = controller.loadSerial;
  const channelNames = controller.channelNames.join(',');

  const installChannels = () => {
    const win = sameOriginWindow(frame.current);
    if (win) {
      const origin = window.location.origin;
      for (const name of controller.channelNames) {
        win[name] = { postMessage: (message: unknown) => controller.deliverMessage(name, String(message), origin) };
      }
      return;
    }
    const target = originOf(url);
    const names = controller.channelNames;
    if (target && names.length > 0) frame.current?.contentWindow?.postMessage(channelsMessage(names), target);
  };

  useEffect(() => {
    controller.attachSurface({
      reload: () => setMountKey((k) => k + 1),
      runJavaScript: async (script) => {
        const win = sameOriginWindow(frame.current);
        if (win) {
          (win as unknown as { eval(code: string): unknown }).eval(script);
          return;
        }
        const target = originOf(controller.url);
        if (!target) throw new Error('No page to run the script in');
        frame.current?.contentWindow?.postMessage(runMessage(script), target);
      },
      clearCache: () => {
        // The browser keeps its own cache; a page cannot clear it.
      },
      currentUrl: () => sameOriginWindow(frame.current)?.location.href ?? controller.url,
      channelsChanged: () => installChannels(),
    });
    return () => controller.attachSurface(null);
    // The surface reads the controller and frame at call time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Messages of the bridge: only from our frame's window, only from accepted origins.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!controller.acceptsOrigin(event.origin)) return;
      const message = readPageMessage(event.data);
      if (!message) return;
      if (message.type === 'hello') {
        frame.current.contentWindow?.postMessage(channelsMessage(controller.channelNames), event.origin);
      } else controller.deliverMessage(message.channel, message.message, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  useEffect(() => {
    installChannels();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelNames]);

  // Each load: report it started, and probe the address for network errors.
  useEffect(() => {
    if (url === null) return undefined;
    controller.pageStarted(url);
    if (!isWebAddress(url) || typeof fetch !== 'function') return undefined;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, PROBE_TIMEOUT_MS);
    fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal })
      .catch((error: unknown) => {
        if (timedOut) controller.reportError(mainFrameError(-8, WebResourceErrorType.timeout, 'The connection timed out', url));
        else if (!abort.signal.aborted) {
          controller.reportError(mainFrameError(-6, WebResourceErrorType.connect, String(error), url));
        }
      })
      .finally(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [controller, url, serial, mountKey]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {url !== null
        ? React.createElement('iframe', {
            key: `${serial}:${mountKey}`,
            ref: frame,
            src: url,
            title: 'web view',
            style: { border: 0, width: '100%', height: '100%', backgroundColor: controller.backgroundColor },
            onLoad: () => {
              installChannels();
              controller.pageFinished(sameOriginWindow(frame.current)?.location.href ?? url);
            },
          })
        : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
