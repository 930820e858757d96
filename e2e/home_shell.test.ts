/*
 * Follows one pushed message from the local service to the number on a home tab. The test seeds a
 * signed-in user into local storage, reloads, waits for the service to see the channel open, and
 * then pushes. It reads the result on both sides: the service's own state for the connection and
 * the send, the DOM for pages and marks. The steps build on one another, since the tab switches at
 * the end expect the mark that the push produced.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertNoErrors, until, useHarness } from './harness';

const harness = useHarness();

describe('home shell', () => {
  test('a signed-in start opens "/home", connects the channel, counts a pushed friend request and keeps the mine page', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // Nothing to claim in the invite activity, whose dot would mark the tab too.
      harness().service.state.world.extras.get('1001')!.closeRedDot = true;
      // The app has already started with the empty storage of a fresh context, so these values
      // count only after the reload below.
      await page.evaluate(() => {
        localStorage.setItem('privacy_policy_agree_status', 'b:true');
        localStorage.setItem('x-sec-token', 's:seed-token-1001');
        localStorage.setItem('x-sec-account', 's:13800000001');
        localStorage.setItem('uid', 's:1001');
      });
      await page.reload();
      await page.waitForSelector('[data-testid="page:/home"]');
      assert.equal(await app.dev('currentRouteName'), '/home');
      const ws = harness().service.state.ws;
      await until(() => ws.openCount === 1, 'the channel', 5_000);
      // No mark before the push, so the "1" seen later comes from the pushed request.
      assert.equal(await page.$('[data-testid="home:mark:mineHome"]'), null);

      const sent = ws.pushDescribed({
        type: 11,
        to: '1001',
        message: { uidF: '1004', nicknameF: '晴天', avatarF: '', uidT: '1001', nicknameT: '小明', avatarT: '' },
      });
      assert.equal(sent, 1);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home:mark:mineHome"]')?.textContent === '1',
      );

      // The mine page keeps its state across tab switches: the very same view is shown again.
      await page.click('[data-testid="home:tab:mineHome"]');
      await page.waitForSelector('[data-testid="page:mineHome"]', { state: 'visible' });
      // The attribute is set by hand and is not part of what the app renders, so a view built anew
      // on the way back would lack it.
      await page.$eval('[data-testid="page:mineHome"]', (el) => ((el as HTMLElement).dataset.kept = 'yes'));
      await page.click('[data-testid="home:tab:gameHome"]');
      await page.waitForSelector('[data-testid="page:gameHome"]', { state: 'visible' });
      await page.click('[data-testid="home:tab:mineHome"]');
      await page.waitForSelector('[data-testid="page:mineHome"]', { state: 'visible' });
      assert.equal(await page.$eval('[data-testid="page:mineHome"]', (el) => (el as HTMLElement).dataset.kept), 'yes');
      assert.equal(await page.$eval('[data-testid="home:mark:mineHome"]', (el) => el.textContent), '1');
      assertNoErrors(app);
    });
  });
});
