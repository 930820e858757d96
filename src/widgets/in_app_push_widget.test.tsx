/*
 * Checks the banner's countdown label, its throttled button and the tap on its card. Fake timers
 * drive both the one-second countdown and the throttle window, so the tests step to exact
 * milliseconds. The throttle outlives a single test and is therefore reset after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { InAppPushInfo, InAppPushUtil } from '../utils/in_app_push_util';
import { appThrottle, resetThrottleForTest } from '../utils/debounce_util';
import { InAppPushWidget } from './in_app_push_widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetThrottleForTest();
  // Runs inside act because a countdown that is still mounted sets state when its timer fires.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Throws when the banner has no button, so it suits only banners with button text.
 */
const label = () => screen.getByTestId('in-app-push-button-label').props.children as string;

describe('InAppPushWidget', () => {
  it('a game invitation counts its seconds down in the button label', () => {
    render(<InAppPushWidget info={new InAppPushInfo('u1', '小林', '来玩吗', '', 15000, '前往', null, true)} />);
    expect(label()).toBe('前往（15s）');
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('前往（14s）');
    // 1 s and then 14 s use up the 15, and at zero the bracketed number disappears.
    act(() => jest.advanceTimersByTime(14000));
    expect(label()).toBe('前往');
    // The interval keeps running below zero, to -3 here, and the label must stay plain.
    act(() => jest.advanceTimersByTime(3000));
    expect(label()).toBe('前往');
  });

  // Two ways to get no number: the countdown is off, or less than one full second is left to show.
  it.each([
    ['a friend request without countdown', 10000, false, '同意'],
    ['999 ms with a countdown', 999, true, '同意'],
  ])('%s reads the button text alone', (_name, ms, countdown, text) => {
    render(<InAppPushWidget info={new InAppPushInfo('u1', '小林', '加个好友', '', ms, '同意', null, countdown)} />);
    expect(label()).toBe(text);
    act(() => jest.advanceTimersByTime(2000));
    expect(label()).toBe(text);
  });

  it('the button closes the banner first, then runs its action; a second tap within 2 s does nothing', () => {
    const order: string[] = [];
    // The mock records the call in the same list as the action, which makes their order testable.
    jest.spyOn(InAppPushUtil.instance, 'dismiss').mockImplementation(() => void order.push('dismiss'));
    render(<InAppPushWidget info={new InAppPushInfo('u1', '小林', '加个好友', '', 10000, '同意', () => order.push('tap'))} />);
    fireEvent.press(screen.getByTestId('in-app-push-button'));
    act(() => jest.advanceTimersByTime(1999));
    fireEvent.press(screen.getByTestId('in-app-push-button'));
    expect(order).toEqual(['dismiss', 'tap']);
    // 1999 ms plus this 1 ms completes the 2000 ms window, so the next tap passes.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('in-app-push-button'));
    expect(order).toEqual(['dismiss', 'tap', 'dismiss', 'tap']);
  });

  it('a window another throttled tap opened blocks the button', () => {
    const dismiss = jest.spyOn(InAppPushUtil.instance, 'dismiss').mockImplementation(() => undefined);
    render(<InAppPushWidget info={new InAppPushInfo('u1', '小林', '加个好友', '', 10000, '同意')} />);
    // Opens the window from outside the widget; no fake time passes before the press.
    appThrottle(() => undefined);
    fireEvent.press(screen.getByTestId('in-app-push-button'));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('without button text there is no button, and a tap on the card only closes it', () => {
    const dismiss = jest.spyOn(InAppPushUtil.instance, 'dismiss').mockImplementation(() => undefined);
    const onTap = jest.fn();
    render(<InAppPushWidget info={new InAppPushInfo('u1', '小林', '你好', '', 10000, '', onTap)} />);
    expect(screen.queryByTestId('in-app-push-button')).toBeNull();
    fireEvent.press(screen.getByTestId('in-app-push'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The action belongs to the button, so the card must not run it even when one is given.
    expect(onTap).not.toHaveBeenCalled();
  });
});
