import type { ComponentType } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { registry } from '../state/registry';

/** What a route pairs with its page: the registrations made when it is pushed. */
export interface Binding {
  dependencies(args: unknown): void;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RoutePageProps {
  route: RouteEntry;
}

export interface RouteDef {
  name: string;
  page: ComponentType<RoutePageProps>;
  binding?: Binding;
  kind?: RouteKind;
}

export interface ModalOptions {
  /** A tap on the barrier closes it with null. */
  barrierDismissible?: boolean;
  /** The system back does nothing (consent, forced update). */
  blockBack?: boolean;
}

/** One route instance on the stack. Arguments stay by reference. */
export class RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: unknown;
  readonly modal: ModalOptions;
  /** Set by views that refuse the system back (BackBlockWrapper). */
  backBlockers = 0;
  private settle: ((value: unknown) => void) | null;
  readonly result: Promise<unknown>;

  constructor(id: string, name: string, kind: RouteKind, args: unknown, modal: ModalOptions = {}) {
    this.id = id;
    this.name = name;
    this.kind = kind;
    this.args = args;
    this.modal = modal;
    let settle: (value: unknown) => void = () => {};
    this.result = new Promise((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
  }

  /** Settles the route's result once; later calls are ignored. */
  complete(value: unknown): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(value);
  }
}

/** Draws the stack: React Navigation in the app, nothing in Node tests. */
export interface StackRenderer {
  sync(entries: readonly RouteEntry[]): void;
}

export interface NavigationObserver {
  onRemoved?(entry: RouteEntry): void;
  onChanged?(entries: readonly RouteEntry[]): void;
}

let nextId = 1;
function newRouteId(): string {
  return `r${nextId++}`;
}

/**
 * The stack of named routes. It owns the order of things: a pushed route's
 * binding runs before anything is removed, so a controller registered again
 * by the new route survives the removal of the old one.
 */
export class AppNavigator {
  private readonly routes = new Map<string, RouteDef>();
  entries: RouteEntry[] = [];
  renderer: StackRenderer | null = null;
  /** The root navigator's handle, for whoever needs the platform's own navigation object. */
  navigatorKey: unknown = null;
  private readonly observers = new Set<NavigationObserver>();

  constructor() {
    makeObservable<AppNavigator, 'commit'>(this, { entries: observableRef, commit: action });
    registry.currentOwnerProvider = () => this.topPage()?.id ?? null;
  }

  define(defs: readonly RouteDef[]): void {
    for (const def of defs) this.routes.set(def.name, def);
  }

  routeDef(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  topPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === 'page') return this.entries[i];
    }
    return undefined;
  }

  find(id: string): RouteEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  /** Builds an entry and runs its binding; a binding that throws leaves nothing behind. */
  private create(name: string, args: unknown, modal?: ModalOptions): RouteEntry {
    const def = this.routes.get(name);
    if (!def) throw new Error(`Unknown route ${name}`);
    const entry = new RouteEntry(newRouteId(), name, def.kind ?? 'page', args, modal);
    if (def.binding) {
      try {
        registry.withOwner(entry.id, () => def.binding?.dependencies(args));
      } catch (error) {
        registry.releaseOwner(entry.id);
        throw error;
      }
    }
    return entry;
  }

  /** Sets the first route (the root's initial route and binding). */
  initial(name: string, args?: unknown): RouteEntry {
    const entry = this.create(name, args);
    this.commit([...this.entries, entry], [...this.entries]);
    return entry;
  }

  push(name: string, args?: unknown, modal?: ModalOptions): RouteEntry {
    const entry = this.create(name, args, modal);
    this.commit([...this.entries, entry], []);
    return entry;
  }

  /** Replaces the top route. */
  replace(name: string, args?: unknown): RouteEntry {
    const entry = this.create(name, args);
    const old = this.top();
    const kept = old ? this.entries.slice(0, -1) : [];
    this.commit([...kept, entry], old ? [old] : []);
    return entry;
  }

  /** Removes every route and opens the named one. */
  resetTo(name: string, args?: unknown): RouteEntry {
    const entry = this.create(name, args);
    this.commit([entry], [...this.entries]);
    return entry;
  }

  /** Closes the top route with a result; the last route is never popped. */
  pop(result: unknown = null): boolean {
    if (this.entries.length <= 1) return false;
    const old = this.entries[this.entries.length - 1];
    old.complete(result);
    this.commit(this.entries.slice(0, -1), [old]);
    return true;
  }

  /** Closes this very route, wherever it stands (a dialog closing itself). */
  remove(entry: RouteEntry, result: unknown = null): boolean {
    if (!this.entries.includes(entry) || this.entries.length <= 1) return false;
    entry.complete(result);
    this.commit(
      this.entries.filter((e) => e !== entry),
      [entry],
    );
    return true;
  }

  /** Pops routes until `predicate` holds for the top one, never the last route. */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    let end = this.entries.length;
    while (end > 1 && !predicate(this.entries[end - 1])) end--;
    if (end === this.entries.length) return;
    this.commit(this.entries.slice(0, end), this.entries.slice(end));
  }

  private commit(next: RouteEntry[], removed: RouteEntry[]): void {
    this.entries = next;
    this.renderer?.sync(next);
    // Newest first, as a stack unwinds.
    for (const entry of [...removed].reverse()) {
      if (next.includes(entry)) continue;
      entry.complete(null);
      registry.releaseOwner(entry.id);
      for (const observer of this.observers) observer.onRemoved?.(entry);
    }
    for (const observer of this.observers) observer.onChanged?.(next);
  }
}

export const appNavigator = new AppNavigator();
