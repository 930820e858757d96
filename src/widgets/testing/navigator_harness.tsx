import React from 'react';
import { View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { appNavigator, type RouteDef } from '../../platform/navigation/navigator';
import { modalRoutes } from '../../platform/navigation/modal';
import { AppStackView } from '../../platform/navigation/stack_view';

function Blank() {
  return <View testID="page:/" />;
}

/** Tests: a fresh stack of "/" plus the given pages and the modal routes, drawn by the app's stack view. */
export async function renderNavigator(pages: RouteDef[] = []) {
  appNavigator.define([{ name: '/', page: Blank }, ...pages, ...modalRoutes]);
  appNavigator.entries = [];
  appNavigator.initial('/');
  const view = render(<AppStackView />);
  await act(async () => {});
  return view;
}

/** Runs `fn` inside act and lets the navigator settle. */
export async function settle<T>(fn: () => T): Promise<T> {
  let result!: T;
  await act(async () => {
    result = fn();
  });
  return result;
}

/**
 * Tests: fake timers for the whole file, so animations advance only inside act
 * and never update views after a test has ended.
 */
export function fakeTimersForViews(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
