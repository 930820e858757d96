/*
 * Drives the live room from both ends: the app's own controls, and the game page in its web view,
 * which talks to the app in numbered messages. A test signs in, opens the room, sends messages as
 * the game page, and compares what came back with the list the local service keeps. That list
 * grows through a test, so tests note its length first and look at what follows. Sheets and
 * dialogs report 20017 on opening and 20018 on closing, which makes the order of messages a record
 * of what was on screen.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { gamePage } from '../local-service/game_page';
import { ARTIFACTS, afterFrames, assertNoErrors, until, useHarness, type AppSession } from './harness';
import { pastThrottle, routeStack, signIn, waitForRoute } from './sign_in';

const harness = useHarness();

const SHOTS = path.join(ARTIFACTS, 'live');

/** A screenshot of the app at 375 by 812, kept in e2e/artifacts/live. */
async function shot(app: AppSession, label: string): Promise<void> {
  // The harness creates the artifacts folder but not this one below it; `recursive` also makes a
  // repeated call harmless.
  mkdirSync(SHOTS, { recursive: true });
  // Sheets slide in and dialogs fade in: the picture is of them at rest.
  await app.page.waitForTimeout(500);
  // The name comes from the label alone, "live room ready" giving live_room_ready.png, so two
  // shots with one label would overwrite each other.
  await app.page.screenshot({ path: path.join(SHOTS, `${label.replace(/[^\w.-]+/g, '_')}.png`) });
}

type Message = { event: number; data: Record<string, unknown> };

function service() {
  return harness().service;
}

/** The messages the app ran in the game page, in order. */
function received(): Message[] {
  // Read from the service at each call, so a polling caller sees messages that arrived in the
  // meantime.
  return gamePage(service().state).messages;
}

function events(): number[] {
  return received().map((m) => m.event);
}

/**
 * `from` is an index into the whole list. Passing the length noted before a step keeps an earlier
 * message with the same number from being taken for the answer. The result is the first match
 * after that index.
 */
async function waitForMessage(event: number, from = 0, what = `message ${event}`): Promise<Message> {
  await until(() => received().slice(from).some((m) => m.event === event), what, 10_000);
  return received().slice(from).find((m) => m.event === event)!;
}

/** A test control of the live room's stand-ins. */
async function control(path: string, body: unknown = {}): Promise<void> {
  // The reply's text goes into the failure message, so a refused control call tells its reason.
  const res = await fetch(`${service().urls.api}/__test/game/${path}`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(res.status, 200, `${path}: ${await res.text()}`);
}

function gameFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(service().urls.game));
  if (!frame) throw new Error('no game page in the web view');
  return frame;
}

/** The game page, once its bridge is connected. */
async function readyGame(page: Page): Promise<Frame> {
  // The frame has to exist at the game address before its window can be asked anything. The page's
  // script may still be loading then, hence the optional `__game` in the second wait. A frame
  // taken before the room loads another game page should be fetched again with this function.
  await until(() => page.frames().some((f) => f.url().startsWith(service().urls.game)), 'the game page', 10_000);
  const frame = gameFrame(page);
  await frame.waitForFunction(() => (window as unknown as { __game?: { ready(): boolean } }).__game?.ready() === true);
  return frame;
}

/** The game page sends one message over the bridge. */
async function send(frame: Frame, event: number, data: unknown = {}): Promise<void> {
  // The function runs inside the frame and cannot see variables of the test, so number and data
  // travel as an argument.
  await frame.evaluate(([e, d]) => (window as unknown as { __game: { send(e: number, d: unknown): void } }).__game.send(e as number, d), [event, data] as const);
}

type Dev = { sdk: Record<string, (...args: unknown[]) => unknown> };

