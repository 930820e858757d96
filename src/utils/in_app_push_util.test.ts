/*
 * Drives the banner queue through fake time, from add to slide-in, display, slide-out and gap,
 * then tests drags and the button label. An observer on the notifier's entry records when a banner
 * appears and starts it, so the times can be compared to the millisecond. Time is advanced with
 * the async timer call, because the close action runs in a promise callback after the slide-out
 * and the gap timer is set only there.
 */
import { observe } from 'mobx';
import { InAppPushInfo, InAppPushUtil, bannerButtonLabel, bannerCountdownStart } from './in_app_push_util';
import { LoggerUtil } from './logger_util';

/**
 * With these two values a banner slides from -80 to 60, and a drag closes it when released above
 * 30.
 */
const REST = 60;
const HEIGHT = 80;
let queue: InAppPushUtil;
let shown: { at: number; id: string }[];
let stopLayout: () => void;
let detach: () => void;

const banner = (id: string, displayMs = 10000) => new InAppPushInfo(id, `nick ${id}`, 'hello', '', displayMs, '同意');

/** Stands in for the host: each new banner is laid out at once. */
function layOutEachBanner() {
  return observe(queue.notifier.entry, (change) => {
    const entry = change.newValue;
    if (!entry) return;
    shown.push({ at: Date.now(), id: entry.info.id });
    // This starts both the slide-in and the display timer; without it the banner would stay at
    // -1000 and not time out.
    entry.state.start(HEIGHT);
  });
}

beforeEach(() => {
  // The default clock calls the global setTimeout, so the fake timers drive the queue too, and
  // starting at 0 makes Date.now() the elapsed milliseconds.
  jest.useFakeTimers({ now: 0 });
  queue = InAppPushUtil.resetForTest(undefined, () => REST);
  shown = [];
  // _createView throws while no host is attached, so this has to come before the first add.
  detach = queue.notifier.attachHost();
  stopLayout = layOutEachBanner();
});

