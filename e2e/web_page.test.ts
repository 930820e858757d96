/*
 * Checks the document itself after start-up: language and title are read only once the consent
 * text is visible, so a title replaced while the app was starting would be noticed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertNoErrors, useHarness } from './harness';

const harness = useHarness();

describe('web page', () => {
  test('is marked Simplified Chinese and keeps the app name as its title through start-up', async (t) => {
    await harness().withApp(t, async (app) => {
      await app.page.getByText('用户协议和隐私保护', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'zh-CN');
      assert.equal(await app.page.title(), 'Larkvale');
      assertNoErrors(app);
    });
  });
});
