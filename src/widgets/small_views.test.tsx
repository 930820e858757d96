import React from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FutureContentWidget } from './future_content_widget';
import { ScaleSwitcherWidget, SWITCH_MS } from './animation/switcher_widget';
import { AgreenWidget } from './agreen_widget';
import { HideKeyboardWrapper } from './wrapper/hide_keyboard_wrapper';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FutureContentWidget', () => {
  it.each([
    { name: 'a value', settle: (p: { resolve: () => void; reject: () => void }) => p.resolve() },
    { name: 'an error', settle: (p: { resolve: () => void; reject: () => void }) => p.reject() },
  ])('shows the spinner while pending and the child after $name', async ({ settle }) => {
    let handles!: { resolve: () => void; reject: () => void };
    const future = new Promise<void>((resolve, reject) => {
      handles = { resolve, reject: () => reject(new Error('failed')) };
    });
    future.catch(() => {});
    render(<FutureContentWidget future={future} child={<Text>content</Text>} />);
    expect(screen.getByTestId('future-content-loading')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    await act(async () => settle(handles));
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('ScaleSwitcherWidget', () => {
  it('animates only a change of key, both images shown until the old one has scaled out', () => {
    const view = render(<ScaleSwitcherWidget image={<Text key="n">not liked</Text>} />);
    view.rerender(<ScaleSwitcherWidget image={<Text key="n">not liked again</Text>} />);
    expect(screen.queryByText('not liked')).toBeNull();
    view.rerender(<ScaleSwitcherWidget image={<Text key="p">liked</Text>} />);
    expect(screen.getByText('liked')).toBeTruthy();
    expect(screen.getByText('not liked again')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SWITCH_MS + 50));
    expect(screen.queryByText('not liked again')).toBeNull();
    expect(screen.getByText('liked')).toBeTruthy();
  });
});

describe('AgreenWidget', () => {
  it('two quick taps end unticked and report true then false', () => {
    const onChanged = jest.fn();
    render(<AgreenWidget onChanged={onChanged} />);
    const box = screen.getByTestId('agreen');
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent.press(box);
    fireEvent.press(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByTestId('agreen').props.accessibilityState.checked).toBe(false);
  });
});

describe('HideKeyboardWrapper', () => {
  it('releases the focused input on a tap outside it, and does nothing without one', () => {
    const focused = { current: null as unknown };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => focused.current as never);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    render(<HideKeyboardWrapper child={<Text>page</Text>} />);
    const wrapper = screen.getByTestId('hide-keyboard-wrapper');
    fireEvent(wrapper, 'responderRelease');
    expect(blur).not.toHaveBeenCalled();
    focused.current = { field: 1 };
    fireEvent(wrapper, 'responderRelease');
    expect(blur).toHaveBeenCalledWith(focused.current);
  });
});
