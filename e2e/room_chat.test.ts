/*
 * Runs the room chat from end to end: a test signs in, opens a seeded room and then acts through
 * the page or has the service speak for other members through its control routes. Results are
 * checked from both sides, as lines and sheets drawn in the page and as frames and requests
 * recorded by the service. Answers from the host arrive some time after the line that caused them,
 * so steps wait for a line before relying on it. Pages beneath the top one stay in the document,
 * which is why lookups take the last match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fromBinary } from '@bufbuild/protobuf';
import type { Page } from 'playwright-core';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { RoomChatMessageSchema, RoomChatType, type RoomChatMessage } from '../src/protos/gen/room_chat_pb';
import { afterFrames, assertNoErrors, byId, until, useHarness, waitForText, type AppSession } from './harness';
import { pastThrottle, signIn, waitForRoute } from './sign_in';

const harness = useHarness();
const ME = '1001';

/**
 * One recorded call on an audio player; the tests look at the operations 'play', 'stop' and
 * 'release', and a url need not be present.
 */
type AudioCall = { player: number; op: string; url?: string };
type AnalyticsEvent = { name: string; parameters: Record<string, unknown> };

function world() {
  return harness().service.state.world;
}

/** The room-chat frames the app sent, decoded. */
function sentLines(): RoomChatMessage[] {
  // A frame is wrapped twice: base64 around a MessageInfo, whose body holds the chat message.
  // Filtering by type comes first, because the body of another type would be decoded with the
  // wrong schema.
  return harness()
    .service.state.ws.frames.filter((f) => f.messageType === MessageType.USER_IN_ROOM_SEND_CHAT)
    .map((f) => fromBinary(RoomChatMessageSchema, fromBinary(MessageInfoSchema, Buffer.from(f.raw, 'base64')).messageBody));
}

/** The ids asked for by the requests of `path` (the browser's preflights left out). */
function requests(path: string, method = 'GET'): string[] {
  // Takes aid, else uid, else an empty string, so a request with neither still counts as one
  // entry. The play request is counted by length in this way.
  return harness()
    .service.state.requests.list({ path, method })
    .map((r) => r.query.aid ?? r.query.uid ?? '');
}

/**
 * Asks the service to change its state through its test routes. The body of a refused request
 * becomes the assertion message, so a bad room id or seat can be told from the output.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${harness().service.urls.api}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(res.status, 200, `${path}: ${await res.text()}`);
}

/**
 * Makes the service push one chat line. In the tests a body without from becomes a system line,
 * and chat_type, photo or audio select the other kinds.
 */
const say = (body: object) => control('room_chat/say', body);

// A page opened over a room page leaves that page's views in the document: the top page's come last.

/** The chat's lines as drawn, newest first: their index and "name: text", or the system text (index -1). */
function drawnLines(page: Page): Promise<{ index: number; text: string }[]> {
  // The function runs inside the browser and sees nothing of this module, so all it needs is
  // written within it and only plain data comes back.
  return page.evaluate(() => {
    const lists = document.querySelectorAll('[data-testid="room-message-list"]');
    const list = lists[lists.length - 1];
    // Without a list the result is empty instead of an error, so callers that poll simply try
    // again.
    if (!list) return [];
    // The prefix also matches parts within a line, such as 'room-message:name'. The pattern keeps
    // only the lines themselves, those ending in a number or in 'system'.
    const items = Array.from(list.querySelectorAll('[data-testid^="room-message:"]')).filter((e) =>
      /^room-message:(\d+|system)$/.test(e.getAttribute('data-testid') ?? ''),
    );
    return items.map((item) => {
      const id = item.getAttribute('data-testid') ?? '';
      if (id === 'room-message:system') return { index: -1, text: (item as HTMLElement).innerText };
      const name = (item.querySelector('[data-testid="room-message:name"]') as HTMLElement | null)?.innerText ?? '';
      // The drawn text has zero-width spaces in it; they are removed so that expected lines can be
      // written as plain strings.
      const text = (item.querySelector('[data-testid="room-message:text"] > div') as HTMLElement | null)?.innerText.replace(/\u200b/g, '');
      // Used only for a line without text: a photo gives '[photo]', an unsupported kind gives its
      // notice, and anything else an empty string.
      const other = item.querySelector('[data-testid="room-message:photo"]')
        ? '[photo]'
        : ((item.querySelector('[data-testid="room-message:unsupported"]') as HTMLElement | null)?.innerText ?? '');
      // The index is the number in the test id, so 'room-message:12' gives 12; avatarOfLine uses
      // it to find the same line again.
      return { index: Number(id.split(':')[1]), text: `${name}: ${text ?? other}` };
    });
  });
}

