import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WebViewPage } from './webview_page';
import { WebViewContentModel } from '../../model/webview_content_model';
import { RouteEntry } from '../../platform/navigation/navigator';
import { LoggerUtil } from '../../utils/logger_util';
import { LoadingOverlay, LoadingUtil } from '../../utils/loading_util';

// The device web view, reduced to its props and imperative handle.
const mockWebView = { props: null as Record<string, (event: unknown) => unknown> | null, reload: jest.fn(), mounts: 0 };
// Jest moves this call above the imports, so the factory fetches React and the views itself. It
// may use `mockWebView` because Jest allows outer names that begin with "mock".
jest.mock('react-native-webview', () => {
  const ReactMock = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactMock.forwardRef((props: Record<string, unknown>, ref) => {
    // Stored on each render, so a test calls the handlers that are current, not those of the first
    // render.
    mockWebView.props = props as never;
    ReactMock.useImperativeHandle(ref, () => ({ reload: mockWebView.reload, injectJavaScript: jest.fn() }));
    // The empty dependency list makes this count mounts and not renders, which is how a fresh web
    // view is told from a reused one.
    ReactMock.useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
    return <View testID="native-webview" />;
  });
  return { WebView };
});

const URL = 'https://web.example.com/PrivacyPolicy.html';
let logged: string[];

function renderPage() {
  const route = new RouteEntry('r1', '/webviewPage', 'page', new WebViewContentModel('隐私政策', URL));
  render(<WebViewPage route={route} />);
}

function fail(nativeEvent: Record<string, unknown>, sub = false) {
  act(() => {
    // `sub` selects the handler, and that choice decides whether the failure counts as main-frame.
    // The fields passed in come last, so they override the default address and description.
    mockWebView.props?.[sub ? 'onLoadSubResourceError' : 'onError']({ nativeEvent: { url: URL, description: 'x', ...nativeEvent } });
  });
}

const errorShown = () => screen.queryByText('网络加载失败，请稍后重试') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.props = null;
  mockWebView.reload.mockReset();
  mockWebView.mounts = 0;
  logged = [];
  // The logger is replaced by a collector, so cases can check the exact text and the number of
  // entries.
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void logged.push(text));
});
afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside `act` because they
  // may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('loads the address under the title, as a page only (http and https)', () => {
    renderPage();
    expect(screen.getByTestId('page:/webviewPage')).toBeTruthy();
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(mockWebView.props?.source).toEqual({ uri: URL });
    expect(mockWebView.props?.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(errorShown()).toBe(false);
  });

  // The sub-resource rows separate the rules: a missing kind and an SSL failure show the error
  // view without involving the main frame, while another kind does not.
  it.each([
    { name: 'a main-frame timeout', event: { code: -8 }, sub: false, shown: true },
    { name: 'a main-frame host lookup failure', event: { code: -2 }, sub: false, shown: true },
    { name: 'an error without a kind', event: { code: -4242 }, sub: true, shown: true },
    { name: 'a sub-resource SSL failure', event: { code: 3 }, sub: true, shown: true },
    { name: 'a sub-resource error of another kind', event: { code: -14 }, sub: true, shown: false },
  ])('$name: error view $shown', ({ event, sub, shown }) => {
    renderPage();
    fail(event, sub);
    expect(errorShown()).toBe(shown);
    expect(screen.queryByText('重新加载') !== null).toBe(shown);
    // The title goes with the error view.
    expect(screen.queryByText('隐私政策') === null).toBe(shown);
    // One entry is expected in all the rows, including the one in which the page stays visible.
    expect(logged).toHaveLength(1);
    expect(logged[0].startsWith('Webview page resource error:\n  code: ')).toBe(true);
  });

  it('logs the error in four lines', () => {
    renderPage();
    fail({ code: -8, description: 'net::ERR_TIMED_OUT' });
    expect(logged).toEqual([
      'Webview page resource error:\n  code: -8\n  description: net::ERR_TIMED_OUT\n  errorType: WebResourceErrorType.timeout\n  isForMainFrame: true',
    ]);
  });

  it('reload shows the web view again under the loading overlay, and a new failure brings the error back', async () => {
    renderPage();
    const show = jest.spyOn(LoadingUtil, 'show');
    const dismiss = jest.spyOn(LoadingOverlay, 'dismiss');
    fail({ code: -8 });
    // The asynchronous `act` waits for the promises started by the press, so the overlay calls and
    // the state change are done before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('webview-reload'));
    });
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the comparison proves that the overlay was shown
    // before it was dismissed.
    expect(show.mock.invocationCallOrder[0]).toBeLessThan(dismiss.mock.invocationCallOrder[0]);
    expect(errorShown()).toBe(false);
    // The first load failed, so the reload is a fresh load of the same address.
    expect(mockWebView.mounts).toBe(2);
    expect(mockWebView.props?.source).toEqual({ uri: URL });

    fail({ code: -6 });
    expect(errorShown()).toBe(true);
  });

  it('without an argument shows an empty title and loads nothing', () => {
    render(<WebViewPage route={new RouteEntry('r2', '/webviewPage', 'page', undefined)} />);
    expect(screen.getByTestId('appbar-title').props.children).toBe('');
    // With no address no load is requested, and the native view is then not rendered at all.
    expect(screen.queryByTestId('native-webview')).toBeNull();
  });
});
