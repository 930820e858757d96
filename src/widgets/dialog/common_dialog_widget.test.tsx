/*
 * Opens the dialog inside a rendered navigator and checks three results of closing it: the value
 * its promise resolves with, the callbacks that ran, and the entries left on the navigator stack.
 * The setup before each test clears the throttle and builds a new navigator, because both outlive
 * a single press. Tests open the dialog through the `show` helper, press elements by test id and
 * then read `stackNames`. The boxed promise lets them act on the open dialog first and await its
 * result afterwards.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonDialogWidget } from './common_dialog_widget';
import type { CommonDialogShowOptions } from '../../utils/common_dialog';
import { PrivacyPolicyTitleText } from '../privacy_policy_title_text';
import { appNavigator } from '../../platform/navigation/navigator';
import { handleSystemBack } from '../../platform/navigation/stack_view';
import { WebViewContentModel } from '../../model/webview_content_model';
import { AppConfig } from '../../utils/app_config';
import { resetThrottleForTest } from '../../utils/debounce_util';
import { renderNavigator, settle, fakeTimersForViews } from '../testing/navigator_harness';

function WebPage({ route }: { route: { args: unknown } }) {
  const model = route.args as WebViewContentModel;
  // One template string keeps `props.children` a single string, so the legal page test can compare
  // title and address with `toBe`.
  return <Text testID="web-page">{`${model.title} ${model.url}`}</Text>;
}

/** Shows the dialog and lets it draw; the result is boxed so that awaiting this does not wait for the close. */
async function show(options: CommonDialogShowOptions, title: string | null = '标题') {
  let result!: Promise<boolean | null>;
  await act(async () => {
    // The promise is stored, not awaited: it settles only when the dialog closes, so awaiting it
    // inside `act` would wait for a tap that comes later.
    result = CommonDialogWidget.show(title, options);
  });
  return { result };
}

/**
 * A function, not a constant, so that every call reads the stack as it is then. An open dialog
 * appears as '/_dialog' above the root '/'.
 */
const stackNames = () => appNavigator.entries.map((e) => e.name);

fakeTimersForViews();

beforeEach(async () => {
  // Without this, a confirm press could fall into the throttle window opened by the previous test
  // and be dropped.
  resetThrottleForTest();
  await renderNavigator([{ name: '/webviewPage', page: WebPage as never }]);
});

describe('CommonDialogWidget.show', () => {
  // Cancel and close both give false, but only the cancel text runs `onCancel`, so a caller cannot
  // tell them apart by the value alone.
  it.each([
    { tap: 'dialog-confirm', result: true, confirm: 1, cancel: 0 },
    { tap: 'dialog-cancel', result: false, confirm: 0, cancel: 1 },
    { tap: 'dialog-close', result: false, confirm: 0, cancel: 0 },
    { tap: 'modal-barrier', result: null, confirm: 0, cancel: 0 },
  ])('$tap closes with $result', async ({ tap, result, confirm, cancel }) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Both options default to false; without them the cancel and close cases would find no element
    // to press.
    const { result: shown } = await show({ cancelEnable: true, closeVisible: true, onConfirm, onCancel });
    await settle(() => fireEvent.press(screen.getByTestId(tap)));
    await expect(shown).resolves.toBe(result);
    expect(onConfirm).toHaveBeenCalledTimes(confirm);
    expect(onCancel).toHaveBeenCalledTimes(cancel);
    expect(stackNames()).toEqual(['/']);
  });

  it('runs the action after the close, before the waiting caller resumes', async () => {
    const order: string[] = [];
    // Records at call time whether anything still lies above the root; false means the dialog
    // entry was gone before the callback ran.
    const { result: shown } = await show({ onConfirm: () => order.push(`confirm, open: ${appNavigator.entries.length > 1}`) });
    // Promise reactions run in a microtask, after the tap handler has returned, so the caller's
    // entry lands behind the one from `onConfirm`.
    const waited = shown.then((value: boolean | null) => order.push(`caller ${value}`));
    await settle(() => fireEvent.press(screen.getByTestId('dialog-confirm')));
    await waited;
    expect(order).toEqual(['confirm, open: false', 'caller true']);
  });

  it('shows the defaults and only the custom content when both bodies are given', async () => {
    await show({ content: 'plain body', customContent: <Text>custom body</Text>, cancelEnable: true, noMoreHint: true }, null);
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('不再提示')).toBeTruthy();
    expect(screen.getByText('custom body')).toBeTruthy();
    expect(screen.queryByText('plain body')).toBeNull();
    expect(screen.queryByTestId('dialog-close')).toBeNull();
  });

  it('in the forced form never closes, and every confirm outside the throttle window runs onConfirm', async () => {
    const onConfirm = jest.fn();
    await show({ confrimToClose: false, barrierDismissible: false, onConfirm });
    const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));
    press('dialog-confirm');
    // The fake clock has not moved since the first press, so the throttle drops this one. The
    // press after 500 ms counts again: 1 + 0 + 1 = 2 calls.
    press('dialog-confirm');
    press('modal-barrier');
    act(() => jest.advanceTimersByTime(500));
    press('dialog-confirm');
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual(['/', '/_dialog']);
  });

  it('reports every toggle of the check row, and nothing more on close', async () => {
    const onNoMoreHint = jest.fn();
    const { result: shown } = await show({ noMoreHint: true, onNoMoreHint });
    fireEvent.press(screen.getByTestId('dialog-no-more-hint'));
    fireEvent.press(screen.getByTestId('dialog-no-more-hint'));
    // This press hits the label, which has no handler of its own; only the box toggles, so no
    // third report is expected.
    fireEvent.press(screen.getByText('不再提示'));
    await settle(() => fireEvent.press(screen.getByTestId('dialog-confirm')));
    await expect(shown).resolves.toBe(true);
    expect(onNoMoreHint.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    { blockBack: false, open: false },
    { blockBack: true, open: true },
  ])('with blockBack $blockBack the system back leaves it open: $open', async ({ blockBack, open }) => {
    const { result: shown } = await show({ barrierDismissible: false, blockBack });
    await settle(() => handleSystemBack());
    expect(stackNames().includes('/_dialog')).toBe(open);
    // Awaited only in the closed case: with the back blocked the promise stays pending and the
    // test would hang.
    if (!open) await expect(shown).resolves.toBeNull();
  });

  it('opens a legal page from the consent text above the dialog; back returns to the dialog', async () => {
    await show({ customContent: <PrivacyPolicyTitleText />, cancelEnable: true, barrierDismissible: false });
    await settle(() => fireEvent.press(screen.getByTestId('link-privacy-policy')));
    expect(stackNames()).toEqual(['/', '/_dialog', '/webviewPage']);
    expect(screen.getByTestId('web-page').props.children).toBe(`隐私政策 ${AppConfig.legalWebUrl}/PrivacyPolicy.html`);
    // Back removes just the top entry, so the web page goes and the dialog under it stays open.
    await settle(() => handleSystemBack());
    expect(stackNames()).toEqual(['/', '/_dialog']);
    expect(screen.getByTestId('link-user-agreement')).toBeTruthy();
  });
});
