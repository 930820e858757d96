import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SEED_APP_VERSION } from '../local-service/seed';
import { assertNoErrors, until, useHarness } from './harness';
import { signIn, waitForRoute } from './sign_in';

const harness = useHarness();

const feedLoads = () =>
  harness()
    .service.state.requests.list({ server: 'api', path: '/api/v1/threads' })
    .filter((r) => r.method === 'GET').length;

/** A mouse drag down the middle of the screen, once the last refresh has closed its header. */
async function pullDown(page: Page): Promise<void> {
  await page.getByTestId('refresh-header').waitFor({ state: 'detached' });
  await page.mouse.move(187, 300);
  await page.mouse.down();
  for (let y = 310; y <= 560; y += 25) await page.mouse.move(187, y);
  await page.mouse.up();
}

describe('game tab', () => {
  test('the entrance card comes with a late configuration, goes for the version under review, and opens the live room', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const state = harness().service.state;
      // The start's configuration fetch brings none.
      state.businessConfData = { conf: null };
      await signIn(page, '13800000001');
      await page.getByTestId('thread:0').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('roomHome:entrance').count(), 0);
      // The heading is the first row (also drawn pinned at the top).
      await page.getByTestId('roomHome:heading').first().waitFor({ state: 'visible' });

      // Each feed refresh fetches it again.
      state.businessConfData = undefined;
      await pullDown(page);
      await page.getByTestId('roomHome:zorvCard').waitFor({ state: 'visible' });
      await page.getByTestId('refresh-header').waitFor({ state: 'detached' });
      await app.screenshot('game tab with the card and the feed');

      // The card opens the room page with the live room's argument; coming back reloads the feed once.
      const loads = feedLoads();
      await page.getByTestId('roomHome:zorvCard').click();
      await waitForRoute(page, '/roomPage');
      const events = await page.evaluate(() =>
        (window as unknown as { __larkvaleDev: { sdk: { analyticsEvents(): { name: string; parameters: Record<string, unknown> }[] } } }).__larkvaleDev.sdk
          .analyticsEvents()
          .filter((e) => e.name === 'click_game_entrance')
          .map((e) => e.parameters.game_name),
      );
      assert.deepEqual(events, ['星屿']);
      await app.dev('back');
      await waitForRoute(page, '/home');
      await until(() => feedLoads() === loads + 1, 'the feed to reload', 5_000);

      // This version under review: the next refresh takes the card away.
      const conf = state.businessConf as { store_review_status: Record<string, unknown> };
      conf.store_review_status = { ...conf.store_review_status, app_official: { version: SEED_APP_VERSION, status: true } };
      await pullDown(page);
      await page.getByTestId('roomHome:entrance').waitFor({ state: 'detached' });
      await page.getByTestId('refresh-header').waitFor({ state: 'detached' });
      assert.equal(await app.dev('currentRouteName'), '/home');
      await app.screenshot('game tab under store review');
      assertNoErrors(app);
    });
  });
});
