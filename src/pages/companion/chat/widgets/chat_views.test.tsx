/*
 * Tests the message list and the chat page with a real registry but a controller whose lifecycle
 * hooks are empty. A test builds messages, registers the controller through chat, renders the list
 * alone or the whole page, and then reads the result back by test ids. The registry and the
 * throttle are shared between tests, so both are reset before and after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AiPlayerModel } from '../../../../model/ai_player_model';
import { ChatHistoryModel, type ChatHistoryOptions } from '../../../../model/chat_history_model';
import { GameAccountModel } from '../../../../model/game_account_model';
import { RouteEntry } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/state/registry';
import { GameAccountProvider } from '../../../../provider/game_account_provider';
import { resetThrottleForTest } from '../../../../utils/debounce_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { ChatController } from '../chat_controller';
import { ChatPage } from '../chat_page';
import { MessageListWidget, showTimeAt } from './message_list_widget';

/** A chat controller for the views alone: it loads, sends and observes nothing. */
class ViewedChat extends ChatController {
  /**
   * Keeps the parent's name, so that looking up ChatController in the registry finds this
   * subclass.
   */
  static override readonly typeName: string = 'ChatController';
  override onInit(): void {}
  override onReady(): void {}
  override onClose(): void {}
}

const AI_PLAYER = new AiPlayerModel('1001', 'aip-1001', 'pid-1001', '小助手', 1, '', '元气', '佐夫牌局', '华东', '上海');
/**
 * Runs on through the whole file, so no two messages share an id; the ids m1, m2 and so on are
 * also what drawn looks for.
 */
let nextId = 0;

/**
 * The options are spread after the default createTs, so a time given by a test wins, even null.
 * Messages without one all share the same time.
 */
function message(chatType: number, options: ChatHistoryOptions = {}, answered = false): ChatHistoryModel {
  const m = new ChatHistoryModel(`m${++nextId}`, '1001', 'aip-1001', 'pid-1001', chatType, { createTs: 1_700_000_000, ...options });
  m.isAnswered = answered;
  return m;
}

/**
 * Must run before a render that looks the controller up. It sets the player and the messages
 * directly, since the emptied onInit loads neither.
 */
function chat(messages: ChatHistoryModel[]): ViewedChat {
  const controller = registry.put(new ViewedChat(AI_PLAYER));
  controller.aiPlayer = AI_PLAYER;
  controller.messages = messages;
  return controller;
}

/**
 * Hands over the same four controller parts as the page does, but without the page's Updater
 * around the list.
 */
function renderList(controller: ChatController) {
  return render(
    <MessageListWidget
      scrollController={controller.scrollController}
      observerController={controller.observerController}
      chatScrollObserver={controller.chatScrollObserver}
      messages={controller.messages}
    />,
  );
}

/** Each drawn message, newest first: its side and what it holds. */
function drawn(): string[] {
  // The anchored pattern matches whole rows only: chat-message:m12 fits, while inner ids such as
  // chat-message:me or chat-message:time do not.
  const rows = [...screen.queryAllByTestId(/^chat-message:(m\d+|system)$/)];
  return rows.map((row) => {
    if (row.props.testID === 'chat-message:system') return `system ${within(row).getByText(/.+/).props.children}`;
    const side = within(row).queryByTestId('chat-message:me') ? 'me' : 'ai';
    const time = within(row).queryByTestId('chat-message:time') ? ' +time' : '';
    // Text is looked for first, then photo, then card, so a message with text and photo is
    // reported by its text. Zero-width spaces are taken out before comparing. The last lookup uses
    // getByTestId, so a row holding none of the known contents fails the test.
    const text = within(row).queryByTestId('chat-message:text');
    const held = text
      ? (text.props.children as string).replace(/\u200b/g, '')
      : within(row).queryByTestId('chat-message:photo')
        ? '[photo]'
        : within(row).queryByTestId('chat-message:card:account')
          ? '[card]'
          : within(row).getByTestId('chat-message:unsupported').props.children;
    const choices = within(row).queryAllByTestId('chat-message:choice').map((c) => within(c).getByText(/.+/).props.children);
    return `${side} ${held}${choices.length ? ` [${choices.join('|')}]` : ''}${time}`;
  });
}

beforeEach(() => {
  registry.reset();
  resetThrottleForTest();
  // The account card shows this provider's account, so it has to be registered before a list with
  // a card is rendered.
  const accounts = registry.put(new GameAccountProvider());
  accounts.gameAccount = new GameAccountModel('1001', '华东', 'zorv-1', '牌桌小明', '黄金', '上海');
});
afterEach(() => {
  resetThrottleForTest();
  registry.reset();
  jest.restoreAllMocks();
});

