/*
 * Checks what the user sees while a page's code is being fetched and when that fetch fails. Each
 * test puts its own handler on the requests for later code, restarts the app so the fetches go
 * through it, and agrees to the terms to head for the login page. The handler is steered by a
 * variable of the test: a promise that holds the requests, or a flag that fails them. The route
 * stack shows that navigation waits for the code.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';
import { assertNoErrors, entryScripts, ROOT, useHarness, type AppSession } from './harness';

const harness = useHarness();

const stack = (app: AppSession) => app.dev<string[]>('stack');

/** Scripts of the build that index.html does not load: the code fetched after the first screen. */
function isLaterChunk(url: string): boolean {
  // `entryScripts` drops the leading slash, so it is put back here to match a URL's pathname:
  // "/a.js" becomes "a.js" and then "/a.js" again.
  const entry = new Set(entryScripts(readFileSync(path.join(ROOT, 'dist', 'index.html'), 'utf8')).map((s) => `/${s}`));
  const { pathname } = new URL(url);
  return pathname.startsWith('/_expo/static/js/') && pathname.endsWith('.js') && !entry.has(pathname);
}

/** Routes the later code's requests to `handle`, then starts the app again so that its first fetch goes there. */
async function restartWithChunkRoute(app: AppSession, handle: (route: Route) => Promise<void>) {
  // Registered before the reload, since the app that `withApp` opened may have fetched this code
  // already. Playwright keeps the handler across the reload.
  await app.page.route((url) => isLaterChunk(url.href), handle);
  await app.page.reload();
  await app.page.getByText('用户协议和隐私保护', { exact: true }).waitFor({ state: 'visible' });
}

describe('pages loaded on demand', () => {
  test('a page whose code is held back shows the loading state, then the page', async (t) => {
    await harness().withApp(t, async (app) => {
      let release: () => void = () => {};
      // The promise runs its callback at once, so `release` is the real resolver before the first
      // request can arrive.
      const released = new Promise<void>((resolve) => (release = resolve));
      let requests = 0;
      await restartWithChunkRoute(app, async (route) => {
        requests += 1;
        await released;
        await route.continue();
      });

      await app.page.getByText('同意并继续', { exact: true }).click();
      await app.page.getByTestId('route-loading').waitFor({ state: 'visible' });
      // The login route is not on the stack while its code is missing; it appears after the
      // release.
      assert.deepEqual(await stack(app), ['/']);
      await app.screenshot('loading');

      release();
      await app.page.locator('[data-testid="page:/login"]').waitFor({ state: 'visible' });
      await app.page.getByTestId('route-loading').waitFor({ state: 'detached' });
      assert.deepEqual(await stack(app), ['/', '/login']);
      // Shows that `isLaterChunk` matched something, so the loading state was really caused by the
      // held requests.
      assert.ok(requests >= 1, 'the later code was fetched through the held route');
      assertNoErrors(app);
    });
  });

  test('a failed load shows the error; retry brings the page', async (t) => {
    await harness().withApp(t, async (app) => {
      let failing = true;
      // `failing` is read anew for each request, so clearing it below lets the retry through
      // without a new handler.
      await restartWithChunkRoute(app, (route) => (failing ? route.abort('failed') : route.continue()));

      await app.page.getByText('同意并继续', { exact: true }).click();
      const failed = app.page.getByTestId('route-load-failed');
      await failed.waitFor({ state: 'visible' });
      await failed.getByText('网络加载失败，请稍后重试', { exact: true }).waitFor();
      assert.deepEqual(await stack(app), ['/']);
      await app.screenshot('load failed');

      failing = false;
      await app.page.getByText('重新加载', { exact: true }).click();
      await app.page.locator('[data-testid="page:/login"]').waitFor({ state: 'visible' });
      assert.deepEqual(await stack(app), ['/', '/login']);
      await failed.waitFor({ state: 'detached' });
      // The start-up steps that waited for the code ran once it came: the network stage reports the launch.
      await app.page.waitForFunction(() => {
        const dev = (window as unknown as { __larkvaleDev: { sdk: { analyticsEvents(): Array<{ name: string }> } } })
          .__larkvaleDev;
        // The event is polled for because these steps run after the code has arrived, not together
        // with the page.
        return dev.sdk.analyticsEvents().some((e) => e.name === 'appstart');
      });
      // The aborted fetches are reported, and nothing else is.
      assertNoErrors(app, [/Loading module .* failed/, /Failed to load resource/, /net::ERR_FAILED/]);
    });
  });
});
