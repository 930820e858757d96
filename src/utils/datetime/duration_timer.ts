/** Named stopwatches for the durations some events carry. */
export class DurationTimer {
  static timeMap = new Map<string, number>();
  /** The local clock; tests replace it. */
  static now: () => number = () => Date.now();

  /** (Re)starts the named stopwatch now. */
  static start(name: string): void {
    DurationTimer.timeMap.set(name, DurationTimer.now());
  }

  /** Whole milliseconds since its start, removing it; 0 when none of that name runs. */
  static end(name: string): number {
    const startedAt = DurationTimer.timeMap.get(name);
    if (startedAt === undefined) return 0;
    DurationTimer.timeMap.delete(name);
    return Math.max(0, Math.floor(DurationTimer.now() - startedAt));
  }
}
