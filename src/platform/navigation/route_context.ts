import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

/** The route a view is shown on: its owner for registrations made by views. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}
