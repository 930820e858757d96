/*
 * Exercises the date picker and the label picker as a user would, through sheets opened on a
 * rendered navigator. A test opens a picker with `show`, presses or flings by test ID, then
 * compares what the callback recorded and which entries are left on the navigator's stack. The
 * clock is set before each test because the year wheel ends at the current year. Callback records
 * are emptied before each test and the stack is popped back to the root after it, so no test sees
 * another's sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DatePickerWidget, getDayCount } from './date_picker_widget';
import { LablePickerWidget } from './lable_picker_widget';
import { WHEEL_SETTLE_MS } from './wheel_picker';
import { appNavigator } from '../../platform/navigation/navigator';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { renderNavigator, settle, fakeTimersForViews } from '../testing/navigator_harness';
import { dragDown, laidOut } from '../testing/sheet_drag';

/**
 * Read at call time: `['/']` with no sheet up, `['/', '/_sheet']` while a picker is open.
 */
const stackNames = () => appNavigator.entries.map((e) => e.name);
const press = (testID: string) => settle(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Converts between row numbers and scroll offsets in the helpers below. It has to equal the
 * wheels' `itemHeight`, or every index computed from it would be off.
 */
const row = () => AppScreenUtil.setWidth(52);
const rows = (wheel: string) => screen.getAllByTestId(`date-picker-${wheel}-row`);
/**
 * The pattern matches any non-empty text, and `getByText` throws unless exactly one element in the
 * row fits, so each row must hold a single text.
 */
const rowTexts = (wheel: string) => rows(wheel).map((r) => within(r).getByText(/./).props.children);
/**
 * Reads the `contentOffset` prop, which the wheel derives from its initial index. It tells where
 * the wheel was opened, not where later scroll events took it.
 */
const startRow = (wheel: string) => screen.getByTestId(`date-picker-${wheel}`).props.contentOffset.y / row();

/** The wheel comes to rest on a row after a fling. */
const flingTo = (wheel: string, index: number) =>
  settle(() =>
    fireEvent(screen.getByTestId(`date-picker-${wheel}`), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: index * row() } } }),
  );

// `jest.setSystemTime` needs fake timers, so this call stands ahead of the hook that sets the
// clock.
fakeTimersForViews();

let confirmed: { date: Date; sheetOpen: boolean }[];
/**
 * The stack is looked at inside the callback, so `sheetOpen: false` proves that the sheet had
 * already gone when the date was handed over.
 */
const onConfirm = (date: Date) => confirmed.push({ date, sheetOpen: stackNames().includes('/_sheet') });

beforeEach(async () => {
  // Months count from 0 in `Date`, so this is 15 March 2026. The year 2026 is what the year
  // wheel's length and the 2100 case below rest on.
  jest.setSystemTime(new Date(2026, 2, 15, 10, 30));
  confirmed = [];
  await renderNavigator();
});

// Some tests end with their sheet still open; popping to the root gives the next one a clean
// stack.
afterEach(() => settle(() => appNavigator.popUntil((e) => e.name === '/')));

describe('getDayCount', () => {
  // Columns are month, year and days, with months counted from 1, unlike `Date`. 2000 is a leap
  // year because 400 divides it; 1900 is not, as it is divisible by 100 but not by 400.
  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 2000, 29],
    [2, 1900, 28],
    [1, 2023, 31],
    [4, 2023, 30],
    [9, 1999, 30],
    [12, 2023, 31],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(getDayCount(month, year)).toBe(days);
  });
});

