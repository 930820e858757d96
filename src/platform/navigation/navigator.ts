import type { ComponentType } from 'react';
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../state/registry';

/** What a route pairs with its page: the registrations made when it is pushed. */
export interface Binding {
  dependencies(args: unknown): void;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RoutePageProps {
  route: RouteEntry;
}

/** A route's page and binding, as a loader hands them over. */
export interface LoadedRoute {
  page: ComponentType<RoutePageProps>;
  binding?: Binding;
}

/**
 * A named route: its page and binding given at once, or a loader that
 * brings both when the route is first opened (the web build fetches the
 * code then; Android has it in its one bundle).
 */
export type RouteDef =
  | { name: string; kind?: RouteKind; page: ComponentType<RoutePageProps>; binding?: Binding; load?: undefined }
  | { name: string; kind?: RouteKind; load: () => Promise<LoadedRoute>; page?: undefined; binding?: undefined };

/** An opening that waits for its route's code: shown by the app while it loads or after it failed. */
export interface PendingOpen {
  readonly id: number;
  readonly name: string;
  readonly failed: boolean;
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

interface Waiting {
  id: number;
  name: string;
  open: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The stack of named routes. It owns the order of things: a pushed route's
 * binding runs before anything is removed, so a controller registered again
 * by the new route survives the removal of the old one.
 */
export class AppNavigator {
  private readonly routes = new Map<string, RouteDef>();
  private readonly loaded = new Map<string, LoadedRoute>();
  private readonly loading = new Map<string, Promise<LoadedRoute>>();
  /** Openings waiting for code, in call order; the first is the one shown. */
  private readonly waiting: Waiting[] = [];
  private nextWaitId = 1;
  entries: RouteEntry[] = [];
  /** The first opening that waits for its route's code, or null. */
  pending: PendingOpen | null = null;
  renderer: StackRenderer | null = null;
  /** The root navigator's handle, for whoever needs the platform's own navigation object. */
  navigatorKey: unknown = null;
  private readonly observers = new Set<NavigationObserver>();

  constructor() {
    makeObservable<AppNavigator, 'commit'>(this, { entries: observableRef, pending: observableRef, commit: action });
    registry.currentOwnerProvider = () => this.topPage()?.id ?? null;
  }

  define(defs: readonly RouteDef[]): void {
    for (const def of defs) {
      this.routes.set(def.name, def);
      this.loading.delete(def.name);
      if (def.page) this.loaded.set(def.name, { page: def.page, binding: def.binding });
      else this.loaded.delete(def.name);
    }
  }

  routeDef(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  /** The route's page and binding once its code is there. */
  loadedRoute(name: string): LoadedRoute | undefined {
    return this.loaded.get(name);
  }

  /** True when the route can be opened at once (unknown names too: opening them fails at once). */
  isLoaded(name: string): boolean {
    return this.loaded.has(name) || !this.routes.has(name);
  }

  /** True when opening the route now would not wait: its code is there and no other opening waits. */
  canOpenNow(name: string): boolean {
    return this.waiting.length === 0 && this.isLoaded(name);
  }

  /** Brings the route's code; one load at a time per route, and a failed one is tried again on the next call. */
  load(name: string): Promise<LoadedRoute> {
    const done = this.loaded.get(name);
    if (done) return Promise.resolve(done);
    const def = this.routes.get(name);
    if (!def?.load) return Promise.reject(new Error(`Unknown route ${name}`));
    let inFlight = this.loading.get(name);
    if (!inFlight) {
      inFlight = def.load().then(
        (route) => {
          if (this.routes.get(name) === def) this.loaded.set(name, route);
          this.loading.delete(name);
          return route;
        },
        (error: unknown) => {
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, inFlight);
    }
    return inFlight;
  }

  /** Fetches the code of routes likely opened next; failures wait for the opening itself. */
  prefetch(names: readonly string[]): void {
    for (const name of names) if (!this.isLoaded(name)) this.load(name).catch(() => {});
  }

  /**
   * Runs `open` once the route's code is there: at once when it is, else
   * after the load, in call order with the other waiting openings. The
   * promise settles with what `open` returns or throws, or with null when
   * the wait is cancelled. A failed load waits for `retryPending`.
   */
  whenLoaded<T>(name: string, open: () => T): Promise<T | null> {
    if (this.canOpenNow(name)) {
      try {
        return Promise.resolve(open());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T | null>((resolve, reject) => {
      this.waiting.push({ id: this.nextWaitId++, name, open, resolve: resolve as (value: unknown) => void, reject });
      if (this.waiting.length === 1) this.runWaiting();
    });
  }

  /** Loads the code again after a failed load of the shown opening. */
  retryPending(): void {
    if (this.pending?.failed) this.runWaiting();
  }

  /** Drops the shown opening (the system back while it waits); nothing is opened and its promise gives null. */
  cancelPending(): boolean {
    const head = this.waiting.shift();
    if (!head) return false;
    head.resolve(null);
    this.showPending();
    if (this.waiting.length > 0) this.runWaiting();
    return true;
  }

  private showPending(failed = false): void {
    const head = this.waiting[0];
    runInAction(() => {
      this.pending = head ? { id: head.id, name: head.name, failed } : null;
    });
  }

  private runWaiting(): void {
    const head = this.waiting[0];
    if (!head) return;
    if (this.isLoaded(head.name)) {
      this.waiting.shift();
      try {
        head.resolve(head.open());
      } catch (error) {
        head.reject(error);
      }
      this.showPending();
      this.runWaiting();
      return;
    }
    this.showPending();
    this.load(head.name).then(
      () => {
        if (this.waiting[0] === head) this.runWaiting();
      },
      () => {
        if (this.waiting[0] === head) this.showPending(true);
      },
    );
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
    const route = this.loaded.get(name);
    if (!route) throw new Error(`The code of route ${name} has not been loaded`);
    const entry = new RouteEntry(newRouteId(), name, def.kind ?? 'page', args, modal);
    const binding = route.binding;
    if (binding) {
      try {
        registry.withOwner(entry.id, () => binding.dependencies(args));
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
