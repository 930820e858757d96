// Helpers for tests that run real loopback sockets under fake timers: time
// moves only when a test advances it, while socket I/O runs for real.

import { ioTurns } from './wait';

export { ioTurns, until } from './wait';

/** Fake timers that leave the I/O machinery (ticks, immediates, microtasks) real. */
export function loopbackFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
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
