/*
 * Drives the confirm and operations sheets through the real navigator stack and checks how they
 * open, close and refuse a second request. Each test opens a sheet without awaiting its promise,
 * acts on it by tap, drag, barrier or system back, and then looks at the stack, the showing flag
 * and whether the promise has settled. The order inside a closing tap is the main concern: the
 * sheet leaves the stack, the action runs, and only afterwards is the flag cleared. Both flags
 * belong to their modules and outlive a test, so open sheets are popped after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ConfirmSheetWidget, type ConfirmSheetOptions } from './confirm_sheet_widget';
import { OperatinoSheetItem, OperationsSheetWidget } from './operations_sheet_widget';
import { appNavigator } from '../../platform/navigation/navigator';
import { handleSystemBack } from '../../platform/navigation/stack_view';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { resetThrottleForTest } from '../../utils/debounce_util';
import { renderNavigator, settle, fakeTimersForViews } from '../testing/navigator_harness';
import { dragDown, laidOut } from '../testing/sheet_drag';

const stackNames = () => appNavigator.entries.map((e) => e.name);
const press = (testID: string) => settle(() => fireEvent.press(screen.getByTestId(testID)));

/** Whether a promise has settled, without waiting for it. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Awaiting the promise itself would hang while a sheet is open. A callback marks it instead, one
  // act round lets pending callbacks run, and a promise not settled by then counts as open.
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => {});
  return done;
}

function confirmOptions(log: string[]): ConfirmSheetOptions {
  return {
    title: '确定离开游戏吗？',
    confirmText: '离开',
    cancelText: '再想想',
    // The entry records the state at the moment the action runs. 'confirm open:false flag:true'
    // means that the sheet had left the stack but its flag was still set.
    onConfirm: () => log.push(`confirm open:${stackNames().includes('/_sheet')} flag:${ConfirmSheetWidget._isShowing}`),
    onCancel: () => log.push(`cancel open:${stackNames().includes('/_sheet')} flag:${ConfirmSheetWidget._isShowing}`),
  };
}

fakeTimersForViews();

beforeEach(async () => {
  // Clears throttling left behind by an earlier test, which could otherwise swallow the first
  // press of this one.
  resetThrottleForTest();
  await renderNavigator();
});

// Sheets left open would keep their kind's flag set for the next test.
afterEach(() => settle(() => appNavigator.popUntil((e) => e.name === '/')));

describe('ConfirmSheetWidget.show', () => {
  it.each([
    { form: 'named', call: (o: ConfirmSheetOptions) => ConfirmSheetWidget.show(o) },
    {
      form: 'positional',
      // Passes the same five values in order, so both forms must lead to the same sheet.
      call: (o: ConfirmSheetOptions) => ConfirmSheetWidget.show(o.title, o.confirmText, o.cancelText, o.onConfirm, o.onCancel),
    },
  ])('in the $form form shows the title, the confirm button and the cancel text', async ({ call }) => {
    await settle(() => void call(confirmOptions([])));
    expect(stackNames()).toEqual(['/', '/_sheet']);
    for (const text of ['确定离开游戏吗？', '离开', '再想想']) expect(screen.getByText(text)).toBeTruthy();
    expect(ConfirmSheetWidget._isShowing).toBe(true);
  });

  it.each([
    { how: 'confirm', close: () => press('confirm-sheet-confirm'), log: ['confirm open:false flag:true'] },
    { how: 'cancel', close: () => press('confirm-sheet-cancel'), log: ['cancel open:false flag:true'] },
    { how: 'the barrier', close: () => press('modal-barrier'), log: [] },
    { how: 'the system back', close: () => settle(() => handleSystemBack()), log: [] },
  ])('closed by $how: runs its action after the close, then clears the flag and completes', async ({ close, log }) => {
    // Stays empty for the barrier and the system back: the actions run only through closeThen,
    // which just the two buttons call.
    const actions: string[] = [];
    let shown!: Promise<void>;
    await settle(() => {
      shown = ConfirmSheetWidget.show(confirmOptions(actions));
    });
    expect(await settled(shown)).toBe(false);

    await close();
    // closeThen closes first and calls the action in the same turn, while the flag is cleared in a
    // `finally` on the sheet's promise, which runs later. That is why the action still sees
    // flag:true, and why the flag is read as false only after the promise has settled.
    expect(actions).toEqual(log);
    expect(await settled(shown)).toBe(true);
    expect(ConfirmSheetWidget._isShowing).toBe(false);
    expect(stackNames()).toEqual(['/']);

    // The flag was cleared: a new request opens a new sheet.
    await settle(() => void ConfirmSheetWidget.show(confirmOptions(actions)));
    expect(stackNames()).toEqual(['/', '/_sheet']);
  });

  it.each([
    { distance: 400, closes: true },
    { distance: 60, closes: false },
  ])('a downward drag of $distance closes it: $closes, running neither action', async ({ distance, closes }) => {
    const actions: string[] = [];
    let shown!: Promise<void>;
    await settle(() => {
      shown = ConfirmSheetWidget.show(confirmOptions(actions));
    });
    await settle(() => {
      // The frame needs a height before the drag: its closing distance is half of it, and with no
      // layout that would be 0, so even the short drag would close it. With 434 the limit is 217;
      // 400 lies beyond it and 60 does not, so the sheet springs back.
      laidOut('confirm-sheet-frame', 434);
    });
    await settle(() => expect(dragDown('confirm-sheet-frame', distance)).toBe(true));
    expect(stackNames().includes('/_sheet')).toBe(!closes);
    // A drag closes through scope.close, not closeThen, so the promise completes while neither
    // action runs.
    expect(await settled(shown)).toBe(closes);
    expect(ConfirmSheetWidget._isShowing).toBe(!closes);
    expect(actions).toEqual([]);
  });

  it('refuses a second request while one is open: it completes at once and shows nothing', async () => {
    const actions: string[] = [];
    await settle(() => void ConfirmSheetWidget.show(confirmOptions(actions)));
    // Not wrapped in settle, as nothing should be rendered; the different title makes a wrongly
    // opened second sheet visible to the query below.
    const second = ConfirmSheetWidget.show({ ...confirmOptions(actions), title: '第二个' });
    expect(await settled(second)).toBe(true);
    expect(stackNames()).toEqual(['/', '/_sheet']);
    expect(screen.queryByText('第二个')).toBeNull();
  });

  it('refuses a request made by the closing tap\'s own action, and runs that action once for two taps', async () => {
    let inner: Promise<void> | null = null;
    const onConfirm = jest.fn(() => {
      // Runs while the outer sheet's flag is still set, so showOnce answers null and this request
      // completes at once.
      inner = ConfirmSheetWidget.show({ ...confirmOptions([]), title: '里面的' });
    });
    await settle(() => void ConfirmSheetWidget.show({ ...confirmOptions([]), onConfirm }));
    const button = screen.getByTestId('confirm-sheet-confirm');
    await settle(() => {
      fireEvent.press(button);
      // Resetting the throttle between the taps makes sure that the second one is not held back by
      // it and really reaches the sheet's own guard, which ignores closeThen once closing has
      // begun.
      resetThrottleForTest();
      fireEvent.press(button);
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(await settled(inner!)).toBe(true);
    expect(stackNames()).toEqual(['/']);
    expect(screen.queryByText('里面的')).toBeNull();
  });
});

describe('OperationsSheetWidget.show', () => {
  const report = new OperatinoSheetItem('report', '举报');
  const block = new OperatinoSheetItem('block', '拉黑');

  it('shows one red row per item in order above the cancel row; a row closes the sheet, then calls onTap once', async () => {
    const calls: string[] = [];
    let shown!: Promise<boolean | null>;
    await settle(() => {
      // The callback records whether the sheet is still on the stack, so one string shows both
      // which row was tapped and that the close came first.
      shown = OperationsSheetWidget.show((item) => calls.push(`${item.id} open:${stackNames().includes('/_sheet')}`), [report, block]);
    });
    const texts = screen.getAllByText(/举报|拉黑|取消/).map((t) => t.props.children);
    expect(texts).toEqual(['举报', '拉黑', '取消']);
    // The default row colour 0xffd42d2d read by bytes: ff is full opacity, d4 is 212 and 2d is 45,
    // giving rgba(212,45,45,1).
    expect(screen.getByText('举报')).toHaveStyle({ color: 'rgba(212,45,45,1)' });
    expect(screen.getByText('取消')).toHaveStyle({ color: 'rgba(0,0,0,0.5)' });

    const row = screen.getByTestId('operations-sheet-item:block');
    await settle(() => {
      fireEvent.press(row);
      // The second press uses the row found before the sheet closed; the scope is already closing,
      // so `calls` keeps a single entry.
      fireEvent.press(row);
    });
    expect(calls).toEqual(['block open:false']);
    expect(await settled(shown)).toBe(true);
    expect(OperationsSheetWidget._isShowing).toBe(false);
  });

  it('with no items shows only the cancel row, which closes it and calls nothing', async () => {
    const onTap = jest.fn();
    await settle(() => void OperationsSheetWidget.show(onTap, []));
    expect(screen.queryAllByTestId(/operations-sheet-item/)).toHaveLength(0);
    await press('operations-sheet-cancel');
    expect(onTap).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/']);
    expect(OperationsSheetWidget._isShowing).toBe(false);
  });

  it('refuses a second request with false, also from within a row action, independently of the confirm sheet', async () => {
    let inner: Promise<boolean | null> | null = null;
    // The row action opens another operations sheet and keeps its promise in `inner`, to be
    // checked once the row has been tapped.
    await settle(() => void OperationsSheetWidget.show(() => (inner = OperationsSheetWidget.show(jest.fn(), [block])), [report]));
    // False marks a refusal; a sheet that was shown and closed without a result completes with
    // null instead.
    await expect(OperationsSheetWidget.show(jest.fn(), [block])).resolves.toBe(false);

    await settle(() => void ConfirmSheetWidget.show(confirmOptions([])));
    // Two sheets at once are allowed here because each kind has its own flag. The confirm sheet
    // lies on top and is closed first, so that the row beneath can be tapped.
    expect(stackNames()).toEqual(['/', '/_sheet', '/_sheet']);
    await press('confirm-sheet-cancel');

    await press('operations-sheet-item:report');
    await expect(inner).resolves.toBe(false);
    // Only the root is left, so the request made inside the row action opened nothing.
    expect(stackNames()).toEqual(['/']);
  });

  it.each([
    { height: undefined, drawn: AppScreenUtil.setWidth(209) },
    { height: 156, drawn: 156 },
  ])('is $drawn high for the height $height', async ({ height, drawn }) => {
    // A given height is drawn as it is, 156 staying 156, while undefined falls back to 209 passed
    // through setWidth.
    await settle(() => void OperationsSheetWidget.show(jest.fn(), [report], { height }));
    expect(screen.getByTestId('operations-sheet')).toHaveStyle({ height: drawn });
  });
});
