import React, { useEffect, type ReactNode } from 'react';
import { useRouteEntry } from '../../platform/navigation/route_context';

/**
 * Refuses the system back (hardware key and gesture) for the page it is on,
 * while mounted. The page's own back action and programmatic closes still work.
 */
export function BackBlockWrapper({ child }: { child: ReactNode }) {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return undefined;
    entry.backBlockers += 1;
    return () => {
      entry.backBlockers -= 1;
    };
  }, [entry]);
  return <>{child}</>;
}
