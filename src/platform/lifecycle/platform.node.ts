import type { PlatformLifecycleSink } from './platform_types';

// Node has no app lifecycle; tests drive the hub with moveTo().
export function subscribePlatformLifecycle(_sink: PlatformLifecycleSink): () => void {
  return () => {};
}
