import { $mobx, observable } from 'mobx';

/**
 * The observable members of a model class, read and written through the
 * class's own getters and setters.
 *
 * `makeObservable` in a constructor builds MobX's bookkeeping for every
 * record and turns each member into an accessor of the instance, some
 * microseconds per record; a feed of 500 threads holds 5,000 records and a
 * screen shows a handful. Here each member is MobX's own `@observable
 * accessor` (applied by hand: the build has no decorator syntax), and the
 * bookkeeping of an instance is made the first time MobX looks at it: a read
 * or write of a member, `isObservableProp`, `observe`, `toJS` and the like.
 * So a member read in a reaction is tracked, a write notifies, writes outside
 * actions are checked as MobX is configured, exactly as with `makeObservable`.
 *
 * A member starts from `start(instance)`, taken at that first look. The
 * starts are constants or come from wire members, which nothing changes after
 * reading, so this is the value the constructor would have set.
 */
export interface ObservableMembers<T, M> {
  get<K extends keyof M>(instance: T, key: K): M[K];
  set<K extends keyof M>(instance: T, key: K, value: M[K]): void;
}

type Accessor = Required<ClassAccessorDecoratorResult<object, unknown>>;

function accessorOf(name: string, start: (instance: object) => unknown): Accessor {
  const context = {
    kind: 'accessor',
    name,
    static: false,
    private: false,
    access: { has: (o: object) => name in o, get: (o: Record<string, unknown>) => o[name], set: () => undefined },
    addInitializer: () => undefined,
    metadata: {},
  } as unknown as ClassAccessorDecoratorContext<object, unknown>;
  const target: ClassAccessorDecoratorTarget<object, unknown> = {
    get() {
      return start(this);
    },
    set() {},
  };
  return observable(target, context) as Accessor;
}

export function observableMembers<T extends object, M extends Record<string, unknown>>(
  cls: abstract new (...args: never[]) => T,
  starts: { [K in keyof M]: (instance: T) => M[K] },
): ObservableMembers<T, M> {
  const members = new Map<keyof M, Accessor>();
  const all: [Accessor, (instance: T) => unknown][] = [];
  for (const name of Object.keys(starts) as (keyof M & string)[]) {
    const start = starts[name] as (instance: object) => unknown;
    const accessor = accessorOf(name, start);
    members.set(name, accessor);
    all.push([accessor, start]);
  }
  const prototype = cls.prototype as object;
  // MobX finds an object's bookkeeping under `$mobx`; until an instance has
  // its own, this getter makes it, with every member at its start.
  Object.defineProperty(prototype, $mobx, {
    configurable: true,
    enumerable: false,
    get(this: T) {
      if (this === prototype) return undefined;
      for (const [accessor, start] of all) accessor.init.call(this, start(this));
      return Object.prototype.hasOwnProperty.call(this, $mobx) ? (this as Record<symbol, unknown>)[$mobx] : undefined;
    },
  });
  return {
    get: (instance, key) => members.get(key)!.get.call(instance) as M[typeof key],
    set: (instance, key, value) => members.get(key)!.set.call(instance, value),
  };
}