async function lineTexts(page: Page): Promise<string[]> {
  return (await drawnLines(page)).map((line) => line.text);
}

/** The avatar of the newest drawn line that holds `text`. */
async function avatarOfLine(page: Page, text: string) {
  // Lines come newest first, so find stops at the newest match when several lines hold the text.
  const line = (await drawnLines(page)).find((l) => l.text.includes(text));
  assert.ok(line, `a line with "${text}"`);
  return page.locator(`[data-testid="room-message:${line.index}"] [data-testid="room-message:avatar"]`).last();
}

async function waitForLine(page: Page, wanted: string): Promise<void> {
  // Looks for a part of the line, so '小明: 你好' would also be met by a longer line that begins the
  // same way; the wanted text should be distinctive.
  await until(async () => (await lineTexts(page)).some((t) => t.includes(wanted)), `the line "${wanted}"`, 10_000);
}

/**
 * Returns only when both sides are ready: the page shows the team area and the service lists the
 * user as online. Lines pushed or sent before the join could miss the room.
 */
async function enterRoom(app: AppSession, roomId: string): Promise<void> {
  await signIn(app.page, '13800000001');
  // The loading box from signing in has to be gone before the room is opened, so that it does not
  // lie over the page.
  await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await app.dev('openRoom', roomId);
  await waitForRoute(app.page, '/roomPage');
  await app.page.getByTestId('room:team').last().waitFor({ state: 'visible' });
  await until(() => world().rooms.get(roomId)!.online_users.some((u) => u.user_id === ME), 'the join on the server', 5_000);
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await byId(page, 'room-input:field').fill(text);
  await byId(page, 'room-input:send').click();
}

function inputText(page: Page): Promise<string> {
  return byId(page, 'room-input:field').inputValue();
}

/** Once the sheet has slid up to its place and the loading box has gone. */
async function afterSheetOpen(page: Page, testId: string): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // The sheet is in place when its lower edge meets the window's, within a pixel. The last match
  // is taken, and a sheet that is not there yet counts as not ready.
  await page.waitForFunction((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    const sheet = all[all.length - 1];
    return sheet !== undefined && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1;
  }, testId);
}

/** Once a scroll has come to rest: two frames without the list moving. */
async function afterScroll(page: Page): Promise<void> {
  await afterFrames(page, 3);
}


/**
 * One button serves every step and only its label changes, from 加入游戏 to 点击准备 to 取消准备. Waiting for
 * the label keeps the tap from triggering the step before.
 */
async function tapTeamButton(page: Page, label: string): Promise<void> {
  await waitForText(page, 'room-team:button', label);
  await pastThrottle(page);
  await byId(page, 'room-team:button').click();
}

