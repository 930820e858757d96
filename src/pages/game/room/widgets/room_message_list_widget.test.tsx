/*
 * Renders the room's message list against a real controller whose lifecycle hooks are emptied, and
 * checks what appears on screen. Each case puts a controller in the registry, fills its messages
 * newest first, and only then renders, since the list looks the controller up while drawing. Most
 * expectations go through one helper that turns the drawn lines into short strings. Timers are
 * faked throughout, which lets the slide-in be stepped by hand.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { GameAccountModel } from '../../../../model/game_account_model';
import { RoomItemModel } from '../../../../model/room_item_model';
import { registry } from '../../../../platform/state/registry';
import { RoomChatType, type RoomChatMessage } from '../../../../protos/gen/room_chat_pb';
import { roomChatMessage } from '../../../../protos/proto_util';
import { GameAccountProvider } from '../../../../provider/game_account_provider';
import { LoggerUtil } from '../../../../utils/logger_util';
import { AppRouter } from '../../../../utils/router';
import { PhotoViewModel } from '../../../common/photo_view_page';
import { RoomController } from '../room_controller';
import { RoomSourceType, ZorvRoomType } from '../room_params';
import { RoomMessageListWidget } from './room_message_list_widget';

/** A room controller for the views alone: it joins, polls and leaves nothing. */
class ViewedRoom extends RoomController {
  /**
   * The list asks for RoomController, so the subclass registers under that type name.
   */
  static override readonly typeName: string = 'RoomController';
  /**
   * None of the three hooks calls super, so the parent's own start and end work does not run.
   */
  override onInit(): void {}
  override onReady(): void {}
  override onClose(): void {}
}

/**
 * Shared by the room's owner_id and the AI fixture's extChaterId, which is what gives AI lines the
 * owner badge.
 */
const OWNER = 'ai-1';

/**
 * Null is passed on rather than replaced by the default, which applies to undefined alone; it then
 * becomes an empty owner_id.
 */
function room(ownerId: string | null = OWNER): ViewedRoom {
  const controller = registry.put(new ViewedRoom('', ZorvRoomType.home, 'r', RoomSourceType.home));
  controller.roomItem = RoomItemModel.fromJson({
    id: 'r', game_index: 'lolm', rule_title: '', rule_content: '', title: '', cover: '', owner_id: ownerId ?? '',
    owner_nickname: '小月', owner_avatar: '', tags: [], announcement: '', carrying_capacity: 2, online_users: [], in_game_queue_users: [],
  });
  return controller;
}

const fromUser = { isAi: false, extChaterId: '1002', extChaterNickname: '小红', extChaterAvatar: '', extAiPlayerNickname: '小月', extAiPlayerAvatar: '' };
/**
 * The sender name means "should not be shown": if it turns up, the widget took the wrong pair of
 * name fields.
 */
const fromAi = { isAi: true, extChaterId: OWNER, extChaterNickname: '不该显示', extChaterAvatar: '', extAiPlayerNickname: '小月', extAiPlayerAvatar: '' };
/**
 * Region and location are empty on purpose of the label check: of this account only the rank
 * yields a label.
 */
const ACCOUNT = { uid: '1003', game_region: '', game_uid: '556677', game_nickname: '阿杰打野', game_rank: '黄金', game_location: '' };

/**
 * Fields not given keep the defaults of roomChatMessage; the badge case relies on this for its
 * missing sender id.
 */
function line(chatType: RoomChatType, fields: Partial<RoomChatMessage> = {}): RoomChatMessage {
  return roomChatMessage({ chatType, ...fields });
}

/** The drawn lines, newest first: their testID index, the name and what they hold. */
function drawn(): string[] {
  // The anchored pattern takes just the outer rows, such as "room-message:5", and leaves out inner
  // parts like "room-message:avatar".
  return screen.queryAllByTestId(/^room-message:(\d+|system)$/).map((item) => {
    const id = item.props.testID as string;
    if (id === 'room-message:system') return `system: ${within(item).getByText(/.+/).props.children}`;
    const name = within(item).getByTestId('room-message:name').props.children as string;
    const text = within(item).queryByTestId('room-message:text');
    // The first match is the bubble's own text, as a card's texts come after it. Zero-width spaces
    // are removed so that expected strings can be written plainly.
    const held = text
      ? (within(text).getAllByText(/.+/)[0].props.children as string).replace(/\u200b/g, '')
      : within(item).queryByTestId('room-message:photo')
        ? '[photo]'
        : within(item).getByTestId('room-message:unsupported').props.children;
    // The id "room-message:5" gives "5", so a line reads like "5 小红: 坏名片". The number is the
    // position in messages, with gaps where lines drew nothing.
    return `${id.split(':')[1]} ${name}: ${held}`;
  });
}