describe('DatePickerWidget', () => {
  it('starts on the initial date and confirms it at local midnight, after the sheet closed', async () => {
    await settle(() => DatePickerWidget.show(new Date(2003, 0, 1, 18, 45), onConfirm));
    expect(screen.getByText('选择日期')).toBeTruthy();
    // The year wheel begins at 1970, so 2003 sits on row 33; January and the 1st are both row 0.
    expect([startRow('year'), startRow('month'), startRow('day')]).toEqual([2003 - 1970, 0, 0]);
    expect(screen.getByText('2003年')).toBeTruthy();
    expect(rows('day')).toHaveLength(31);

    await press('date-picker-confirm');
    expect(confirmed).toEqual([{ date: new Date(2003, 0, 1, 0, 0, 0, 0), sheetOpen: false }]);
    expect(stackNames()).toEqual(['/']);
  });

  it('on 29 February 2004 offers 29 days and starts on the last one', async () => {
    await settle(() => DatePickerWidget.show(new Date(2004, 1, 29), onConfirm));
    expect(rows('day')).toHaveLength(29);
    // Rows count from 0, so the 29th is row 28.
    expect(startRow('day')).toBe(28);
  });

  it('ends the year wheel at the current local year', async () => {
    await settle(() => DatePickerWidget.show(new Date(2000, 5, 1), onConfirm));
    // Both ends count: 1970 to 2026 makes 57 rows.
    expect(rows('year')).toHaveLength(2026 - 1970 + 1);
    expect(screen.getByText('1970年')).toBeTruthy();
    expect(screen.getByText('2026年')).toBeTruthy();
    expect(screen.queryByText('2027年')).toBeNull();
  });

  // `to` is a row, so month row 2 is March. March 2003 and January 2004 also have 31 days, yet the
  // 1st is expected: the day is reset whenever month or year moves, not merely cut down to the new
  // month's length.
  it.each([
    { wheel: 'month', to: 2, expected: new Date(2003, 2, 1), days: 31 },
    { wheel: 'month', to: 1, expected: new Date(2003, 1, 1), days: 28 },
    { wheel: 'year', to: 2004 - 1970, expected: new Date(2004, 0, 1), days: 31 },
  ])('resets the day to 01 when the $wheel wheel moves after day 31 was chosen', async ({ wheel, to, expected, days }) => {
    await settle(() => DatePickerWidget.show(new Date(2003, 0, 1), onConfirm));
    // Row 30 is day 31, which exists because the picker opened on January.
    await flingTo('day', 30);
    await flingTo(wheel, to);
    expect(rows('day')).toHaveLength(days);
    await press('date-picker-confirm');
    expect(confirmed.map((c) => c.date)).toEqual([expected]);
  });

  it('rebuilds the day list for the chosen year and month: February of a leap year', async () => {
    await settle(() => DatePickerWidget.show(new Date(2003, 1, 10), onConfirm));
    expect(rows('day')).toHaveLength(28);
    await flingTo('year', 2004 - 1970);
    expect(rows('day')).toHaveLength(29);
    // Row 28, the 29th, is there only since the year moved to 2004; February 2003 ended at row 27.
    await flingTo('day', 28);
    await press('date-picker-confirm');
    expect(confirmed.map((c) => c.date)).toEqual([new Date(2004, 1, 29)]);
  });

  it('takes a row the wheel rests on after a drag without a fling', async () => {
    await settle(() => DatePickerWidget.show(new Date(2003, 0, 1), onConfirm));
    // An offset of 9.4 rows rounds to row 9, the 10th. Only a scroll event is sent, with no end of
    // momentum.
    await settle(() =>
      fireEvent.scroll(screen.getByTestId('date-picker-day'), { nativeEvent: { contentOffset: { x: 0, y: 9.4 * row() } } }),
    );
    // The wheel restarts this timer on each scroll event, and its expiry is what reports the row
    // here.
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS));
    await press('date-picker-confirm');
    expect(confirmed.map((c) => c.date)).toEqual([new Date(2003, 0, 10)]);
  });

  // Only the year is moved to the wheel's first or last row; 5 May survives in both cases.
  it.each([
    { initial: new Date(1960, 4, 5), expected: new Date(1970, 4, 5) },
    { initial: new Date(2100, 4, 5), expected: new Date(2026, 4, 5) },
  ])('starts a year outside the wheel on its nearest end: $initial', async ({ initial, expected }) => {
    await settle(() => DatePickerWidget.show(initial, onConfirm));
    await press('date-picker-confirm');
    expect(confirmed.map((c) => c.date)).toEqual([expected]);
  });

  it.each(['date-picker-cancel', 'modal-barrier'])('closed by %s passes nothing', async (testID) => {
    await settle(() => DatePickerWidget.show(new Date(2003, 0, 1), onConfirm));
    await press(testID);
    expect(stackNames()).toEqual(['/']);
    expect(confirmed).toEqual([]);
  });

  it('does not close on a downward drag', async () => {
    await settle(() => DatePickerWidget.show(new Date(2003, 0, 1), onConfirm));
    await settle(() => laidOut('date-picker-sheet', 700));
    // The opposite of the label picker below, whose sheet is opened with `enableDrag: true`.
    await settle(() => expect(dragDown('date-picker-sheet', 600)).toBe(false));
    expect(stackNames()).toEqual(['/', '/_sheet']);
  });

  it('draws the wheel rows with their unit', async () => {
    await settle(() => DatePickerWidget.show(new Date(2003, 0, 1), onConfirm));
    // Months below ten are padded to two digits before the unit is added.
    expect(rowTexts('month').slice(0, 3)).toEqual(['01月', '02月', '03月']);
    expect(rowTexts('day').at(-1)).toBe('31日');
  });
});

