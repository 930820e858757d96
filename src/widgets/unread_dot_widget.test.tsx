import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { argb } from '../res/app_colors';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { UnreadDotWidget } from './unread_dot_widget';

const w = AppScreenUtil.setWidth;
const dotStyle = () => StyleSheet.flatten(screen.getByTestId('unread-dot').props.style) ?? {};

describe('UnreadDotWidget', () => {
  it.each([
    { name: 'no count', count: undefined },
    { name: 'a null count', count: null },
  ])('$name: a plain red dot 10 by 10', ({ count }) => {
    render(<UnreadDotWidget count={count} />);
    expect(dotStyle()).toMatchObject({ width: w(10), height: w(10), borderRadius: w(5), backgroundColor: argb(0xffea4747) });
    expect(screen.queryByText(/.+/)).toBeNull();
  });

  it.each([0, -3, 0.5])('count %p: nothing', (count) => {
    render(<UnreadDotWidget count={count} />);
    expect(dotStyle()).toEqual({});
    expect(screen.queryByText(/.+/)).toBeNull();
  });

  it.each([
    { count: 1, text: '1' },
    { count: 5, text: '5' },
    { count: 99, text: '99' },
    { count: 100, text: '99' },
    { count: 250, text: '99' },
  ])('count $count: a 16 by 16 badge showing "$text" in white medium 10', ({ count, text }) => {
    render(<UnreadDotWidget count={count} />);
    expect(dotStyle()).toMatchObject({ width: w(16), height: w(16), borderRadius: w(8), backgroundColor: argb(0xffea4747) });
    const label = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(label).toMatchObject({ color: '#FFFFFF', fontWeight: '500', fontSize: AppScreenUtil.setSp(10) });
  });
});
