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

/** The moment the app has put the browser's history back in step with its pages. */
async function historyInStep(app: AppSession) {
  await app.page.waitForFunction(() => {
    const dev = (window as unknown as { __larkvaleDev: { stack(): string[] } }).__larkvaleDev;
    const pages = dev.stack().filter((name) => !name.startsWith('/_')).length;
    return (history.state as { larkvale?: number } | null)?.larkvale === pages;
  });
}

/** The browser's back button, then the moment the app has put its history back in step with its pages. */
async function browserBack(app: AppSession) {
  await app.page.goBack();
  await historyInStep(app);
}

/** Escape, with the focus where it is. */
async function escape(app: AppSession) {
  await app.page.keyboard.press('Escape');
  await historyInStep(app);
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

  test('Escape is the system back too: it leaves a text field first, and the consent dialog swallows it', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const appUrl = page.url();
      const consent = page.getByText('用户协议和隐私保护', { exact: true });
      await consent.waitFor({ state: 'visible' });
      await escape(app);
      await page.waitForTimeout(300);
      assert.deepEqual(await stack(app), ['/', '/_dialog']);
      assert.ok(await consent.isVisible());

      await page.getByText('同意并继续', { exact: true }).click();
      await waitForStack(app, ['/', '/login']);
      await app.dev('toNamed', '/testPage');
      await waitForStack(app, ['/', '/login', '/testPage']);
      await app.dev('showDatePicker', 2000, 1, 1);
      await waitForStack(app, ['/', '/login', '/testPage', '/_sheet']);
      await app.dev('showDialog', '对话框');
      await waitForStack(app, ['/', '/login', '/testPage', '/_sheet', '/_dialog']);
      await page.getByText('对话框', { exact: true }).waitFor({ state: 'visible' });

      // The top dialog first, then the sheet, then the page; a held key is one back.
      for (let i = 0; i < 3; i++) await page.keyboard.down('Escape');
      await page.keyboard.up('Escape');
      await historyInStep(app);
      await page.getByText('对话框', { exact: true }).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.deepEqual(await stack(app), ['/', '/login', '/testPage', '/_sheet']);
      await escape(app);
      await waitForStack(app, ['/', '/login', '/testPage']);
      await escape(app);
      await waitForStack(app, ['/', '/login']);

      // In a text field the first Escape only leaves the field, keeping what was typed.
      const phone = page.getByTestId('login:phone');
      await phone.click();
      await page.keyboard.type('138');
      await escape(app);
      await page.waitForTimeout(300);
      assert.deepEqual(await stack(app), ['/', '/login']);
      assert.equal(await phone.inputValue(), '138');
      assert.equal(await phone.evaluate((el) => el === document.activeElement), false);
      await escape(app);
      await waitForStack(app, ['/']);

      // At the bottom it does nothing, and the history stays in step with the pages for the back button.
      for (let i = 0; i < 3; i++) await escape(app);
      await page.waitForTimeout(300);
      assert.deepEqual(await stack(app), ['/']);
      await browserBack(app);
      assert.deepEqual(await stack(app), ['/']);
      assert.equal(page.url(), appUrl);
      await app.dev('toNamed', '/testPage');
      await waitForStack(app, ['/', '/testPage']);
      await browserBack(app);
      await waitForStack(app, ['/']);
      assertNoErrors(app);
    });
  });
});
