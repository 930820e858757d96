/*
 * Checks that a start with consent already stored asks the service for the business configuration
 * exactly once and keeps the answer. Consent is written to local storage and the page reloaded, so
 * the checks concern that second start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertNoErrors, useHarness } from './harness';

const harness = useHarness();

describe('business configuration', () => {
  test('a start with stored consent fetches the configuration from the service and holds it', async (t) => {
    await harness().withApp(t, async (app) => {
      // Consent as the key-value store keeps it, then a fresh start.
      await app.page.evaluate(() => localStorage.setItem('privacy_policy_agree_status', 'b:true'));
      // Emptied before the reload, so requests of the first start cannot enter the count.
      harness().service.state.requests.clear();
      await app.page.reload();
      // Right after the reload the test hook may not exist yet; the optional chaining turns that
      // into another poll, not an error.
      await app.page.waitForFunction(
        () => (window as unknown as { __larkvaleDev?: { businessConf(): unknown } }).__larkvaleDev?.businessConf() != null,
      );
      const held = await app.dev<Record<string, unknown>>('businessConf');
      const requests = harness().service.state.requests.list({ server: 'api', path: '/api/v1/conf/business', method: 'GET' });
      assert.equal(requests.length, 1);
      assert.equal(requests[0].headers['content-type'], 'application/json');
      assert.equal(held.app_major_and_minor_version, (harness().service.state.businessConf as { app_major_and_minor_version: string }).app_major_and_minor_version);
      assert.equal(await app.dev('currentRouteName'), '/login');
      assertNoErrors(app);
    });
  });
});
