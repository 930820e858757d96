/*
 * Drives CodeTimer on Jest's fake clock through its whole life: idle, counting, restarted,
 * cancelled, finished and removed from the registry. The tests read both the observable seconds
 * and Jest's count of pending timers, since a leaked timer could keep ticking unnoticed behind a
 * correct number.
 */
import { autorun } from 'mobx';
import { Registry } from '../platform/state/registry';
import { CodeTimer } from './code_timer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advances in single seconds, so each tick's effects are settled before the next one is due.
 */
function seconds(count: number): void {
  for (let i = 0; i < count; i++) jest.advanceTimersByTime(1000);
}

describe('CodeTimer', () => {
  it('reads 60 before start, 59 a second after, and 0 after 60 seconds, when the timer is gone', () => {
    const codeTimer = new CodeTimer();
    expect(codeTimer.seconds).toBe(60);
    expect(codeTimer.timer).toBeNull();
    codeTimer.start();
    expect(codeTimer.timer).not.toBeNull();
    seconds(1);
    expect(codeTimer.seconds).toBe(59);
    seconds(58);
    expect(codeTimer.seconds).toBe(1);
    expect(codeTimer.timer).not.toBeNull();
    seconds(1);
    expect(codeTimer.seconds).toBe(0);
    expect(codeTimer.timer).toBeNull();
    // The tick that reaches 0 also cancels the timer; without that, these five seconds would take
    // the countdown to -5.
    seconds(5);
    expect(codeTimer.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('start while running restarts at 60 with a single timer', () => {
    const codeTimer = new CodeTimer();
    codeTimer.start();
    seconds(7);
    codeTimer.start();
    expect(codeTimer.seconds).toBe(60);
    // start cancels the old timer first; a second one left running would take two off each second.
    expect(jest.getTimerCount()).toBe(1);
    seconds(1);
    expect(codeTimer.seconds).toBe(59);
    seconds(59);
    expect(codeTimer.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancel stops the countdown where it is', () => {
    const codeTimer = new CodeTimer();
    codeTimer.start();
    seconds(3);
    codeTimer.cancel();
    seconds(10);
    expect(codeTimer.seconds).toBe(57);
    expect(codeTimer.timer).toBeNull();
  });

  it('views follow the observable countdown through seconds', () => {
    const codeTimer = new CodeTimer();
    const shown: number[] = [];
    const dispose = autorun(() => shown.push(codeTimer.seconds));
    codeTimer.start();
    seconds(2);
    codeTimer.start();
    dispose();
    // autorun reads 60 at once. The first start writes 60 over 60, which MobX doesn't report as a
    // change; two ticks give 59 and 58, and the restart gives 60.
    expect(shown).toEqual([60, 59, 58, 60]);
  });

  it('deleting it from the registry stops its timer', () => {
    const registry = new Registry();
    const codeTimer = registry.put(new CodeTimer());
    codeTimer.start();
    seconds(2);
    registry.delete(CodeTimer);
    expect(codeTimer.timer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    // Closing goes through cancel, which leaves the countdown alone, so it stays at 60 - 2 = 58.
    expect(codeTimer.seconds).toBe(58);
  });
});
