/*
 * Shows a web address under a title bar and swaps in an error view when loading fails. The route
 * argument supplies the title and address, and a controller created once per page loads the
 * address and reports failures back. Each failure is logged, and `showsErrorView` decides whether
 * it becomes the `error` state that drives the rendering. The reload button asks the same
 * controller to load again and clears that state when the call succeeds.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import {
  AppWebView,
  JavaScriptMode,
  NavigationDecision,
  WebResourceErrorType,
  WebViewController,
  type WebResourceError,
} from '../../platform/webview';
import { argb } from '../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../res/app_texts';
import { S } from '../../generated/l10n';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { LoggerUtil } from '../../utils/logger_util';
import { LoadingOverlay, LoadingUtil } from '../../utils/loading_util';
import { CommonAppBarWidget } from '../../widgets/appbar/common_appbar_widget';
import { WebViewContentModel } from '../../model/webview_content_model';

// Kinds that leave nothing usable on screen even when a sub-resource failed.
const BLOCKING_KINDS = new Set([WebResourceErrorType.timeout, WebResourceErrorType.connect, WebResourceErrorType.failedSslHandshake]);

/** Whether a load error replaces the page by the error view. */
export function showsErrorView(error: WebResourceError): boolean {
  // One true condition is enough. A sub-resource with a failed SSL handshake is shown because of
  // its kind, while a sub-resource of a kind outside the set is only logged. An unknown frame
  // (null) does not count as the main frame.
  return error.errorType === null || BLOCKING_KINDS.has(error.errorType) || error.isForMainFrame === true;
}

function errorLog(error: WebResourceError): string {
  // A missing kind is written as plain "null", without the prefix; a timeout becomes
  // `WebResourceErrorType.timeout`.
  const kind = error.errorType === null ? 'null' : `WebResourceErrorType.${error.errorType}`;
  return [
    'Webview page resource error:',
    `  code: ${error.errorCode}`,
    `  description: ${error.description}`,
    `  errorType: ${kind}`,
    `  isForMainFrame: ${error.isForMainFrame === null ? 'null' : String(error.isForMainFrame)}`,
  ].join('\n');
}

/** One web page under a title bar; a failed load shows an error view with a reload button. */
export function WebViewPage({ route }: RoutePageProps) {
  // An argument of another type is treated like a missing one: the title and address become empty
  // and nothing is loaded.
  const model = route.args instanceof WebViewContentModel ? route.args : null;
  const title = model?.title ?? '';
  const url = model?.url ?? '';
  const [error, setError] = useState<WebResourceError | null>(null);
  // A ref and not state, because callbacks that outlive a render must read the current value, and
  // changing it should not cause a render.
  const mounted = useRef(true);

  const onWebResourceError = useCallback((e: WebResourceError) => {
    // Logging comes before the decision, so failures that leave the page visible are recorded too.
    LoggerUtil.e(errorLog(e));
    if (showsErrorView(e) && mounted.current) setError(e);
  }, []);

  // The initializer runs on the first render only, so later renders keep the same controller and
  // do not start the load again. It also means that the address is taken from the first route
  // argument.
  const [webViewController] = useState(() => {
    const controller = new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor('transparent');
    controller.setNavigationDelegate({
      onNavigationRequest: () => NavigationDecision.navigate,
      onWebResourceError: (e) => onWebResourceError(e),
    });
    if (url) void controller.loadRequest(url);
    return controller;
  });

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development. The ref would otherwise stay false and block
    // later errors.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = async () => {
    LoadingUtil.show();
    try {
      // The error is cleared only after this call succeeds. If it throws, the catch block logs the
      // reason and the error view stays with its button.
      await webViewController.reload();
      if (mounted.current) setError(null);
    } catch (e) {
      LoggerUtil.e(String(e));
    } finally {
      // Runs after success and failure alike, and without the mounted check, because the overlay
      // does not belong to this page's state and would otherwise stay up after the page is left.
      void LoadingOverlay.dismiss();
    }
  };

  const w = AppScreenUtil.setWidth;
  // This one flag switches the background, the title bar and the error view together, so they
  // cannot disagree.
  const failed = error !== null;
  return (
    <View testID="page:/webviewPage" style={[styles.page, { backgroundColor: failed ? argb(0xff0b0b0b) : argb(0xfff5f5f5) }]}>
      {failed ? <CommonAppBarWidget isDark={false} /> : <CommonAppBarWidget title={title} isDark />}
      <View style={styles.page}>
        {/* Kept mounted under the error view, so a reload reuses it. */}
        <View style={[styles.page, failed ? styles.hidden : null]} testID="webview-container">
          <AppWebView controller={webViewController} />
        </View>
        {failed ? (
          <View style={styles.error} testID="webview-error">
            <StyledText text={S.current.networkError} style={regularTextStyle('rgba(255,255,255,0.5)', { fontSize: AppScreenUtil.setSp(14) })} />
            <View style={{ height: w(24) }} />
            <Pressable
              testID="webview-reload"
              accessibilityRole="button"
              onPress={() => void reload()}
              android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
              style={({ pressed }) => ({
                width: w(160),
                height: w(49),
                borderRadius: w(10),
                backgroundColor: argb(0xff3c3c3c),
                opacity: pressed ? 0.75 : 0.9,
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              })}
            >
              <StyledText text={S.current.reload} style={boldTextStyle('#FFFFFF', AppScreenUtil.setSp(15))} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  error: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
