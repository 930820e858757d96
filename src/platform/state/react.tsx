import React, { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { registry, type RegistrableType } from './registry';
import type { Controller } from './controller';
import { useRouteEntry } from '../navigation/route_context';

/**
 * Registers a controller made by a view, owned by the route the view is
 * shown on; the view deletes it when it unmounts, if it made it.
 */
export function useController<T extends object>(factory: () => T, options: { tag?: string } = {}): T {
  const route = useRouteEntry();
  const ref = useRef<{ instance: T; created: boolean } | null>(null);
  if (ref.current === null) {
    const fresh = factory();
    const instance = registry.put(fresh, { tag: options.tag, owner: route?.id });
    ref.current = { instance, created: instance === fresh };
  }
  useEffect(() => {
    const held = ref.current;
    return () => {
      if (held?.created) registry.deleteInstance(held.instance);
    };
  }, []);
  return ref.current.instance;
}

/** Finds a registered controller (lazy ones are made now). */
export function useFind<T extends object>(type: RegistrableType<T>, options: { tag?: string } = {}): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = registry.find(type, options);
  return ref.current;
}

/** Redraws its content on `controller.update()` (or `update([id])`) and on observables it reads. */
export const Updater = observer(function Updater({
  controller,
  id,
  children,
}: {
  controller: Controller;
  id?: string;
  children: () => ReactNode;
}) {
  controller.watch(id);
  return <>{children()}</>;
});
