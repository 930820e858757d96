import { nextFrame } from '../lifecycle/frame';
import { CrashGuard } from '../crash/guard';

/**
 * Something the registry can hold. Its class carries a static `typeName`
 * (minified builds mangle `constructor.name`); the lifecycle hooks are
 * optional.
 */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** A class registered by type; `typeName` must be the class's own. */
export interface RegistrableType<T = object> {
  readonly typeName: string;
  prototype: T;
}

/** A type given by class or, for code that must not import it, by name. */
export type TypeKey<T = object> = RegistrableType<T> | string;

export interface RegisterOptions {
  tag?: string;
  /** Kept when its routes leave the stack; only a forced delete removes it. */
  permanent?: boolean;
  /** Owner to use instead of the current one (a route id). */
  owner?: string;
}

export interface FindOptions {
  tag?: string;
}

export interface DeleteOptions {
  tag?: string;
  force?: boolean;
}

/** Owner of entries registered outside any route: never released. */
export const APP_OWNER = '<app>';

interface Entry {
  key: string;
  typeName: string;
  instance: object | null;
  factory: (() => object) | null;
  owners: Set<string>;
  permanent: boolean;
}

export function typeNameOf(type: TypeKey): string {
  if (typeof type === 'string') return type;
  if (!Object.prototype.hasOwnProperty.call(type, 'typeName')) {
    throw new Error('Registered class lacks its own static typeName');
  }
  return type.typeName;
}

function instanceTypeName(instance: object): string {
  return typeNameOf(instance.constructor as unknown as RegistrableType);
}

function keyOf(typeName: string, tag?: string): string {
  return tag ? `${typeName}#${tag}` : typeName;
}

/**
 * The dependency registry. Each entry belongs to the routes that registered
 * it (co-owners when registered again) and is deleted when the last of them
 * leaves the stack.
 */
export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly closed = new WeakSet<object>();
  private ownerStack: string[] = [];

  /** Supplies the owner of registrations made outside a binding (the top page route). */
  currentOwnerProvider: () => string | null = () => null;

  /** Runs `body` with registrations owned by `owner` (a binding of a route being pushed). */
  withOwner<R>(owner: string, body: () => R): R {
    this.ownerStack.push(owner);
    try {
      return body();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** The route whose binding is running now (its registrations belong to it), or null outside a binding. */
  get bindingOwner(): string | null {
    return this.ownerStack[this.ownerStack.length - 1] ?? null;
  }

  private currentOwner(explicit?: string): string {
    if (explicit) return explicit;
    const top = this.ownerStack[this.ownerStack.length - 1];
    if (top) return top;
    return this.currentOwnerProvider() ?? APP_OWNER;
  }

  /** Registers an instance; an instance already registered for the type and tag is kept and returned. */
  put<T extends object>(instance: T, options: RegisterOptions = {}): T {
    const typeName = instanceTypeName(instance);
    const key = keyOf(typeName, options.tag);
    const owner = this.currentOwner(options.owner);
    const existing = this.entries.get(key);
    if (existing) {
      existing.owners.add(owner);
      return this.resolve(existing) as T;
    }
    const entry: Entry = {
      key,
      typeName,
      instance: null,
      factory: null,
      owners: new Set([owner]),
      permanent: options.permanent === true,
    };
    this.entries.set(key, entry);
    this.start(entry, instance);
    return instance;
  }

  /** Registers a factory that runs on the first `find`. */
  lazyPut<T extends object>(type: RegistrableType<T>, factory: () => T, options: RegisterOptions = {}): void {
    const typeName = typeNameOf(type);
    const key = keyOf(typeName, options.tag);
    const owner = this.currentOwner(options.owner);
    const existing = this.entries.get(key);
    if (existing) {
      existing.owners.add(owner);
      return;
    }
    this.entries.set(key, {
      key,
      typeName,
      instance: null,
      factory,
      owners: new Set([owner]),
      permanent: options.permanent === true,
    });
  }

  find<T extends object>(type: TypeKey<T>, options: FindOptions = {}): T {
    const entry = this.entries.get(keyOf(typeNameOf(type), options.tag));
    if (!entry) {
      throw new Error(`"${typeNameOf(type)}" not found. You need to register it first`);
    }
    return this.resolve(entry) as T;
  }

  /** The instance when registered, else null; creates a lazy one like `find`. */
  findOrNull<T extends object>(type: TypeKey<T>, options: FindOptions = {}): T | null {
    const entry = this.entries.get(keyOf(typeNameOf(type), options.tag));
    return entry ? (this.resolve(entry) as T) : null;
  }

  isRegistered(type: TypeKey, options: FindOptions = {}): boolean {
    return this.entries.has(keyOf(typeNameOf(type), options.tag));
  }

  /** Whether a lazily registered entry already made its instance. */
  isPrepared(type: TypeKey, options: FindOptions = {}): boolean {
    return this.entries.get(keyOf(typeNameOf(type), options.tag))?.instance != null;
  }

  /**
   * Deletes the entry and closes its instance. A permanent entry needs
   * `force`. Deleting an unregistered type does nothing.
   */
  delete(type: TypeKey, options: DeleteOptions = {}): boolean {
    const entry = this.entries.get(keyOf(typeNameOf(type), options.tag));
    if (!entry) return false;
    if (entry.permanent && options.force !== true) return false;
    this.remove(entry);
    return true;
  }

  /** Deletes whichever entry holds this very instance. */
  deleteInstance(instance: object, options: { force?: boolean } = {}): boolean {
    for (const entry of this.entries.values()) {
      if (entry.instance === instance) {
        if (entry.permanent && options.force !== true) return false;
        this.remove(entry);
        return true;
      }
    }
    return false;
  }

  /** A route left the stack: entries it alone owned are deleted, in registration order. */
  releaseOwner(owner: string): void {
    const doomed: Entry[] = [];
    for (const entry of this.entries.values()) {
      if (!entry.owners.delete(owner)) continue;
      if (entry.owners.size === 0 && !entry.permanent) doomed.push(entry);
    }
    for (const entry of doomed) {
      // An earlier onClose may already have removed or replaced it.
      if (this.entries.get(entry.key) === entry) this.remove(entry);
    }
  }

  ownersOf(type: TypeKey, options: FindOptions = {}): string[] {
    const entry = this.entries.get(keyOf(typeNameOf(type), options.tag));
    return entry ? [...entry.owners] : [];
  }

  /** Deletes everything (tests, and a process-level reset). */
  reset(): void {
    for (const entry of [...this.entries.values()]) this.remove(entry);
  }

  private resolve(entry: Entry): object {
    if (entry.instance) return entry.instance;
    const factory = entry.factory;
    if (!factory) throw new Error(`"${entry.typeName}" has no instance`);
    entry.factory = null;
    const instance = factory();
    this.start(entry, instance);
    return instance;
  }

  private start(entry: Entry, instance: object): void {
    entry.instance = instance;
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (typeof hooks.onReady === 'function') {
      nextFrame(() => {
        if (this.closed.has(instance)) return;
        try {
          hooks.onReady?.();
        } catch (error) {
          CrashGuard.report(error, { source: 'onReady', fatal: false });
        }
      });
    }
  }

  private remove(entry: Entry): void {
    this.entries.delete(entry.key);
    const instance = entry.instance;
    entry.instance = null;
    entry.factory = null;
    if (!instance || this.closed.has(instance)) return;
    this.closed.add(instance);
    try {
      (instance as Lifecycle).onClose?.();
    } catch (error) {
      CrashGuard.report(error, { source: 'onClose', fatal: false });
    }
  }
}

/** The application's registry. */
export const registry = new Registry();
