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
