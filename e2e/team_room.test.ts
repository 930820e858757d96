/*
 * Plays through team rooms in the browser and compares what the page shows with the state the
 * local service holds. A test usually signs in and enters a room with `enterRoom`, then acts as
 * the user through real taps, while `control` posts seat changes, freezes and failures to the
 * service to stand for everyone else. Page and service don't change at the same instant, so steps
 * wait for a label or poll the service before one-time reads and assertions. Several tests also
 * compare the route stack or the recorded analytics events, whose order is part of the expected
 * result.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoErrors, byId, until, useHarness, waitForText, type AppSession } from './harness';
import { pastThrottle, routeStack, signIn, waitForRoute } from './sign_in';

type AnalyticsEvent = { name: string; parameters: Record<string, unknown> };

/** The analytics events the recording fake has taken, in order. */
function analytics(page: Page): Promise<AnalyticsEvent[]> {
  // The result is a serialised copy taken at the time of the call; events recorded later need
  // another call.
  return page.evaluate(() => (window as unknown as { __larkvaleDev: { sdk: { analyticsEvents(): AnalyticsEvent[] } } }).__larkvaleDev.sdk.analyticsEvents());
}

const harness = useHarness();
/**
 * Must be the id of the account behind the phone number in `enterRoom`, as the checks on the
 * server look for this user.
 */
const ME = '1001';

/**
 * Looked up again on each call, so a polling condition sees the service's present state, not one
 * captured earlier.
 */
function world() {
  return harness().service.state.world;
}

/** The user's seat on the server, "(x,y)" with "+" when ready; "" when none. */
function mySeat(roomId: string): string {
  // The outer index is the team and the inner one the seat: a ready user in the second team's
  // first seat gives "(1,0)+". The room must exist, or this lookup throws.
  const teams = world().rooms.get(roomId)!.in_game_queue_users;
  for (let x = 0; x < teams.length; x++) {
    const y = teams[x].findIndex((s) => s.user_id === ME);
    // Seat 0 is a valid result, so the test is `>= 0`; `findIndex` gives -1 when the user isn't in
    // this team.
    if (y >= 0) return `(${x},${y})${teams[x][y].is_be_ready ? '+' : ''}`;
  }
  return '';
}

/** A test control of the rooms ("/__test/rooms/..."). */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${harness().service.urls.api}/__test/rooms/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // The message is built before the assertion runs, so the response body is read on success too.
  assert.equal(res.status, 200, `${path}: ${await res.text()}`);
}

// A page opened over a room page leaves that page's views in the document: the top page's come last.

function text(page: Page, testId: string): Promise<string> {
  // Reads the text once and doesn't wait for it to change, so callers first wait for a label that
  // shows the page has settled.
  return byId(page, testId).innerText();
}


/** Signs in through the real pages as 小明 and opens a room through the development hook. */
async function enterRoom(app: AppSession, roomId: string): Promise<void> {
  await signIn(app.page, '13800000001');
  // Waits for the overlay left from signing in to go before a room is opened.
  await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await app.dev('openRoom', roomId);
  await waitForRoute(app.page, '/roomPage');
  await app.page.getByTestId('room:team').last().waitFor({ state: 'visible' });
  // A visible team doesn't prove that the service has recorded the join; tests that read or change
  // the room's state afterwards rely on it.
  await until(() => world().rooms.get(roomId)!.online_users.some((u) => u.user_id === ME), 'the join on the server', 5_000);
}

/**
 * One button serves for joining, getting ready, cancelling and more, so the label is awaited first
 * to be sure the tap does what the test means. The pause follows because a tap inside the shared
 * throttle would be dropped and the next wait would then time out.
 */
async function tapTeamButton(page: Page, label: string): Promise<void> {
  await waitForText(page, 'room-team:button', label);
  await pastThrottle(page);
  await byId(page, 'room-team:button').click();
}