describe('the room chat', () => {
  test('a "lolm" room: a line and its answer, then the readiness dialogue with the host up to the play request', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10002');
      await typeAndSend(page, '你好');
      await waitForLine(page, '小明: 你好');
      await waitForLine(page, '小月: 你好呀，小明！我是小月，一起来玩吧～');
      // The box is emptied by sending, so the next line would not carry the old text.
      assert.equal(await inputText(page), '');

      await tapTeamButton(page, '加入游戏');
      // The host asks for the card; the app sends and shows it, and the host answers with the card.
      await waitForLine(page, '小月: 欢迎小明上车！先把你的游戏名片发我看看吧～');
      await waitForLine(page, '小明: 这是我的游戏名片，快来和我一起玩吧！');
      await waitForLine(page, '小月: 收到小明的游戏名片！准备好了就点「点击准备」吧');
      await byId(page, 'room-message:card:account:nickname').waitFor();
      // The card shows the nickname of the game account, 牌桌小明, not the name used in the chat, 小明.
      assert.equal(await byId(page, 'room-message:card:account:nickname').innerText(), '牌桌小明');
      await app.screenshot('lolm room, the game card lines');

      await tapTeamButton(page, '点击准备');
      const dialog = page.getByTestId('common-dialog');
      await dialog.getByText('确认游戏信息', { exact: true }).waitFor();
      await dialog.getByTestId('confirm-game-info:card:account').waitFor();
      // Measures the drawn size, transforms included, so the wait ends once the dialog is at least
      // 259 pixels wide on screen; the screenshot then shows it opened.
      await page.waitForFunction(() => (document.querySelector('[data-testid="common-dialog"]')?.getBoundingClientRect().width ?? 0) >= 259);
      await app.screenshot('confirm game info');
      await pastThrottle(page);
      await dialog.getByTestId('dialog-confirm').click();
      await dialog.waitFor({ state: 'detached' });
      await waitForText(page, 'room-team:button', '取消准备');
      // Exactly one play request is expected; the host's answer is awaited after it, so the
      // service has dealt with it.
      await until(() => requests('/api/v1/game/ai/play', 'POST').length === 1, 'the play request', 10_000);
      await waitForLine(page, '小月: 好的，马上为你开局！');
      const play = JSON.parse(harness().service.state.requests.list({ path: '/api/v1/game/ai/play', method: 'POST' })[0].body);
      // Compares the whole body, so a missing or additional field fails. The host's id appears
      // twice, as ai_player_uid and as pid.
      assert.deepEqual(play, {
        game_region: 0,
        uid: ME,
        ai_player_uid: 'ai-102',
        pid: 'ai-102',
        game_uid: 'zorv-778899',
        force: true,
        game_location: '上海',
        room_id: '10002',
        game_index: 'lolm',
      });
      // Five lines in this order: one was typed, the others came from the buttons, the card the
      // app sent when asked, and the dialog. The enum maps the numbers back to names, so a failure
      // is readable.
      assert.deepEqual(
        sentLines().map((l) => RoomChatType[l.chatType]),
        [
          'FROM_USER_CHAT',
          'FROM_USER_WANT_TO_JOIN_QUEUE_CHAT',
          'FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT',
          'FROM_USER_WANT_TO_BE_READY_CHAT',
          'FROM_USER_CONFIRM_TO_BE_READY_CHAT',
        ],
      );
      // The queue is a list of lists, so it is flattened before the user's seat is looked up.
      const seat = world().rooms.get('10002')!.in_game_queue_users.flat().find((s) => s.user_id === ME);
      assert.equal(seat?.is_be_ready, true);
      await app.screenshot('lolm room, ready and started');
      assertNoErrors(app);
    });
  });

  test('pushed lines of every kind appear in order; the kinds that show nothing take no room', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      // Sent as a JSON string in business_info, the account that the card of another user is drawn
      // from.
      const account = { uid: '1003', game_region: 'QQ', game_uid: '55667788', game_nickname: '阿杰打野', game_rank: '', game_location: '广州' };
      // Twelve lines are pushed and nine are drawn. The request to join the queue, the host's
      // acknowledgement and the line without any content show nothing, so 12 - 3 = 9.
      const lines: object[] = [
        { chat: '欢迎来到小鹿的房间' },
        { from: 'ai-104', chat_type: 'FROM_AI_FIRST_CHAT', chat: '我是房主小鹿，有问题尽管问～' },
        { from: '1002', chat: '大家好' },
        { from: '1003', photo: `${harness().service.urls.api}/media/room/10003.png` },
        { from: '1002', audio: 'https://media.invalid/a.mp3' },
        { from: '1003', chat_type: 'FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT', chat: '我的名片', business_info: JSON.stringify(account) },
        { from: '1002', chat_type: 'FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT', chat: '名片坏了', business_info: 'null' },
        { from: 'ai-104', chat_type: 'FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT', chat: '这是你的名片' },
        { from: '1002', chat_type: 'FROM_USER_WANT_TO_JOIN_QUEUE_CHAT' },
        { from: 'ai-104', chat_type: 'FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT' },
        { from: '1003' },
        { from: 'ai-104', chat: '最后一条' },
      ];
      // Each push is awaited before the next, which fixes the order that the drawn list is
      // compared with.
      for (const line of lines) await say({ room_id: '10003', ...line });
      await waitForLine(page, '小鹿: 最后一条');
      // The last pushed line is already drawn at this point, so a count other than nine means a
      // hidden kind took up room or a visible one is lacking.
      await until(async () => (await lineTexts(page)).length === 9, 'nine lines drawn', 5_000);
      // Newest first, so the reverse of the pushes. The audio line shows the notice for
      // unsupported kinds, and the card whose data is 'null' still shows its chat text.
      assert.deepEqual(await lineTexts(page), [
        '小鹿: 最后一条',
        '小鹿: 这是你的名片',
        '小红: 名片坏了',
        '阿杰: 我的名片',
        '小红: 暂不支持该消息类型显示',
        '阿杰: [photo]',
        '小红: 大家好',
        '小鹿: 我是房主小鹿，有问题尽管问～',
        '欢迎来到小鹿的房间',
      ]);
      // The host's lines carry the owner's badge; the cards: another user's account, the fill-in prompt, and the viewer's own.
      assert.equal(await page.getByTestId('room-message:owner').count(), 3);
      const cards = page.getByTestId('room-message:card:account:nickname');
      // The cards follow the list's order, newest first, so the viewer's own account stands before
      // the older card of 阿杰.
      assert.deepEqual(await cards.allInnerTexts(), ['牌桌小明', '阿杰打野']);
      assert.equal(await page.getByTestId('room-message:card:fill:prompt').innerText(), '填写游戏信息');
      await app.screenshot('every kind of line, newest');
      await page.getByTestId('room-message-list:scroll').last().hover();
      // A negative distance scrolls up, towards the older lines.
      await page.mouse.wheel(0, -400);
      await afterScroll(page);
      await app.screenshot('every kind of line, older');

      // A tap on the photo opens the viewer on it.
      await byId(page, 'room-message:photo').click();
      await waitForRoute(page, '/photoViewPage');
      // The unreadable card was logged once, as a handled error; nothing else went wrong.
      const crash = await page.evaluate(() =>
        (window as unknown as { __larkvaleDev: { sdk: { crashReports(): unknown[] } } }).__larkvaleDev.sdk.crashReports(),
      );
      assert.equal(crash.filter((r) => JSON.stringify(r).includes('游戏名片无法读取')).length, 1);
      assertNoErrors(app);
    });
  });

  test('profile sheets from a seat and from a chat line, with their requests; "@Ta" on both', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      // Seats another user through the service, so there is a real user's seat to tap beside the
      // host's.
      await control('rooms/seat', { room_id: '10003', x: 1, y: 1, user_id: '1002' });
      await waitForText(page, 'seat:1:1:name', '小红');

      // The host's seat: the AI sheet after two profile requests.
      await byId(page, 'seat:0:0').click();
      const aiSheet = page.getByTestId('ai-profile-sheet');
      await waitForText(page, 'ai-profile-sheet:nickname', '小鹿');
      assert.deepEqual(requests('/api/v1/ai/profile'), ['ai-104', 'ai-104']);
      assert.equal(await byId(page, 'ai-profile-sheet:id').innerText(), 'ID:ai-104');
      await byId(page, 'ai-profile-sheet:gender').waitFor();
      assert.equal(await byId(page, 'ai-profile-sheet:gender').getAttribute('aria-label'), 'girl');
      await afterSheetOpen(page, 'ai-profile-sheet-frame');
      await app.screenshot('AI profile sheet');
      await pastThrottle(page);
      await byId(page, 'ai-profile-sheet:at').click();
      await aiSheet.waitFor({ state: 'detached' });
      assert.equal(await inputText(page), '@小鹿 ');

      // A user's seat: one request; the same user again, none.
      await byId(page, 'seat:1:1').click();
      await waitForText(page, 'user-profile-sheet:nickname', '小红');
      assert.equal(await byId(page, 'user-profile-sheet:id').innerText(), 'ID:1002');
      await afterSheetOpen(page, 'user-profile-sheet-frame');
      await app.screenshot('user profile sheet');
      await pastThrottle(page);
      await byId(page, 'user-profile-sheet:at').click();
      await page.getByTestId('user-profile-sheet').waitFor({ state: 'detached' });
      assert.equal(await inputText(page), '@小鹿 @小红 ');
      await byId(page, 'seat:1:1').click();
      await page.getByTestId('user-profile-sheet').waitFor();
      // The app also loads the signed-in user's own profile, which is left out so that only
      // requests caused by the sheets are counted.
      const others = () => requests('/api/v1/user/profile').filter((uid) => uid !== ME);
      // The sheet was opened twice for 1002 but only one request was made, so the second opening
      // used the profile already loaded.
      assert.deepEqual(others(), ['1002']);
      await page.keyboard.press('Escape');
      await page.getByTestId('user-profile-sheet').waitFor({ state: 'detached' });

      // The line goes to the host named by the seat's "@Ta".
      await pastThrottle(page);
      await byId(page, 'room-input:send').click();
      // Exactly one line so far: putting mentions into the box sends nothing by itself.
      await until(() => sentLines().length === 1, 'the line');
      // The host's mention is taken out of the copy: it names a member online.
      assert.deepEqual([sentLines()[0].chat, sentLines()[0].isAtAi, sentLines()[0].extAiPlayerId], ['@小红', true, 'ai-104']);
      await waitForLine(page, '小鹿: 小鹿收到：@小红');

      // From the chat: another user's avatar, then the host's.
      await say({ room_id: '10003', from: '1003', chat: '算我一个' });
      await waitForLine(page, '阿杰: 算我一个');
      await (await avatarOfLine(page, '算我一个')).click();
      await waitForText(page, 'user-profile-sheet:nickname', '阿杰');
      await pastThrottle(page);
      await byId(page, 'user-profile-sheet:at').click();
      await page.getByTestId('user-profile-sheet').waitFor({ state: 'detached' });
      assert.equal(await inputText(page), '@阿杰 ');
      // Clears the mention of 阿杰, since a further mention is added to the text that is there and
      // the next check expects the host's alone.
      await byId(page, 'room-input:field').fill('');
      await (await avatarOfLine(page, '小鹿收到')).click();
      await waitForText(page, 'ai-profile-sheet:nickname', '小鹿');
      await pastThrottle(page);
      await byId(page, 'ai-profile-sheet:at').click();
      await aiSheet.waitFor({ state: 'detached' });
      assert.equal(await inputText(page), '@小鹿 ');
      // The tap on the chat avatar adds one request for 1003; 1002 still has its single one.
      assert.deepEqual(others(), ['1002', '1003']);
      // Two requests for each opening of the host's sheet, once from the seat and once from the
      // chat. Unlike a user's profile, it is loaded again each time.
      assert.deepEqual(requests('/api/v1/ai/profile'), ['ai-104', 'ai-104', 'ai-104', 'ai-104']);
      const events = await page.evaluate(() =>
        (window as unknown as { __larkvaleDev: { sdk: { analyticsEvents(): AnalyticsEvent[] } } }).__larkvaleDev.sdk.analyticsEvents(),
      );
      // One event for each of the five avatar taps, in order: three on seats and two in the chat.
      // The second tap on 1002 counts too, though it made no request. The key has to be read as
      // uesrtype, as the app sends it.
      assert.deepEqual(
        events.filter((e) => e.name === 'useravatar_click').map((e) => [e.parameters.uesrtype, e.parameters.location]),
        [['AI', '麦上'], ['真实用户', '麦上'], ['真实用户', '麦上'], ['真实用户', '公屏'], ['AI', '公屏']],
      );
      assertNoErrors(app);
    });
  });

  test('"看主页" opens the AI profile page with its tags and voice introduction', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await enterRoom(app, '10003');
      await byId(page, 'seat:0:0').click();
      await waitForText(page, 'ai-profile-sheet:nickname', '小鹿');
      await pastThrottle(page);
      await byId(page, 'ai-profile-sheet:home').click();
      await waitForRoute(page, '/aiProfilePage');
      await page.getByTestId('page:/aiProfilePage').waitFor();
      // The sheet's controller serves the page: no request of its own.
      await waitForText(page, 'ai-profile:nickname', '小鹿');
      assert.deepEqual(requests('/api/v1/ai/profile'), ['ai-104', 'ai-104']);
      assert.deepEqual(await page.getByTestId('ai-profile:tag').allInnerTexts(), ['热情', '耐心']);
      assert.equal(await byId(page, 'ai-profile:secs').innerText(), '7s');
      assert.equal(await byId(page, 'ai-profile:intro').innerText(), '我是小鹿，一起来玩吧！');
      await page.getByTestId('ai-profile:background').last().waitFor();
      await app.screenshot('AI profile page');

      await byId(page, 'ai-profile:play').click();
      // Reads the recorded calls afresh each time, so it can be polled while the player works.
      const audio = () => app.dev<AudioCall[]>('audioCalls');
      await until(async () => (await audio()).some((c) => c.op === 'play'), 'the introduction played');
      const played = (await audio()).find((c) => c.op === 'play')!;
      // The address played is the one in the host's profile on the service, passed on unchanged.
      assert.equal(played.url, world().aiProfiles.get('ai-104')!.self_audio_intro);
      // The service serves it.
      const file = await fetch(played.url!);
      assert.deepEqual([file.status, file.headers.get('content-type')], [200, 'audio/mpeg']);

      await byId(page, 'ai-profile:back').click();
      await waitForRoute(page, '/roomPage');
      // Leaving the profile page only stops the sound. The player itself is kept until the room
      // page closes, when 'release' becomes the last recorded call.
      await until(async () => (await audio()).at(-1)?.op === 'stop', 'the introduction stopped');
      // The player goes with the room page, which owns the controller.
      await byId(page, 'room-title:close').click();
      await waitForRoute(page, '/home');
      await until(async () => (await audio()).at(-1)?.op === 'release', 'the player released');
      assertNoErrors(app);
    });
  });
});
