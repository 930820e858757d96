/*
 * Runs the AI chat in a browser page against the local service and checks both ends: what the page
 * draws, and which requests and channel frames the service recorded. Each test seeds the
 * conversation through the service's test endpoints before opening the chat, because opening it
 * already triggers the first load. From then on the recorded lists grow as the test acts, so exact
 * counts and positions in them carry the order of events. Things that must happen are polled for;
 * things that must not happen get a short fixed wait and then a second look at the same count.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fromBinary, isFieldSet } from '@bufbuild/protobuf';
import type { Page } from 'playwright-core';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { ChatType, UserChatMessageSchema } from '../src/protos/gen/chat_pb';
import { RequestMessageSchema } from '../src/protos/gen/new_chat_window_pb';
import { ARTIFACTS, afterFrames, assertNoErrors, until, useHarness, type AppSession } from './harness';
import { pastThrottle, signIn } from './sign_in';

const harness = useHarness();
const SHOTS = path.join(ARTIFACTS, 'ai');

/**
 * The status is checked here so that a refused seed fails with the service's own answer, not later
 * as a timeout on some missing element. The message argument is built on success too, so the
 * response body is always read.
 */
async function control(pathName: string, body: unknown): Promise<void> {
  const res = await fetch(`${harness().service.urls.api}/__test/ai_chat/${pathName}`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(res.status, 200, `${pathName}: ${await res.text()}`);
}

/**
 * Filters the recorded frames afresh on each call, so it can be polled inside until; an array kept
 * from an earlier call would not show later frames.
 */
function frames(type: MessageType) {
  return harness().service.state.ws.frames.filter((f) => f.messageType === type);
}

/**
 * A recorded frame is the base64 text of an envelope whose messageBody is itself a serialized
 * message. The caller decodes that body with the schema that belongs to the type it filtered by.
 */
function bodyOf(frame: { raw: string }): Uint8Array {
  return fromBinary(MessageInfoSchema, Buffer.from(frame.raw, 'base64')).messageBody;
}

const cursors = () =>
  harness()
    .service.state.requests.list({ path: '/api/v1/user/chat/history', method: 'GET' })
    .map((r) => Number(r.query.cursor));

async function shot(page: Page, label: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${label}.png`) });
}

/** Signs in and opens the chat with the seeded user's AI player. */
async function openChat(app: AppSession): Promise<void> {
  // The chat is opened with the player the service itself holds for user 1001, so the ids in later
  // frames can be compared with that seed, such as aip-1001 and pid-1001.
  await signIn(app.page, '13800000001');
  await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await app.dev('openChat', harness().service.state.world.aiPlayers.get('1001'));
  await app.page.getByTestId('page:/chat').waitFor({ state: 'visible' });
}

/** The drawn messages' texts, oldest first as on screen (zero-width spaces dropped). */
function drawnTexts(page: Page): Promise<string[]> {
  // A single evaluate reads all texts at one moment, so a redraw cannot mix two states. The page
  // holds the newest message first in its DOM, hence the reverse.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="chat-message:text"]'))
      .map((e) => (e as HTMLElement).innerText.replace(/\u200b/g, ''))
      .reverse(),
  );
}

/** Whether a text is drawn inside the message list's visible part. */
async function onScreen(page: Page, text: string): Promise<boolean> {
  // The count is asked first because boundingBox on a locator that matches nothing waits for the
  // element until it times out, while this check has to answer at once to be polled. The exact
  // match keeps 第1条 from also matching 第11条.
  const list = await page.getByTestId('chat-message-list').boundingBox();
  const item = page.getByText(text, { exact: true });
  const box = (await item.count()) > 0 ? await item.boundingBox() : null;
  // One pixel of slack at each edge absorbs fractional layout: in a list from y 100 with height
  // 600, an item spanning 99 to 701 still counts as visible.
  return !!list && !!box && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}

/** The browser's page visibility, as switching apps changes it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // As text: the test build would wrap a named function the page does not know.
  const state = visible ? 'visible' : 'hidden';
  // The property must stay configurable, or the second call, with the other value, would throw.
  // Redefining it fires nothing by itself, so the event is dispatched by hand, after the new value
  // is in place for listeners to read.
  await page.evaluate(
    `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' }); document.dispatchEvent(new Event('visibilitychange'));`,
  );
}

