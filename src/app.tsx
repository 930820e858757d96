import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppStackView } from './platform/navigation/stack_view';
import { appNavigator } from './platform/navigation/navigator';
import { OverlayRoot } from './platform/overlay/overlay_root';
import { AppRouter } from './router';
import { AppConfig } from './utils/app_config';

/** The first route: blank until consent, then the home shell when signed in, else login. */
export function initialRouteName(): string {
  if (!AppConfig.isAgreePrivacy) return '/';
  return AppConfig.isLogined ? '/home' : '/login';
}

const rootReady = observable.box(false);

/** Opens the store, then starts the root view. */
export async function runMyApp(): Promise<void> {
  await AppConfig.init();
  appNavigator.define(AppRouter.pages);
  // The first route's binding is the root's initial binding.
  appNavigator.initial(initialRouteName());
  runInAction(() => rootReady.set(true));
}

export function MyApp() {
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <AppStackView />
        <OverlayRoot />
      </View>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

/** Registered with the platform at once; shows the app once the store is open. */
export const RootView = observer(function RootView() {
  return rootReady.get() ? <MyApp /> : null;
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
