import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { RoomItemModel, RoomUserModel, TeamUserTag } from '../../../../model/room_item_model';
import { UserModel } from '../../../../model/user_model';
import { TextEditingController } from '../../../../platform/input/text_editing_controller';
import { FocusNode } from '../../../../platform/input/focus_node';
import { registry } from '../../../../platform/state/registry';
import { UserProvider } from '../../../../provider/user_provider';
import { MessageInputWidget } from '../../../companion/chat/widgets/message_input_widget';
import { RoomController } from '../room_controller';
import { RoomSourceType, ZorvRoomType } from '../room_params';
import { TeamStatus } from '../team_status';
import { RoomTeamWidget } from './room_team_widget';
import { RoomTitleWidget } from './room_title_widget';
import { TimeCountDownWidget } from './time_count_down_widget';

const ME = '1001';

/** Seats as text: "." empty, "me" the user, "u" another user, "ai" an AI player, "+" ready. */
function seats(team: string): RoomUserModel[] {
  return team.split(' ').map((token, i) => {
    if (token === '.') return new RoomUserModel('r', null, null, null, false, true, false);
    const who = token.replace('+', '');
    const id = who === 'me' ? ME : `${who}-${i}`;
    return new RoomUserModel('r', id, who === 'me' ? '小明' : id, '', who === 'ai', false, token.endsWith('+'));
  });
}

function detail(teams: string[], capacity: number, onlineUsers = 1): RoomItemModel {
  return new RoomItemModel({
    id: 'r',
    gameIndex: 'wuhu',
    ruleTitle: '',
    ruleContent: '',
    title: '小鹿的房间',
    cover: '',
    ownerId: 'ai-0',
    ownerNickname: '',
    ownerAvatar: '',
    tags: [],
    announcement: '',
    carryingCapacity: capacity,
    onlineUsers: seats(Array(onlineUsers).fill('u').join(' ')).slice(0, onlineUsers),
    inGameQueueUsers: teams.map(seats),
    beHosting: true,
    inBattle: false,
  });
}

/** A room controller for the views alone: it joins, polls and leaves nothing. */
class ViewedRoom extends RoomController {
  static override readonly typeName: string = 'RoomController';
  override onInit(): void {}
  override onReady(): void {}
  override onClose(): void {}
}

function room(item: RoomItemModel | null): RoomController {
  const controller = registry.put(new ViewedRoom('', ZorvRoomType.home, 'r', RoomSourceType.home));
  controller.roomItem = item;
  return controller;
}

const cells = () => screen.queryAllByTestId(/^seat:\d:\d$/).map((e) => e.props.testID as string);

beforeEach(() => {
  registry.reset();
  registry.put(new UserProvider()).user = UserModel.fromJson({
    uid: ME,
    account: '13800000001',
    nickname: '小明',
    avatar: '',
    gendor: 0,
    birthday: '1998-05-20',
    free_play_cnt: 3,
    invited_user_cnt: 0,
    device_id: 'd',
    update_ts: 1,
  } as never);
});
afterEach(() => registry.reset());

