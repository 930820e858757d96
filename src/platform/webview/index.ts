export { AppWebView, type AppWebViewProps } from './app_webview';
export { WebViewController, type WebViewSurface } from './controller';
export * from './types';
