import { useRef } from 'react';
import { registry, type RegistrableType } from '../../../platform/state/registry';

/** The app-wide provider the home shell registers, or a new one when the page opens without the shell. */
export function useProvider<T extends object>(type: RegistrableType<T>, make: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= registry.isRegistered(type) ? registry.find(type) : registry.put(make());
  return ref.current;
}
