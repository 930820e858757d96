import React, { useEffect, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppStackView } from './platform/navigation/stack_view';
import { appNavigator } from './platform/navigation/navigator';
import { OverlayRoot } from './platform/overlay/overlay_root';
import { LoadingOverlay } from './platform/overlay/loading_overlay';
import { AppRouter } from './utils/router';
import { routeTable } from './route_table';
import { AppConfig } from './utils/app_config';
import { AppScreenUtil } from './platform/screen/app_screen_util';
import { ToastUtil } from './utils/toast_util';
import { PackageInfoUtil } from './utils/package_info_util';
import { FloatingUtil } from './utils/floating_util';
import { InAppPushUtil } from './utils/in_app_push_util';
import { initLocalization } from './utils/app_localization';
import { HttpInspectorButton } from './widgets/debug/http_inspector';

const rootReady = observable.box(false);

/** Opens the store, then starts the root view. */
export async function runMyApp(): Promise<void> {
  await AppConfig.init();
  await initLocalization();
  // Android ends the app; the browser build stays on its blank page.
  AppConfig.exitApp = () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  };
  AppRouter.setPages(routeTable());
  appNavigator.define(AppRouter.pages);
  // The first route's binding is the root's initial binding.
  appNavigator.initial(AppConfig.initialRouteName());
  runInAction(() => rootReady.set(true));
}

/** Feeds the screen size and safe-area insets to the scaling helpers. */
function ScreenUtilHost({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  AppScreenUtil.updateMetrics({ width, height, top: insets.top, bottom: insets.bottom });
  return <>{children}</>;
}

export function MyApp() {
  useEffect(() => {
    const removers = [FloatingUtil.install(), InAppPushUtil.init(), LoadingOverlay.install(), ToastUtil.init()];
    return () => removers.forEach((remove) => remove());
  }, []);
  return (
    <SafeAreaProvider>
      <ScreenUtilHost>
        <View style={styles.fill}>
          <AppStackView onReady={() => AppConfig.ready()} title={() => PackageInfoUtil.packageInfo?.appName ?? ''} />
          {!AppConfig.isProd && !AppConfig.isBeta && <HttpInspectorButton />}
          <OverlayRoot />
        </View>
      </ScreenUtilHost>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

/** Registered with the platform at once; shows the app once the store is open. */
export const RootView = observer(function RootView() {
  return rootReady.get() ? <MyApp /> : null;
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
