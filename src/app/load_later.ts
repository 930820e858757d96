import type { ReactNode } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

export type Later = typeof import('./later');

let arrival: Promise<Later> | null = null;
const arrived = observable.box<Later | null>(null, { deep: false });
let markArrived: (later: Later) => void = () => {};
const firstArrival = new Promise<Later>((resolve) => {
  markArrived = resolve;
});

/**
 * The code after the first screen (./later.ts): fetched on first use on the
 * web, at hand on Android. Its first arrival registers its parts with the
 * lower layers; a failed fetch is tried again on the next call.
 */
export function loadLater(): Promise<Later> {
  if (!arrival) {
    arrival = import('./later').then(
      (later) => {
        later.wireLater();
        runInAction(() => arrived.set(later));
        markArrived(later);
        return later;
      },
      (error: unknown) => {
        arrival = null;
        throw error;
      },
    );
  }
  return arrival;
}

/**
 * Runs `body` with the later code: fetches it now, and when that fetch
 * fails, waits for the next one that succeeds (an opening's retry).
 * Bodies run in call order.
 */
export function withLater<T>(body: (later: Later) => T | Promise<T>, onError: (error: unknown) => void): Promise<T | undefined> {
  loadLater().catch(onError);
  return firstArrival.then(body).catch((error: unknown) => {
    onError(error);
    return undefined;
  });
}

/** The later code when it has arrived, else null; observable. */
export function laterIfArrived(): Later | null {
  return arrived.get();
}

/** Draws what the later code supplies once it is there; nothing until then (and it fetches nothing). */
export const LaterView = observer(function LaterView({ render }: { render: (later: Later) => ReactNode }) {
  const later = arrived.get();
  return later ? render(later) : null;
});
