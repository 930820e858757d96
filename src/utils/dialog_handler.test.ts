/*
 * Checks the dialog queue on a fake clock: one dialog at a time, the highest priority next, and a
 * gap between a close and the next show. The requests built here record their name in `shown` when
 * the queue calls them and park their resolver in `closers`, so the test decides when a dialog
 * closes. The queue's state is static, so it is reset before each test.
 */
import { DIALOG_GAP_MS, DialogHandler, type DialogPriority } from './dialog_handler';
import { LoggerUtil } from './logger_util';

let shown: string[];
const closers = new Map<string, () => void>();

/** A request whose dialog stays open until `close(name)`. */
function request(name: string, priority: number): DialogPriority {
  return {
    priority,
    show: () => {
      shown.push(name);
      return new Promise<void>((resolve) => closers.set(name, resolve));
    },
  };
}

async function close(name: string) {
  const resolve = closers.get(name);
  if (!resolve) throw new Error(`${name} is not open`);
  // Forgotten before it resolves, so closing the same name twice throws instead of passing
  // unnoticed.
  closers.delete(name);
  resolve();
  // Let the queue see the close (not the gap).
  await jest.advanceTimersByTimeAsync(0);
}

const open = () => [...closers.keys()];

beforeEach(() => {
  jest.useFakeTimers();
  shown = [];
  closers.clear();
  // A dialog the previous test left open would keep the static queue busy, and adds here would
  // wait behind it.
  DialogHandler.resetForTest();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DialogHandler order', () => {
  it('shows a request added to an idle queue at once, without the gap', () => {
    DialogHandler.add(request('a', 1));
    // No await is needed: `add` runs the show loop up to its first await, and `show` is called
    // before that.
    expect(shown).toEqual(['a']);
    expect(DialogHandler._isShowing).toBe(true);
  });

  // The later request ranks below, above and level with the showing one. In the second row it
  // sorts to the front of the queue, yet must not interrupt.
  it.each([
    { first: 'forced', firstPriority: 100, later: 'optional', laterPriority: 99 },
    { first: 'optional', firstPriority: 99, later: 'forced', laterPriority: 100 },
    { first: 'one', firstPriority: 5, later: 'two', laterPriority: 5 },
  ])('$later added while $first shows waits for the close and the gap, and $first is not shown again', async (c) => {
    DialogHandler.add(request(c.first, c.firstPriority));
    DialogHandler.add(request(c.later, c.laterPriority));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([c.first]);

    await close(c.first);
    // At 299 of the 300 ms nothing may show; the next millisecond ends the gap.
    await jest.advanceTimersByTimeAsync(DIALOG_GAP_MS - 1);
    expect(shown).toEqual([c.first]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([c.first, c.later]);

    await close(c.later);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([c.first, c.later]);
    expect(DialogHandler.dialogQueue).toEqual([]);
  });

  it('shows waiting requests by priority, equal priorities in order of arrival', async () => {
    // Lowest priority of all, but it shows first because the queue is idle when it arrives.
    DialogHandler.add(request('showing', 1));
    for (const [name, priority] of [
      ['low', 10],
      ['high-1', 90],
      ['mid', 50],
      ['high-2', 90],
    ] as const) {
      DialogHandler.add(request(name, priority));
    }
    // "low" is not closed here: the gap after "mid" brings it up as the last one.
    for (const name of ['showing', 'high-1', 'high-2', 'mid']) {
      await close(name);
      await jest.advanceTimersByTimeAsync(DIALOG_GAP_MS);
    }
    expect(shown).toEqual(['showing', 'high-1', 'high-2', 'mid', 'low']);
  });

  it('never shows two at once: a forced dialog that never closes keeps everything behind it', async () => {
    DialogHandler.add(request('forced', 100));
    DialogHandler.add(request('optional', 99));
    DialogHandler.add(request('forced again', 100));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['forced']);
    expect(open()).toEqual(['forced']);
    // The showing request stays in the queue until it closes. The second 100 sorts behind the
    // first and ahead of 99.
    expect(DialogHandler.dialogQueue.map((r) => r.priority)).toEqual([100, 100, 99]);
  });
});

describe('DialogHandler gap and identity', () => {
  it('keeps a request added during the gap waiting until the gap ends, and shows the closed one only once', async () => {
    DialogHandler.add(request('first', 99));
    await close('first');
    // False during the gap although the queue still counts as busy, so this flag alone does not
    // tell whether an add will show at once.
    expect(DialogHandler._isShowing).toBe(false);

    await jest.advanceTimersByTimeAsync(DIALOG_GAP_MS / 2);
    DialogHandler.add(request('during gap', 100));
    expect(shown).toEqual(['first']);

    await jest.advanceTimersByTimeAsync(DIALOG_GAP_MS / 2);
    expect(shown).toEqual(['first', 'during gap']);
    await close('during gap');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual(['first', 'during gap']);
  });

  it('removes the request that closed, even when a later add sorted another one in front of it', async () => {
    const low = request('low', 1);
    const high = request('high', 50);
    DialogHandler.add(low);
    DialogHandler.add(high);
    // "low" is the one showing but now sits second; removing the first entry on close would drop
    // "high" unseen.
    expect(DialogHandler.dialogQueue).toEqual([high, low]);

    await close('low');
    expect(DialogHandler.dialogQueue).toEqual([high]);
    await jest.advanceTimersByTimeAsync(DIALOG_GAP_MS);
    expect(shown).toEqual(['low', 'high']);
  });

  it('goes on to the next request when a dialog fails, and is idle again once the queue ran dry', async () => {
    const log = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => {});
    DialogHandler.add({ priority: 10, show: () => Promise.reject(new Error('cannot show')) });
    DialogHandler.add(request('next', 1));
    await jest.advanceTimersByTimeAsync(DIALOG_GAP_MS);
    expect(shown).toEqual(['next']);
    expect(log).toHaveBeenCalledWith('Error: cannot show');

    await close('next');
    // After this gap the loop finds the queue empty and goes idle, so the next add shows without
    // waiting.
    await jest.advanceTimersByTimeAsync(DIALOG_GAP_MS);
    DialogHandler.add(request('after idle', 1));
    expect(shown).toEqual(['next', 'after idle']);
  });
});