describe('the chat messages', () => {
  it('draws each kind on its side, the kinds and empty lines that show nothing take no room', () => {
    // Newest first, all at one time: only the oldest drawn message has a time row.
    chat([
      message(12, { chat: '未知类型' }),
      message(-1, { chat: '' }),
      message(0, { chat: '系统' }),
      message(4, { chat: '想玩' }),
      message(6, { chat: '已就绪' }),
      message(1, {}),
      message(1, { audio: 'a.mp3' }),
      message(1, { photo: 'https://img.test/p.png' }),
      message(2, { chat: '文字优先', photo: 'https://img.test/p.png' }),
      message(7, {}),
      message(8, { chat: '补充' }),
      message(10, { chat: '开始吧' }),
      message(3, { chat: '一起玩？', inlineKeyboard: ['好呀', '等会儿'] }),
      message(5, { chat: '填账号', inlineKeyboard: ['去填写'] }),
      message(9, { chat: '确认', inlineKeyboard: [] }),
      message(11, { chat: '去玩吧', inlineKeyboard: ['好的'] }, true),
      message(1, { chat: '最早' }),
    ]);
    renderList(registry.find(ChatController));
    // Of the 17 messages 13 leave a row; kinds 4 and 6 and the two lines without content are
    // dropped. Kind 12 is outside the type map and comes out as a system line. Kind 11 has a
    // choice but is already answered, so no brackets follow it.
    expect(drawn()).toEqual([
      'system 未知类型',
      'system 系统',
      'ai 暂不支持该消息类型显示',
      'ai [photo]',
      'me 文字优先',
      'me [card]',
      'me 补充',
      'me 开始吧',
      'ai 一起玩？ [好呀|等会儿]',
      'ai 填账号 [去填写]',
      'ai 确认',
      'ai 去玩吧',
      'ai 最早 +time',
    ]);
    // The card is the user's current account, not the message's.
    expect(screen.getByTestId('chat-message:card:account:nickname').props.children).toBe('牌桌小明');
  });

  // Index 0 is the newer message and is compared with the one after it. The limit is strict: a gap
  // of 300 s shows no row, 301 s does, and 301,000 ms counts as the same gap. Two null times
  // differ by 0, so they show none.
  it.each([
    ['the oldest listed message', [1_700_000_000], 0, true],
    ['301 s after the older one', [1_700_000_301, 1_700_000_000], 0, true],
    ['300 s after the older one', [1_700_000_300, 1_700_000_000], 0, false],
    ['milliseconds, 301 s apart', [1_700_000_301_000, 1_700_000_000_000], 0, true],
    ['no time counts as 0', [null, null], 0, false],
  ])('a time row for %s', (_, times, index, shown) => {
    expect(showTimeAt(times.map((t) => message(1, { createTs: t })), index)).toBe(shown);
  });

  it('a tapped choice removes all the buttons of its message before it is handled, also when handling fails', async () => {
    const errors = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    const asked = message(3, { chat: '一起玩？', inlineKeyboard: ['好呀', '等会儿'] });
    const controller = chat([asked]);
    const seen: string[] = [];
    // Notes isAnswered at the moment of the call, because a check after the press could not tell
    // whether the flag was set before or after the handling. The throw then stands for a failed
    // handling.
    jest.spyOn(controller, 'onMessageChoice').mockImplementation(async (m, choice) => {
      seen.push(`${choice} answered=${m.isAnswered}`);
      throw new Error('choice failed');
    });
    renderList(controller);
    // The async act lets the rejected promise settle, so the removed buttons and the logged error
    // can be checked right after it.
    await act(async () => fireEvent.press(screen.getAllByTestId('chat-message:choice')[1]));
    expect(seen).toEqual(['等会儿 answered=true']);
    expect(screen.queryAllByTestId('chat-message:choice')).toHaveLength(0);
    expect(errors.mock.calls.map(([text]) => text)).toEqual(['choice failed']);
  });
});

describe('the chat page', () => {
  it('runs the play-game button once per 1 s window', () => {
    // Comes before the first press, so that the throttle window runs on the faked clock.
    jest.useFakeTimers();
    try {
      const controller = chat([]);
      const invites = jest.spyOn(controller, 'onInvate').mockImplementation(() => undefined);
      render(<ChatPage route={new RouteEntry('r1', '/chat', 'page', AI_PLAYER)} />);
      const button = screen.getByTestId('chat:play-game');
      fireEvent.press(button);
      act(() => jest.advanceTimersByTime(900));
      fireEvent.press(button);
      expect(invites).toHaveBeenCalledTimes(1);
      // The presses fall at 0, 900 and 1050 ms. The one at 900 is inside the window and is
      // dropped; the one at 1050 runs, which also shows that a dropped press does not start the
      // window anew, as that would last until 1900.
      act(() => jest.advanceTimersByTime(150));
      fireEvent.press(button);
      expect(invites).toHaveBeenCalledTimes(2);
      // The title shows only while playing, which nothing sets.
      expect(screen.queryByTestId('chat:playing')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
