/*
 * Drives the timers with Jest's fake clock and compares the exact ticks each callback receives.
 * The PeriodicTimer test covers skipped periods; the CountdownUtil tests cover how the timer map
 * and the callback map change when a key is created, re-attached, cancelled, restarted or ended by
 * an error. Both maps are static, so they are reset after each test.
 */
import { CountdownUtil, PeriodicTimer } from './timer_util';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs first, while clearTimeout is still the fake one that belongs to the pending handles.
  CountdownUtil.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Runs the clock one second at a time. */
function seconds(count: number): void {
  for (let i = 0; i < count; i++) jest.advanceTimersByTime(1000);
}

describe('PeriodicTimer', () => {
  it('counts whole periods elapsed: after a held-up loop the tick skips ahead and never decreases', () => {
    const ticks: number[] = [];
    const timer = new PeriodicTimer(1000, (t) => ticks.push(t.tick));
    expect(timer.tick).toBe(0);
    seconds(2);
    // The loop is held for 3.5 s: the clock moves on while no timer can run.
    const now = performance.now.bind(performance);
    // The original function was bound beforehand, so the mock does not call itself. The pending
    // timeout fires at 3 s on the fake clock but reads 6.5 s, giving tick 6. The next boundary is
    // 500 ms away, so ticks 7 and 8 follow at 3.5 s and 4.5 s.
    jest.spyOn(performance, 'now').mockImplementation(() => now() + 3500);
    seconds(3);
    timer.cancel();
    expect(ticks).toEqual([1, 2, 6, 7, 8]);
    expect(timer.isActive).toBe(false);
    seconds(3);
    expect(ticks).toHaveLength(5);
  });
});

describe('CountdownUtil', () => {
  it('delivers ticks 1 to 15, the last after the countdown was removed; the callback entry stays', () => {
    const seen: { tick: number; running: boolean }[] = [];
    const onChange = (tick: number) => seen.push({ tick, running: CountdownUtil._timers.has('u1') });
    const timer = CountdownUtil.create('u1', onChange);
    expect(CountdownUtil._timers.get('u1')).toBe(timer);
    seconds(20);
    expect(seen.map((s) => s.tick)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(seen[13].running).toBe(true);
    // Index 14 is tick 15: the countdown is taken out of the map before its callback runs, so a
    // view can already see that it ended.
    expect(seen[14].running).toBe(false);
    expect(timer.isActive).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(CountdownUtil._timerChanges.get('u1')).toBe(onChange);
  });

  it('get re-attaches between the sixth and seventh tick: 6 at once, then 7 to 15 to the new callback only', () => {
    const first = jest.fn();
    const timer = CountdownUtil.create('u1', first);
    // Stops halfway between ticks 6 and 7, so the 6 passed to the second callback comes from get
    // itself, not from the timer.
    jest.advanceTimersByTime(6500);
    const second = jest.fn();
    expect(CountdownUtil.get('u1', second)).toBe(timer);
    expect(second.mock.calls).toEqual([[6]]);
    seconds(10);
    expect(first.mock.calls.flat()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(second.mock.calls.flat()).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  it('get without a callback keeps the countdown running and silences the previous view', () => {
    const first = jest.fn();
    CountdownUtil.create('u1', first);
    seconds(2);
    // Without a callback, get stores a no-op for the key, so the first view hears nothing after
    // tick 2.
    expect(CountdownUtil.get('u1')).not.toBeNull();
    seconds(20);
    expect(first.mock.calls.flat()).toEqual([1, 2]);
    expect(CountdownUtil._timers.has('u1')).toBe(false);
  });

  it.each([
    { name: 'never created', prepare: () => {} },
    { name: 'ended at tick 15', prepare: () => (CountdownUtil.create('u1', jest.fn()), seconds(15)) },
    { name: 'cancelled', prepare: () => (CountdownUtil.create('u1', jest.fn()), seconds(3), CountdownUtil.cancel('u1')) },
  ])('get of a key whose countdown is $name: null, the callback neither called nor stored', ({ prepare }) => {
    prepare();
    // Undefined for the key never created, otherwise the old callback, because entries outlive
    // their countdown. The last check therefore holds for all three rows.
    const before = CountdownUtil._timerChanges.get('u1');
    const onChange = jest.fn();
    expect(CountdownUtil.get('u1', onChange)).toBeNull();
    seconds(20);
    expect(onChange).not.toHaveBeenCalled();
    expect(CountdownUtil._timerChanges.get('u1')).toBe(before);
  });

  it('create on a running key cancels the old timer and restarts at 1 with the new callback', () => {
    const first = jest.fn();
    const old = CountdownUtil.create('u1', first);
    seconds(5);
    const second = jest.fn();
    const restarted = CountdownUtil.create('u1', second);
    expect(old.isActive).toBe(false);
    expect(restarted).not.toBe(old);
    seconds(3);
    expect(first.mock.calls.flat()).toEqual([1, 2, 3, 4, 5]);
    expect(second.mock.calls.flat()).toEqual([1, 2, 3]);
    // One pending timeout means that the old timer's was cleared, not merely ignored.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a callback that throws ends its countdown; other keys go on', () => {
    const failing = jest.fn((tick: number) => {
      // The countdown catches this error itself, so it does not reach the clock and u2 keeps
      // ticking.
      if (tick === 3) throw new Error('view gone');
    });
    const other = jest.fn();
    CountdownUtil.create('u1', failing);
    CountdownUtil.create('u2', other);
    seconds(6);
    expect(failing.mock.calls.flat()).toEqual([1, 2, 3]);
    expect(CountdownUtil.get('u1', jest.fn())).toBeNull();
    expect(other.mock.calls.flat()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('without a callback the countdown still runs to its end; cancel keeps the callback entry', () => {
    CountdownUtil.create('u1');
    seconds(15);
    expect(CountdownUtil._timers.has('u1')).toBe(false);
    const onChange = jest.fn();
    CountdownUtil.create('u2', onChange);
    seconds(2);
    CountdownUtil.cancel('u2');
    // The second call finds no timer and returns without effect.
    CountdownUtil.cancel('u2');
    seconds(5);
    expect(onChange.mock.calls.flat()).toEqual([1, 2]);
    expect(CountdownUtil._timerChanges.get('u2')).toBe(onChange);
  });

  // At tick 15 the old timer is removed before the callback creates the new one. In the other row
  // the error handler runs after the restart, and it deletes the map entry only if that is still
  // the old timer.
  it.each([
    { name: 'at tick 15', tick: 15, fail: false },
    { name: 'and then throws', tick: 4, fail: true },
  ])('a callback that restarts its own key $name keeps the new countdown', ({ tick, fail }) => {
    const restarted = jest.fn();
    CountdownUtil.create('u1', (t) => {
      if (t !== tick) return;
      CountdownUtil.create('u1', restarted);
      if (fail) throw new Error('after restart');
    });
    // The first tick seconds lead up to the restart; the two extra ones give the new countdown its
    // ticks 1 and 2.
    seconds(tick + 2);
    expect(restarted.mock.calls.flat()).toEqual([1, 2]);
    expect(CountdownUtil._timers.has('u1')).toBe(true);
  });
});
