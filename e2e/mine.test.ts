// The mine tab and its pages in the browser, signed in through the real pages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Frame, Page } from 'playwright-core';
import { addSampleFriends, CAMPAIGN_PATH, FOREIGN_PAGE_PATH } from '../local-service/mine';
import { SEED_PHONES } from '../local-service/world';
import { afterFrames, assertNoErrors, until, useHarness, type AppSession } from './harness';
import { pastThrottle, signIn, waitForRoute } from './sign_in';

/**
 * Gives access to the running app and its local service; the helpers below call it at the moment
 * of use, so none of them holds on to service state taken at load time.
 */
const harness = useHarness();
/**
 * Uid of the account behind SEED_PHONES.complete. Pushes are addressed to it and the world is read
 * back under it, so it has to stay in step with that seeded phone.
 */
const ME = '1001';
/**
 * Planted in the world before sign-in and later compared with the text decoded from the saved
 * picture, so the test knows the expected content in advance.
 */
const LINK = 'https://invite.larkvale.test/i/LK1001';

function world() {
  return harness().service.state.world;
}

function ws() {
  return harness().service.state.ws;
}

async function openMineTab(page: Page): Promise<void> {
  await page.click('[data-testid="home:tab:mineHome"]');
  await page.getByTestId('page:mineHome').waitFor({ state: 'visible' });
}

async function textOf(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).textContent();
}

/**
 * Compares the whole text, not a part of it. An element that is absent gives undefined, which
 * equals no string, so waiting for '' still needs the element to be in the document.
 */
async function waitForText(page: Page, testId: string, wanted: string): Promise<void> {
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
    [testId, wanted] as const,
  );
}

/**
 * Records the request in the world first and pushes it second, so that agreeing or refusing later
 * finds a request on the service. The key is sender, bar, receiver: '1004|1001' for the first one.
 */
function pushFriendRequest(uid: string, nickname: string): void {
  world().friendRequests.add(`${uid}|${ME}`);
  // A uid the world has no user for gets an empty avatar instead of failing, which allows requests
  // from made-up senders.
  const sent = ws().pushDescribed({
    type: 11,
    to: ME,
    message: { uidF: uid, nicknameF: nickname, avatarF: world().users.get(uid)?.avatar ?? '', uidT: ME, nicknameT: '小明', avatarT: '' },
  });
  // The push has to count exactly one, which is why the tests wait for the open channel in
  // signedIn before they call this.
  assert.equal(sent, 1);
}

/**
 * Pushes a like by 1002 or a reply by 1003 on the same post. The number i makes the comment id and
 * shifts the time, so a later i is the newer notification and is listed above the others.
 */
function pushNotification(kind: 'like' | 'reply', i: number): void {
  // The time is a string of whole seconds, five minutes back plus i: i = 1 gives now - 299 and i =
  // 2 gives now - 298, one second newer.
  const base = { threadId: 't-1', threadContentType: 1, threadContent: '今晚八点开黑，有人一起吗？', commentId: `c-${i}`, pubTime: String(Math.floor(Date.now() / 1000) - 300 + i) };
  const sent =
    kind === 'like'
      ? ws().pushDescribed({ type: 22, to: ME, message: { ...base, comment: '算我一个！', likerUid: '1002', likerNickname: '小红', likerAvatar: world().users.get('1002')!.avatar } })
      : ws().pushDescribed({
          type: 21,
          to: ME,
          message: {
            ...base,
            rootCommentId: 'c-1',
            parentCommentId: 'c-1',
            parentComment: '算我一个！',
            creatorUid: '1003',
            creatorNickname: '阿杰',
            creatorAvatar: world().users.get('1003')!.avatar,
            comment: '八点见，不见不散',
          },
        });
  assert.equal(sent, 1);
}

/**
 * Signing in alone is not enough for tests that push: the channel opens some time afterwards, and
 * a push sent before that would not be counted as delivered.
 */
async function signedIn(app: AppSession): Promise<void> {
  await signIn(app.page, SEED_PHONES.complete);
  await until(() => ws().openCount === 1, 'the channel', 10_000);
}

/**
 * Returns the raw stored strings in a fixed order. A key that was removed reads '<absent>', which
 * keeps it apart from a key that is still there but blank ('s:').
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => ['x-sec-token', 'x-sec-account', 'uid'].map((k) => localStorage.getItem(k) ?? '<absent>'));
}

/**
 * Looks the frame up afresh on each call and gives null while no frame has the campaign address,
 * so it can be polled while the page loads.
 */