afterEach(() => {
  stopLayout();
  detach();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const top = () => queue.notifier.state?.currentTop;

describe('the banner queue', () => {
  it('three banners added at once: each next one 300 ms after the previous has slid out', async () => {
    queue.add(banner('a'));
    queue.add(banner('b'));
    queue.add(banner('c'));
    await jest.advanceTimersByTimeAsync(300);
    expect(top()).toBe(REST);
    // The display timer starts with the slide-in: out at 10 s, gone 300 ms later, the next 300 ms after that.
    await jest.advanceTimersByTimeAsync(40000);
    expect(shown).toEqual([
      { at: 0, id: 'a' },
      { at: 10600, id: 'b' },
      { at: 21200, id: 'c' },
    ]);
    expect(queue.showing).toBeNull();
    expect(queue.queue).toEqual([]);
  });

  it('a banner starts to slide out exactly at its display time', async () => {
    queue.add(banner('a'));
    await jest.advanceTimersByTimeAsync(9999);
    expect(top()).toBe(REST);
    // The slide-out starts at 10000 ms and takes its first step at 10015, which this reaches
    // exactly: 60 - 140 / 20 = 53.
    await jest.advanceTimersByTimeAsync(16);
    expect(top()).toBeLessThan(REST);
    await jest.advanceTimersByTimeAsync(300);
    expect(queue.showing).toBeNull();
  });

  it('a display time of 0 stays until dismissed', async () => {
    queue.add(banner('a', 0));
    queue.add(banner('b'));
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(queue.showing?.id).toBe('a');
    queue.dismiss();
    await jest.advanceTimersByTimeAsync(600);
    expect(queue.showing?.id).toBe('b');
  });

  it('dismiss with no banner on screen does nothing', async () => {
    queue.dismiss();
    await jest.advanceTimersByTimeAsync(1000);
    expect(queue.showing).toBeNull();
    expect(shown).toEqual([]);
  });

  it('a second close of the same banner does not remove the next, never shown one', async () => {
    queue.add(banner('a'));
    queue.add(banner('b'));
    await jest.advanceTimersByTimeAsync(9990);
    // close() hands back its running promise, so the second call joins the first slide-out instead
    // of starting another.
    queue.dismiss();
    queue.dismiss();
    // The display timer fires while the slide-out runs.
    await jest.advanceTimersByTimeAsync(20);
    queue.dismiss();
    // Banner a is gone at 10290 ms and b appears at 10590, well before this advance ends at 11010.
    await jest.advanceTimersByTimeAsync(1000);
    expect(shown.map((s) => s.id)).toEqual(['a', 'b']);
    expect(queue.showing?.id).toBe('b');
    expect(queue.queue.map((i) => i.id)).toEqual(['b']);
  });

  it('a banner added during the gap waits for it', async () => {
    queue.add(banner('a', 1000));
    queue.add(banner('b'));
    // Banner a left at 1300 ms and the gap runs until 1600, so no entry stands now and only the
    // pending gap timer keeps add from showing b early.
    await jest.advanceTimersByTimeAsync(1400);
    queue.add(banner('c'));
    await jest.advanceTimersByTimeAsync(200);
    expect(shown).toEqual([
      { at: 0, id: 'a' },
      { at: 1600, id: 'b' },
    ]);
  });

  it('before the host is mounted the banner waits at the head; the next add shows it', async () => {
    // With no host the view cannot be created; the queue logs the error and keeps the banner at
    // its head.
    detach();
    const error = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    queue.add(banner('a'));
    expect(queue.showing).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    detach = queue.notifier.attachHost();
    queue.add(banner('b'));
    expect(queue.showing?.id).toBe('a');
    expect(queue.queue.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('an entry still present refuses a new view', () => {
    queue.add(banner('a'));
    // Calls _createView directly, since show() first removes the present entry and would not reach
    // this error.
    expect(() => queue.notifier._createView(banner('b'), 1000, REST, () => undefined)).toThrow('you shuold call dismiss() firstly');
  });
});

describe('dragging a banner', () => {
  async function showOne() {
    queue.add(banner('a'));
    queue.add(banner('b'));
    await jest.advanceTimersByTimeAsync(5000);
    return queue.notifier.state!;
  }

  it('downwards does not move it', async () => {
    const state = await showOne();
    // 60 + 25 = 85 is past the rest position, so the move is dropped, though the display timer is
    // cancelled all the same.
    state.dragUpdate(25);
    expect(top()).toBe(REST);
  });

  // From a rest of 60, -31 leaves the top at 29, under the limit of 30, and closes; -30 leaves it
  // at exactly 30, which is not under it.
  it.each([
    ['released above half the rest position slides out; the next one comes 300 ms later', -31, true],
    ['released exactly at half springs back', -30, false],
    ['released below half springs back', -20, false],
  ])('%s', async (_name, delta, closes) => {
    const state = await showOne();
    const tops: number[] = [];
    const stop = observe(state.top, (c) => void tops.push(c.newValue));
    state.dragUpdate(delta);
    state.dragEnd();
    const releasedAt = Date.now();
    await jest.advanceTimersByTimeAsync(300);
    stop();
    if (closes) {
      expect(queue.showing).toBeNull();
      await jest.advanceTimersByTimeAsync(300);
      expect(shown.at(-1)).toEqual({ at: releasedAt + 600, id: 'b' });
      return;
    }
    // Back to rest with an overshoot past it, and a full display time again.
    expect(top()).toBe(REST);
    expect(Math.max(...tops)).toBeGreaterThan(REST);
    // The release started a new display time of 10000 ms, of which 300 have passed, so this stops
    // 1 ms before its end.
    await jest.advanceTimersByTimeAsync(10000 - 300 - 1);
    expect(queue.showing?.id).toBe('a');
    expect(top()).toBe(REST);
    await jest.advanceTimersByTimeAsync(1 + 300);
    expect(queue.showing).toBeNull();
  });

  it('a drag holds the display timer while the finger is down', async () => {
    const state = await showOne();
    state.dragUpdate(-5);
    // A drag update cancels the display timer and only dragEnd starts it again, so without a
    // release no time is long enough.
    await jest.advanceTimersByTimeAsync(60000);
    expect(queue.showing?.id).toBe('a');
  });
});

describe('the button label', () => {
  it.each([
    ['前往', 15, '前往（15s）'],
    ['前往', 1, '前往（1s）'],
    ['前往', 0, '前往'],
    ['前往', -3, '前往'],
  ])('%s with %i seconds left reads "%s"', (text, seconds, label) => {
    expect(bannerButtonLabel(text, seconds)).toBe(label);
  });

  it.each([
    [15000, 15],
    [10999, 10],
    [999, 0],
  ])('a countdown of %i ms starts at %i', (ms, seconds) => {
    expect(bannerCountdownStart(ms)).toBe(seconds);
  });
});
