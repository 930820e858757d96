// The game web view's side of the bridge: the origin rule in both
// directions, the order of scripts, and which load errors show the error view.
import { ioTurns } from '../../../../../../jest/wait';
import type { WebViewSurface } from '../../../../../platform/webview/controller';
import { WebResourceErrorType, type WebResourceError } from '../../../../../platform/webview/types';
import { EventBusUtil, WebviewMessage } from '../../../../../utils/event_bus_util';
import { LoggerUtil } from '../../../../../utils/logger_util';
import { GameController } from '../live_room_controller';
import { GameWebViewState, resourceErrorLog, showsErrorView } from './game_web_view_state';

const GAME = 'https://game.example.com/index.html?debugServer=true';

/**
 * The fakes below write into these and read them on each call, so assigning a new array or address
 * inside a test takes effect at once.
 */
let received: unknown[];
let scripts: string[];
let shownUrl: string;
let logs: string[];

function surface(): WebViewSurface {
  return {
    reload: () => undefined,
    // Records the script and resolves with undefined, so a delivery never fails here.
    runJavaScript: async (script) => void scripts.push(script),
    clearCache: () => undefined,
    // Read at call time: a test moves the view to another page by assigning shownUrl after the
    // state has been made.
    currentUrl: () => shownUrl,
    channelsChanged: () => undefined,
  };
}

/**
 * init() comes before attachSurface(), so the channel, the accepted origins and the address are
 * all set before the fake surface is attached.
 */
function makeState(url = GAME): GameWebViewState {
  const game = new GameController();
  game.onEvent = (message) => {
    received.push(message);
    return 'handled';
  };
  const state = new GameWebViewState(url, game, { channelName: 'GameBridge' });
  state.init();
  state.webViewController.attachSurface(surface());
  return state;
}

beforeEach(() => {
  [received, scripts, logs] = [[], [], []];
  shownUrl = GAME;
  // The three levels share one list and only the first argument is kept, so logs.at(-1) is the
  // latest line whatever its level.
  for (const level of ['i', 'w', 'e'] as const) jest.spyOn(LoggerUtil, level).mockImplementation((t: string) => void logs.push(t));
});

afterEach(() => jest.restoreAllMocks());

describe('the game web view', () => {
  it('takes channel texts only from the game origin, after the channel callback has returned', async () => {
    const state = makeState();
    const web = state.webViewController;
    // Acceptance is answered synchronously, while the handling waits for the bus: true comes back
    // with received still empty.
    expect(web.deliverMessage('GameBridge', '{"event":20001}', 'https://game.example.com')).toBe(true);
    expect(received).toEqual([]);
    await ioTurns();
    expect(received).toEqual([{ event: 20001 }]);

    expect(web.deliverMessage('GameBridge', '{"event":20015}', 'https://evil.example.net')).toBe(false);
    // Another web view's texts on the bus are not this page's.
    EventBusUtil.eventBus.fire(new WebviewMessage('{"event":20004}'));
    // Gives a wrongly passed message the time to arrive; without the wait the next check would
    // hold for any message.
    await ioTurns();
    expect(received).toEqual([{ event: 20001 }]);
    state.dispose();
    // The same text and origin as the accepted one: the refusal comes from dispose() having
    // removed the channel.
    expect(web.deliverMessage('GameBridge', '{"event":20001}', 'https://game.example.com')).toBe(false);
  });

  it('runs scripts in order while the game page shows, and drops them for any other page', async () => {
    const state = makeState();
    // Posted without waiting in between, so only the state's delivery chain keeps the order. The
    // repeated 1 would also show equal messages being merged.
    for (const volume of [1, 0, 1]) state.postMessage({ event: 20013, data: { volume } });
    await ioTurns();
    expect(scripts).toEqual([1, 0, 1].map((v) => `sendMessageToLaya('{"event":20013,"data":{"volume":${v}}}');`));

    // The address is asked for when a script's turn comes, so changing it before the post is
    // enough to have the message dropped.
    shownUrl = 'https://evil.example.net/steal.html';
    state.postMessage({ event: 20002, data: { account: '13800000001' } });
    await ioTurns();
    // Still the three volume scripts from above; nothing was added for the foreign page.
    expect(scripts).toHaveLength(3);
    expect(logs.at(-1)).toBe('发送webview消息已丢弃: 当前页面不是游戏页面 (https://evil.example.net)');
    // postMessage() logs each message before it checks the page, so even a dropped one reaches the
    // log; its account must not be readable there.
    expect(logs.join('\n')).not.toContain('13800000001');
    state.dispose();
  });

  it('accepts the origins the setting lists besides the address\'s own', async () => {
    // A given list replaces the settings' default instead of adding to it, so the address's own
    // origin is listed again. The second address fails for lacking port 8443, the third for its
    // http scheme. No init() is needed, as the constructor stores the list.
    const state = new GameWebViewState(GAME, new GameController(), { acceptedOrigins: ['https://game.example.com', 'https://cdn.example.com:8443'] });
    expect(['https://cdn.example.com:8443/a', 'https://cdn.example.com/a', 'http://game.example.com/'].map((u) => state.acceptsUrl(u))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('loads nothing for an empty address', () => {
    // init() skips loadRequest() for an empty address, and that is not treated as a load error.
    const state = makeState('');
    expect(state.webViewController.url).toBeNull();
    expect(state.error).toBeNull();
    state.dispose();
  });

  // Only the kind and the main frame mark vary, as the error view depends on these two; the code
  // and the description matter for the log alone.
  const error = (errorType: WebResourceErrorType | null, isForMainFrame: boolean | null): WebResourceError => ({
    errorCode: -6,
    description: 'refused',
    errorType,
    isForMainFrame,
  });

  // Each row holds the case's name, whether the error view is expected, and the error. The last
  // row's kind is not a blocking one, so only the main frame mark makes it show.
  it.each([
    ['a failing picture of the page', false, error(WebResourceErrorType.fileNotFound, false)],
    ['a sub-resource timing out', true, error(WebResourceErrorType.timeout, false)],
    ['a sub-resource refused', true, error(WebResourceErrorType.connect, false)],
    ['a sub-resource failing its TLS handshake', true, error(WebResourceErrorType.failedSslHandshake, false)],
    ['an error of no kind', true, error(null, null)],
    ['the main frame failing with any kind', true, error(WebResourceErrorType.unsupportedScheme, true)],
  ])('%s: error view %s', async (_, shows, e) => {
    const state = makeState();
    state.onWebResourceError(e);
    // Compares by identity: the error is held as an observable reference, so the very object
    // passed in comes back.
    expect([showsErrorView(e), state.error === e]).toEqual([shows, shows]);
    expect(logs.at(-1)).toBe(resourceErrorLog(e));
    if (shows) {
      // The stored error is cleared only once the controller's reload has completed, hence the
      // await.
      await state.reload();
      expect(state.error).toBeNull();
    }
    state.dispose();
  });

  // The text ends in a line of ten spaces, which belongs to the fixed form.
  it('logs a load error in its fixed form', () => {
    expect(resourceErrorLog(error(WebResourceErrorType.connect, true))).toBe(
      'Webview page resource error:\n  code: -6\n  description: refused\n  errorType: WebResourceErrorType.connect\n  isForMainFrame: true\n          ',
    );
  });
});
