/** Node has no window: the scaling helpers fall back to the design size. */
export function windowSize(): { width: number; height: number } {
  return { width: 0, height: 0 };
}
