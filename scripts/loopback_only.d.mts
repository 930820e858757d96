/**
 * Types the loopback helpers for TypeScript callers: newOnMachineContext sets up a trap of its own
 * and closes it with the context, while a direct caller of offMachineTrap must call close itself.
 */
export function isLoopbackUrl(address: string): boolean;
export const LOOPBACK_HOSTS: Readonly<Record<string, string>>;
export interface OffMachineTrap {
  proxy: { server: string; bypass: string };
  /** Where stopped requests were headed, in order. */
  stopped: string[];
  close(): Promise<void>;
}
export function offMachineTrap(): Promise<OffMachineTrap>;
export function newOnMachineContext(
  browser: import('playwright-core').Browser,
  options?: import('playwright-core').BrowserContextOptions,
): Promise<{ context: import('playwright-core').BrowserContext; offMachine: string[] }>;
