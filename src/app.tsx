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
import { FloatingUtil } from './utils/floating_util';
import { InAppPushUtil } from './utils/in_app_push_util';
import { initLocalization } from './utils/app_localization';
import { nextFrame, whenIdle } from './platform/lifecycle/frame';
import { RouteLoadView } from './app/route_load_view';
import { LaterView, laterIfArrived } from './app/load_later';

/** Routes likely opened after the first screen, fetched ahead once it is up and the app is idle. */
const LIKELY_NEXT = ['/login', '/home'];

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
  // The first route's binding is the root's initial binding. A first route
  // whose code must arrive first is opened once it has (the root shows the wait).
  const first = AppConfig.initialRouteName();
  const opened = appNavigator.whenLoaded(first, () => appNavigator.initial(first));
  runInAction(() => rootReady.set(true));
  await opened;
}

/** The navigator, from the moment the first route is on the stack. */
const RootStack = observer(function RootStack() {
  if (appNavigator.entries.length === 0) return null;
  return (
    <AppStackView
      onReady={() => {
        AppConfig.ready();
        // After the gate's frame, so the consent dialog is drawn first.
        nextFrame(() => whenIdle(() => AppRouter.prefetch(LIKELY_NEXT)));
      }}
      title={() => laterIfArrived()?.PackageInfoUtil.packageInfo?.appName ?? ''}
    />
  );
});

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
          <RootStack />
          <RouteLoadView />
          {!AppConfig.isProd && !AppConfig.isBeta && <LaterView render={(later) => <later.HttpInspectorButton />} />}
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
