/*
 * Mounts three small pages in the navigator harness and checks what the bar's back button and the
 * system back do to the route stack. The tests open their page on top of the root, press a
 * control, and compare the stack's route names with the expected ones. The two mocks are shared by
 * the whole file, so they are reset before each test.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppBarWidget } from './appbar_widget';
import { BackBlockWrapper } from '../wrapper/back_block_wrapper';
import { appNavigator, type RouteDef } from '../../platform/navigation/navigator';
import { handleSystemBack } from '../../platform/navigation/stack_view';
import { AppRouter } from '../../utils/router';
import { renderNavigator, settle, fakeTimersForViews } from '../testing/navigator_harness';

const onBack = jest.fn();
const onAction = jest.fn();
const pages: RouteDef[] = [
  { name: '/plain', page: () => <AppBarWidget title="标题" isDark /> },
  { name: '/custom', page: () => <AppBarWidget title="标题" isDark onBack={onBack} actionText="保存" onAction={onAction} /> },
  { name: '/blocked', page: () => <BackBlockWrapper child={<AppBarWidget isDark={false} />} /> },
];
const stackNames = () => appNavigator.entries.map((e) => e.name);

fakeTimersForViews();

beforeEach(async () => {
  onBack.mockReset();
  onAction.mockReset();
  await renderNavigator(pages);
});

/**
 * Asserts the stack straight after the push, so a failed navigation shows up here and not later as
 * a missing button. The `void` keeps whatever `toNamed` returns from being handed to `settle`.
 */
async function open(name: string) {
  await settle(() => void AppRouter.toNamed(name));
  expect(stackNames()).toEqual(['/', name]);
}

describe('AppBarWidget', () => {
  it('goes back one route by default', async () => {
    await open('/plain');
    expect(screen.queryByTestId('appbar-action')).toBeNull();
    await settle(() => fireEvent.press(screen.getByTestId('appbar-back')));
    expect(stackNames()).toEqual(['/']);
  });

  // The unchanged stack at the end proves that `onBack` replaces the default route change instead
  // of running before it.
  it('runs only onBack when given, and onAction from the action text', async () => {
    await open('/custom');
    await settle(() => fireEvent.press(screen.getByTestId('appbar-back')));
    fireEvent.press(screen.getByText('保存'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/', '/custom']);
  });
});

describe('BackBlockWrapper', () => {
  it('refuses the system back while mounted; the page’s own back still closes it', async () => {
    await open('/blocked');
    // Kept from before the pop: once the page is closed, `top()` gives another entry, and this
    // one's blocker count is still to be read.
    const entry = appNavigator.top();
    expect(entry?.backBlockers).toBe(1);
    await settle(() => handleSystemBack());
    expect(stackNames()).toEqual(['/', '/blocked']);
    await settle(() => fireEvent.press(screen.getByTestId('appbar-back')));
    expect(stackNames()).toEqual(['/']);
    // The count is read only after the timers left pending by the pop have run.
    act(() => jest.runOnlyPendingTimers());
    expect(entry?.backBlockers).toBe(0);
  });
});
