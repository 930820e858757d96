import { LoggerUtil } from './logger_util';

/** One request of the dialog queue. */
export interface DialogPriority {
  /** Higher shows first. */
  priority: number;
  /** Shows the dialog; completes when it has closed. */
  show: () => Promise<unknown>;
}

/** Gap between one queued dialog closing and the next one showing. */
export const DIALOG_GAP_MS = 300;

/**
 * Dialogs the app raises on its own go through this queue so they never
 * stack: one at a time, the most important first.
 */
export class DialogHandler {
  private static _dialogQueue: DialogPriority[] | null = null;
  /** A request of the queue is showing. */
  static _isShowing = false;
  // Busy from the first show until the queue ran dry, the gaps included:
  // an add during a gap must wait for it rather than start a second chain.
  private static _busy = false;
  private static _generation = 0;

  /** The waiting requests and the one showing, highest priority first. */
  static get dialogQueue(): DialogPriority[] {
    DialogHandler._dialogQueue ??= [];
    return DialogHandler._dialogQueue;
  }

  static add(request: DialogPriority): void {
    const queue = DialogHandler.dialogQueue;
    queue.push(request);
    // Array sort is stable: equal priorities keep their order of arrival.
    queue.sort((a, b) => b.priority - a.priority);
    if (!DialogHandler._busy) void DialogHandler._showNextDialog();
  }

  /** Shows the queue's first request, then, after the gap, the next, until the queue is empty. */
  static async _showNextDialog(): Promise<void> {
    const generation = DialogHandler._generation;
    const queue = DialogHandler.dialogQueue;
    DialogHandler._busy = true;
    while (queue.length > 0) {
      DialogHandler._isShowing = true;
      const request = queue[0];
      try {
        await request.show();
      } catch (error) {
        // A failing dialog must not jam the queue.
        LoggerUtil.e(String(error));
      }
      if (generation !== DialogHandler._generation) return;
      DialogHandler._isShowing = false;
      // By identity: later adds may have sorted another request in front of it.
      const at = queue.indexOf(request);
      if (at >= 0) queue.splice(at, 1);
      await new Promise<void>((resolve) => setTimeout(resolve, DIALOG_GAP_MS));
      if (generation !== DialogHandler._generation) return;
    }
    DialogHandler._busy = false;
  }

  /** Tests: an empty, idle queue (a dialog that never closes would keep it busy). */
  static resetForTest(): void {
    DialogHandler._dialogQueue = null;
    DialogHandler._isShowing = false;
    DialogHandler._busy = false;
    DialogHandler._generation++;
  }
}
