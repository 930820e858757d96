/*
 * Drives the game account form and the AI-player wizard as a signed-in user and compares what they
 * save with the service's recorded requests and stored world. Both flows start through the app's
 * test hooks once the loading overlay has gone. Results are checked in three places: the request
 * body, the route stack, and, for the account form, the value its opener receives. Clicks that
 * submit or confirm a form come after pastThrottle.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoErrors, until, useHarness } from './harness';
import { pastThrottle, routeStack, signIn, waitForRoute } from './sign_in';

const harness = useHarness();

function requests(path: string, method = 'POST') {
  return harness().service.state.requests.list({ path, method });
}

/** Picks the chip with this text in the open label picker and confirms. */
async function pickLabel(page: Page, label: string): Promise<void> {
  // Waiting for the sheet to detach matters because forms open one picker after another under the
  // same test id; without it the next call could find the closing sheet.
  const sheet = page.getByTestId('lable-picker');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByText(label, { exact: true }).click();
  await page.getByTestId('lable-picker-confirm').click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the game account page', () => {
  test('saves the form with the exact body and its opener receives true', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signIn(page, '13800000001');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await app.dev('openGameAccount', true);
      await page.getByTestId('page:/gameAccountPage').waitFor({ state: 'visible' });
      // The home shell's provider already holds the seeded account.
      await until(async () => (await page.getByTestId('gameAccount:uid').inputValue()) === 'zorv-778899', 'the seeded account');
      // The argument given to openGameAccount decides this label: true gives 保存并发送, false in the
      // next test gives 保存.
      assert.equal(await page.getByTestId('appbar-action').innerText(), '保存并发送');
      await app.screenshot('game-account-seeded');

      await page.getByTestId('gameAccount:uid').fill('1234567890123456789');
      await page.getByTestId('gameAccount:nickname').fill('峡谷之巅');
      await page.getByTestId('gameAccount:region').click();
      await pickLabel(page, '华南');
      await page.getByTestId('gameAccount:location').click();
      await pickLabel(page, '北京');
      await app.screenshot('game-account-filled');
      await pastThrottle(page);
      await page.getByTestId('appbar-action').click();

      await waitForRoute(page, '/home');
      assert.deepEqual(await app.dev('routeResults'), [{ name: '/gameAccountPage', result: true }]);
      // The body is compared as raw text, so key order and the quoting of numbers are fixed as
      // well. The rank was never touched in the form and goes out with its seeded value.
      const saved = requests('/api/v1/personal/game_account');
      assert.equal(saved.length, 1);
      // The uid input keeps 16 characters.
      assert.equal(
        saved[0].body,
        '{"uid":"1001","game_region":"华南","game_uid":"1234567890123456","game_nickname":"峡谷之巅","game_rank":"黄金","game_location":"北京"}',
      );
      assertNoErrors(app);
    });
  });

  test('a failed save keeps the page and what was typed; back gives the opener nothing', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signIn(page, '13800000001');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // Set up before the save, so that the save is answered with this code; its msg is the text
      // the page must then show.
      await fetch(`${harness().service.urls.api}/__test/game_account/fail`, {
        method: 'POST',
        body: JSON.stringify({ code: 10500, msg: '游戏账号校验失败' }),
      });
      await app.dev('openGameAccount', false);
      await until(async () => (await page.getByTestId('gameAccount:uid').inputValue()) === 'zorv-778899', 'the seeded account');
      assert.equal(await page.getByTestId('appbar-action').innerText(), '保存');
      await page.getByTestId('gameAccount:nickname').fill('新名字');
      await pastThrottle(page);
      await page.getByTestId('appbar-action').click();
      await page.getByText('游戏账号校验失败', { exact: true }).waitFor({ state: 'visible' });
      assert.deepEqual(await routeStack(page), ['/home', '/gameAccountPage']);
      assert.equal(await page.getByTestId('gameAccount:nickname').inputValue(), '新名字');
      await page.getByTestId('appbar-back').click();
      await waitForRoute(page, '/home');
      // Leaving by the back button yields null, which lets the opener tell it from a successful
      // save, which yields true.
      assert.deepEqual(await app.dev('routeResults'), [{ name: '/gameAccountPage', result: null }]);
      // The service still holds the seeded nickname, so the refused save changed nothing there.
      assert.equal(harness().service.state.world.gameAccounts.get('1001')?.game_nickname, '牌桌小明');
      assertNoErrors(app);
    });
  });
});

describe('the AI-player wizard', () => {
  test('from the form through the wait to the avatar choice, saved without pid, back on the home shell', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signIn(page, '13800000001');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await app.dev('openWizard');
      await page.getByTestId('page:/aiPlayer/genrate/1').waitFor({ state: 'visible' });
      await app.screenshot('wizard-1-empty');
      // The spaces are typed on purpose; the saved nickname must be 阿星 without them.
      await page.getByTestId('genr1:nickname').fill('  阿星  ');
      await page.getByTestId('genr1:gender:1').click();
      await page.getByTestId('genr1:char:char_f_02').click();
      await page.getByTestId('genr1:region').click();
      await pickLabel(page, '华北');
      await page.getByTestId('genr1:location').click();
      await pickLabel(page, '广州');
      await app.screenshot('wizard-1-filled');
      await pastThrottle(page);
      await page.getByTestId('genr1:generate').click();

      // The waiting page has to be caught while it shows, because it moves on by itself.
      await page.getByTestId('page:/aiPlayer/genrate/2').waitFor({ state: 'visible' });
      await app.screenshot('wizard-2');
      await waitForRoute(page, '/aiPlayer/genrate/3');
      // Page 3 takes the place of page 2 in the stack, so going back from the avatar choice would
      // not land on the wait.
      assert.deepEqual(await routeStack(page), ['/home', '/aiPlayer/genrate/1', '/aiPlayer/genrate/3']);
      const left = page.getByTestId('genr3:arrow-left');
      // The first avatar has nothing before it, so the left arrow is absent, not just hidden; it
      // appears after the move to the second.
      assert.equal(await left.count(), 0);
      await page.getByTestId('genr3:dot:0:on').waitFor({ state: 'visible' });
      await app.screenshot('wizard-3-first');
      await page.getByTestId('genr3:arrow-right').click();
      await page.getByTestId('genr3:dot:1:on').waitFor({ state: 'attached' });
      await left.waitFor({ state: 'visible' });
      await page.waitForTimeout(400); // the swiper's 300 ms move
      await app.screenshot('wizard-3-second');
      await pastThrottle(page);
      // The second avatar is showing now, which is why the saved path ends in style_02_a.png.
      await page.getByTestId('genr3:confirm').click();

      await waitForRoute(page, '/home');
      assert.deepEqual(await routeStack(page), ['/home']);
      const saved = requests('/api/v1/personal/ai_player');
      assert.equal(saved.length, 1);
      const media = harness().service.state.world.mediaBase;
      // The strict comparison fails on extra keys too, so a pid in the body would be noticed. The
      // character text is not typed anywhere; it comes with the chosen char_f_02.
      assert.deepEqual(JSON.parse(saved[0].body), {
        uid: '1001',
        ai_player_uid: '',
        nickname: '阿星',
        gendor: 1,
        avatar: `${media}/ai/char_f_02/style_02_a.png`,
        character: '冷静理性的程序员，话不多，但每句都一针见血。',
        game: '英雄联盟手游',
        game_region: '华北',
        game_location: '广州',
      });
      assert.equal(harness().service.state.world.aiPlayers.get('1001')?.nickname, '阿星');
      assertNoErrors(app);
    });
  });
});
