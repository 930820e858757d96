// Walks the app once as a new user would, in the dev web build at 375 by 812
// against the local service, and leaves a screenshot of every step in
// e2e/artifacts/walk/ to look at. Not a test: a step that fails is reported
// and the walk goes on with the next one.
//
//   node --import tsx scripts/walk.ts [--only NAME,...]   (NAME: a section below)
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startLocalService, type LocalService } from '../local-service/server';
import { SEED_PHONES, SEED_SMS_CODE } from '../local-service/world';
import { openLoginPage, pastThrottle, requestCode, signIn, waitForRoute } from '../e2e/sign_in';

/**
 * The page's dev hook seen as plain functions looked up by name. Arguments and results are
 * unknown, so a caller that needs a result has to narrow it; the other helpers cast the hook to
 * the exact shape they use.
 */
type Hook = Record<string, (...args: unknown[]) => unknown>;

/**
 * Resolved from this script's folder, so the working directory does not matter. main deletes the
 * whole folder at the start of a run, so nothing worth keeping belongs in it.
 */
const OUT = path.resolve(__dirname, '..', 'e2e', 'artifacts', 'walk');
/**
 * Shared by all sections and not reset between them, so file names sort in the order the pictures
 * were taken. With --only the count still starts at 01, so the same step can get another number in
 * another run.
 */
let shot = 0;
/**
 * Filled from two places: step adds a failed step, and main adds a section that rejected outside
 * any step. main prints the list at the end.
 */
const failures: string[] = [];

/**
 * The callback runs in the browser and cannot see this function's variables, and evaluate passes a
 * single argument, so name and list travel as one pair. dev(page, 'openRoom', '10002') ends up as
 * __larkvaleDev.openRoom('10002') in the page. The arguments must be serializable.
 */
function dev(page: Page, member: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, list]) => (window as unknown as { __larkvaleDev: Hook }).__larkvaleDev[name as string](...(list as unknown[])),
    [member, args] as const,
  );
}

// A page opened over another leaves that page's views in the document: the top page's come last.
const byId = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * The fixed pause lets timers and requests finish; the three animation frames after it, awaited
 * one by one, give the page a chance to draw what they changed. Callers pass a longer pause where
 * they have no element to wait for.
 */
async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Settles first, so callers need no pause of their own for ordinary transitions. The counter goes
 * up before it is used: the first picture of a full run is 01-consent-dialog.png.
 */
async function snap(page: Page, label: string): Promise<void> {
  await settle(page);
  const file = path.join(OUT, `${String(++shot).padStart(2, '0')}-${label}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(process.cwd(), file)}`);
}

/**
 * The page opened last by newPage. step is not handed a page, so this is how it finds one to
 * photograph after a failure.
 */
let current: Page | null = null;

/**
 * Catches what fn throws, so the steps after it still run. They start from whatever screen the
 * failed step left open, and steps here build on each other, so look at the first failure of a
 * section before the later ones.
 */