/** Calls a member of the development hook's outside-service fakes. */
function sdk<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // Goes one level deeper than `app.dev`, which calls members of the hook itself; these live under
  // its `sdk` object.
  return page.evaluate(
    ([member, list]) => (window as unknown as { __larkvaleDev: Dev }).__larkvaleDev.sdk[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** The analytics events of a name, with their parameters. */
async function analytics(page: Page, name: string): Promise<Record<string, unknown>[]> {
  const all = await sdk<{ name: string; parameters: Record<string, unknown> }[]>(page, 'analyticsEvents');
  // The order of the events is kept, so callers can take the latest with `at(-1)`.
  return all.filter((e) => e.name === name).map((e) => e.parameters);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

/** Taps a control of the app's own, past the shared throttle. */
async function tap(page: Page, testId: string): Promise<void> {
  // Two taps in quick succession would otherwise fall into the throttle, and the second would do
  // nothing.
  await pastThrottle(page);
  // The last match is the one on top when a page below has the same test id.
  await page.getByTestId(testId).last().click();
}

/** Waits until the page has received `codes`, in order, after the first `from` messages. */
async function waitForEvents(from: number, codes: number[]): Promise<void> {
  // Compares the whole list after `from`, so an extra message fails the wait just as a missing or
  // misplaced one does.
  await until(() => JSON.stringify(events().slice(from)) === JSON.stringify(codes), `the page to receive ${codes.join(', ')} (got ${events().slice(from).join(', ')}; all ${JSON.stringify(gamePage(service().state).received.map((r) => [r.load, r.seq, r.message?.event]))})`, 10_000);
}

/** Frames of the client's channel of a message type, as the service read them. */
function frames(type: number) {
  return service().state.ws.frames.filter((f) => f.messageType === type);
}

/**
 * Takes screenshots until one reaches the game page as 20025 (the handler is in
 * place 3 s after the room opened), one at a time so none is still on its way.
 */
async function screenshotReachesPage(page: Page): Promise<void> {
  // Counts the messages rather than looking for one, because a screenshot from an earlier call may
  // already be in the list.
  const shots = () => events().filter((e) => e === 20025).length;
  await until(async () => {
    // Taken before the screenshot, so that a quick answer still counts as new.
    const seen = shots();
    await sdk(page, 'takeScreenshot');
    // A try that gets no answer in 500 ms becomes false instead of an error, and the outer wait
    // tries again. In a room just opened, up to about six tries can pass before the 3 s are over.
    return until(() => shots() > seen, '20025', 500).then(
      () => true,
      () => false,
    );
  }, 'the screenshot message', 10_000);
}

/** Signs in through the real pages as 小明 and opens the live room from the game tab's card. */
async function openLiveRoom(app: AppSession): Promise<Frame> {
  const { page } = app;
  await signIn(page, '13800000001');
  // The overlay lies over the home page after sign-in and would catch the click meant for the
  // card.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('roomHome:zorvCard').waitFor({ state: 'visible' });
  await pastThrottle(page);
  await page.getByTestId('roomHome:zorvCard').click();
  await waitForRoute(page, '/roomPage');
  await page.getByTestId('page:liveRoom').waitFor({ state: 'visible' });
  // Returns before 20001 is sent, so the loading view is still up; the first test relies on that.
  return readyGame(page);
}

/** The live room, ready: 20001 sent and 20002 received. */
async function readyLiveRoom(app: AppSession): Promise<Frame> {
  // The order matters: the app answers 20001 with 20002, and the loading view goes. Waiting for
  // both means later steps start with a quiet message list and nothing covering the controls.
  const frame = await openLiveRoom(app);
  await send(frame, 20001);
  await waitForMessage(20002);
  await app.page.getByTestId('live-room:loading').waitFor({ state: 'detached' });
  return frame;
}

describe('the live room', () => {
  test('the card opens the live room; at 20001 the loading view goes and the page learns who the user is', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const frame = await openLiveRoom(app);
      // Nothing has sent 20001 yet, so the view stays until the test says so and the picture
      // cannot miss it.
      await page.getByTestId('live-room:loading').waitFor({ state: 'visible' });
      await shot(app, 'live room loading');
      await send(frame, 20001);
      await page.getByTestId('live-room:loading').waitFor({ state: 'detached' });
      const account = await waitForMessage(20002);
      // `room_id` is empty because the card opens the room without one; after matching, the same
      // message carries "avalon_0001".
      assert.deepEqual(account.data, {
        room_id: '',
        account: '13800000001',
        uid: '1001',
        nickname: '小明',
        avatar: service().state.world.users.get('1001')!.avatar,
        type: 'home',
        source: '首页',
        // The friend list as the friend provider last loaded it.
        friend_ids: ['1002', '1003'],
      });
      // `count()` does not wait, so this comes after the loading view has gone and the room is
      // drawn.
      assert.equal(await page.getByTestId('live-room:close').count(), 0);
      await shot(app, 'live room ready');
      assertNoErrors(app);
    });
  });

  test('the spectator notice, the guidance sheet and the failed-entry dialog open between 20017 and 20018', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const frame = await readyLiveRoom(app);

      // Taken anew for each of the three parts below, so that each compares its own messages from
      // zero.
      let from = received().length;
      await send(frame, 20004);
      await page.getByTestId('spectator-sheet').waitFor({ state: 'visible' });
      await page.getByText('本局游戏已开始，你正在以观众身份观看。', { exact: true }).waitFor();
      // A second notice while one is open: the page hears it opened and closed at once.
      await send(frame, 20004);
      await waitForEvents(from, [20017, 20017, 20018]);
      assert.equal(await page.getByTestId('spectator-sheet').count(), 1);
      await shot(app, 'spectator notice');
      await tap(page, 'spectator-sheet:ok');
      // The last 20018 belongs to the first sheet. Two openings and two closings now balance,
      // although one sheet was ever shown.
      await waitForEvents(from, [20017, 20017, 20018, 20018]);
      await page.getByTestId('spectator-sheet').waitFor({ state: 'detached' });

      from = received().length;
      await send(frame, 20003);
      await page.getByTestId('guidance-sheet').waitFor({ state: 'visible' });
      await shot(app, 'guidance sheet');
      await tap(page, 'guidance-sheet:watch');
      await waitForEvents(from, [20017, 20018]);
      // Choosing to watch closes the sheet and stays in the room.
      assert.deepEqual(await routeStack(page), ['/home', '/roomPage']);

      from = received().length;
      await send(frame, 20005);
      await page.getByText('进入游戏失败', { exact: true }).waitFor({ state: 'visible' });
      // A single 20017 with no 20018 means the dialog is still open.
      await waitForEvents(from, [20017]);
      await shot(app, 'enter game failed dialog');
      // Not closed by a tap outside.
      await page.getByTestId('modal-barrier').last().click({ position: { x: 10, y: 10 } });
      await page.getByText('进入游戏失败', { exact: true }).waitFor({ state: 'visible' });
      await pastThrottle(page);
      // The click needs the dialog to be there, so it also confirms that the tap outside left it
      // open.
      await page.getByText('回到首页', { exact: true }).click();
      await waitForRoute(page, '/home');
      assert.deepEqual(await routeStack(page), ['/home']);
      assertNoErrors(app);
    });
  });

  test('the teammate card: a friend request, its acceptance, and the kick that reaches the page', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const frame = await readyLiveRoom(app);
      const from = received().length;
      // 1004 is not among the seeded friends 1002 and 1003, so the card offers to add a friend.
      await send(frame, 20022, { uid: '1004', nickname: '晴天', title: '牌桌新星', likenum: 7, totalSession: 21, winRate: 62, hasKickOut: true, source: 'game' });
      await page.getByTestId('teammate-card').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('teammate-card:win-rate').innerText(), '62%');
      await page.getByTestId('teammate-card:friend').getByText('添加好友', { exact: true }).waitFor();
      // A second card while one is open opens none.
      await send(frame, 20022, { uid: '1002' });
      // The first 20017 is the open card; the 20017 and 20018 after it stand for the second one,
      // turned away at once.
      await waitForEvents(from, [20017, 20017, 20018]);
      assert.equal(await page.getByTestId('teammate-card').count(), 1);
      await shot(app, 'teammate card');

      await tap(page, 'teammate-card:friend');
      await page.getByTestId('teammate-card:friend').getByText('好友申请已发送', { exact: true }).waitFor();
      // The full list is compared, so a request sent twice by one tap would fail here.
      assert.deepEqual(
        frames(11).map((f) => [(f.message as Record<string, unknown>).uidF, (f.message as Record<string, unknown>).uidT]),
        [['1001', '1004']],
      );
      // `from` is the one who asked and `to` the one who accepts. The card stays open meanwhile,
      // so its label has to change without a reopening.
      await control('accept', { from: '1001', to: '1004' });
      await page.getByTestId('teammate-card:friend').getByText('你们已经是好友啦', { exact: true }).waitFor();
      // One row for two 20022 messages: the refused card is not counted as a view. The row also
      // keeps the relationship as it was when the card opened, before the acceptance.
      assert.deepEqual((await analytics(page, 'view_profile_card')).map((p) => p.relationship), ['陌生人']);
      assert.equal((await analytics(page, 'click_add_new_friend')).length, 1);

      await tap(page, 'teammate-card:kick');
      await page.getByTestId('teammate-card').waitFor({ state: 'detached' });
      // The kick, 20023, goes out before the closing 20018. That places it at index 3 of the
      // slice, which the next check reads.
      await waitForEvents(from, [20017, 20017, 20018, 20023, 20018]);
      assert.deepEqual(received().slice(from)[3].data, { uid: '1004' });
      assertNoErrors(app);
    });
  });

  test('inviting friends: a free one with its countdown, one in a game, one offline, and the share link', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page, context } = app;
      // Done before sign-in, so that 1004 is in the friend list when the app loads it. With
      // `game_state` 2 the sheet shows no state for this friend, and a tap answers that the friend
      // is not online.
      await control('friend', { uid: '1001', friend: '1004', game_state: 2 });
      const frame = await readyLiveRoom(app);
      // `roomId` and `type` come back further down: the room in the invitation sent to 1002, both
      // of them in the shared link.
      const invite = { isRoomOwner: true, isUserClick: true, title: '来玩', content: '三缺一', image: '', roomId: 'zorv-room-1', type: 'join_room' };
      const from = received().length;
      await send(frame, 20014, invite);
      await page.getByTestId('invite-sheet').waitFor({ state: 'visible' });
      for (const uid of ['1002', '1003', '1004']) await page.getByTestId(`invite-friend:${uid}`).waitFor();
      assert.equal(await page.getByTestId('invite-friend:1002:state').innerText(), '空闲');
      assert.equal(await page.getByTestId('invite-friend:1003:state').innerText(), '游戏中');
      assert.equal(await page.getByTestId('invite-friend:1004:state').count(), 0);

      await tap(page, 'invite-friend:1002');
      await toast(page, '游戏邀请发送成功');
      await page.getByTestId('invite-friend:1002:countdown').waitFor({ state: 'visible' });
      // "15s" becomes 15. The element is read again at each call, so the function can be polled.
      const seconds = async () => Number((await page.getByTestId('invite-friend:1002:countdown').innerText()).replace(/s$/, ''));
      const first = await seconds();
      // A range, because waiting for the toast and the element may use up a second or two of the
      // 15.
      assert.ok(first >= 13 && first <= 15, String(first));
      await until(async () => (await seconds()) < first, 'the countdown to tick', 5_000);
      assert.deepEqual(
        frames(17).map((f) => [(f.message as Record<string, unknown>).uidT, (f.message as Record<string, unknown>).gameRoomId]),
        [['1002', 'zorv-room-1']],
      );
      await shot(app, 'invite sheet with a countdown');
      // During the countdown a tap sends nothing.
      await tap(page, 'invite-friend:1002');
      await tap(page, 'invite-friend:1003');
      await toast(page, '好友正在游戏中，过一会再邀请吧~');
      await tap(page, 'invite-friend:1004');
      await toast(page, '好友未上线');
      // Still the first invitation: the taps on the running countdown, on 1003 and on 1004 sent
      // none.
      assert.equal(frames(17).length, 1);
      assert.equal(await page.getByTestId('invite-friend:1003:countdown').count(), 0);
      // Four taps gave three rows. Friends who cannot be invited are still reported, the tap
      // during the countdown is not.
      assert.deepEqual(
        (await analytics(page, 'click_team_share')).map((p) => [p.role, p.source]),
        [
          ['房主', '站内邀请'],
          ['房主', '站内邀请'],
          ['房主', '站内邀请'],
        ],
      );

      // Reopened within the 15 seconds, the sheet shows the seconds left.
      await tap(page, 'invite-sheet:cancel');
      await waitForEvents(from, [20017, 20018]);
      await send(frame, 20014, invite);
      // The countdown outlives the sheet: closing and reopening does not make 1002 free to invite
      // again.
      await page.getByTestId('invite-friend:1002:countdown').waitFor({ state: 'visible' });

      // The page may not read the clipboard without this, and the test checks the link by reading
      // it back.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service().urls.app });
      await tap(page, 'invite-channel:复制链接');
      await toast(page, '链接复制成功');
      await page.getByTestId('invite-sheet').waitFor({ state: 'detached' });
      const link = await page.evaluate(() => navigator.clipboard.readText());
      // Takes the code at the end of the short link; the service's table then gives the full
      // address it stands for.
      const code = link.match(/\/Share\/u\/r\?(\w+)$/)?.[1];
      assert.ok(code, link);
      assert.equal(
        service().state.world.shortLinks.get(code),
        'http://127.0.0.1:60099/Share?roomId=zorv-room-1&type=join_room&userId=1001',
      );
      // Copying the link closes the sheet as well, so the second opening has its own 20018.
      await waitForEvents(from, [20017, 20018, 20017, 20018]);
      assert.deepEqual((await analytics(page, 'view_team_share')).map((p) => [p.role, p.source]), [
        ['房主', '主动'],
        ['房主', '主动'],
      ]);
      // The expected value is the row itself with `source` replaced, so `source` is the one field
      // under test.
      assert.deepEqual((await analytics(page, 'click_team_share')).at(-1), { ...(await analytics(page, 'click_team_share')).at(-1), source: '复制链接' });
      assertNoErrors(app);
    });
  });

  test('a screenshot reaches the page; an image share saves to the gallery, fails to save a non-picture, and shares to WeChat', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const frame = await readyLiveRoom(app);
      // Screenshots count from 3 seconds after the room opened.
      await screenshotReachesPage(page);

      // The first flag stands for WeChat, the second for QQ. They are set before the sheet opens,
      // which then offers 朋友圈 and no QQ.
      await sdk(page, 'setSocialInstalled', true, false);
      // Noted after the screenshot tries above, so their 20025 messages stay out of the lists
      // compared below.
      const from = received().length;
      const image = await frame.evaluate(() => (window as unknown as { __game: { resultImage(): string } }).__game.resultImage());
      await send(frame, 20026, { image });
      await page.getByTestId('image-share-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('image-share:朋友圈').waitFor();
      assert.equal(await page.getByTestId('image-share:QQ').count(), 0);
      // While the picture is shared, neither a screenshot nor another share reaches the page.
      await sdk(page, 'takeScreenshot');
      await send(frame, 20026, { image });
      await shot(app, 'image share sheet');

      const gallery = () => app.dev<{ quality: number; base64: string }[]>('gallery');
      await tap(page, 'image-share:保存到相册');
      await toast(page, '保存成功');
      // The page hands over a data URL, and the gallery gets the base64 part without its prefix.
      assert.deepEqual(await gallery(), [{ quality: 100, base64: image.replace(/^data:image\/\w+;base64,/, '') }]);

      await tap(page, 'image-share:微信');
      await until(async () => (await sdk<unknown[]>(page, 'socialShares')).length === 1, 'the WeChat share');
      const [share] = await sdk<{ name: string; args: { image: { source: { file: string } } } }[]>(page, 'socialShares');
      // The share names a file rather than carrying the picture, so the app must have written it
      // out first.
      assert.deepEqual([share.name, share.args.image.source.file], ['shareImage', '/documents/shareImage']);
      await tap(page, 'image-share-sheet:cancel');
      // One opening and one closing: the screenshot and the second 20026 sent while the sheet was
      // open left no trace.
      await waitForEvents(from, [20017, 20018]);

      // Valid base64 whose bytes are plain text, so the sheet opens as usual and the failure comes
      // at saving.
      await send(frame, 20026, { image: Buffer.from('not a picture').toString('base64') });
      await page.getByTestId('image-share-sheet').waitFor({ state: 'visible' });
      await tap(page, 'image-share:保存到相册');
      await toast(page, '保存失败');
      assert.equal((await gallery()).length, 1);
      await page.getByTestId('modal-barrier').last().click({ position: { x: 10, y: 10 } });
      await page.getByTestId('image-share-sheet').waitFor({ state: 'detached' });
      // A tap outside closes this sheet, unlike the failed-entry dialog, and is reported like a
      // cancel.
      await waitForEvents(from, [20017, 20018, 20017, 20018]);
      assert.deepEqual((await analytics(page, 'click_app_share')).map((p) => p.share_source), ['game_result', 'game_result']);
      // The failed save above logs this error on purpose; other errors still fail the test.
      assertNoErrors(app, [/saveImageToGallery error/]);
    });
  });

  test('the bounty link share sends 20034 after a share, and the invitation link answers 20032', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const frame = await readyLiveRoom(app);
      await sdk(page, 'setSocialInstalled', true, false);
      let from = received().length;
      await send(frame, 20031);
      // Searching from `from` makes sure this is the answer to the 20031 just sent. No sheet is
      // involved.
      const answer = await waitForMessage(20032, from);
      assert.match(String(answer.data.imageData), /^http:\/\/127\.0\.0\.1:60099\/Invite\/u\/r\?\w+$/);

      from = received().length;
      await send(frame, 20033);
      await page.getByTestId('share-link-sheet').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('share-item:复制链接').count(), 0);
      await shot(app, 'bounty link share sheet');
      await tap(page, 'share-item:微信');
      // 20034 arrives without a 20018: the sheet stays open after a share and closes at the cancel
      // below.
      await waitForEvents(from, [20017, 20034]);
      assert.deepEqual(received().slice(from)[1].data, { result: true });
      await tap(page, 'share-cancel');
      await waitForEvents(from, [20017, 20034, 20018]);
      assertNoErrors(app);
    });
  });

  test('a foreign page in the web view is not heard and hears nothing', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const frame = await readyLiveRoom(app);
      // Shows that screenshots are being forwarded by now. Without it the silence checked below
      // could simply mean that the 3 s had not passed.
      await screenshotReachesPage(page);
      const before = received().length;
      await frame.evaluate(() => (window as unknown as { __game: { goForeign(): void } }).__game.goForeign());
      await until(() => page.frames().some((f) => f.url().endsWith('/foreign-game.html')), 'the foreign page');
      const foreign = page.frames().find((f) => f.url().endsWith('/foreign-game.html'))!;
      // Waits for the foreign page's script; the empty object stands in until then, since `in`
      // throws on undefined.
      await foreign.waitForFunction(() => 'attack' in ((window as unknown as { __foreign?: object }).__foreign ?? {}));
      // It posts 20015, 20004 and 20001 as the game page would, on the channel and to any origin.
      await foreign.evaluate(() => (window as unknown as { __foreign: { attack(): void } }).__foreign.attack());
      // The app sends on its own meanwhile: each screenshot is a 20025 for the page shown, dropped.
      for (let i = 0; i < 5; i++) await sdk(page, 'takeScreenshot');
      // Nothing is expected to happen, so there is no event to wait for; the frames give a wrongly
      // accepted message time to show.
      await afterFrames(page, 20);
      await shot(app, 'foreign page in the web view');
      assert.equal(await page.getByTestId('spectator-sheet').count(), 0);
      assert.equal(await waitForRoute(page, '/roomPage'), '/roomPage');
      // Silence is checked in three places: the foreign page's own list, the service's record of
      // it, and the game page's messages, whose number must not have grown.
      assert.deepEqual(await foreign.evaluate(() => (window as unknown as { __foreign: { received: unknown[] } }).__foreign.received), []);
      assert.deepEqual(gamePage(service().state).foreignReceived, []);
      assert.equal(received().length, before);
      assertNoErrors(app);
    });
  });

  test('a refused connection shows the error view, and a reload recovers', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // Switched on before the room opens, so the very first load fails. `openLiveRoom` cannot be
      // used here, as it ends by waiting for a connected game page.
      await control('refuse', { on: true });
      await signIn(page, '13800000001');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await tap(page, 'roomHome:zorvCard');
      await page.getByTestId('game-web-view:error').waitFor({ state: 'visible' });
      await page.getByText('网络加载失败，请稍后重试', { exact: true }).waitFor();
      await shot(app, 'game page error view');
      // Lifted before the tap, since the reload asks the service again at once.
      await control('refuse', { on: false });
      await tap(page, 'game-web-view:reload');
      await page.getByTestId('game-web-view:error').waitFor({ state: 'detached' });
      const frame = await readyGame(page);
      // The view going away does not prove recovery; an answered 20001 shows that the bridge works
      // after the reload.
      await send(frame, 20001);
      await waitForMessage(20002);
      assertNoErrors(app, [/ERR_CONNECTION|ERR_EMPTY_RESPONSE|Failed to load resource|Webview page resource error/]);
    });
  });

  test('one-click matching from the guidance sheet; leaving asks, then sends the exit operations', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // Prepares the service before the app asks for a match, which ends in the room avalon_0001
      // checked below.
      await control('avalon_room');
      let frame = await readyLiveRoom(app);
      await send(frame, 20003);
      await tap(page, 'guidance-sheet:play');
      await page.getByTestId('guidance-sheet').waitFor({ state: 'detached' });
      // Leaving the room without an id for the matched one asks first.
      await page.getByText('进入新的房间', { exact: false }).waitFor({ state: 'visible' });
      await pastThrottle(page);
      await page.getByText('确定', { exact: true }).last().click();
      // Checked at the service, so the join has really happened there and is not just shown by the
      // app.
      await until(() => service().state.world.rooms.get('avalon_0001')!.online_users.some((u) => u.user_id === '1001'), 'the join', 10_000);
      assert.deepEqual(await routeStack(page), ['/home', '/roomPage']);
      // The first load was the room opened from the card. Without this wait `readyGame` could
      // return that page, which is still connected.
      await until(() => gamePage(service().state).loads === 2, 'the game page of the matched room', 10_000);
      frame = await readyGame(page);
      // Leaves out the 20002 of the first room, whose `room_id` was empty.
      const from = received().length;
      await send(frame, 20001);
      await waitForMessage(20002, from);
      assert.equal(received().slice(from).find((m) => m.event === 20002)!.data.room_id, 'avalon_0001');
      // Sent before the room is closed, so that leaving meets a user who is playing and the
      // question speaks of a started game.
      await send(frame, 20008, { isPlayer: true });

      await app.dev('closeRoom');
      await page.getByText('游戏已经开始了，确定要离开吗？', { exact: true }).waitFor({ state: 'visible' });
      await shot(app, 'leave question in a game');
      // The confirm button of this sheet means staying: no 20006 is sent and the room remains on
      // the stack. The cancel button further down is the one that leaves.
      await tap(page, 'confirm-sheet-confirm');
      await page.getByTestId('confirm-sheet').waitFor({ state: 'detached' });
      assert.equal(events().slice(from).includes(20006), false);
      assert.deepEqual(await routeStack(page), ['/home', '/roomPage']);

      await app.dev('closeRoom');
      await tap(page, 'confirm-sheet-cancel');
      await waitForRoute(page, '/home');
      assert.ok(events().slice(from).includes(20006));
      // Reads the recorded requests anew at each call, so it can be polled, and reduces them to
      // their operation numbers in order of arrival.
      const operations = () =>
        service()
          .state.requests.list({ path: '/api/v1/room/avalon_0001/user', method: 'PUT' })
          .map((r) => (JSON.parse(r.body) as { operation: number }).operation);
      await until(() => operations().includes(101), 'the exit operations', 5_000);
      // 101 comes last, so waiting for it above means all three are there. Taking the last three
      // leaves out earlier operations on the same room.
      assert.deepEqual(operations().slice(-3), [105, 103, 101]);
      assert.equal(service().state.world.rooms.get('avalon_0001')!.online_users.some((u) => u.user_id === '1001'), false);
      // The latest row is taken because leaving the first room for the matched one may have
      // reported an exit too.
      const exit = (await analytics(page, 'room_exit')).at(-1)!;
      assert.equal(exit.type, '主动退出');
      assertNoErrors(app);
    });
  });
});
