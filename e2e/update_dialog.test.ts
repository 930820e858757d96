import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { afterFrames, assertNoErrors, useHarness, type AppSession } from './harness';

const harness = useHarness();

type Dev = { __larkvaleDev: { stack(): string[]; currentRouteName(): string } };
const stack = (app: AppSession) => app.dev<string[]>('stack');

async function post(path: string, body?: unknown) {
  const response = await fetch(`${harness().service.urls.api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path}: ${await response.clone().text()}`);
  return (await response.json()) as { data: Record<string, string> };
}

/** A signed-in user who agreed to the privacy policy, as the key-value store keeps it. */
async function signIn(app: AppSession) {
  const { data } = await post('/__test/signin?uid=1001');
  await app.page.evaluate((session) => {
    localStorage.setItem('privacy_policy_agree_status', 'b:true');
    localStorage.setItem('x-sec-token', `s:${session.token}`);
    localStorage.setItem('x-sec-account', `s:${session.account}`);
    localStorage.setItem('uid', `s:${session.uid}`);
  }, data);
}

describe('forced update', () => {
  test('a lowest accepted version above the installed one logs the user out and shows the undismissable dialog', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page, context } = app;
      await signIn(app);
      // The installed web build is 1.0.0.
      const seeded = harness().service.state.businessConf as Record<string, unknown>;
      await post('/__test/conf', { ...seeded, app_major_and_minor_version_lowest_restriction: 'v1.1.0' });
      const storePages: string[] = [];
      await context.route('https://play.google.com/**', (route) => {
        storePages.push(route.request().url());
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>store</title>' });
      });

      await page.reload();
      const title = page.getByText('升级提示', { exact: true });
      await title.waitFor({ state: 'visible' });
      await page.getByText('亲爱的邻居，APP有新版本啦，需要更新才能正常使用噢~', { exact: true }).waitFor({ state: 'visible' });
      const button = page.getByText('去更新', { exact: true });
      await button.waitFor({ state: 'visible' });
      // The logout reset the stack to "/login"; the dialog stays above it.
      await page.waitForFunction(() => (window as unknown as Dev).__larkvaleDev.stack().join() === '/login,/_dialog');
      assert.equal(await page.evaluate(() => localStorage.getItem('x-sec-token')), 's:');

      const dialog = page.locator('[data-testid="common-dialog"]');
      assert.equal(await dialog.getByRole('button').count(), 1, 'one button');
      for (const id of ['dialog-cancel', 'dialog-close', 'dialog-no-more-hint']) {
        assert.equal(await page.locator(`[data-testid="${id}"]`).count(), 0, id);
      }
      await app.screenshot('forced update dialog');

      // Neither a tap outside nor "去更新" closes it; the store page opens in a new window.
      await page.mouse.click(12, 12);
      const popup = context.waitForEvent('page');
      await button.click();
      await (await popup).waitForLoadState();
      // The browser build reads no package name, so the id is empty there.
      assert.equal(storePages.length, 1);
      assert.match(storePages[0], /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
      await afterFrames(page);
      assert.ok(await title.isVisible());
      assert.deepEqual(await stack(app), ['/login', '/_dialog']);
      await app.screenshot('after to update');

      // Neither Escape nor the browser's back button closes it: the very same dialog stays (a closed one would be
      // shown anew), and the history stays in step with the one page beneath it.
      const shown = await dialog.elementHandle();
      assert.ok(shown);
      await page.bringToFront();
      for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
        await back();
        await page.waitForFunction(() => (history.state as { larkvale?: number } | null)?.larkvale === 1);
        await page.waitForTimeout(300);
        assert.ok(await shown.evaluate((el) => el.isConnected));
        assert.deepEqual(await stack(app), ['/login', '/_dialog']);
      }
      assertNoErrors(app);
    });
  });
});
