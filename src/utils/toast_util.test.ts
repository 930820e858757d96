/*
 * Checks on a fake clock how long a toast shows and when appThrottle lets an action run. The
 * throttle answers false when the action ran and true when it was held back. Its window outlasts a
 * single call, so it is reset after each test.
 */
import { ToastUtil } from './toast_util';
import { appThrottle, resetThrottleForTest } from './debounce_util';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetThrottleForTest();
  jest.useRealTimers();
});

it('a new toast replaces the one showing and leaves 2 s after it was shown', () => {
  ToastUtil.show('first');
  jest.advanceTimersByTime(1500);
  ToastUtil.show('second');
  expect(ToastUtil.showing).toBe('second');
  // The first toast's timer would have fired 500 ms into this step; showing the second cleared it.
  jest.advanceTimersByTime(1999);
  expect(ToastUtil.showing).toBe('second');
  jest.advanceTimersByTime(1);
  expect(ToastUtil.showing).toBeNull();
});

describe('appThrottle', () => {
  it('shares one window across every control', () => {
    const ran: string[] = [];
    expect(appThrottle(() => ran.push('button A'))).toBe(false);
    jest.advanceTimersByTime(300);
    expect(appThrottle(() => ran.push('button B'))).toBe(true);
    // 500 ms after button A the window is over, and the blocked call at 300 ms did not extend it.
    jest.advanceTimersByTime(200);
    expect(appThrottle(() => ran.push('button B'))).toBe(false);
    expect(ran).toEqual(['button A', 'button B']);
  });

  it('a long window blocks a default-window call made inside it', () => {
    const ran: string[] = [];
    appThrottle(() => ran.push('banner'), { duration: 2000 });
    jest.advanceTimersByTime(1000);
    expect(appThrottle(() => ran.push('button'))).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(appThrottle(() => ran.push('button'))).toBe(false);
    expect(ran).toEqual(['banner', 'button']);
  });

  it('keeps the window open when the action throws', () => {
    expect(() =>
      appThrottle(() => {
        throw new Error('tap failed');
      }),
    ).toThrow('tap failed');
    expect(appThrottle(() => undefined)).toBe(true);
  });
});
