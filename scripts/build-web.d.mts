/**
 * Gives TypeScript callers the types of the web build's JavaScript module, so that their options
 * and results are checked. It holds no running code and has to change together with that module's
 * exports.
 */
export const ROOT: string;
export const ENVIRONMENTS: readonly string[];
export const STAMP_FILE: string;

export interface BuildWebOptions {
  env?: 'dev' | 'test' | 'beta' | 'prod';
  /** Relative to the repository root. */
  outDir?: string;
  /**
   * Builds even when the stamp matches, and has `expo export` clear its cache.
   */
  force?: boolean;
  log?: (line: string) => void;
  /** For the `expo export` child; default "inherit". */
  stdio?: import('node:child_process').StdioOptions;
  /** Stands in for `expo export` (tests). */
  exportApp?: (options: { outDir: string; env: NodeJS.ProcessEnv; force: boolean; stdio: unknown }) => Promise<void>;
}

/**
 * `built` is false when the output was already up to date; the returned `outDir` is absolute.
 */
export function buildWeb(options?: BuildWebOptions): Promise<{ outDir: string; built: boolean; hash: string }>;
export function buildEnv(appEnv: string, base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string>;
export function settingsHash(env: NodeJS.ProcessEnv): string;
export function stampContent(options: { hash: string; appEnv: string; env: NodeJS.ProcessEnv; builtAt?: Date }): string;
export function inputsHash(env: NodeJS.ProcessEnv, root?: string): Promise<string>;
export function parseArgs(
  argv: string[],
  env?: NodeJS.ProcessEnv,
): { env: string; outDir: string; force: boolean };
