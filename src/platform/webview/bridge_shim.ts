import { BRIDGE_TAG } from './bridge_protocol';

/**
 * The script a hosted page of another origin loads to speak the browser
 * build's postMessage protocol (bridge_protocol.ts): it asks the app for its
 * channels, defines `window[name].postMessage(text)` for each, and runs the
 * scripts the app sends. It takes messages only from its parent window and
 * only from the app origins it is served with. The app itself never loads it;
 * the service serves it with its hosted pages.
 *
 * Hooks for the page (`window.larkvaleBridge`): `ready` (also `connected`) once
 * the channels are defined, announced by the "larkvalebridgeready" event and to
 * each `onReady(fn)`; `onRun(script)` before each script runs, `onError` when
 * one fails.
 */
export function bridgeShimSource(appOrigins: readonly string[]): string {
  return `(function () {
  'use strict';
  var APP_ORIGINS = ${JSON.stringify(appOrigins)};
  var TAG = ${JSON.stringify(BRIDGE_TAG)};
  var appOrigin = null;
  var waiting = [];
  var bridge = {
    ready: false,
    connected: false,
    channels: [],
    onRun: null,
    onError: null,
    onReady: function (fn) {
      if (bridge.ready) fn();
      else waiting.push(fn);
    },
  };
  window.larkvaleBridge = bridge;
  // Opened on its own (not in the app's frame) the page has the hooks but never connects.
  if (window.parent === window) return;

  function toApp(message) {
    message[TAG] = 1;
    if (appOrigin) {
      window.parent.postMessage(message, appOrigin);
      return;
    }
    // Until the app has answered, only the listed origins may receive it.
    for (var i = 0; i < APP_ORIGINS.length; i++) window.parent.postMessage(message, APP_ORIGINS[i]);
  }

  function define(names) {
    names.forEach(function (name) {
      window[name] = {
        postMessage: function (text) {
          toApp({ type: 'message', channel: name, message: String(text) });
        },
      };
    });
    bridge.channels = names.slice();
    if (!bridge.ready && names.length > 0) {
      bridge.ready = bridge.connected = true;
      window.dispatchEvent(new Event('larkvalebridgeready'));
      waiting.splice(0).forEach(function (fn) { fn(); });
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || APP_ORIGINS.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data[TAG] !== 1) return;
    appOrigin = event.origin;
    if (data.type === 'channels' && Array.isArray(data.names)) {
      define(data.names.filter(function (n) { return typeof n === 'string'; }));
    } else if (data.type === 'run' && typeof data.script === 'string') {
      if (typeof bridge.onRun === 'function') bridge.onRun(data.script);
      try {
        (0, eval)(data.script);
      } catch (error) {
        // A script that fails is the page's to report.
        if (typeof bridge.onError === 'function') bridge.onError(error, data.script);
      }
    }
  });

  toApp({ type: 'hello' });
})();
`;
}
