/*
 * Pushes messages to a signed-in home page and checks the banners the app shows for them. Both
 * tests go through `signedInHome`, which hands back the service's channel object. A test pushes on
 * that object and, for the friend request, reads the app's answer from its `frames`. The channel
 * must be open before the push, which is why sign-in ends by waiting for it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertNoErrors, until, useHarness, type AppSession } from './harness';

const harness = useHarness();

async function signedInHome(app: AppSession) {
  await app.page.evaluate(() => {
    localStorage.setItem('privacy_policy_agree_status', 'b:true');
    localStorage.setItem('x-sec-token', 's:seed-token-1001');
    localStorage.setItem('x-sec-account', 's:13800000001');
    localStorage.setItem('uid', 's:1001');
  });
  // The running app started without these values; the reload makes it start with them.
  await app.page.reload();
  await app.page.waitForSelector('[data-testid="page:/home"]');
  const ws = harness().service.state.ws;
  await until(() => ws.openCount === 1, 'the channel', 5_000);
  return ws;
}

describe('in-app banners', () => {
  test('a pushed friend request slides in with "同意"; its tap sends the acceptance and the banner leaves', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const ws = await signedInHome(app);
      ws.pushDescribed({
        type: 11,
        to: '1001',
        message: { uidF: '1004', nicknameF: '晴天', avatarF: '', uidT: '1001', nicknameT: '小明', avatarT: '' },
      });
      const button = page.getByTestId('in-app-push-button');
      await button.waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('in-app-push-button-label').textContent(), '同意');
      await page.getByText('晴天', { exact: true }).first().waitFor({ state: 'visible' });
      // The slide-in has ended once the banner rests inside the page.
      await page.waitForFunction(
        () =>
          new Promise<boolean>((resolve) => {
            // The banner is at rest when its top is the same two frames later and not negative.
            // The promise gives false while it still moves, and `waitForFunction` then asks again.
            const el = document.querySelector('[data-testid="in-app-push-button"]');
            if (!el) return resolve(false);
            const top = el.getBoundingClientRect().top;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(top >= 0 && el.getBoundingClientRect().top === top)));
          }),
      );
      await app.screenshot('friend request banner');

      // Emptied in place, because the service goes on adding to this same array. What is found
      // afterwards was sent after this point.
      ws.frames.length = 0;
      await button.click();
      await page.waitForFunction(
        () => (window as unknown as { __larkvaleDev: { sdk: { banner(): unknown } } }).__larkvaleDev.sdk.banner() === null,
      );
      await until(() => ws.frames.some((f) => f.messageType === 13), 'the acceptance');
      const accepts = ws.frames.filter((f) => f.messageType === 13);
      // `until` is satisfied by a first acceptance; this also rules out a second one from the same
      // tap.
      assert.equal(accepts.length, 1);
      // The pair keeps the direction of the request, 1004 to 1001, although it is 1001 who sends
      // the acceptance.
      assert.deepEqual(
        [(accepts[0].message as Record<string, unknown>).uidF, (accepts[0].message as Record<string, unknown>).uidT],
        ['1004', '1001'],
      );
      await button.waitFor({ state: 'detached' });
      assertNoErrors(app);
    });
  });

  test('a game invitation counts its button down from 15 s', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const ws = await signedInHome(app);
      ws.pushDescribed({
        type: 17,
        to: '1001',
        message: { uidF: '1004', nicknameF: '晴天', avatarF: '', uidT: '1001', gameRoomId: 'g-1' },
      });
      const label = page.getByTestId('in-app-push-button-label');
      await label.waitFor({ state: 'visible' });
      assert.equal(await label.textContent(), '前往（15s）');
      // Going from 15 to 13 takes two ticks, so a label that changes once and then stops does not
      // pass.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="in-app-push-button-label"]')?.textContent === '前往（13s）',
      );
      await app.screenshot('invitation banner');
      assertNoErrors(app);
    });
  });
});