describe('LablePickerWidget', () => {
  const labels = ['华东', '华南', '华北', '西南'];
  let chosen: { index: number; sheetOpen: boolean }[];
  const open = (selected: number | null) =>
    settle(() => LablePickerWidget.show(labels, (index) => chosen.push({ index, sheetOpen: stackNames().includes('/_sheet') }), selected, '选择大区'));
  // Takes the state from accessibility props, so it holds whatever colours the chips are drawn in.
  const highlighted = () => labels.map((_, i) => screen.getByTestId(`lable-picker-chip:${i}`).props.accessibilityState.selected);

  beforeEach(() => {
    chosen = [];
  });

  it('shows the title and one chip per label; confirm hands back the selected index after closing', async () => {
    await open(2);
    expect(screen.getByText('选择大区')).toBeTruthy();
    expect(highlighted()).toEqual([false, false, true, false]);
    // The picker's blue 0x4f63fc written in decimal: 79, 99, 252.
    expect(screen.getByText('华北')).toHaveStyle({ color: 'rgba(79,99,252,1)' });
    expect(screen.getByText('华东')).toHaveStyle({ color: '#000000' });
    await press('lable-picker-confirm');
    expect(chosen).toEqual([{ index: 2, sheetOpen: false }]);
  });

  // With four labels the valid indexes are 0 to 3, so 4 is the first one past the end, -1 lies
  // before the start and 1.5 falls between two chips.
  it.each([
    { selected: null },
    { selected: 4 },
    { selected: -1 },
    { selected: 1.5 },
  ])('opened with $selected highlights nothing and confirms nothing until a chip is tapped', async ({ selected }) => {
    await open(selected);
    expect(highlighted()).toEqual([false, false, false, false]);
    await press('lable-picker-confirm');
    expect(chosen).toEqual([]);
    // A confirm without a valid choice must leave the sheet up, as the taps that follow use that
    // same sheet.
    expect(stackNames()).toEqual(['/', '/_sheet']);

    await press('lable-picker-chip:3');
    await press('lable-picker-confirm');
    expect(chosen).toEqual([{ index: 3, sheetOpen: false }]);
  });

  it('keeps only the last tapped chip highlighted', async () => {
    await open(null);
    await press('lable-picker-chip:0');
    await press('lable-picker-chip:2');
    expect(highlighted()).toEqual([false, false, true, false]);
  });

  it('closes on a downward drag without handing anything back', async () => {
    await open(1);
    await settle(() => laidOut('lable-picker-sheet', 500));
    // Here the drag is expected to be accepted, and it must act like cancel even though chip 1 was
    // selected.
    await settle(() => expect(dragDown('lable-picker-sheet', 400)).toBe(true));
    expect(stackNames()).toEqual(['/']);
    expect(chosen).toEqual([]);
  });

  it('closes on cancel without handing anything back', async () => {
    await open(1);
    await press('lable-picker-cancel');
    expect(stackNames()).toEqual(['/']);
    expect(chosen).toEqual([]);
  });
});
