/*
 * Checks which of its two faces GameInfoCard shows, with which labels, and when it can be tapped.
 * The cases turn on the gameAccount prop: an object is drawn as given, null gives the fill-in
 * card, and leaving it out follows GameAccountProvider in the registry. That registry is shared,
 * so it is reset around each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { GameAccountModel } from '../../../model/game_account_model';
import { registry } from '../../../platform/state/registry';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { AppRouter } from '../../../utils/router';
import { GameInfoCard } from './game_info_card';

/**
 * User id and nickname are fixed; passing an empty uid makes an account without a number.
 */
const account = (region: string, rank: string, location: string, uid = '778899') => new GameAccountModel('1001', region, uid, '牌桌小明', rank, location);
/**
 * Returns the label texts in drawn order. The pattern needs at least one character, so an empty
 * label would make the lookup throw.
 */
const labels = () => screen.queryAllByTestId('game-info-card:account:label').map((e) => within(e).getByText(/.+/).props.children);

beforeEach(() => registry.reset());
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

describe('GameInfoCard', () => {
  it.each([
    { account: account('华东', '黄金', '上海'), labels: ['华东', '黄金', '上海'] },
    { account: account('', '黄金', ''), labels: ['黄金'] },
    { account: account('', '', ''), labels: [] },
    { account: null, labels: [] },
  ])('labels region, rank and location without the empty ones: $labels', ({ account: a, labels: wanted }) => {
    expect(GameInfoCard.gameLabels(a)).toEqual(wanted);
    // The null row checks only gameLabels, as a null account draws no labels to compare.
    if (!a) return;
    render(<GameInfoCard gameAccount={a} isSmall />);
    expect(labels()).toEqual(wanted);
    expect(screen.getByTestId('game-info-card:account:uid').props.children).toBe('编号：778899');
  });

  it('follows the user\'s own account without one given: the fill-in card until an account with a number is bound', () => {
    const provider = registry.put(new GameAccountProvider());
    // The region is filled but the number is empty, which shows that a region alone does not count
    // as a bound account.
    provider.gameAccount = account('华东', '', '', '');
    render(<GameInfoCard isSmall />);
    expect(screen.getByTestId('game-info-card:fill:prompt').props.children).toBe('填写游戏信息');
    // act flushes the redraw triggered by update() before the expectations run.
    act(() => {
      provider.gameAccount = account('华南', '青铜', '');
      provider.update();
    });
    expect(screen.getByTestId('game-info-card:account:nickname').props.children).toBe('牌桌小明');
    expect(labels()).toEqual(['华南', '青铜']);
  });

  it('opens the game-account page only when editable and not given an account; a given one never changes with the user\'s', () => {
    const opened = jest.spyOn(AppRouter, 'toNamed').mockResolvedValue(null);
    const provider = registry.put(new GameAccountProvider());
    const { rerender } = render(<GameInfoCard editable />);
    expect(screen.getByTestId('game-info-card:fill')).toBeTruthy();
    fireEvent.press(screen.getByTestId('game-info-card'));
    expect(opened).toHaveBeenCalledWith('/gameAccountPage');

    rerender(<GameInfoCard editable={false} />);
    // The plain id belongs to the Pressable wrapper, so its absence proves that the card cannot be
    // tapped.
    expect(screen.queryByTestId('game-info-card')).toBeNull();

    rerender(<GameInfoCard gameAccount={account('QQ', '', '')} editable />);
    expect(screen.queryByTestId('game-info-card')).toBeNull();
    expect(screen.getByTestId('game-info-card:account:edit')).toBeTruthy();
    act(() => {
      // Uses a different nickname, so a card that wrongly followed the provider would be caught
      // below.
      provider.gameAccount = new GameAccountModel('1001', '', '1', '别人', '', '');
      provider.update();
    });
    expect(screen.getByTestId('game-info-card:account:nickname').props.children).toBe('牌桌小明');
    // Still the single call from the first press.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('shows a line\'s unreadable account as the fill-in card, without a tap', () => {
    render(<GameInfoCard gameAccount={null} editable isSmall />);
    expect(screen.getByTestId('game-info-card:fill')).toBeTruthy();
    expect(screen.queryByTestId('game-info-card')).toBeNull();
  });
});