/** Hides the app and shows it again; waits until the channel, closed by the pause, is open again. */
async function hideAndShow(page: Page): Promise<void> {
  // The wait for zero must come before showing the app: the old connection already makes the count
  // 1, so the last wait could otherwise pass without any reconnect.
  const ws = harness().service.state.ws;
  await setVisible(page, false);
  await until(() => ws.openCount === 0, 'the channel closed on pause');
  await setVisible(page, true);
  await until(() => ws.openCount === 1, 'the channel open again', 8000);
}

describe('the AI chat', () => {
  test('pages a conversation back to its start by cursor', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await control('messages', { count: 45 });
      await openChat(app);
      await page.getByText('第45条', { exact: true }).waitFor({ state: 'visible' });
      // Opening loads one page only, starting from the newest message, whose position equals the
      // count of 45.
      assert.deepEqual(cursors(), [45]);
      await shot(page, 'chat-newest-page');
      // Up to the oldest end until the first message shows.
      const list = page.getByTestId('chat-message-list:scroll');
      // One scroll is not enough, since the list only reaches as far as the pages loaded so far;
      // each round scrolls again and lets frames pass before measuring. The hover matters because
      // wheel events go to whatever is under the pointer.
      await until(async () => {
        await list.hover();
        await page.mouse.wheel(0, -4000);
        await afterFrames(page);
        return onScreen(page, '第1条');
      }, 'the start of the conversation', 10_000);
      // The cursor steps down by 20: 45, then 25, then 5, and the load at 5 brings the first
      // message.
      assert.deepEqual(cursors(), [45, 25, 5]);
      await shot(page, 'chat-start');
      // At the start nothing more is asked for.
      await page.mouse.wheel(0, -4000);
      // A request that must not come cannot be polled for, so this leaves time for a stray one.
      await page.waitForTimeout(300);
      assert.deepEqual(cursors(), [45, 25, 5]);
      assert.equal(frames(MessageType.USER_NEW_CHAT_WINDOW).length, 0);
      assertNoErrors(app);
    });
  });

  test('an empty conversation opens a chat window; lines go out as frames and show after a hidden and visible app', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await control('messages', { count: 0 });
      await openChat(app);
      await until(() => frames(MessageType.USER_NEW_CHAT_WINDOW).length === 1, 'the chat-window frame');
      // The frame must name the player the chat was opened with.
      const window = fromBinary(RequestMessageSchema, bodyOf(frames(MessageType.USER_NEW_CHAT_WINDOW)[0]));
      assert.deepEqual([window.aiPlayerUid, window.pid, window.extTaNickname], ['aip-1001', 'pid-1001', '小助手']);
      assert.equal(await page.getByTestId('chat-message:bubble').count(), 0);

      // The AI player's first message comes with the refresh of the app's return.
      const counts = () => harness().service.state.requests.list({ path: '/api/v1/user/chat/total_cnt', method: 'GET' }).length;
      await hideAndShow(page);
      // The opening asked for the total once, so the second request marks the load caused by the
      // return.
      await until(() => counts() === 2, 'the refresh load');
      await page.getByText('嗨，我是小助手，要不要一起玩一局？', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('chat-message:choice').count(), 0, 'history shows no choices');
      assert.equal(frames(MessageType.USER_NEW_CHAT_WINDOW).length, 1);

      const field = page.getByTestId('chat-input:field');
      // The spaces around the text are there to be trimmed: the frame must carry the bare line,
      // and the field must end up empty.
      await field.fill('  今晚一起玩吗  ');
      await page.getByTestId('chat-input:send').click();
      await until(() => frames(MessageType.USER_SEND_CHAT).length === 1, 'the line frame');
      assert.equal(await field.inputValue(), '');
      // Comparing the numbers of the set fields catches a field that is missing as well as one set
      // in addition, which the value checks below would not.
      const line = fromBinary(UserChatMessageSchema, bodyOf(frames(MessageType.USER_SEND_CHAT)[0]));
      assert.deepEqual(
        UserChatMessageSchema.fields.filter((f) => isFieldSet(line, f)).map((f) => f.number),
        [2, 3, 4, 5, 6, 7, 8, 9],
      );
      assert.deepEqual([line.aiPlayerUid, line.pid, line.extTaNickname, line.chatType, line.chat], ['aip-1001', 'pid-1001', '小助手', ChatType.FROM_USER_CHAT, '今晚一起玩吗']);
      // The user's own line is already listed here, before the app has been hidden and shown
      // again.
      assert.deepEqual(await drawnTexts(page), ['嗨，我是小助手，要不要一起玩一局？', '今晚一起玩吗']);

      // The reply is in the history; the next return shows it.
      await hideAndShow(page);
      await page.getByText('收到「今晚一起玩吗」～想一起玩游戏的话，点右下角的“玩游戏”吧！', { exact: true }).waitFor({ state: 'visible' });
      assert.deepEqual(await drawnTexts(page), ['嗨，我是小助手，要不要一起玩一局？', '今晚一起玩吗', '收到「今晚一起玩吗」～想一起玩游戏的话，点右下角的“玩游戏”吧！']);
      await shot(page, 'chat-after-resume');

      // The play-game button: one want-to-play line per window, nothing listed.
      await pastThrottle(page);
      await page.getByTestId('chat:play-game').click();
      await page.getByTestId('chat:play-game').click();
      await until(() => frames(MessageType.USER_SEND_CHAT).length === 2, 'the want-to-play line');
      await page.waitForTimeout(300);
      // Polling stops as soon as the second frame arrives, so the pause gives an extra frame from
      // the second click time to appear before this recount.
      assert.equal(frames(MessageType.USER_SEND_CHAT).length, 2);
      assert.equal(fromBinary(UserChatMessageSchema, bodyOf(frames(MessageType.USER_SEND_CHAT)[1])).chatType, ChatType.FROM_USER_WANT_TO_PLAY_CHAT);
      assert.equal((await drawnTexts(page)).length, 3);
      assertNoErrors(app);
    });
  });

  test('draws every kind of message and leads through the choices and the free-play dialogs', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      const media = harness().service.state.world.mediaBase;
      // An hour back keeps all seeded times in the past; the latest offset is 1,380,000 ms, or 23
      // minutes.
      const base = Date.now() - 3_600_000;
      await control('messages', {
        messages: [
          { chat_type: 1, chat: '你好呀，我是小助手，今天想玩点什么？', create_ts: base },
          { chat_type: 2, chat: '来一局英雄联盟手游吧', create_ts: base + 60_000 },
          { chat_type: 1, photo: `${media}/ai/char_f_01/style_01_a.png`, create_ts: base + 120_000 },
          { chat_type: 1, audio: `${media}/ai/1001/intro.mp3`, create_ts: base + 180_000 },
          { chat_type: 7, create_ts: base + 1_200_000 },
          { chat_type: 8, chat: '这是我的游戏名片，快来和我一起玩吧！', create_ts: base + 1_260_000 },
          { chat_type: 4, chat: '不显示', create_ts: base + 1_300_000 },
          { chat_type: 0, chat: '对方已开启游戏邀请', create_ts: base + 1_320_000 },
          { chat_type: 10, chat: '好的，我们开始吧！', create_ts: base + 1_380_000 },
        ],
      });
      await openChat(app);
      await page.getByText('好的，我们开始吧！', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.getByText('暂不支持该消息类型显示', { exact: true }).count(), 1);
      assert.equal(await page.getByText('不显示', { exact: true }).count(), 0);
      // Neighbouring messages are at most a minute apart except for one gap of 17 minutes, from
      // 180,000 to 1,200,000 ms. Two time lines fit one at the start and one after that gap.
      assert.equal(await page.getByTestId('chat-message:time').count(), 2);
      await shot(page, 'chat-kinds');

      const sent = () => frames(MessageType.USER_SEND_CHAT).map((f) => fromBinary(UserChatMessageSchema, bodyOf(f)));
      const plays = () =>
        harness()
          .service.state.requests.list({ path: '/api/v1/game/ai/play', method: 'POST' })
          .map((r) => JSON.parse(r.body) as { force: boolean; game_region: number });
      // Messages loaded from the history show no choices, so a message with buttons is put
      // straight into the open chat through the app's test hook.
      const ask = async (chatType: number, chat: string, keyboard: string[]) => {
        assert.equal(await app.dev('addChatMessage', { chat_type: chatType, chat, inline_keyboard: keyboard }), true);
        await page.getByText(chat, { exact: true }).waitFor({ state: 'visible' });
      };
      // The search is limited to the choice buttons, as the same words may stand elsewhere on the
      // page. Waiting until they are gone keeps the next ask from meeting old buttons.
      const choose = async (text: string) => {
        await page.getByTestId('chat-message:choice').getByText(text, { exact: true }).click();
        await until(async () => (await page.getByTestId('chat-message:choice').count()) === 0, 'the buttons gone');
      };

      // A first message's choice: the confirmation of wanting to play.
      await ask(ChatType.FROM_AI_FIRST_CHAT, '嗨，要不要一起玩一局？', ['好呀', '等会儿']);
      await shot(page, 'chat-choices');
      await choose('好呀');
      await until(() => sent().length === 1, 'the confirmation');
      assert.deepEqual([sent()[0].chatType, sent()[0].chat], [ChatType.FROM_USER_WANT_TO_PLAY_CHAT, '']);

      // One free play left: the dialog, and the line at once; "继续游戏" plays again with force.
      await control('play', { answers: [{ data: { free_play_cnt: 1 } }, { data: { free_play_cnt: 0 } }] });
      await ask(ChatType.FROM_AI_CONFIRM_CHAT, '确认一下：华东，黄金，常玩上海。', ['修改', '开始游戏']);
      await shot(page, 'chat-confirm-choices');
      await choose('开始游戏');
      const dialog = page.getByTestId('common-dialog');
      await dialog.getByText('您当前剩余游戏次数为1', { exact: true }).waitFor({ state: 'visible' });
      await until(() => sent().length === 2, 'the confirm-to-play line');
      assert.deepEqual([sent()[1].chatType, sent()[1].chat], [ChatType.FROM_USER_CONFIRM_TO_PLAY_CHAT, '好的，我们开始吧！']);
      await page.waitForTimeout(400); // the dialog's entrance
      await shot(page, 'chat-dialog-one-left');
      // In this dialog the button with the cancel id is the one that goes on playing, so clicking
      // it produces the second request.
      await dialog.getByTestId('dialog-cancel').click();
      await until(() => plays().length === 2, 'the forced play');
      assert.deepEqual(plays().map((p) => [p.force, p.game_region]), [[false, 2], [true, 2]]);

      // None left: the dialog, nothing sent; its button opens the invitation page.
      await control('play', { answers: [{ data: { free_play_cnt: 0 } }] });
      await pastThrottle(page);
      await ask(ChatType.FROM_AI_CONFIRM_CHAT, '再确认一次：华东，黄金，常玩上海。', ['修改', '开始游戏']);
      await choose('开始游戏');
      await dialog.getByText('您当前剩余AI游戏次数为0，无法开始游戏，需要去获取更多。', { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await shot(page, 'chat-dialog-none-left');
      // With no plays left there is no button to continue, only the one that leads to the
      // invitation page.
      assert.equal(await dialog.getByTestId('dialog-cancel').count(), 0);
      await dialog.getByTestId('dialog-confirm').click();
      await page.getByTestId('page:/invitation').waitFor({ state: 'visible' });
      assert.equal(sent().length, 2);
      assertNoErrors(app);
    });
  });
});