describe('RoomTeamWidget', () => {
  it.each([
    { name: 'one team', teams: ['ai+ . . .'], capacity: 4, shown: ['seat:0:0', 'seat:0:1'] },
    { name: 'two teams of two', teams: ['ai+ .', '. .'], capacity: 4, shown: ['seat:0:0', 'seat:0:1', 'seat:1:0', 'seat:1:1'] },
    { name: 'two teams of five', teams: ['ai+ . . . .', '. . . . .'], capacity: 10, shown: [0, 1].flatMap((x) => [0, 1, 2, 3, 4].map((y) => `seat:${x}:${y}`)) },
    { name: 'two teams of a capacity without a layout', teams: ['ai+ . .', '. . .'], capacity: 6, shown: [] },
    { name: 'three teams', teams: ['ai+ .', '. .', '. .'], capacity: 6, shown: [] },
    { name: 'a team shorter than its layout', teams: ['ai+ . . . .', '. .'], capacity: 10, shown: ['seat:0:0', 'seat:0:1', 'seat:0:2', 'seat:0:3', 'seat:0:4', 'seat:1:0', 'seat:1:1'] },
  ])('draws $name as its layout says', ({ teams, capacity, shown }) => {
    render(<RoomTeamWidget controller={room(detail(teams, capacity))} />);
    expect(cells()).toEqual(shown);
  });

  it('tags the owner\'s seat "房主" unless it has a tag; ready and playing seats show theirs', () => {
    const controller = room(detail(['ai .', 'u+ .'], 4));
    render(<RoomTeamWidget controller={controller} />);
    expect(screen.getByTestId('seat:0:0:tag')).toHaveTextContent('房主');
    expect(screen.getByTestId('seat:1:0:tag')).toHaveTextContent('已准备');
    expect(screen.queryByTestId('seat:0:1:tag')).toBeNull();
    act(() => runInAction(() => (controller.roomItem!.inGameQueueUsers[0][0].inTeamTag = TeamUserTag.playing)));
    expect(screen.getByTestId('seat:0:0:tag')).toHaveTextContent('正在玩');
  });

  it('calls the controller for each seat: join, profile, mention, leave', () => {
    const controller = room(detail(['ai+ me', '. . .'], 4));
    const calls: unknown[][] = [];
    jest.spyOn(controller, 'onJoinTeam').mockImplementation(async (...args) => void calls.push(['join', ...args]));
    jest.spyOn(controller, 'onUserTap').mockImplementation((seat) => void calls.push(['tap', seat.userId]));
    jest.spyOn(controller, 'atUser').mockImplementation((seat, source) => void calls.push(['at', seat.userId, source]));
    jest.spyOn(controller, 'onExitTeam').mockImplementation(async () => void calls.push(['exit']));
    controller.roomItem!.inGameQueueUsers[1].push(...seats('.'));
    render(<RoomTeamWidget controller={controller} />);
    expect(screen.queryByTestId('seat:0:0:delete')).toBeNull();
    fireEvent.press(screen.getByTestId('seat:1:1'));
    fireEvent.press(screen.getByTestId('seat:0:0'));
    fireEvent(screen.getByTestId('seat:0:0'), 'longPress');
    fireEvent.press(screen.getByTestId('seat:0:1:delete'));
    expect(calls).toEqual([
      ['join', '麦位', { x: 1, y: 1 }],
      ['tap', 'ai-0'],
      ['at', 'ai-0', '长按麦上头像'],
      ['exit'],
    ]);
    expect(screen.getByTestId('seat:1:0:name')).toHaveTextContent('加入队伍');
  });

  it.each([
    ['none', null],
    ['joinGame', '加入游戏'],
    ['fullTeam', '已满员，换个房间看看？'],
    ['ready', '点击准备'],
    ['cancelReady', '取消准备'],
    ['enterGame', '进入游戏'],
  ] as [keyof typeof TeamStatus, string | null][])('status %s shows the team button %s', (status, label) => {
    const controller = room(detail(['ai+ .', '. .'], 4));
    controller.setTeamStatus(TeamStatus[status]);
    render(<RoomTeamWidget controller={controller} />);
    if (label === null) expect(screen.queryByTestId('room-team:button')).toBeNull();
    else expect(screen.getByTestId('room-team:button')).toHaveTextContent(label);
  });
});

describe('RoomTitleWidget', () => {
  it.each([
    { online: 3, ai: 0, shown: '在线：2' },
    { online: 1, ai: 4, shown: '在线：4' },
    { online: 0, ai: 0, shown: '在线：0' },
  ])('$online online users and $ai AI players show $shown', ({ online, ai, shown }) => {
    const controller = room(detail(['ai+ .', '. .'], 4, online));
    controller.updateAiCount(ai);
    render(<RoomTitleWidget />);
    expect(screen.getByTestId('room-title:online')).toHaveTextContent(shown);
    expect(screen.getByTestId('room-title:id')).toHaveTextContent('房间ID：r');
  });
});

describe('TimeCountDownWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks down each second in whole minutes and seconds', () => {
    render(<TimeCountDownWidget frozenTimeLeftSecs={3725} />);
    expect(screen.getByTestId('time-count-down').props.children).toBe('当前限制进入队伍，\n62:05后再来试试');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('time-count-down')).toHaveTextContent('62:04', { exact: false });
  });

  it('stops at 00:00', () => {
    render(<TimeCountDownWidget frozenTimeLeftSecs={1} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('time-count-down')).toHaveTextContent('00:00', { exact: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('MessageInputWidget', () => {
  it('keeps at most 500 characters and sends by the button, even empty, and by the keyboard', () => {
    const controller = new TextEditingController();
    const onSend = jest.fn();
    render(<MessageInputWidget controller={controller} focusNode={new FocusNode()} onSend={onSend} />);
    expect(screen.getByPlaceholderText('说点什么...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-input:send'));
    fireEvent.changeText(screen.getByTestId('message-input:field'), 'a'.repeat(501));
    expect(controller.text).toBe('a'.repeat(500));
    fireEvent.changeText(screen.getByTestId('message-input:field'), `${'a'.repeat(500)}b`);
    expect(controller.text).toBe('a'.repeat(500));
    fireEvent(screen.getByTestId('message-input:field'), 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(2);
  });
});