function campaignFrame(page: Page): Frame | null {
  return page.frames().find((f) => f.url().endsWith(CAMPAIGN_PATH)) ?? null;
}

describe('mine tab and its pages', () => {
  test('the mine tab counts pushed friend requests and notifications; the notifications page opens the post at the comment', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signedIn(app);
      pushFriendRequest('1004', '晴天');
      pushNotification('like', 1);
      pushNotification('reply', 2);
      // One friend request and two notifications add up to 3 here; inside the tab the same pushes
      // are split into 2 on the notice badge and 1 on the friends tile.
      await waitForText(page, 'home:mark:mineHome', '3');

      await openMineTab(page);
      await waitForText(page, 'mineHome:notice-badge', '2');
      await waitForText(page, 'mineHome:tile-badge:friends', '1');
      await waitForText(page, 'mineHome:nickname', '小明');
      assert.equal(await textOf(page, 'mineHome:uid'), 'ID：1001');
      await page.getByTestId('mineHome:unclaimed').waitFor({ state: 'visible' });
      await page.getByTestId('mineHome:invite-banner').waitFor({ state: 'visible' });
      // The request's in-app banner covers the header until it goes.
      await page.waitForFunction(() => (window as unknown as { __larkvaleDev: { sdk: { banner(): unknown } } }).__larkvaleDev.sdk.banner() === null, null, { timeout: 20_000 });
      await afterFrames(page, 20);
      await app.screenshot('mine tab');

      await page.click('[data-testid="mineHome:notice"]');
      await page.getByTestId('page:/notificationPage').waitFor({ state: 'visible' });
      await page.getByTestId('notification:item:1').waitFor({ state: 'visible' });
      // The reply was pushed with i = 2 and is one second newer than the like, so it holds index 0
      // and the like index 1.
      assert.equal(await textOf(page, 'notification:reply:0'), '八点见，不见不散');
      assert.match((await textOf(page, 'notification:item:1')) ?? '', /小红 赞了你的评论/);
      // The page's own first refresh marks everything read: the badge goes.
      await page.waitForFunction(() => document.querySelector('[data-testid="home:mark:mineHome"]')?.textContent === '1');
      await afterFrames(page, 10);
      await app.screenshot('notifications page');

      await page.click('[data-testid="notification:item:0"]');
      await waitForRoute(page, '/threadDetailPage');
      // The arguments come from the pushed reply: its comment id 'c-2' was built from i = 2, while
      // the root comment stays 'c-1'. Deep equality also fails on an additional argument.
      assert.deepEqual(await app.dev('currentArguments'), { threadId: 't-1', rootCommentId: 'c-1', commentId: 'c-2', autofocus: true, source: 2 });
      const events = await page.evaluate(() =>
        (window as unknown as { __larkvaleDev: { sdk: { analyticsEvents(): { name: string; parameters: Record<string, unknown> }[] } } }).__larkvaleDev.sdk.analyticsEvents(),
      );
      assert.ok(events.some((e) => e.name === 'click_interactive_notification' && e.parameters.notification_type === '被评论'));

      // The post page loads the thread and its comments, opens the reply input
      // on the root comment and has the replied comment in view above the input.
      await page.getByTestId('page:/threadDetailPage').waitFor({ state: 'visible' });
      const reply = page.getByTestId('comment:c-2');
      await reply.waitFor({ state: 'visible' });
      // The drawn text carries a zero-width space between its characters, so a plain string would
      // not match. The words differ from the pushed '八点见，不见不散' because the page shows the comment
      // it loaded, not the notification.
      assert.equal(await page.getByTestId('comment:text:c-2').textContent(), '回\u200b复\u200b \u200b小\u200b明\u200b:\u200b \u200b好\u200b呀\u200b，\u200b八\u200b点\u200b见');
      assert.ok((await app.dev<number>('threadDetailRows')) > 0);
      await page.getByTestId('comment-input:open').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('comment-input:field').getAttribute('placeholder'), '回复 @小明');
      await afterFrames(page, 30);
      // Near the top of the post, the comment already sits above the input: nothing is left to scroll.
      assert.equal(await app.dev('scrollToComment', 'c-2'), false);
      const box = await reply.boundingBox();
      // A bounding box is null for an element that is not drawn, hence the check first. The bottom
      // edge may lie at 745 at most: 812 - 68, plus one pixel of slack.
      assert.ok(box && box.y >= 0 && box.y + box.height <= 812 - 68 + 1, `the comment lies at ${box?.y} to ${box && box.y + box.height}`);
      await app.screenshot('post page at the replied comment');
      assertNoErrors(app);
    });
  });

  test('the friends page accepts and refuses requests, pages through friends and ends a friendship', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // Added before sign-in, so the friends are there when the app first asks. With the friend
      // accepted below, the total of 28 leaves two that the seed itself supplies, 1002 among them.
      addSampleFriends(world(), ME, 25);
      await signedIn(app);
      pushFriendRequest('1004', '晴天');
      pushFriendRequest('1005', '新朋友');
      await waitForText(page, 'home:mark:mineHome', '2');
      await openMineTab(page);
      await page.click('[data-testid="mineHome:tile:friends"]');
      await page.getByTestId('page:/friendPage').waitFor({ state: 'visible' });
      await page.getByTestId('friend:request:1004').waitFor({ state: 'visible' });
      await page.getByTestId('friend:friend:1002').waitFor({ state: 'visible' });
      await afterFrames(page, 10);
      await app.screenshot('friends page');

      await page.click('[data-testid="friend:agree:1004"]');
      await page.getByText('你和晴天是好朋友啦~').waitFor({ state: 'visible' });
      await page.getByTestId('friend:request:1004').waitFor({ state: 'detached' });
      // The page can show the result before this side looks, so the service is polled instead of
      // being read once.
      await until(() => world().areFriends(ME, '1004'), 'the friendship on the service');
      await pastThrottle(page);
      await page.click('[data-testid="friend:refuse:1005"]');
      await page.getByText('你确定要拒绝来自“新朋友”的好友申请吗？').waitFor({ state: 'visible' });
      // The exact match leaves out the question, which contains the same word, and last() takes
      // the dialog's button, drawn after any button of that name on the page beneath. Without it
      // two matches would make the click fail.
      await page.getByText('拒绝', { exact: true }).last().click();
      // Both requests are dealt with by now, one accepted and one refused, so the whole section
      // has to go and not just the row.
      await page.getByTestId('friend:requests').waitFor({ state: 'detached' });
      await until(() => !world().friendRequests.has(`1005|${ME}`), 'the refusal on the service');
      // Waits for an empty text, so the badge element stays in the document and only loses its
      // number.
      await waitForText(page, 'mineHome:tile-badge:friends', '');

      // 28 friends now: the first page holds 20, scrolling to the end loads the rest, the new friend last.
      assert.equal(await page.locator('[data-testid^="friend:friend:"]').count(), 20);
      // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
      // before scrolling.
      await page.hover('[data-testid="friend:list"]');
      await page.mouse.wheel(0, 4000);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="friend:friend:"]').length === 28);
      // Asks only for presence in the document, as the last row may lie outside the visible part
      // of the list.
      await page.getByTestId('friend:friend:1004').waitFor({ state: 'attached' });

      // Scrolls back farther than it went down; the list stops at its top, where the row of 1002
      // is within reach again.
      await page.mouse.wheel(0, -8000);
      await pastThrottle(page);
      await page.click('[data-testid="friend:more:1002"]');
      await page.getByText('解除好友关系').click();
      await page.getByText('你确定要与“小红”解除好友关系吗？').waitFor({ state: 'visible' });
      await page.getByText('确定', { exact: true }).last().click();
      await page.getByText('好友已删除').waitFor({ state: 'visible' });
      await page.getByTestId('friend:friend:1002').waitFor({ state: 'detached' });
      // Read once without polling, since both the success message and the removal of the row have
      // been awaited already.
      assert.equal(world().areFriends(ME, '1002'), false);
      assertNoErrors(app);
    });
  });

  test('the QR page saves a PNG of the invite link to the gallery', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // Set before sign-in, so that the app receives this link whenever it loads its invite data.
      world().extras.get(ME)!.inviteLink = LINK;
      await signedIn(app);
      await app.dev('toNamed', '/invitation');
      await page.getByTestId('page:/invitation').waitFor({ state: 'visible' });
      await waitForText(page, 'invitation:count', '已邀请：2人');
      await page.locator('[data-testid="invitation:qr"] svg').waitFor({ state: 'visible' });
      await afterFrames(page, 10);
      await app.screenshot('invitation QR page');

      await page.click('[data-testid="invitation:channel:gallery"]');
      await page.getByText('保存成功').waitFor({ state: 'visible' });
      // The dev hook returns what the app handed to the gallery, which lets the test look at the
      // picture without a real device gallery.
      const saved = await app.dev<{ quality: number; base64: string }[]>('gallery');
      assert.equal(saved.length, 1);
      assert.equal(saved[0].quality, 100);
      const png = PNG.sync.read(Buffer.from(saved[0].base64, 'base64'));
      // Decodes the pixels of the saved picture, so a blank or cropped code fails too: jsQR gives
      // null when it finds no code, and undefined is not the link. Both libraries use four bytes
      // per pixel, so the data passes over unchanged.
      assert.equal(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data, LINK);
      assertNoErrors(app);
    });
  });

  test('the campaign page gets the user, claims a reward and copies a text; a foreign page in the same view gets nothing', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page, context } = app;
      const { web, api } = harness().service.urls;
      // Reading the clipboard from a script needs this permission, and it is granted for one
      // origin only, that of the app, where readText is called later.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().service.urls.app });
      await signedIn(app);
      await openMineTab(page);
      await page.click('[data-testid="mineHome:invite-banner"]');
      await waitForRoute(page, '/invitePage');
      await until(() => campaignFrame(page) !== null, 'the campaign page', 10_000);
      const frame = campaignFrame(page)!;
      // The campaign page keeps each message as a JSON string; they are parsed inside the frame
      // and come back as plain objects, in order of arrival.
      const received = () => frame.evaluate(() => (window as unknown as { campaign: { received: string[] } }).campaign.received.map((m) => JSON.parse(m)));
      // Waits for the three opening messages before their order is compared; reading earlier could
      // catch a shorter list.
      await frame.waitForFunction(() => (window as unknown as { campaign: { received: string[] } }).campaign.received.length >= 3);
      const first = await received();
      assert.deepEqual(first.map((m: { event: number }) => m.event), [20002, 20003, 20005]);
      assert.deepEqual(first[0].data, { uid: ME, avatar: world().users.get(ME)!.avatar, nickname: '小明', inviteCode: 'LK1001', invitedUserCnt: 2 });
      await until(() => world().extras.get(ME)!.closeRedDot, 'the red dot cleared on opening');

      // Claims the reward from inside the frame, as the campaign page would. The answer is a
      // second 20003 message, the fourth in all, hence index 3 below.
      await frame.evaluate(() => (window as unknown as { campaign: { send(e: number, d: object): void } }).campaign.send(20004, { rewardType: 1, isMoney: false }));
      await frame.waitForFunction(() => (window as unknown as { campaign: { received: string[] } }).campaign.received.length >= 4);
      // Needs no polling: the answer to the claim has arrived in the frame, so the service has
      // handled it.
      assert.deepEqual(world().extras.get(ME)!.redeemedRewards, [1]);
      const rewards = (await received())[3];
      assert.equal(rewards.event, 20003);
      assert.equal(rewards.data.rewards[0].redeemed, true);

      await frame.evaluate(() => (window as unknown as { campaign: { send(e: number, d: object): void } }).campaign.send(20008, { text: 'LK1001' }));
      await page.getByText('复制成功').waitFor({ state: 'visible' });
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'LK1001');
      await afterFrames(page, 10);
      await app.screenshot('campaign page');

      // The same view shows a page of another origin: it hears nothing and is not heard.
      const foreignUrl = `${api}${FOREIGN_PAGE_PATH}`;
      // The frame loads a new document, so what was held in the old one is gone; void keeps the
      // assignment from being returned as a result.
      await frame.evaluate((url) => void (location.href = url), foreignUrl);
      await until(() => page.frames().some((f) => f.url() === foreignUrl), 'the foreign page', 10_000);
      const foreign = page.frames().find((f) => f.url() === foreignUrl)!;
      // Waits for the page's own script and the bridge to exist. Otherwise an empty list could
      // merely mean that the page had not started.
      await foreign.waitForFunction(() => 'foreign' in window && 'larkvaleBridge' in window);
      // Nothing can be awaited when no message is expected, so some frames are allowed to pass in
      // which a wrong one would show up.
      await afterFrames(page, 20);
      assert.deepEqual(await foreign.evaluate(() => (window as unknown as { foreign: { received: string[] } }).foreign.received), []);
      assert.equal(await foreign.evaluate(() => (window as unknown as { larkvaleBridge: { connected: boolean } }).larkvaleBridge.connected), false);
      // The text copied by the campaign page is still on the clipboard, so the foreign page has
      // not replaced it.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'LK1001');
      // Guards the premise of the checks above: if both addresses shared one origin, the page
      // served from api would not be foreign to web.
      assert.equal(new URL(web).origin === new URL(api).origin, false);
      assertNoErrors(app);
    });
  });

  test('the push switch reaches the service; logout and log-off end on the login page with the keys blank', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signedIn(app);
      await openMineTab(page);
      await page.click('[data-testid="mineHome:settings"]');
      await page.getByTestId('page:/systemSettingPage').waitFor({ state: 'visible' });
      // Reads entry 100 of each device on the service. A device that has not reported the switch
      // gives undefined, which is neither true nor false and so keeps both waits going.
      const pushOpen = () => [...world().permissions.values()].map((device) => device.get(100));
      await page.click('[data-testid="setting:push-switch"]');
      await until(() => pushOpen().includes(true), 'the switch on the service');
      await pastThrottle(page);
      await page.click('[data-testid="setting:push-switch"]');
      await until(() => pushOpen().includes(false), 'the switch off on the service');
      // Both changes landed on one device entry; a second entry would mean that switching off had
      // been recorded beside the first.
      assert.equal(world().permissions.size, 1);

      await pastThrottle(page);
      await page.click('[data-testid="setting:logout"]');
      await page.getByText('确定要退出账号吗？').waitFor({ state: 'visible' });
      await pastThrottle(page);
      await page.getByText('确定', { exact: true }).last().click();
      await waitForRoute(page, '/login');
      // Logout leaves the keys in place with blank values, only the 's:' prefix remaining; removed
      // keys would read '<absent>' and fail here.
      assert.deepEqual(await storedKeys(page), ['s:', 's:', 's:']);

      // Plain signIn is enough the second time: nothing is pushed in the rest of the test, so the
      // channel need not be awaited.
      await signIn(page, SEED_PHONES.complete);
      await openMineTab(page);
      await page.click('[data-testid="mineHome:settings"]');
      await page.click('[data-testid="setting:logoff"]');
      await page.getByText('注销后将无法恢复账号').waitFor({ state: 'visible' });
      await page.getByText('继续注销', { exact: true }).click();
      await waitForRoute(page, '/login');
      assert.deepEqual(await storedKeys(page), ['s:', 's:', 's:']);
      assertNoErrors(app);
    });
  });

  test('feedback arrives at the service with the log file, which holds no sign-in token', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signedIn(app);
      // Storage puts 's:' before a string. The prefix is cut off, because the log would hold the
      // bare token and a search with the prefix could miss it.
      const token = (await page.evaluate(() => localStorage.getItem('x-sec-token') ?? '')).replace(/^s:/, '');
      // An empty string is contained in every text and a very short one could occur by chance, so
      // the search further down only means something for a token of some length.
      assert.ok(token.length > 8);
      await openMineTab(page);
      await page.click('[data-testid="mineHome:tile:feedback"]');
      await page.getByTestId('page:/feedbackPage').waitFor({ state: 'visible' });
      await page.getByTestId('feedback:content').fill('进房间时偶尔白屏');
      await page.getByTestId('feedback:contact').fill('user@example.com');
      await pastThrottle(page);
      await page.click('[data-testid="feedback:submit"]');
      await page.getByText('提交成功').waitFor({ state: 'visible' });
      await waitForRoute(page, '/home');
      assert.equal(world().feedback.length, 1);
      const entry = world().feedback[0] as Record<string, unknown>;
      assert.deepEqual([entry.content, entry.contact_info, entry.account, entry.image_list], ['进房间时偶尔白屏', 'user@example.com', SEED_PHONES.complete, []]);
      // The entry holds a full link, while uploads are kept by path, so only the path part is used
      // for the lookup.
      const log = world().uploads.get(new URL(String(entry.log_link)).pathname);
      assert.ok(log, 'the log file was uploaded');
      const text = log.bytes.toString('utf8');
      // Shows that the log has real content; an empty file would pass the token check below
      // without proving anything.
      assert.match(text, /WebSocket:/);
      assert.equal(text.includes(token), false, 'the log file holds the sign-in token');
      assertNoErrors(app);
    });
  });
});
