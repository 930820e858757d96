import React, { useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { appNavigator, type RouteEntry, type StackRenderer } from './navigator';
import { RouteContext } from './route_context';
import { installBrowserHistory } from './browser_history';
import { installEscapeBack } from './escape_back';

type ParamList = Record<string, { rid: string } | undefined>;

export const navigationRef = createNavigationContainerRef<ParamList>();
appNavigator.navigatorKey = navigationRef;

// Entries by id, kept until their screen unmounts (a popped page still
// animates out after it left the stack).
const knownEntries = new Map<string, RouteEntry>();

function toState(entries: readonly RouteEntry[]) {
  return {
    index: Math.max(0, entries.length - 1),
    routes: entries.map((e) => ({ key: e.id, name: e.name, params: { rid: e.id } })),
  };
}

/** Mirrors the app's stack into React Navigation. */
export const reactNavigationRenderer: StackRenderer = {
  sync(entries) {
    for (const e of entries) knownEntries.set(e.id, e);
    if (!navigationRef.isReady()) return;
    remember(entries.map((e) => e.id).join('|'));
    navigationRef.dispatch(CommonActions.reset(toState(entries)));
  },
};

// Stacks we dispatched ourselves; their state changes need no reconciling.
const dispatched: string[] = [];
function remember(keys: string): void {
  dispatched.push(keys);
  if (dispatched.length > 32) dispatched.shift();
}

/** Handles the system back: a page still loading first, then dialogs and sheets, then pages. */
export function handleSystemBack(): boolean {
  if (appNavigator.cancelPending()) return true;
  const top = appNavigator.top();
  if (!top) return false;
  if (top.modal.blockBack || top.backBlockers > 0) return true;
  if (appNavigator.entries.length <= 1) return false;
  appNavigator.pop(null);
  return true;
}

// React Navigation changes its own state only when something bypassed the
// app's stack (it should not happen); follow it so the two never drift.
function reconcile(state: NavigationState | PartialState<NavigationState> | undefined): void {
  if (!state) return;
  const list = state.routes.map((r) => r.key ?? '');
  if (dispatched.includes(list.join('|'))) return;
  const keys = new Set(list);
  const gone = appNavigator.entries.filter((e) => !keys.has(e.id));
  for (const entry of gone) appNavigator.remove(entry);
}

const Stack = createNativeStackNavigator<ParamList>();

function RouteScreen({ route }: { route: { params?: { rid: string } } }) {
  const rid = route.params?.rid ?? '';
  const entry = knownEntries.get(rid) ?? appNavigator.find(rid);
  useEffect(() => () => void knownEntries.delete(rid), [rid]);
  if (!entry) return null;
  const Page = appNavigator.loadedRoute(entry.name)?.page;
  if (!Page) return null;
  return (
    <RouteContext.Provider value={entry}>
      <Page route={entry} />
    </RouteContext.Provider>
  );
}

const pageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: false,
};

const modalOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

export function AppStackView({ onReady, title }: { onReady?: () => void; title?: () => string }) {
  const initialState = useMemo(() => {
    for (const e of appNavigator.entries) knownEntries.set(e.id, e);
    remember(appNavigator.entries.map((e) => e.id).join('|'));
    return toState(appNavigator.entries);
  }, []);
  appNavigator.renderer = reactNavigationRenderer;

  useEffect(() => {
    let remove: (() => void) | null = null;
    // Registered after the container's own listener, so it is asked first.
    const timer = setTimeout(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', handleSystemBack);
      remove = () => sub.remove();
    }, 0);
    const removeHistory = installBrowserHistory(handleSystemBack);
    const removeEscape = installEscapeBack(handleSystemBack);
    return () => {
      clearTimeout(timer);
      remove?.();
      removeHistory();
      removeEscape();
    };
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onReady={() => {
        // Anything pushed before the container was ready.
        reactNavigationRenderer.sync(appNavigator.entries);
        onReady?.();
      }}
      onStateChange={reconcile}
      // Web only: until the app knows its name the page keeps the title it was served with.
      documentTitle={{ formatter: () => title?.() || document.title }}
    >
      <Stack.Navigator screenOptions={pageOptions}>
        {appNavigator.routeNames.map((name) => {
          const kind = appNavigator.routeDef(name)?.kind ?? 'page';
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={RouteScreen}
              options={kind === 'page' ? pageOptions : modalOptions}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