beforeEach(() => {
  registry.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  registry.reset();
  jest.restoreAllMocks();
});

describe('RoomMessageListWidget', () => {
  it('draws every kind of line as it shows, newest first, and the kinds that show nothing take no room', () => {
    const errors = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    const accounts = registry.put(new GameAccountProvider());
    accounts.gameAccount = new GameAccountModel('1001', '华东', 'zorv-1', '牌桌小明', '白银', '上海');
    const controller = room();
    // Positions 1 to 4 draw nothing: the first has no content and the other three are kinds
    // without a view. Position 12 is an empty system text. The expected list therefore jumps from
    // 0 to 5 and ends with the system line at 13, which carries no index.
    controller.messages = [
      line(RoomChatType.FROM_AI_CHAT, { ...fromAi, chat: '最后一条' }),
      line(RoomChatType.FROM_USER_CHAT, { ...fromUser }),
      line(RoomChatType.FROM_USER_CONFIRM_TO_BE_READY_CHAT, { ...fromUser }),
      line(RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT, { ...fromUser }),
      line(RoomChatType.FROM_AI_GAME_INFO_CARD_READY_CHAT, { ...fromAi, chat: '不显示' }),
      line(RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT, { ...fromUser, chat: '坏名片', extBusinessInfo: 'null' }),
      line(RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT, { ...fromUser, chat: '他的名片', extBusinessInfo: JSON.stringify(ACCOUNT) }),
      line(RoomChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT, { ...fromAi, chat: '你的名片' }),
      line(RoomChatType.FROM_USER_CHAT, { ...fromUser, video: 'v.mp4' }),
      line(RoomChatType.FROM_USER_CHAT, { ...fromUser, chat: '文字优先', photo: 'https://img.test/p.png' }),
      line(RoomChatType.FROM_USER_CHAT, { ...fromUser, photo: 'https://img.test/p.png' }),
      line(RoomChatType.FROM_AI_FIRST_CHAT, { ...fromAi, chat: '欢迎' }),
      line(RoomChatType.SYSTEM_CHAT, { chat: '' }),
      line(RoomChatType.SYSTEM_CHAT, { chat: '房间已开放' }),
    ];
    render(<RoomMessageListWidget />);
    expect(drawn()).toEqual([
      '0 小月: 最后一条',
      '5 小红: 坏名片',
      '6 小红: 他的名片',
      '7 小月: 你的名片',
      '8 小红: 暂不支持该消息类型显示',
      '9 小红: 文字优先',
      '10 小红: [photo]',
      '11 小月: 欢迎',
      'system: 房间已开放',
    ]);
    // The host's lines carry the badge; the AI player's name wins over the sender's.
    expect(screen.getAllByTestId('room-message:owner')).toHaveLength(3);
    // The three badges counted above belong to the AI lines at 0, 7 and 11.
    expect(screen.queryByText('不该显示')).toBeNull();
    // Cards: the viewer's own (no text), another user's account as sent, the unreadable one as no account.
    const nicknames = screen.getAllByTestId('room-message:card:account:nickname').map((e) => e.props.children);
    // The sent account is at position 6 and the viewer's own at 7, hence this order; the
    // unreadable card at 5 has no nickname.
    expect(nicknames).toEqual(['阿杰打野', '牌桌小明']);
    // One label comes from the sent account, the other three from the viewer's region, rank and
    // location.
    expect(screen.getAllByTestId('room-message:card:account:label').map((e) => within(e).getByText(/.+/).props.children)).toEqual([
      '黄金',
      '华东',
      '白银',
      '上海',
    ]);
    expect(screen.getAllByTestId('room-message:card:fill:prompt')).toHaveLength(1);
    expect(errors.mock.calls.map(([text]) => text)).toEqual([expect.stringContaining('游戏名片无法读取')]);

    // Another account of the viewer's redraws the own card, not the one sent.
    act(() => {
      // Replacing the field is followed by update(), which tells the watching cards to draw again.
      accounts.gameAccount = new GameAccountModel('1001', '', 'zorv-2', '新名字', '', '');
      accounts.update();
    });
    expect(screen.getAllByTestId('room-message:card:account:nickname').map((e) => e.props.children)).toEqual(['阿杰打野', '新名字']);
    // Still one entry after the redraw, because the outcome of reading a card is kept per message.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('shows the badge on a line without sender id when the detail has no owner', () => {
    // Without an owner the list compares an empty string with each sender id. The first line has
    // an empty id and matches; the second has 1002 and does not.
    const controller = room(null);
    controller.messages = [line(RoomChatType.FROM_USER_CHAT, { chat: '谁', extChaterNickname: '某人' }), line(RoomChatType.FROM_USER_CHAT, { ...fromUser, chat: '我' })];
    render(<RoomMessageListWidget />);
    expect(within(screen.getByTestId('room-message:0')).queryByTestId('room-message:owner')).not.toBeNull();
    expect(within(screen.getByTestId('room-message:1')).queryByTestId('room-message:owner')).toBeNull();
  });

  it('keeps the list standing when one line fails to draw', () => {
    const errors = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    // React also reports errors caught by a boundary to console.error; the spy keeps that out of
    // the output and proves it happened.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = line(RoomChatType.FROM_USER_CHAT, { ...fromUser });
    // A throwing getter makes the failure arise while the item widget renders, inside the line's
    // error boundary. Spreading the message into a new object would trigger it too early.
    Object.defineProperty(broken, 'chat', { get: () => { throw new Error('damaged line'); } });
    room().messages = [line(RoomChatType.FROM_USER_CHAT, { ...fromUser, chat: '之后' }), broken, line(RoomChatType.FROM_USER_CHAT, { ...fromUser, chat: '之前' })];
    render(<RoomMessageListWidget />);
    expect(drawn()).toEqual(['0 小红: 之后', '2 小红: 之前']);
    // One log entry is expected even if React tries the render more than once, as the boundary
    // logs in componentDidCatch and not while rendering.
    expect(errors.mock.calls.map(([text]) => text)).toEqual(['房间消息无法显示: damaged line']);
    expect(reported).toHaveBeenCalled();
  });

  it('hands taps and long presses on avatars to the controller, and opens the viewer on a tapped photo', () => {
    const controller = room();
    const calls: string[] = [];
    // The mocks record the call in place of the real methods, so no profile opens. The void makes
    // each callback return nothing, although push returns a number.
    jest.spyOn(controller, 'showProfile').mockImplementation((m) => void calls.push(`tap ${m.chat}`));
    jest.spyOn(controller, 'onAvatarLongPress').mockImplementation((m) => void calls.push(`long ${m.chat}`));
    const opened = jest.spyOn(AppRouter, 'toNamed').mockResolvedValue(null);
    // Positions run 0 to 3 for the four texts and 4 for the photo, so row 1 is 四 and row 2 is 三.
    controller.messages = [
      ...['五', '四', '三', '二'].map((chat) => line(RoomChatType.FROM_USER_CHAT, { ...fromUser, chat })),
      line(RoomChatType.FROM_USER_CHAT, { ...fromUser, photo: 'https://img.test/5.png' }),
    ];
    render(<RoomMessageListWidget />);
    fireEvent.press(within(screen.getByTestId('room-message:1')).getByTestId('room-message:avatar'));
    // The event calls the handler directly; no holding time has to pass.
    fireEvent(within(screen.getByTestId('room-message:2')).getByTestId('room-message:avatar'), 'longPress');
    fireEvent.press(screen.getByTestId('room-message:photo'));
    expect(calls).toEqual(['tap 四', 'long 三']);
    expect(opened).toHaveBeenCalledWith('/photoViewPage', { arguments: new PhotoViewModel(['https://img.test/5.png'], 0) });
  });

  it('slides a new line in from one own height below over 200 ms; lines there at the first build stay put', () => {
    const controller = room();
    controller.messages = [line(RoomChatType.FROM_USER_CHAT, { ...fromUser, chat: '旧的' })];
    render(<RoomMessageListWidget />);
    // Lines present at the first build carry no entry mark and are drawn without the animated
    // wrapper.
    expect(screen.queryByTestId('room-message:entering')).toBeNull();
    act(() => controller.addMessage(line(RoomChatType.FROM_AI_CHAT, { ...fromAi, chat: '新的' })));
    expect(drawn()).toEqual(['0 小月: 新的', '1 小红: 旧的']);
    const entering = screen.getByTestId('room-message:entering');
    // Looks the element up on every call, since a style read earlier would not show the later
    // offset.
    const offset = () => (StyleSheet.flatten(screen.getByTestId('room-message:entering').props.style).transform as { translateY: number }[])[0].translateY;
    // The renderer does no layout of its own, so the height is delivered by hand. It replaces the
    // off-screen starting offset and starts the slide.
    act(() => fireEvent(entering, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 64 } } }));
    expect(offset()).toBe(64);
    // Halfway through 200 ms the quadratic ease-out has covered three quarters, which leaves about
    // 16 of 64. The check is a range because frames fall at discrete times.
    act(() => jest.advanceTimersByTime(100));
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(64);
    // Makes 250 ms in total, past the end of the slide, so the offset must be exactly 0.
    act(() => jest.advanceTimersByTime(150));
    expect(offset()).toBe(0);
    expect(screen.getAllByTestId('room-message:entering')).toHaveLength(1);
  });
});
