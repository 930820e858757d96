// "After the next frame": the UI thread's animation frame where there is one,
// a zero timer elsewhere (Node tests, where fake timers drive it).
export function nextFrame(callback: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf === 'function') {
    raf(() => callback());
  } else {
    setTimeout(callback, 0);
  }
}

/** When the UI thread has nothing else to do (at the latest after `timeoutMs`); a zero timer where there is no idle callback. */
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown })
    .requestIdleCallback;
  if (typeof ric === 'function') {
    ric(() => callback(), { timeout: timeoutMs });
  } else {
    setTimeout(callback, 0);
  }
}
