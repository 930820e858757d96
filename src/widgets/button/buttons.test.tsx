/*
 * Checks that the two button widgets share one throttle and that a disabled button neither runs
 * its handler nor uses the throttle up. Time is driven by fake timers, so the 500 ms window is
 * crossed by advancing the clock rather than by waiting.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmBtmWidget } from './confirm_btm_widget';
import { GradientBtmWidget } from './gradient_btm_widget';
import { resetThrottleForTest } from '../../utils/debounce_util';

// The throttle's state lives outside the components and would carry over from one test to the
// next, so it is reset along with the clock.
beforeEach(() => {
  jest.useFakeTimers();
  resetThrottleForTest();
});
afterEach(() => jest.useRealTimers());

function Buttons({ first, second, enabled }: { first: () => void; second: () => void; enabled: boolean }) {
  return (
    <View>
      <ConfirmBtmWidget testID="confirm" text="确定" enabled={enabled} onTap={first} />
      <GradientBtmWidget testID="gradient" text="去看看" enabled={enabled} onTap={second} />
    </View>
  );
}

function renderBoth(first: () => void, second: () => void, enabled = true) {
  render(<Buttons first={first} second={second} enabled={enabled} />);
}

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('main and gradient buttons', () => {
  // The tap at 0 ms runs and the two at 300 ms are dropped. At 300 + 200 = 500 ms the next tap
  // runs, which also shows that dropped taps do not restart the window.
  it('share one throttle window: a tap on either within 500 ms of another is dropped', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderBoth(first, second);
    tap('confirm');
    act(() => jest.advanceTimersByTime(300));
    tap('gradient');
    tap('confirm');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    tap('gradient');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ignore taps when disabled and open no throttle window', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderBoth(first, second, false);
    tap('confirm');
    tap('gradient');
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm')).toHaveStyle({ opacity: 0.8 });
    expect(screen.getByText('确定')).toHaveStyle({ color: 'rgba(255,255,255,0.7)' });

    // The clock has not moved since the disabled taps, so this tap can run only if they left the
    // throttle open.
    screen.rerender(<Buttons first={first} second={second} enabled />);
    tap('confirm');
    expect(first).toHaveBeenCalledTimes(1);
  });
});
