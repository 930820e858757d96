/*
 * Checks the path from an overlay service call to the drawn view: `wireViews` provides the views,
 * each service installs its host, and the rendered `OverlayRoot` shows what the service was asked
 * for. The install calls return removers, which the test runs last.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { OverlayRoot } from '../platform/overlay/overlay_root';
import { LoadingOverlay } from '../platform/overlay/loading_overlay';
import { ToastUtil } from '../utils/toast_util';
import { FloatingUtil } from '../utils/floating_util';
import { InAppPushInfo, InAppPushUtil } from '../utils/in_app_push_util';
import { wireViews } from './view_wiring';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Closing windows and running leftover timers can update views, so both happen inside `act`, and
  // before real timers return.
  act(() => {
    FloatingUtil.closeAll();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

test('each overlay service installs its host, which draws the view the app provides', () => {
  wireViews();
  const removals = [ToastUtil.init(), InAppPushUtil.init(), LoadingOverlay.install(), FloatingUtil.install()];
  render(<OverlayRoot />);

  act(() => ToastUtil.show('已复制'));
  expect(screen.getByTestId('toast')).toHaveTextContent('已复制');

  act(() => LoadingOverlay.show());
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();

  act(() => FloatingUtil.create(100, <Text>房间</Text>));
  expect(screen.getByTestId('floating-window')).toHaveTextContent('房间');

  act(() => InAppPushUtil.instance.add(new InAppPushInfo('1004', '晴天', '加个好友', '', 5000, '同意')));
  expect(screen.getByTestId('in-app-push-title')).toHaveTextContent('晴天');

  act(() => removals.forEach((remove) => remove()));
  expect(screen.queryByTestId('toast')).toBeNull();
});
