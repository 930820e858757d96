/*
 * Steps fake timers through the toast and loading fades and reads the drawn opacity at chosen
 * moments. Each test mounts a fresh OverlayRoot with both layers installed, so the assertions
 * cover the service timers and the animations together.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { OverlayRoot } from './overlay_root';
import { LoadingOverlay } from './loading_overlay';
import { ToastUtil } from '../../utils/toast_util';
import { wireStartViews } from '../../app/start_views';

let removals: Array<() => void> = [];

beforeEach(() => {
  jest.useFakeTimers();
  // Hosts refuse to install until their views have been provided, so this comes before the
  // installs.
  wireStartViews();
  removals = [ToastUtil.init(), LoadingOverlay.install()];
  render(<OverlayRoot />);
});
afterEach(() => {
  // Pending timers run while the fake clock is still in place, and act covers the redraws that
  // they and the removals cause.
  act(() => {
    jest.runOnlyPendingTimers();
    removals.forEach((remove) => remove());
  });
  jest.useRealTimers();
});

/**
 * Gives undefined when the view is not on screen, which keeps a missing view apart from one at
 * opacity 0.
 */
const opacityOf = (testID: string): number | undefined => {
  const view = screen.queryByTestId(testID);
  return view ? (StyleSheet.flatten(view.props.style).opacity as number) : undefined;
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a toast fades in, stays 2 s, then fades out over 250 ms before it goes', () => {
  act(() => ToastUtil.show('已复制'));
  advance(300);
  expect(opacityOf('toast')).toBe(1);
  // With the 300 ms above this makes the full 2 s, so the toast has ended for the service while
  // its fade-out is about to run.
  advance(1700);
  expect(ToastUtil.showing).toBeNull();
  advance(125);
  // Half way through the hide: still drawn, partly faded.
  const middle = opacityOf('toast');
  expect(middle).toBeGreaterThan(0);
  expect(middle).toBeLessThan(1);
  advance(125);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a new toast during the fade-out replaces it at once', () => {
  act(() => ToastUtil.show('first'));
  // 2100 ms is 100 ms into the 250 ms fade-out, so the first toast is still drawn when the second
  // comes.
  advance(2100);
  act(() => ToastUtil.show('second'));
  expect(screen.getByTestId('toast')).toHaveTextContent('second');
  // Well past the end of the first toast's fade, so its leftover timing must not have taken the
  // second away.
  advance(2000);
  expect(screen.getByTestId('toast')).toHaveTextContent('second');
});

test('the loading box dismissed as soon as it was shown still fades in fully before it fades out', async () => {
  let dismissed = false;
  act(() => {
    LoadingOverlay.show();
    void LoadingOverlay.dismiss().then(() => (dismissed = true));
  });
  // The dismiss is already waiting, yet the first 200 ms belong to the fade-in, and the box
  // reaches full opacity.
  await act(async () => jest.advanceTimersByTime(200));
  expect(opacityOf('loading-box')).toBe(1);
  await act(async () => jest.advanceTimersByTime(200));
  await act(async () => jest.advanceTimersByTime(0));
  expect(dismissed).toBe(true);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a loading box that has shown fades out at once when dismissed', async () => {
  act(() => LoadingOverlay.show());
  // Longer than the 200 ms fade-in, so the dismiss finds a fully shown box and 100 ms later it is
  // half faded.
  await act(async () => jest.advanceTimersByTime(500));
  act(() => void LoadingOverlay.dismiss());
  expect(LoadingOverlay.isShowing).toBe(false);
  await act(async () => jest.advanceTimersByTime(100));
  const middle = opacityOf('loading-box');
  expect(middle).toBeGreaterThan(0);
  expect(middle).toBeLessThan(1);
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
