import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertNoErrors, useHarness, type AppSession } from './harness';

const harness = useHarness();

const stack = (app: AppSession) => app.dev<string[]>('stack');

async function waitForStack(app: AppSession, expected: string[]) {
  await app.page.waitForFunction(
    (names) => {
      const dev = (window as unknown as { __larkvaleDev: { stack(): string[] } }).__larkvaleDev;
      return JSON.stringify(dev.stack()) === JSON.stringify(names);
    },
    expected,
  );
}

/** The browser's back button, then the moment the app has put its history back in step with its pages. */
async function browserBack(app: AppSession) {
  await app.page.goBack();
  await app.page.waitForFunction(() => {
    const dev = (window as unknown as { __larkvaleDev: { stack(): string[] } }).__larkvaleDev;
    const pages = dev.stack().filter((name) => !name.startsWith('/_')).length;
    return (history.state as { larkvale?: number } | null)?.larkvale === pages;
  });
}

describe('the browser back button is the system back', () => {
  test('it is swallowed by the consent dialog, closes a sheet, pops pages and stays at the bottom', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const appUrl = page.url();
      await page.getByText('用户协议和隐私保护', { exact: true }).waitFor({ state: 'visible' });
      assert.deepEqual(await stack(app), ['/', '/_dialog']);

      await browserBack(app);
      await page.waitForTimeout(300);
      assert.deepEqual(await stack(app), ['/', '/_dialog']);
      assert.ok(await page.getByText('用户协议和隐私保护', { exact: true }).isVisible());

      await page.getByText('同意并继续', { exact: true }).click();
      await waitForStack(app, ['/', '/login']);
      await app.dev('toNamed', '/testPage');
      await waitForStack(app, ['/', '/login', '/testPage']);
      await app.dev('showDatePicker', 2000, 1, 1);
      await waitForStack(app, ['/', '/login', '/testPage', '/_sheet']);

      await browserBack(app);
      await waitForStack(app, ['/', '/login', '/testPage']);
      await browserBack(app);
      await waitForStack(app, ['/', '/login']);
      await browserBack(app);
      await waitForStack(app, ['/']);

      // At the bottom the back does nothing, however often it comes.
      for (let i = 0; i < 3; i++) await browserBack(app);
      await page.waitForTimeout(300);
      assert.deepEqual(await stack(app), ['/']);
      assert.equal(page.url(), appUrl);

      // Pages pushed again get their entries again.
      await app.dev('toNamed', '/testPage');
      await waitForStack(app, ['/', '/testPage']);
      await browserBack(app);
      await waitForStack(app, ['/']);
      assertNoErrors(app);
    });
  });
});
