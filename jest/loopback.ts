// Helpers for tests that run real loopback sockets under fake timers: time
// moves only when a test advances it, while socket I/O runs for real.

const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/** Fake timers that leave the I/O machinery (ticks, immediates, microtasks) real. */
export function loopbackFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** A few turns of the real event loop, for loopback I/O to arrive. */
export async function ioTurns(count = 3): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => realSetImmediate(resolve));
}

/** Waits (bounded, on the real clock) until `condition` holds. */
export async function until(condition: () => boolean, what: string, limitMs = 2000): Promise<void> {
  const turns = Math.ceil(limitMs / 2);
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await ioTurns(2);
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Advances fake time in steps, letting loopback I/O run between them. */
export async function advance(ms: number, stepMs = 100): Promise<void> {
  let left = ms;
  while (left > 0) {
    const step = Math.min(stepMs, left);
    await jest.advanceTimersByTimeAsync(step);
    await ioTurns();
    left -= step;
  }
}