async function step(name: string, fn: () => Promise<void>): Promise<void> {
  console.log(name);
  try {
    await fn();
  } catch (error) {
    // Runs of characters other than letters, digits and underscore become one dash: 'comment, like
    // and block' gives FAILED-comment-like-and-block. An error from the screenshot itself is
    // dropped, so that the step's own error is the one recorded.
    if (current) await snap(current, `FAILED-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
    // Playwright puts a call log under the first line of its messages; the first line is enough
    // for the summary.
    failures.push(`${name}: ${(error as Error).message.split('\n')[0]}`);
    console.log(`  FAILED: ${(error as Error).message.split('\n')[0]}`);
  }
}

/**
 * Changes the service's state from outside the page, as another user's action would. Any status
 * but 200 throws with the reply's text, so the surrounding step fails here and not later at a wait
 * that cannot be met.
 */
async function post(service: LocalService, route: string, body?: unknown): Promise<void> {
  const res = await fetch(`${service.urls.api}${route}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${route}: ${res.status} ${await res.text()}`);
}

async function newPage(browser: Browser, service: LocalService): Promise<Page> {
  const { newOnMachineContext } = await import('./loopback_only.mjs');
  // Each section gets a browser context of its own, so no sign-in or stored data carries over from
  // the one before. At scale factor 2 the 375 by 812 viewport gives pictures of 750 by 1624
  // pixels. With service workers blocked, none can answer requests out of sight of Playwright's
  // routing.
  const { context } = await newOnMachineContext(browser, {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  current = page;
  // Page errors and console errors are printed among the step's output but do not fail the step.
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.log(`  console error: ${message.text().split('\n')[0]}`);
  });
  // The sections call newPage outside step, so a failed load rejects the whole section and is
  // recorded by main under the section's name.
  await page.goto(`${service.urls.app}/`);
  return page;
}

/**
 * The condition does the work: each poll goes back at most once and reports false, and the 300 ms
 * between polls leave time for the page to close. A stack of three takes two polls that go back
 * and a third that returns true. It stops at one remaining entry without checking which route that
 * is.
 */
async function backToHome(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const d = (window as unknown as { __larkvaleDev: { stack(): string[]; back(): void } }).__larkvaleDev;
    if (d.stack().length <= 1) return true;
    d.back();
    return false;
  }, null, { polling: 300 });
}

/** A new user: consent, login, code, profile input, then the game tab and a post. */
async function newUser(browser: Browser, service: LocalService): Promise<void> {
  const page = await newPage(browser, service);
  await step('consent dialog', async () => {
    await page.getByText('同意并继续', { exact: true }).waitFor({ state: 'visible' });
    await snap(page, 'consent-dialog');
  });
  await step('login page', async () => {
    await openLoginPage(page);
    await snap(page, 'login-empty');
    await page.getByTestId('login:send-code').click();
    await snap(page, 'login-no-agreement');
    await pastThrottle(page);
    await page.getByTestId('login:user-agreement').click();
    await waitForRoute(page, '/webviewPage');
    // waitForRoute tells that the route is open, not that the web content has been drawn, hence
    // the longer pause.
    await settle(page, 1500);
    await snap(page, 'webview-user-agreement');
    await dev(page, 'back');
    await waitForRoute(page, '/login');
  });
  await step('code page', async () => {
    await pastThrottle(page);
    await requestCode(page, SEED_PHONES.incomplete);
    await snap(page, 'code-page');
    await page.getByTestId('code:input').fill('1234');
    await snap(page, 'code-page-partial');
  });
  await step('profile input', async () => {
    // fill replaces the field's content, so the code is not appended to the 1234 typed for the
    // partial picture.
    await page.getByTestId('code:input').fill(SEED_SMS_CODE);
    await waitForRoute(page, '/login/inputProfile');
    await page.getByTestId('inputProfile:nickname').waitFor({ state: 'visible' });
    await snap(page, 'profile-input');
    await page.getByTestId('inputProfile:avatar').click();
    await page.getByTestId('take-photo-sheet').waitFor({ state: 'visible' });
    await snap(page, 'take-photo-sheet');
    await page.getByTestId('take-photo:cancel').click();
    // Waits until the sheet has left the document, so that it cannot take the tap meant for the
    // birthday field. The date picker below is handled the same way.
    await page.getByTestId('take-photo-sheet').waitFor({ state: 'detached' });
    await pastThrottle(page);
    await page.getByTestId('inputProfile:birthday').click();
    await page.getByTestId('date-picker').waitFor({ state: 'visible' });
    await snap(page, 'date-picker');
    await page.getByTestId('date-picker-cancel').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.getByTestId('inputProfile:nickname').fill('新玩家');
    await snap(page, 'profile-input-filled');
    await pastThrottle(page);
    await page.getByTestId('inputProfile:submit').click();
    // Being in the document is enough here; the next step waits for the first post to show and for
    // the loading overlay to go before it takes a picture.
    await page.getByTestId('page:/home').waitFor({ state: 'attached' });
  });
  await step('game tab', async () => {
    await page.getByTestId('thread:0').waitFor({ state: 'visible' });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await snap(page, 'game-tab', );
    // The wheel scrolls what lies under the pointer, so the pointer first goes to the middle of
    // the 375 wide page.
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 600);
    await snap(page, 'game-tab-feed-scrolled');
    await page.locator('[data-testid^="thread:1:image:"]').first().click();
    await waitForRoute(page, '/photoViewPage');
    await settle(page, 800);
    await snap(page, 'photo-viewer');
    await dev(page, 'back');
    await waitForRoute(page, '/home');
    await page.locator('[data-testid^="thread:0:more"]').first().click();
    await snap(page, 'post-report-sheet');
    await dev(page, 'back');
  });
  await step('post page', async () => {
    // More than the 600 scrolled down before; scrolling stops at the top, so the first post is
    // back in view whatever the exact offset was.
    await page.mouse.wheel(0, -2000);
    await settle(page);
    await page.getByTestId('thread:0').click();
    await waitForRoute(page, '/threadDetailPage');
    await page.getByTestId('comment:c-1').waitFor({ state: 'visible' });
    await snap(page, 'post-page');
    await settle(page, 1500);
    await snap(page, 'post-page-settled');
    // From here byId matters: the feed's page stays in the document under the post page, and the
    // same test id may occur in both.
    await byId(page, 'comment-bar').click();
    await byId(page, 'comment-input:open').waitFor({ state: 'visible' });
    await snap(page, 'comment-input');
    await byId(page, 'comment-input:dim').click();
    await byId(page, 'comment-input:open').waitFor({ state: 'detached' });
    await byId(page, 'comment:c-2').click();
    await byId(page, 'comment-input:open').waitFor({ state: 'visible' });
    await snap(page, 'comment-reply-input');
    await byId(page, 'comment-input:dim').click();
    // The button is held down for 800 ms before it is released, which makes this a long press and
    // not a tap that opens the reply input.
    await page.getByTestId('comment:c-2').click({ delay: 800 });
    await snap(page, 'comment-long-press');
  });
  await step('comment, like and block', async () => {
    // Closes what the long press at the end of the previous step opened. If that step stopped
    // early, this goes back from whatever is on top instead.
    await dev(page, 'back');
    await page.getByTestId('comment-bar').click({ position: { x: 60, y: 30 } });
    await page.getByTestId('comment-input:field').fill('新人报到，带我一个');
    await page.getByTestId('comment-input:send').click();
    await page.getByTestId('comment-input:open').waitFor({ state: 'detached' });
    await settle(page, 1200);
    // If the post's own like button cannot be clicked, the first element whose test id ends in
    // ':like' is taken. Comment likes such as comment:like:c-4 do not match, because they end in
    // the comment's id.
    await byId(page, 'thread:t-1:like').click().catch(() => page.locator('[data-testid$=":like"]').first().click());
    await page.getByTestId('comment:like:c-4').click().catch(() => undefined);
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 800);
    await snap(page, 'post-page-after-comment-and-likes');
    await page.mouse.wheel(0, -2000);
    await page.getByTestId('comment:c-3').click({ delay: 800 });
    await page.getByText('拉黑', { exact: true }).click();
    await page.getByTestId('common-dialog').waitFor({ state: 'visible' });
    await snap(page, 'block-dialog');
    await page.getByTestId('dialog-confirm').click();
    await settle(page, 600);
    await snap(page, 'post-page-blocked');
    await dev(page, 'back');
    await waitForRoute(page, '/home');
    await snap(page, 'feed-after-post-page');
  });
  await step("a new user's mine tab", async () => {
    await backToHome(page);
    await pastThrottle(page);
    await page.click('[data-testid="home:tab:mineHome"]');
    await page.getByTestId('page:mineHome').waitFor({ state: 'visible' });
    await snap(page, 'mine-tab-new-user');
  });
  // Reached even when steps failed, since step swallows their errors. If the section rejects
  // outside a step, the context stays open until main closes the browser.
  await page.context().close();
}

/** A new number that skips the profile: the home shell asks for it again, and the back arrow there signs out. */
async function skipper(browser: Browser, service: LocalService): Promise<void> {
  const page = await newPage(browser, service);
  await step('profile skipped', async () => {
    await openLoginPage(page);
    await requestCode(page, '13900000000');
    await page.getByTestId('code:input').fill(SEED_SMS_CODE);
    await waitForRoute(page, '/login/inputProfile');
    await page.getByText('跳过', { exact: true }).waitFor({ state: 'visible' });
    await pastThrottle(page);
    await page.getByText('跳过', { exact: true }).click();
    // Checks both ends of the stack. The profile page was already on top before the skip, so
    // testing the top alone could pass at once; /home at the bottom shows that the shell has
    // opened and put the form over itself.
    await page.waitForFunction(() => {
      const d = (window as unknown as { __larkvaleDev: { stack(): string[] } }).__larkvaleDev;
      return d.stack()[0] === '/home' && d.stack().at(-1) === '/login/inputProfile';
    });
    await page.getByTestId('inputProfile:nickname').last().waitFor({ state: 'visible' });
    await snap(page, 'forced-profile-input');
  });
  await step('forced profile back', async () => {
    await page.getByTestId('page:/login/inputProfile').last().getByTestId('appbar-back').click();
    await waitForRoute(page, '/login');
    await snap(page, 'signed-out-to-login');
  });
  await page.context().close();
}

/** 小明 (a complete profile): the team rooms, then the mine tab and its pages. */
async function rooms(browser: Browser, service: LocalService): Promise<void> {
  const page = await newPage(browser, service);
  // Outside any step on purpose of flow: every step below needs the signed-in user, so a failure
  // here ends the section.
  await signIn(page, SEED_PHONES.complete);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // Opens a room through the dev hook, not by tapping through the feed. It returns once the team
  // area shows and the loading overlay is gone, so the caller can tap straight away.
  const enter = async (roomId: string) => {
    await dev(page, 'openRoom', roomId);
    await waitForRoute(page, '/roomPage');
    await byId(page, 'room:team').waitFor({ state: 'visible' });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  };
  await step('lolm room', async () => {
    await enter('10002');
    await snap(page, 'lolm-room');
    await pastThrottle(page);
    await byId(page, 'room-team:button').click();
    await settle(page, 1500);
    await snap(page, 'lolm-joined');
    await pastThrottle(page);
    // The same button as before: what it does depends on the user's state in the room. The first
    // press joins, this one brings up the ready dialog, which stays open for the next step.
    await byId(page, 'room-team:button').click();
    await settle(page, 1500);
    await snap(page, 'lolm-ready-dialog');
  });
  await step('lolm confirmed', async () => {
    const dialog = page.getByTestId('common-dialog');
    await dialog.getByTestId('dialog-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await settle(page, 2500);
    await snap(page, 'lolm-confirmed');
  });
  await step('lolm chat', async () => {
    await byId(page, 'room-input:field').fill('大家好，一起玩吧');
    await byId(page, 'room-input:send').click();
    await settle(page, 2000);
    await snap(page, 'lolm-chat');
  });
  await step('leave lolm', async () => {
    await byId(page, 'room-title:close').click();
    await settle(page, 800);
    await snap(page, 'lolm-closed');
    const close = page.getByTestId('room-floating:close');
    // count does not wait, so the bubble is closed if it is there by now and skipped otherwise;
    // the pause above gives it time to appear.
    if (await close.count()) await close.click();
    await backToHome(page);
  });
  await step('wuhu room', async () => {
    await enter('10003');
    await post(service, '/__test/rooms/seat', { room_id: '10003', x: 1, y: 1, user_id: '1002' });
    // Seats reach the page with the next detail poll.
    await page.waitForFunction(() => {
      const all = document.querySelectorAll('[data-testid="seat:1:1:name"]');
      return (all[all.length - 1] as HTMLElement | undefined)?.innerText === '小红';
    }, null, { timeout: 10_000 });
    await snap(page, 'wuhu-room');
  });
  await step('AI profile sheet', async () => {
    await byId(page, 'seat:0:0').click();
    await byId(page, 'ai-profile-sheet:nickname').waitFor({ state: 'visible' });
    await snap(page, 'ai-profile-sheet');
  });
  await step('AI profile page', async () => {
    await byId(page, 'ai-profile-sheet:home').click();
    await page.getByTestId('page:/aiProfilePage').waitFor();
    await snap(page, 'ai-profile-page');
    await byId(page, 'ai-profile:back').click();
    await waitForRoute(page, '/roomPage');
    await snap(page, 'back-from-ai-profile');
    // The sheet may still be open under the page just left. It is closed if so, and the wait after
    // it passes in both cases.
    if (await page.getByTestId('ai-profile-sheet').count()) await dev(page, 'back');
    await page.getByTestId('ai-profile-sheet').waitFor({ state: 'detached' });
  });
  await step('user profile sheet', async () => {
    await byId(page, 'seat:1:1').click();
    await page.getByTestId('user-profile-sheet').waitFor();
    await snap(page, 'user-profile-sheet');
    await dev(page, 'back');
    await page.getByTestId('user-profile-sheet').waitFor({ state: 'detached' });
  });
  await step('wuhu chat', async () => {
    await byId(page, 'room-input:field').fill('@小鹿 你好');
    await snap(page, 'wuhu-input');
    await byId(page, 'room-input:send').click();
    await settle(page, 2500);
    await snap(page, 'wuhu-chat');
  });
  await step('minimised bubble', async () => {
    await byId(page, 'room-title:close').click();
    await page.getByTestId('room-floating').waitFor({ state: 'visible' });
    await snap(page, 'room-bubble');
    // The cover turns without end: Playwright never finds it still, so tap its centre.
    const cover = await page.getByTestId('room-floating:cover').boundingBox();
    if (!cover) throw new Error('no bubble cover');
    await page.mouse.click(cover.x + cover.width / 2, cover.y + cover.height / 2);
    await waitForRoute(page, '/roomPage');
  });
  await step('card-game page', async () => {
    await pastThrottle(page);
    await byId(page, 'room-team:button').click();
    await post(service, '/__test/rooms/seat', { room_id: '10003', x: 0, y: 1, user_id: '1003', ready: true });
    // User 1002 has sat at 1,1 since the 'wuhu room' step; this call marks the seat ready. Both
    // other players are ready before the button's third press, which opens the card game.
    await post(service, '/__test/rooms/seat', { room_id: '10003', x: 1, y: 1, user_id: '1002', ready: true });
    await settle(page, 1500);
    await snap(page, 'wuhu-joined');
    await pastThrottle(page);
    await byId(page, 'room-team:button').click();
    await settle(page, 1500);
    await snap(page, 'wuhu-ready');
    await pastThrottle(page);
    await byId(page, 'room-team:button').click();
    await waitForRoute(page, '/unoGamePage');
    await snap(page, 'card-game-page');
    // Looked up inside the game page, because pages below it in the document can have a back
    // button with the same test id.
    await page.getByTestId('page:/unoGamePage').getByTestId('appbar-back').click();
    await waitForRoute(page, '/roomPage');
    await byId(page, 'room-title:close').click();
    await page.getByTestId('room-floating:close').click();
    await backToHome(page);
  });
  await page.context().close();
}

async function mine(browser: Browser, service: LocalService): Promise<void> {
  const page = await newPage(browser, service);
  await signIn(page, SEED_PHONES.complete);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // The service runs in this process, so the section changes its world and pushes messages
  // directly. main resets the state before calling, so these are read after the reset.
  const ws = service.state.ws;
  const users = service.state.world.users;
  await step('mine tab', async () => {
    await page.waitForFunction(() => true);
    await settle(page, 1500);
    // Sender first, then receiver, matching uidF and uidT of the push below. The push announces
    // the request; this entry puts it in the service's world.
    service.state.world.friendRequests.add('1004|1001');
    ws.pushDescribed({ type: 11, to: '1001', message: { uidF: '1004', nicknameF: '晴天', avatarF: users.get('1004')?.avatar ?? '', uidT: '1001', nicknameT: '小明', avatarT: '' } });
    // Shared by the two post messages below. pubTime is in whole seconds, as a string; taking off
    // 300 makes the post five minutes old.
    const base = { threadId: 't-1', threadContentType: 1, threadContent: '今晚八点开黑，有人一起吗？', pubTime: String(Math.floor(Date.now() / 1000) - 300) };
    ws.pushDescribed({ type: 22, to: '1001', message: { ...base, commentId: 'c-1', comment: '算我一个！', likerUid: '1002', likerNickname: '小红', likerAvatar: users.get('1002')!.avatar } });
    ws.pushDescribed({
      type: 21,
      to: '1001',
      message: { ...base, commentId: 'c-2', rootCommentId: 'c-1', parentCommentId: 'c-1', parentComment: '算我一个！', creatorUid: '1003', creatorNickname: '阿杰', creatorAvatar: users.get('1003')!.avatar, comment: '八点见，不见不散' },
    });
    await snap(page, 'game-tab-with-banner');
    await page.click('[data-testid="home:tab:mineHome"]');
    await page.getByTestId('page:mineHome').waitFor({ state: 'visible' });
    // Waits for the banners of the pushes above to go, so that they do not cover the tab in the
    // next pictures.
    await page.waitForFunction(() => (window as unknown as { __larkvaleDev: { sdk: { banner(): unknown } } }).__larkvaleDev.sdk.banner() === null, null, { timeout: 20_000 });
    await snap(page, 'mine-tab');
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 800);
    await snap(page, 'mine-tab-scrolled');
    await page.mouse.wheel(0, -2000);
  });
  await step('friends', async () => {
    await byId(page, 'mineHome:tile:friends').click();
    await page.getByTestId('page:/friendPage').waitFor({ state: 'visible' });
    await settle(page, 1000);
    await snap(page, 'friends');
    const more = page.locator('[data-testid^="friend:more:"]').first();
    if (await more.count()) {
      await more.click();
      await snap(page, 'friend-more-sheet');
      await dev(page, 'back');
      await pastThrottle(page);
      await page.locator('[data-testid^="friend:refuse:"]').first().click();
      await page.getByTestId('common-dialog').waitFor({ state: 'visible' });
      await snap(page, 'friend-refuse-dialog');
      // Goes back without confirming, so the friend request is not refused.
      await dev(page, 'back');
    }
    await backToHome(page);
  });
  await step('notifications', async () => {
    await pastThrottle(page);
    await page.click('[data-testid="mineHome:notice"]');
    await page.getByTestId('page:/notificationPage').waitFor({ state: 'visible' });
    await settle(page, 1000);
    await snap(page, 'notifications');
    await page.click('[data-testid="notification:item:0"]');
    await waitForRoute(page, '/threadDetailPage');
    await settle(page, 1500);
    await snap(page, 'notification-opened-post');
    await backToHome(page);
  });
  await step('invitation QR', async () => {
    await dev(page, 'toNamed', '/invitation');
    await page.getByTestId('page:/invitation').waitFor({ state: 'visible' });
    // A code that does not appear within ten seconds does not fail the step; the picture is taken
    // either way and shows what was there.
    await page.locator('[data-testid="invitation:qr"] svg').waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined);
    await settle(page, 1000);
    await snap(page, 'invitation-qr');
    await backToHome(page);
  });
  await step('invite activity page', async () => {
    await pastThrottle(page);
    await page.click('[data-testid="mineHome:invite-banner"]');
    await page.getByTestId('page:/invitePage').waitFor({ state: 'visible' });
    await settle(page, 2000);
    await snap(page, 'invite-page');
    await backToHome(page);
  });
  await step('customer service', async () => {
    // The tile is optional: without it the step passes and leaves no picture.
    const tile = page.getByTestId('mineHome:tile:contact');
    if (await tile.count()) {
      await pastThrottle(page);
      await tile.click();
      await settle(page, 600);
      await snap(page, 'contact-sheet');
      await dev(page, 'back');
      await page.getByTestId('contact-sheet').waitFor({ state: 'detached' });
    }
  });
  await step('settings', async () => {
    await pastThrottle(page);
    await page.click('[data-testid="mineHome:settings"]');
    await page.getByTestId('page:/systemSettingPage').waitFor({ state: 'visible' });
    await snap(page, 'settings');
    await page.click('[data-testid="setting:push-switch"]');
    await settle(page, 600);
    await snap(page, 'settings-push-on');
    await pastThrottle(page);
    await page.click('[data-testid="setting:logoff"]');
    await snap(page, 'settings-logoff-dialog');
    // Both this dialog and the logout one are left with back, not confirmed: the steps after this
    // need the user still signed in.
    await dev(page, 'back');
    await pastThrottle(page);
    await page.click('[data-testid="setting:logout"]');
    await snap(page, 'settings-logout-dialog');
    await dev(page, 'back');
    await backToHome(page);
  });
  await step('feedback', async () => {
    await pastThrottle(page);
    await byId(page, 'mineHome:tile:feedback').click();
    await page.getByTestId('page:/feedbackPage').waitFor({ state: 'visible' });
    await snap(page, 'feedback');
    await page.getByTestId('feedback:content').fill('房间里聊天有时候会卡');
    // The contact the form should turn down goes first, because an accepted submit leaves the page
    // for /home.
    await page.getByTestId('feedback:contact').fill('abc');
    await snap(page, 'feedback-filled');
    await pastThrottle(page);
    await page.getByTestId('feedback:submit').click();
    await snap(page, 'feedback-bad-contact');
    await page.getByTestId('feedback:contact').fill('xiaoming@example.com');
    await pastThrottle(page);
    await page.getByTestId('feedback:submit').click();
    await waitForRoute(page, '/home');
    await snap(page, 'feedback-sent');
    await backToHome(page);
  });
  await step('profile editing', async () => {
    await pastThrottle(page);
    await page.click('[data-testid="mineHome:profile"]');
    await waitForRoute(page, '/login/inputProfile');
    await settle(page, 1000);
    await snap(page, 'profile-edit');
    await page.getByTestId('inputProfile:nickname').fill('小明同学');
    await pastThrottle(page);
    await page.getByTestId('inputProfile:submit').click();
    await waitForRoute(page, '/home');
    await settle(page, 1000);
    await snap(page, 'mine-tab-after-edit');
  });
  await page.context().close();
}

async function main(): Promise<void> {
  // '--only newUser,mine' gives ['newUser', 'mine']. Names must match the keys of sections
  // exactly; without the option it is null and every section runs.
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : null;
  const { ROOT, buildWeb } = await import('./build-web.mjs');
  const { chromiumPath } = await import('./startup-time.mjs');
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  await buildWeb({ env: 'dev', outDir: 'dist', log: (line) => console.error(line), stdio: ['ignore', process.stderr, process.stderr] });
  const service = await startLocalService({ distDir: path.join(ROOT, 'dist') });
  const args = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium will not start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // headless is false so that Playwright does not add its own headless flags; the --headless=new
  // above still keeps the window hidden.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: false, args });
  try {
    const sections = { newUser, skipper, rooms, mine };
    for (const [name, run] of Object.entries(sections)) {
      if (only && !only.includes(name)) continue;
      // Puts the service back to its starting state, so a section sees nothing of the seats,
      // comments or profiles changed by the one before and can run alone.
      service.state.reset();
      await run(browser, service).catch((error: Error) => failures.push(`${name}: ${error.message.split('\n')[0]}`));
    }
  } finally {
    await browser.close();
    await service.close();
  }
  console.log(failures.length ? `\n${failures.length} steps failed:\n${failures.join('\n')}` : '\nevery step ran');
}

void main();
