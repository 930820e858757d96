/*
 * Checks when the refresh view starts a refresh or a load and what each answer does to its header
 * and footer. The actions are scripted: each call stays pending until the test answers it, so the
 * state in between can be inspected. Fake timers make the header's closing delay exact, and log
 * output is captured in an array instead of being written.
 */
import React from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshController, RefreshWidget, type RefreshAction } from './refresh_widget';
import { LoggerUtil } from '../utils/logger_util';

/**
 * An `Error` rejects the pending call; the other values resolve it.
 */
type Answer = boolean | undefined | Error;

/** An action whose calls are answered by the test, one by one. */
function scripted() {
  // Holds one resolver per unanswered call, oldest first.
  const pending: Array<(answer: Answer) => void> = [];
  const action = jest.fn<ReturnType<RefreshAction>, []>(
    () =>
      new Promise((resolve, reject) => {
        pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  // Answers the oldest open call and does nothing when none is open. The async `act` lets the
  // view's code after its `await` run and re-render before the test goes on.
  const answer = async (value: Answer) => {
    await act(async () => pending.shift()?.(value));
  };
  return { action, answer };
}

let logged: string[];

beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void logged.push(text));
});
// Pending timers run first, while they are still fake: the header's close timer changes observed
// state, hence the `act`.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderList(props: { onRefresh?: RefreshAction; onLoad?: RefreshAction; refreshController?: RefreshController }) {
  return render(
    <RefreshWidget
      {...props}
      child={
        <ScrollView testID="list">
          <Text>row</Text>
        </ScrollView>
      }
    />,
  );
}

/**
 * 1000 - (400 + 600) leaves a distance of 0, which is within the footer's height and so asks for a
 * load.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { y: 400 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 600 } },
  });
const footerShown = () => screen.queryByTestId('refresh-footer') !== null;
/**
 * Stays true while a finished header waits to close, not just while the action runs.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe('RefreshWidget', () => {
  it('starts one refresh by itself after its first frame; the header closes 600 ms after it ends', async () => {
    const refresh = scripted();
    renderList({ onRefresh: refresh.action });
    expect(refresh.action).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    await refresh.answer(true);
    // 599 ms plus the 1 ms below add up to `HEADER_CLOSE_MS`.
    act(() => jest.advanceTimersByTime(599));
    expect(refreshing()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshing()).toBe(false);
  });

  it('offers load-more only while the last answer was true or none', async () => {
    const refresh = scripted();
    const load = scripted();
    const controller = new RefreshController();
    renderList({ onRefresh: refresh.action, onLoad: load.action, refreshController: controller });

    await refresh.answer(false);
    expect(footerShown()).toBe(false);
    scrollToEnd();
    expect(load.action).not.toHaveBeenCalled();

    // The host asks for a refresh; no answer counts as true.
    act(() => void controller.callRefresh());
    await refresh.answer(undefined);
    expect(footerShown()).toBe(true);

    scrollToEnd();
    // No answer counts as more to come, so the next scroll loads again; the `false` after it ends
    // loading.
    await load.answer(undefined);
    scrollToEnd();
    await load.answer(false);
    expect(load.action).toHaveBeenCalledTimes(2);
    expect(footerShown()).toBe(false);
    scrollToEnd();
    expect(load.action).toHaveBeenCalledTimes(2);
  });

  it('logs a failed refresh or load and keeps hasMore; the footer is idle again for the next try', async () => {
    const refresh = scripted();
    const load = scripted();
    renderList({ onRefresh: refresh.action, onLoad: load.action });
    await refresh.answer(new Error('refresh broke'));
    // `hasMore` starts out true and a failure does not touch it, so the footer shows even though
    // no refresh has succeeded.
    expect(footerShown()).toBe(true);

    scrollToEnd();
    expect(screen.getByTestId('base-loading')).toBeTruthy();
    await load.answer(new Error('load broke'));
    expect(logged).toEqual(['Error: refresh broke', 'Error: load broke']);
    expect(footerShown()).toBe(true);
    expect(screen.queryByTestId('base-loading')).toBeNull();
    scrollToEnd();
    expect(load.action).toHaveBeenCalledTimes(2);
  });

  it('without onLoad never shows a footer; without onRefresh has no pull-down', () => {
    renderList({});
    scrollToEnd();
    expect(footerShown()).toBe(false);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('leaves a controller its host passed undisposed when it unmounts', async () => {
    const refresh = scripted();
    const controller = new RefreshController();
    const view = renderList({ onRefresh: refresh.action, refreshController: controller });
    await refresh.answer(true);
    view.unmount();
    // The host may attach the same controller to another view, which a disposed one would not
    // serve.
    expect(controller.disposed).toBe(false);
  });
});
