/*
 * Drives AppWebView with react-native-webview mocked, and checks what passes between a page, the
 * view and its WebViewController. The mock keeps the props of the last render in mockWebView, so a
 * test plays the page by calling onMessage or onError itself and reads injected scripts from the
 * shared spy. Each test prepares a controller and loads an address before rendering, because those
 * callbacks exist only once the view has rendered.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { AppWebView } from './app_webview';
import { WebViewController } from './controller';
import { WebResourceErrorType } from './types';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockWebView = { props: null as Record<string, (event: unknown) => unknown> | null, inject: jest.fn() };
jest.mock('react-native-webview', () => {
  const ReactMock = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactMock.forwardRef((props: Record<string, unknown>, ref) => {
    mockWebView.props = props as never;
    ReactMock.useImperativeHandle(ref, () => ({ reload: jest.fn(), injectJavaScript: mockWebView.inject }));
    return <View />;
  });
  return { WebView };
});

const PAGE = 'https://game.example.com/room/index.html';

/**
 * Strings go through unchanged, so 'not json' reaches the view as invalid JSON; other values are
 * serialized first.
 */
function message(data: unknown, url = PAGE) {
  act(() => {
    mockWebView.props?.onMessage({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url } });
  });
}

beforeEach(() => {
  mockWebView.props = null;
  mockWebView.inject.mockReset();
});

describe('AppWebView on device', () => {
  it('delivers channel messages with their origin, only from the loaded origin and to known channels', () => {
    const controller = new WebViewController();
    const received = jest.fn();
    controller.addJavaScriptChannel('GameBridge', received);
    void controller.loadRequest(PAGE);
    render(<AppWebView controller={controller} />);
    expect(mockWebView.props?.injectedJavaScriptBeforeContentLoaded).toContain('"GameBridge"');

    // Only 'ready' arrives: the next message has another origin, the third names an unregistered
    // channel and the last does not parse.
    message({ __larkvaleChannel: 'GameBridge', message: 'ready' });
    message({ __larkvaleChannel: 'GameBridge', message: 'spoofed' }, 'https://evil.example.net/x');
    message({ __larkvaleChannel: 'Other', message: 'lost' });
    message('not json');
    expect(received.mock.calls).toEqual([['ready', 'https://game.example.com']]);

    // An explicit list replaces the default of the loaded address's origin, so the address refused
    // above now gets through.
    controller.setAcceptedOrigins(['https://evil.example.net']);
    message({ __larkvaleChannel: 'GameBridge', message: 'now accepted' }, 'https://evil.example.net/x');
    act(() => controller.removeJavaScriptChannel('GameBridge'));
    message({ __larkvaleChannel: 'GameBridge', message: 'removed' }, 'https://evil.example.net/x');
    expect(received.mock.calls.map((c) => c[0])).toEqual(['ready', 'now accepted']);
  });

  it('runs scripts asked for before the view was shown once it is', async () => {
    const controller = new WebViewController();
    void controller.loadRequest(PAGE);
    // Not awaited here: with no surface attached the script is queued, and the promise settles
    // only after rendering.
    const ran = controller.runJavaScript('window.start()');
    expect(mockWebView.inject).not.toHaveBeenCalled();
    render(<AppWebView controller={controller} />);
    await act(() => ran);
    expect(mockWebView.inject.mock.calls[0][0]).toContain('window.start()');
  });

  it.each([
    { code: -8, kind: WebResourceErrorType.timeout },
    { code: -6, kind: WebResourceErrorType.connect },
    { code: -2, kind: WebResourceErrorType.hostLookup },
    { code: 5, kind: WebResourceErrorType.failedSslHandshake },
    { code: -99, kind: null },
  ])('maps load error $code to $kind', ({ code, kind }) => {
    // Code 5 lies in the SSL range 0 to 5, while -99 has no table entry and so gives null.
    const controller = new WebViewController();
    const onWebResourceError = jest.fn();
    controller.setNavigationDelegate({ onWebResourceError });
    void controller.loadRequest(PAGE);
    render(<AppWebView controller={controller} />);
    act(() => void mockWebView.props?.onError({ nativeEvent: { code, description: 'd', url: PAGE } }));
    expect(onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ errorCode: code, errorType: kind, isForMainFrame: true }),
    );
  });
});
