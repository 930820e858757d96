import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from './registry';

/**
 * Base of every registrable controller. `update(ids?)` asks the views of this
 * controller to redraw: views read `watch(id?)` inside an `observer`, so they
 * follow these counters (and any MobX observable they read), not plain fields.
 */
export abstract class Controller implements Lifecycle {
  static readonly typeName: string = 'Controller';

  /** Bumped by `update()` without ids: every view of the controller redraws. */
  private _generation = 0;
  private readonly _idGenerations = observable.map<string, number>();
  private _closed = false;

  constructor() {
    makeObservable<Controller, '_generation' | '_bump'>(this, {
      _generation: observable,
      _bump: action,
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this._closed = true;
  }

  update(ids?: readonly string[]): void {
    this._bump(ids);
  }

  /** Read by views: the counter of `id` (and the general one). */
  watch(id?: string): number {
    const general = this._generation;
    return id === undefined ? general : general + (this._idGenerations.get(id) ?? 0);
  }

  private _bump(ids?: readonly string[]): void {
    if (!ids || ids.length === 0) {
      this._generation += 1;
      return;
    }
    for (const id of ids) this._idGenerations.set(id, (this._idGenerations.get(id) ?? 0) + 1);
  }
}
