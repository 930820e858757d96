import { LoggerUtil } from './logger_util';

export type LoginEventName = 'handlePushClick' | 'toRoomByInvite';

/** Actions that wait for a signed-in home shell; one per kind, the first one wins. */
export class LoginEventPool {
  private static _instance: LoginEventPool | null = null;
  private readonly _events = new Map<string, () => unknown>();

  private constructor() {}

  static get instance(): LoginEventPool {
    if (!LoginEventPool._instance) LoginEventPool._instance = new LoginEventPool();
    return LoginEventPool._instance;
  }

  addEvent(name: LoginEventName, action: () => unknown): void {
    if (!this._events.has(name)) this._events.set(name, action);
  }

  /** Drops the deferred push tap, if any. */
  removeEvent(): void {
    this._events.delete('handlePushClick');
  }

  /**
   * Runs every stored action once, in arrival order, then empties the pool.
   * A failing action is logged: it must not keep the others from running,
   * nor stay to run again at the next home shell.
   */
  processEvents(): void {
    const actions = [...this._events.entries()];
    // The name, not the action's source: the log file leaves the device with feedback.
    for (const [name, action] of actions) {
      LoggerUtil.i(`LoginEventPool processEvents ${name}`);
      try {
        const started = action();
        if (started instanceof Promise) started.catch((error: unknown) => LoggerUtil.e(`LoginEventPool: ${String(error)}`));
      } catch (error) {
        LoggerUtil.e(`LoginEventPool: ${String(error)}`);
      }
    }
    this._events.clear();
  }

  get size(): number {
    return this._events.size;
  }
}
