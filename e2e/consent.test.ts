/*
 * Follows a new user through the consent dialog: it resists a tap outside, stays in place under
 * the policy page, and gives way to the login page on agreement. The route stack is checked along
 * with the visible text, since the dialog is an entry of its own there. A reload at the end shows
 * that the agreement was stored.
 */
import assert from 'node:assert/strict';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { afterFrames, ARTIFACTS, assertNoErrors, useHarness, type AppSession } from './harness';

const harness = useHarness();

const route = (app: AppSession) => app.dev<string>('currentRouteName');
const stack = (app: AppSession) => app.dev<string[]>('stack');

/**
 * Polls inside the page, so the test hook must already exist; a call before that would throw.
 */
async function waitForRoute(app: AppSession, name: string) {
  await app.page.waitForFunction(
    (n) => (window as unknown as { __larkvaleDev: { currentRouteName(): string } }).__larkvaleDev.currentRouteName() === n,
    name,
  );
}

describe('privacy consent', () => {
  test('a new user sees the consent dialog, reads the policy above it and agrees', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // The legal pages live on the production web host, which this machine cannot reach.
      await page.route('https://www.larkvale.com/**', (r) =>
        r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>隐私政策</title><p>隐私政策正文</p>' }),
      );
      const title = page.getByText('用户协议和隐私保护', { exact: true });
      await title.waitFor({ state: 'visible' });
      for (const text of ['同意并继续', '不同意退出', '《用户协议》', '《隐私政策》']) {
        await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
      }
      await page.getByText(/感谢你选择星屿，我们非常重视你的个人信息和隐私保护/).waitFor({ state: 'visible' });
      const shot = await app.screenshot('consent dialog');
      copyFileSync(shot, path.join(ARTIFACTS, 'consent-dialog.png'));

      // A tap outside the card does not close it.
      await page.mouse.click(12, 12);
      await afterFrames(page);
      assert.ok(await title.isVisible());
      assert.deepEqual(await stack(app), ['/', '/_dialog']);

      await page.getByText('《隐私政策》', { exact: true }).click();
      await waitForRoute(app, '/webviewPage');
      await page.locator('[data-testid="page:/webviewPage"]').getByText('隐私政策', { exact: true }).first().waitFor();
      // The policy opens on top of the dialog without closing it, so going back returns to the
      // unanswered question.
      assert.deepEqual(await stack(app), ['/', '/_dialog', '/webviewPage']);
      await app.screenshot('privacy policy page');

      await app.dev('back');
      // Two entries are left once the policy page is gone: the start page and the dialog.
      await page.waitForFunction(
        () => (window as unknown as { __larkvaleDev: { stack(): string[] } }).__larkvaleDev.stack().length === 2,
      );
      await title.waitFor({ state: 'visible' });

      await page.getByText('同意并继续', { exact: true }).click();
      await waitForRoute(app, '/login');
      // Agreeing removes the dialog and puts the login page above the start page.
      assert.deepEqual(await stack(app), ['/', '/login']);

      // Consent is kept: a reload starts without the dialog.
      await page.reload();
      // The reload discards the old page's test hook, so its return is awaited before waitForRoute
      // calls it.
      await page.waitForFunction(() => 'currentRouteName' in ((window as { __larkvaleDev?: object }).__larkvaleDev ?? {}));
      await waitForRoute(app, '/login');
      await page.locator('[data-testid="page:/login"]').waitFor({ state: 'visible' });
      await afterFrames(page);
      // Counted only after the login page is visible and further frames have passed, so a dialog
      // drawn late would still be found.
      assert.equal(await title.count(), 0);
      assert.equal(await route(app), '/login');
      assertNoErrors(app);
    });
  });
});
