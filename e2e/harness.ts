// Shared set-up of the browser tests: one dev web build, the local service on
// the ports the dev build talks to, one browser, a fresh context per test.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startLocalService, type LocalService } from '../local-service/server';
import { newOnMachineContext } from '../scripts/loopback_only.mjs';

export { until } from '../jest/wait';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(__dirname, 'artifacts');
export const VIEWPORT = { width: 375, height: 812 };

export function findChromium(): string {
  const candidates: string[] = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  try {
    candidates.push(execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim());
  } catch {
    // not on PATH
  }
  candidates.push('/usr/bin/chromium');
  const found = candidates.find((c) => c !== '' && existsSync(c));
  if (!found) throw new Error('chromium not found: apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH');
  return found;
}

export function chromiumArgs(): string[] {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to run sandboxed as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** Builds the web app like the scripts do; skipped when the build is current. */
export async function buildApp(options: { env: 'dev' | 'test' | 'beta' | 'prod'; outDir: string }) {
  const { buildWeb } = await import('../scripts/build-web.mjs');
  return buildWeb({ ...options, log: (line) => console.log(`# ${line}`) });
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Text of every console message of type error, in order. */
  consoleErrors: string[];
  /** Uncaught exceptions and unhandled rejections of the page. */
  pageErrors: string[];
  /** Requests to addresses outside this machine that nothing here answered (they were stopped); the test fails on any. */
  offMachine: string[];
  screenshot(label: string): Promise<string>;
  /** Calls a member of the app's development hook in the page. */
  dev<T = unknown>(member: string, ...args: unknown[]): Promise<T>;
}

export interface Harness {
  service: LocalService;
  browser: Browser;
  /** Opens the app at "/" in a new context; waits for the development hook. */
  open(t: TestContext): Promise<AppSession>;
  /** Runs `fn` with a fresh app; a failure leaves a screenshot in e2e/artifacts. */
  withApp<T>(t: TestContext, fn: (app: AppSession) => Promise<T>): Promise<T>;
}

function fileLabel(text: string): string {
  return text.replace(/[^\w.-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 100) || 'page';
}

let current: Harness | null = null;
let stopping: (() => Promise<void>) | null = null;

async function startHarness(): Promise<Harness> {
  await buildApp({ env: 'dev', outDir: 'dist' });
  mkdirSync(ARTIFACTS, { recursive: true });
  // The dev build's addresses are fixed at build time: use the standard ports.
  const service = await startLocalService({ distDir: path.join(ROOT, 'dist') }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      throw new Error(`a port of the local service is taken (${error.message}); is \`npm start\` running?`);
    }
    throw error;
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      // --headless=new is in the arguments; Playwright's own flag would add the old mode.
      headless: false,
      args: chromiumArgs(),
    });
  } catch (error) {
    await service.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  stopping = async () => {
    await Promise.allSettled([...contexts].map((c) => c.close()));
    await browser.close();
    await service.close();
  };

  const open = async (t: TestContext): Promise<AppSession> => {
    service.state.reset();
    const { context, offMachine } = await newOnMachineContext(browser, { viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers: 'block' });
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? String(error)));
    let shots = 0;
    const session: AppSession = {
      page,
      context,
      consoleErrors,
      pageErrors,
      offMachine,
      async screenshot(label) {
        const file = path.join(ARTIFACTS, `${fileLabel(t.name)}-${String(++shots).padStart(2, '0')}-${fileLabel(label)}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      dev<T>(member: string, ...args: unknown[]): Promise<T> {
        return page.evaluate(
          ([name, list]) => {
            const hook = (window as unknown as { __larkvaleDev?: Record<string, (...a: unknown[]) => unknown> })
              .__larkvaleDev;
            if (!hook) throw new Error('the development hook is missing');
            const fn = hook[name as string];
            if (typeof fn !== 'function') throw new Error(`the development hook has no ${name}`);
            return fn(...(list as unknown[]));
          },
          [member, args] as const,
        ) as Promise<T>;
      },
    };
    await page.goto(`${service.urls.app}/`);
    await page.waitForFunction(() => 'currentRouteName' in ((window as { __larkvaleDev?: object }).__larkvaleDev ?? {}));
    return session;
  };

  return {
    service,
    browser,
    open,
    async withApp(t, fn) {
      const app = await open(t);
      try {
        const result = await fn(app);
        assertOnMachine(app);
        return result;
      } catch (error) {
        await app.screenshot('failure').catch(() => undefined);
        throw error;
      } finally {
        await app.context.close();
      }
    },
  };
}

/**
 * Starts the shared set-up before the file's tests and stops it after them.
 * The returned getter throws when called before the set-up has run.
 */
export function useHarness(): () => Harness {
  before(async () => {
    current ??= await startHarness();
  }, { timeout: 600_000 });
  after(async () => {
    await stopping?.();
    stopping = null;
    current = null;
  });
  return () => {
    if (!current) throw new Error('the e2e harness has not started');
    return current;
  };
}

/** The last element with the test id: the one on top when a page under it has the same. */
export function byId(page: Page, testId: string) {
  return page.getByTestId(testId).last();
}

/** Waits until the last element with the test id shows exactly `wanted`. */
export async function waitForText(page: Page, testId: string, wanted: string): Promise<void> {
  await page.waitForFunction(
    ([id, value]) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      return (all[all.length - 1] as HTMLElement | undefined)?.innerText === value;
    },
    [testId, wanted] as const,
  );
}

/**
 * Resolves once the page has drawn `count` more frames: whatever an input
 * started at once (a route change, a close) shows by then, so a test can
 * check that nothing happened without sleeping.
 */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** Fails when the app asked for an address outside this machine (the request was aborted). */
export function assertOnMachine(app: AppSession): void {
  if (app.offMachine.length > 0) throw new Error(`the app sent requests off this machine:\n${app.offMachine.join('\n')}`);
}

/** Fails with every page error and console error the session collected, except those matching `ignore`. */
export function assertNoErrors(app: AppSession, ignore: RegExp[] = []): void {
  const kept = (list: string[]) => list.filter((text) => !ignore.some((re) => re.test(text)));
  const errors = [...kept(app.pageErrors).map((e) => `page error: ${e}`), ...kept(app.consoleErrors).map((e) => `console: ${e}`)];
  if (errors.length > 0) throw new Error(`the app reported errors:\n${errors.join('\n')}`);
}

/** Names of the JS files that dist/index.html loads, relative to `distDir`. */
export function entryScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}
