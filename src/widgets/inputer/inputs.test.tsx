/*
 * Tests the length limits of the phone and nickname fields and how each stays in step with its
 * controller. Edits are fired at the rendered input, then the result is read from the controller
 * and from the input's value. The two fields differ past the limit: the phone field keeps what
 * fits, the nickname field refuses the whole edit.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PhoneInputWidget } from './phone_input_widget';
import { NicknameInputWidget } from './nickname_input_widget';
import { TextEditingController } from '../../platform/input/text_editing_controller';

describe('PhoneInputWidget', () => {
  // Spaces count as characters: the 18-character paste is cut to its first 13, "138 0013 8000". In
  // the full case the 14th digit is dropped and the old text remains.
  it.each([
    { name: 'a further typed character when full', start: '1380013800012', typed: '13800138000123', result: '1380013800012' },
    { name: 'a paste past the limit', start: '138', typed: '138 0013 8000 1234', result: '138 0013 8000' },
    { name: 'an edit within the limit', start: '', typed: '13800138000', result: '13800138000' },
  ])('keeps at most 13 characters: $name', ({ start, typed, result }) => {
    const controller = new TextEditingController(start);
    render(<PhoneInputWidget controller={controller} testID="phone" />);
    // Calls the handler directly, so the native maxLength does not cut the text and the formatter
    // has to.
    fireEvent.changeText(screen.getByTestId('phone'), typed);
    expect(controller.text).toBe(result);
    expect(screen.getByTestId('phone').props.value).toBe(result);
  });

  it('shows the prefix, "+86" unless another is given', () => {
    const controller = new TextEditingController();
    render(<PhoneInputWidget controller={controller} />);
    expect(screen.getByText('+86')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入你的手机号码')).toBeTruthy();
    screen.rerender(<PhoneInputWidget controller={controller} prefix="+852" />);
    expect(screen.getByText('+852')).toBeTruthy();
  });
});

describe('NicknameInputWidget', () => {
  it('refuses an edit past 10 UTF-16 units whole, reports accepted ones, and follows the controller', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(<NicknameInputWidget controller={controller} onChanged={onChanged} testID="nick" />);
    expect(screen.getByPlaceholderText('请输入您的昵称')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('nick'), '一二三四五六七八九');
    // Nine units plus an emoji of two make 11, one over the limit. Cutting at 10 would split the
    // emoji's surrogate pair.
    fireEvent.changeText(screen.getByTestId('nick'), '一二三四五六七八九😀');
    expect(controller.text).toBe('一二三四五六七八九');
    // One call only: the refused edit must not be reported.
    expect(onChanged.mock.calls).toEqual([['一二三四五六七八九']]);
    act(() => controller.setText('新名字'));
    expect(screen.getByTestId('nick').props.value).toBe('新名字');
  });
});