describe('team rooms', () => {
  test('a "lolm" room and a "wuhu" room show their detail, seats, tags and team button', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10002');
      // The title is awaited because it arrives with the room's detail; the lines after it read
      // their text just once.
      await waitForText(page, 'room-title:title', '小月的房间');
      assert.equal(await text(page, 'room-title:id'), '房间ID：10002');
      assert.equal(await text(page, 'room-title:online'), '在线：1');
      // Two teams of five around the VS picture; the ready host keeps its ready tag over the owner's.
      for (const x of [0, 1]) for (let y = 0; y < 5; y++) await byId(page, `seat:${x}:${y}`).waitFor();
      assert.equal(await text(page, 'seat:0:0:name'), '小月');
      assert.equal(await text(page, 'seat:0:0:tag'), '已准备');
      assert.equal(await text(page, 'seat:1:4:name'), '加入队伍');
      await waitForText(page, 'room-team:button', '加入游戏');
      await app.screenshot('lolm room');

      await app.dev('openRoom', '10003');
      // The first room's page is still in the document, so the new title must show before the
      // seats below are looked up.
      await waitForText(page, 'room-title:title', '小鹿的房间');
      for (const x of [0, 1]) for (const y of [0, 1]) await byId(page, `seat:${x}:${y}`).waitFor();
      // This room has two seats a team, so index 2 must be absent. The search stays inside the
      // last team view because the five-seat room underneath still has a `seat:0:2` of its own.
      assert.equal(await page.getByTestId('room:team').last().getByTestId('seat:0:2').count(), 0);
      await byId(page, 'room-team:vs').waitFor();
      await waitForText(page, 'room-team:button', '加入游戏');
      await app.screenshot('wuhu room');
      // Opening the other room left the first one on the server.
      await until(() => !world().rooms.get('10002')!.online_users.some((u) => u.user_id === ME), 'the exit from 10002', 5_000);
      assertNoErrors(app);
    });
  });
  test('the live room stands in for rooms without a team, and can be left', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signIn(page, '13800000001');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await app.dev('openRoom', '');
      await page.getByTestId('page:liveRoom').waitFor({ state: 'visible' });
      await app.screenshot('live room placeholder');
      await page.getByTestId('live-room:close').click();
      await waitForRoute(page, '/home');
      // The exact stack shows that the live room was removed, not merely covered by the home
      // shell.
      assert.deepEqual(await routeStack(page), ['/home']);
      assertNoErrors(app);
    });
  });

  test('taking a seat, getting ready and cancelling: the seat machine agrees', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      await tapTeamButton(page, '加入游戏');
      await waitForText(page, 'room-team:button', '点击准备');
      // The button chose (1,0) although (0,1) was free as well, as the tap on that empty seat
      // further down shows.
      assert.equal(mySeat('10003'), '(1,0)');
      await byId(page, 'seat:1:0:delete').waitFor({ state: 'visible' });
      // A seated user who isn't ready has no tag at all, rather than an empty one.
      assert.equal(await page.getByTestId('room:team').last().getByTestId('seat:1:0:tag').count(), 0);

      await tapTeamButton(page, '点击准备');
      await waitForText(page, 'room-team:button', '取消准备');
      await waitForText(page, 'seat:1:0:tag', '已准备');
      await until(() => mySeat('10003') === '(1,0)+', 'ready on the server');
      await app.screenshot('wuhu room, seated and ready');

      await tapTeamButton(page, '取消准备');
      await waitForText(page, 'room-team:button', '点击准备');
      await until(() => mySeat('10003') === '(1,0)', 'not ready on the server');
      // Waits for removal instead of counting at once, since the tag may go slightly after the
      // button's label changes.
      await page.getByTestId('room:team').last().getByTestId('seat:1:0:tag').waitFor({ state: 'detached' });

      // The delete mark leaves the seat; a tap on an empty seat takes that one.
      await pastThrottle(page);
      await byId(page, 'seat:1:0:delete').click();
      await waitForText(page, 'room-team:button', '加入游戏');
      // Leaving the seat isn't leaving the room: the user has no seat now but can still take
      // another one below.
      assert.equal(mySeat('10003'), '');
      await byId(page, 'seat:0:1').click();
      await waitForText(page, 'seat:0:1:name', '小明');
      assert.equal(mySeat('10003'), '(0,1)');
      const seats = (await analytics(page)).filter((e) => e.name.startsWith('user_'));
      // Getting ready and cancelling add no `user_` event, so three actions give six entries: take
      // (1,0), leave it, take (0,1). Leaving names the old seat on the click, but its success
      // reports "(null,null)" because no seat is held by then.
      assert.deepEqual(
        seats.map((e) => [e.name, e.parameters.seatId]),
        [
          ['user_up_position_click', '(1,0)'],
          ['user_up_position_success', '(1,0)'],
          ['user_down_position_click', '(1,0)'],
          ['user_down_position_success', '(null,null)'],
          ['user_up_position_click', '(0,1)'],
          ['user_up_position_success', '(0,1)'],
        ],
      );
      assertNoErrors(app);
    });
  });

  test('a full team event sets a seated user back to ready; a frozen join shows its ticking dialog', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      await tapTeamButton(page, '加入游戏');
      await tapTeamButton(page, '点击准备');
      await until(() => mySeat('10003') === '(1,0)+', 'ready on the server');
      await waitForText(page, 'room-team:button', '取消准备');

      // Others fill the team: the full-team event asks every seated player to get ready again.
      await control('seat', { room_id: '10003', x: 0, y: 1, user_id: '1002', ready: true });
      // With (0,0) taken from the start, the user on (1,0) and 1002 on (0,1), this player fills
      // the last of the four seats and sets off the full-team event.
      await control('seat', { room_id: '10003', x: 1, y: 1, user_id: '1003' });
      await waitForText(page, 'room-team:button', '点击准备');
      await waitForText(page, 'seat:1:1:name', '阿杰');
      // Just the page goes back to asking: the service still holds the seat as ready, hence the
      // "+" while the button offers getting ready.
      assert.equal(mySeat('10003'), '(1,0)+');

      // Off the seat in a full room: the team is full for the user.
      await pastThrottle(page);
      await byId(page, 'seat:1:0:delete').click();
      await waitForText(page, 'room-team:button', '加入游戏');
      // Another player takes the seat the user has just left, so the room is full again, this time
      // without the user. Emptying it afterwards must bring the join label back without a reload.
      await control('seat', { room_id: '10003', x: 1, y: 0, user_id: '1004' });
      await waitForText(page, 'room-team:button', '已满员，换个房间看看？');
      await control('seat', { room_id: '10003', x: 1, y: 0, empty: true });
      await waitForText(page, 'room-team:button', '加入游戏');

      // 125 seconds is 02:05. The first pattern also accepts 02:04, as a second may pass before
      // the text is read.
      await control('freeze', { uid: ME, secs: 125 });
      await byId(page, 'seat:1:0').click();
      const dialog = page.getByTestId('common-dialog');
      await dialog.waitFor({ state: 'visible' });
      assert.equal(await dialog.getByText('提醒', { exact: true }).count(), 1);
      const countdown = dialog.getByTestId('time-count-down');
      assert.match(await countdown.innerText(), /^当前限制进入队伍，\n02:0[45]后再来试试$/);
      const first = await countdown.innerText();
      // Waiting for any change from the first text proves that the countdown ticks. From 02:05 the
      // next value is 02:04, and from 02:04 it is 02:03, which is why the second pattern takes 4
      // or 3.
      await page.waitForFunction((before) => (document.querySelector('[data-testid="time-count-down"]') as HTMLElement | null)?.innerText !== before, first);
      assert.match(await countdown.innerText(), /^当前限制进入队伍，\n02:0[34]后再来试试$/);
      await app.screenshot('frozen join');
      await dialog.getByText('好的', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Closing the dialog must not complete the join that was refused.
      assert.equal(mySeat('10003'), '');

      // The freeze is lifted first, so that the next tap meets the prepared failure and not the
      // countdown again. The dialog awaited below has its own wording, not the `msg` sent here.
      await control('freeze', { uid: ME, secs: 0 });
      await control('fail', { operation: 102, code: 210004, msg: '座位已被占用' });
      await pastThrottle(page);
      await byId(page, 'seat:1:0').click();
      await dialog.getByText('人满啦', { exact: true }).waitFor();
      await dialog.getByText('你可以在房间里@房主聊聊天，或者区其他房间逛逛哦~', { exact: true }).waitFor();
      assertNoErrors(app);
    });
  });

  test('closing minimises the room to its bubble, which reopens it over any page and ends it from its mark', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      await byId(page, 'room-title:close').click();
      await waitForRoute(page, '/home');
      const bubble = page.getByTestId('room-floating');
      await bubble.waitFor({ state: 'visible' });
      // Minimising takes the user out of the room on the server even though the bubble stays,
      // which is why a second join is awaited after the bubble is tapped.
      await until(() => !world().rooms.get('10003')!.online_users.some((u) => u.user_id === ME), 'the exit on the server', 5_000);
      await app.screenshot('bubble over the home shell');

      await app.dev('toNamed', '/friendPage');
      await waitForRoute(page, '/friendPage');
      await bubble.waitFor({ state: 'visible' });
      // The cover never stops turning: a tap at its centre, as a finger does it.
      const cover = await page.getByTestId('room-floating:cover').boundingBox();
      assert.ok(cover);
      // A locator's click waits for its element to hold still, which a turning cover never does.
      // Clicking at coordinates skips that wait, and rotation leaves the centre in place: a box at
      // x 300 and 60 wide is hit at 330.
      await page.mouse.click(cover.x + cover.width / 2, cover.y + cover.height / 2);
      await waitForRoute(page, '/roomPage');
      await bubble.waitFor({ state: 'detached' });
      // The room opens on top of the friend page, which stays in the stack.
      assert.deepEqual(await routeStack(page), ['/home', '/friendPage', '/roomPage']);
      await until(() => world().rooms.get('10003')!.online_users.some((u) => u.user_id === ME), 'the join again', 5_000);
      await waitForText(page, 'room-title:title', '小鹿的房间');

      await byId(page, 'room-title:close').click();
      // Closing goes to the home shell, not back to the friend page the room was opened over; the
      // stack check below confirms that the friend page is gone.
      await waitForRoute(page, '/home');
      await page.getByTestId('room-floating:close').click();
      await bubble.waitFor({ state: 'detached' });
      assert.deepEqual(await routeStack(page), ['/home']);
      // Leaves out `room_online`, which also contains "room" but isn't part of the sequence
      // compared. Both rounds begin with the same three events and differ in the last: tapping the
      // bubble reopens the room, tapping its mark ends it.
      const names = (await analytics(page)).map((e) => e.name).filter((n) => n.includes('room') && n !== 'room_online');
      assert.deepEqual(names, [
        'close_room_click',
        'room_exit',
        'hang_room_exposure',
        'hang_room_click',
        'close_room_click',
        'room_exit',
        'hang_room_exposure',
        'hang_room_close_click',
      ]);
      assertNoErrors(app);
    });
  });

  test('a full ready "wuhu" team opens the card-game page, and its back closes it', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      await tapTeamButton(page, '加入游戏');
      await control('seat', { room_id: '10003', x: 0, y: 1, user_id: '1002', ready: true });
      await control('seat', { room_id: '10003', x: 1, y: 1, user_id: '1003', ready: true });
      // The user gets ready last on purpose: filling the final seat sets a ready user's button
      // back to asking, as the full-team test shows, and the label awaited next would then not
      // appear.
      await tapTeamButton(page, '点击准备');
      await waitForText(page, 'room-team:button', '进入游戏');
      await tapTeamButton(page, '进入游戏');
      await waitForRoute(page, '/unoGamePage');
      await page.getByTestId('page:/unoGamePage').waitFor({ state: 'visible' });
      await app.screenshot('card game page');
      // The back button is looked up inside the card-game page, since pages below it stay in the
      // document and may have one too.
      await page.getByTestId('page:/unoGamePage').getByTestId('appbar-back').click();
      await waitForRoute(page, '/roomPage');
      assert.deepEqual(await routeStack(page), ['/home', '/roomPage']);
      await waitForText(page, 'room-team:button', '进入游戏');
      assertNoErrors(app);
    });
  });

  test('matching from a full room asks before leaving it; "不再提示" is kept', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      // These three seats and the host's fill the room while the user has none, so the button
      // offers another room. `as const` keeps each entry a tuple, with numeric `x` and `y` and a
      // string id.
      for (const [x, y, uid] of [[0, 1, '1002'], [1, 0, '1003'], [1, 1, '1004']] as const) {
        await control('seat', { room_id: '10003', x, y, user_id: uid });
      }
      await tapTeamButton(page, '已满员，换个房间看看？');
      const dialog = page.getByTestId('common-dialog');
      await dialog.getByText('进入新的房间\n将退出当前房间', { exact: true }).waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // Once the dialog has grown to its full width.
      await page.waitForFunction(() => (document.querySelector('[data-testid="common-dialog"]')?.getBoundingClientRect().width ?? 0) >= 259);
      await app.screenshot('leave current room hint');
      await dialog.getByTestId('dialog-close').click();
      await dialog.waitFor({ state: 'detached' });
      // Dismissing the dialog leaves the user where they were, with no new room opened.
      assert.deepEqual(await routeStack(page), ['/home', '/roomPage']);

      // The first dialog was closed without ticking the hint away, so the same tap must ask again.
      await tapTeamButton(page, '已满员，换个房间看看？');
      await dialog.getByTestId('dialog-no-more-hint').click();
      // Keeps the confirm tap clear of the throttle in case the tick has just started it.
      await pastThrottle(page);
      await dialog.getByTestId('dialog-confirm').click();
      await waitForText(page, 'room-title:title', '阿星的房间');
      // The new room is pushed over the old one, so the stack holds two room pages, while the last
      // poll below shows the user gone from the old room on the server.
      assert.deepEqual(await routeStack(page), ['/home', '/roomPage', '/roomPage']);
      assert.equal(await page.evaluate(() => localStorage.getItem('enter_new_room_hint_status')), 'b:false');
      await until(() => !world().rooms.get('10003')!.online_users.some((u) => u.user_id === ME), 'the exit from 10003', 5_000);
      assertNoErrors(app);
    });
  });
});
