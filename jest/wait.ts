// The one wait of the Node tests (Jest and the browser tests' Node side): it
// runs on the real clock, so it also works while a test fakes the timers.

const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/** A few turns of the real event loop, for loopback I/O to arrive. */
export async function ioTurns(count = 3): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => realSetImmediate(resolve));
}

/** Waits (bounded, on the real clock) until `condition` holds; fails naming `what`. */
export async function until(condition: () => boolean | Promise<boolean>, what: string, limitMs = 2000): Promise<void> {
  // Counted in sleeps rather than read from Date.now(), which fake timers hold still.
  for (let slept = 0; slept < limitMs; slept += 2) {
    if (await condition()) return;
    await ioTurns(2);
    if (await condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
  throw new Error(`gave up waiting for ${what}`);
}
