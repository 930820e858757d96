/*
 * Lets the user choose a date on three wheels inside a bottom sheet. A plain mutable state object
 * holds the lists and selected rows; the wheels report settled rows to it, and the view asks for a
 * redraw when the day list has changed. Year and month must be known before the days can be
 * listed, so each change of either rebuilds the days. Confirming reads the date first, closes the
 * sheet and then calls back.
 */
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StyledText, boldTextStyle, mediumTextStyle } from '../../res/app_texts';
import { S } from '../../generated/l10n';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { horizontalGradient } from '../button/gradient';
import { showAppBottomSheet, useSheetScope, withStatics } from '../sheet/app_bottom_sheet';
import { WheelPicker, type WheelPickerHandle } from './wheel_picker';

/**
 * 7 becomes "07". The lists and the lookups in them both use it, so the strings match.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Days of a month (1 to 12) of a year: day 0 of the next month is the last of this one. */
export function getDayCount(month: number, year: number): number {
  // Date counts months from 0, so a month from 1 to 12 already names the next one here. For (2,
  // 2024) it asks for day 0 of March and gets 29; for (12, 2024) it gets 31 December.
  return new Date(year, month, 0).getDate();
}

/** "01" up to the month's last day. */
export function getDayList(month: number, year: number): string[] {
  return Array.from({ length: getDayCount(month, year) }, (_, i) => pad2(i + 1));
}

/** The lists and the selected row of each wheel; every index always lies inside its list. */
export class DatePickerWidgetState {
  _yearList: string[] = [];
  _monthList: string[] = [];
  /**
   * Replaced as a whole when the year or month changes, while the other two lists are filled once.
   */
  _dayList: string[] = [];
  _yearIndex = 0;
  _monthIndex = 0;
  _dayIndex = 0;

  /**
   * The lists have to be filled first, since the starting rows are found by searching them.
   */
  constructor(
    readonly initialDate: Date,
    readonly startYear: number,
    readonly endYear: number,
  ) {
    this._setupData();
    this._initSelectedIndex();
  }

  private _setupData(): void {
    // Both ends are included: 1970 to 1972 gives three rows. A start after the end leaves the list
    // empty.
    for (let year = this.startYear; year <= this.endYear; year++) this._yearList.push(String(year));
    for (let month = 1; month <= 12; month++) this._monthList.push(pad2(month));
  }

  // A year outside the wheel starts on the nearest end of it.
  private _initSelectedIndex(): void {
    const year = this.initialDate.getFullYear();
    const found = this._yearList.indexOf(String(year));
    // With 1970 to 2020 on the wheel, 1960 starts at row 0 and 2030 at row 50. The Math.max keeps
    // the index at 0 for an empty list.
    this._yearIndex = found >= 0 ? found : year < this.startYear ? 0 : Math.max(this._yearList.length - 1, 0);
    this._monthIndex = Math.max(this._monthList.indexOf(pad2(this.initialDate.getMonth() + 1)), 0);
    // Reads year and month through their getters, so both indexes must be set by now.
    this._dayList = getDayList(this.month, this.year);
    const day = this._dayList.indexOf(pad2(this.initialDate.getDate()));
    // The day can be missing when the year was moved: 29 February 1968 on a wheel from 1970 lands
    // in February 1970, which has 28 days, so the last one is taken.
    this._dayIndex = day >= 0 ? day : this._dayList.length - 1;
  }

  private get year(): number {
    // The fallback covers an empty year list.
    return Number(this._yearList[this._yearIndex] ?? this.startYear);
  }

  private get month(): number {
    return Number(this._monthList[this._monthIndex] ?? '01');
  }

  onYearSettled(index: number): void {
    // The index is set before the rebuild, because the day list is worked out from the newly
    // chosen row.
    this._yearIndex = index;
    this._updateDayList();
  }

  onMonthSettled(index: number): void {
    this._monthIndex = index;
    this._updateDayList();
  }

  onDaySettled(index: number): void {
    this._dayIndex = index;
  }

  /** Every change of year or month starts the day again at "01". */
  _updateDayList(): void {
    // Going from 31 January to February would leave index 30 in a list of 28 or 29. The reset also
    // applies when the new month does have the old day.
    this._dayIndex = 0;
    this._dayList = getDayList(this.month, this.year);
  }

  /** The chosen day at local midnight. */
  get selectedDate(): Date {
    const day = Number(this._dayList[this._dayIndex] ?? '01');
    // The wheel's month runs from 1, Date's from 0: rows "2024", "02" and "29" give new Date(2024,
    // 1, 29).
    return new Date(this.year, this.month - 1, day);
  }
}

export interface DatePickerWidgetProps {
  /**
   * Called only on confirm; cancelling closes the sheet without a call.
   */
  onConfirm: (date: Date) => void;
  initialDate: Date;
  startYear?: number;
  /**
   * The last year on the wheel, itself included.
   */
  endYear: number;
}

const BLACK_05 = 'rgba(0,0,0,0.05)';

/** Year, month and day wheels under a title, above cancel and confirm. */
function DatePickerView({ onConfirm, initialDate, startYear = 1970, endYear }: DatePickerWidgetProps) {
  // Comes from the surrounding sheet. Without one, the optional calls make both buttons do
  // nothing, and onConfirm is not run.
  const scope = useSheetScope();
  // Built once per mount, so later changes to the date or year props do not reach it. It is
  // changed in place, which React does not notice; hence the redraw counter below.
  const [state] = useState(() => new DatePickerWidgetState(initialDate, startYear, endYear));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dayWheel = useRef<WheelPickerHandle>(null);
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  const rowHeight = w(52);
  // The selection band further down depends on these two heights: its top of 70 is (192 - 52) / 2,
  // which centres it over the middle row.
  const areaHeight = w(192);
  const wheelStyle = mediumTextStyle('#000000', sp(20));

  // Call this after the state has changed. The state is back on the first day by then, so the
  // wheel has to move there too, or it would show a different day from the one confirmed; the
  // redraw hands it the new list.
  const dayListChanged = () => {
    dayWheel.current?.jumpTo(0);
    redraw();
  };

  return (
    <View testID="date-picker" style={{ backgroundColor: '#FFFFFF' }}>
      <View style={{ height: w(53) }}>
        <View style={styles.centre}>
          <StyledText text={S.current.datePicker} style={boldTextStyle('#000000', sp(15))} />
        </View>
        <View style={{ height: 1, marginHorizontal: w(28), backgroundColor: 'rgba(0,0,0,0.1)' }} />
      </View>
      <View style={{ height: areaHeight, flexDirection: 'row' }}>
        <WheelPicker
          testID="date-picker-year"
          items={state._yearList}
          suffix={S.current.year}
          initialIndex={state._yearIndex}
          itemHeight={rowHeight}
          height={areaHeight}
          textStyle={wheelStyle}
          onSettled={(i) => {
            state.onYearSettled(i);
            dayListChanged();
          }}
        />
        <WheelPicker
          testID="date-picker-month"
          items={state._monthList}
          suffix={S.current.month}
          initialIndex={state._monthIndex}
          itemHeight={rowHeight}
          height={areaHeight}
          textStyle={wheelStyle}
          onSettled={(i) => {
            state.onMonthSettled(i);
            dayListChanged();
          }}
        />
        <WheelPicker
          ref={dayWheel}
          testID="date-picker-day"
          items={state._dayList}
          suffix={S.current.day}
          initialIndex={state._dayIndex}
          itemHeight={rowHeight}
          height={areaHeight}
          textStyle={wheelStyle}
          onSettled={(i) => state.onDaySettled(i)}
        />
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: w(70),
            left: w(8),
            right: w(8),
            height: rowHeight,
            borderRadius: w(82),
            backgroundColor: BLACK_05,
          }}
        />
      </View>
      <View style={[styles.row, { paddingBottom: AppScreenUtil.bottomHeight }]}>
        <Pressable
          testID="date-picker-cancel"
          accessibilityRole="button"
          style={[styles.button, { width: w(149), height: w(52), borderRadius: w(10), backgroundColor: BLACK_05 }]}
          onPress={() => scope?.close()}
        >
          <StyledText text={S.current.cancel} style={boldTextStyle('#000000', sp(15))} />
        </Pressable>
        <View style={{ width: w(21) }} />
        <Pressable
          testID="date-picker-confirm"
          accessibilityRole="button"
          style={[
            styles.button,
            horizontalGradient(['rgba(86,194,255,1)', 'rgba(137,107,255,1)']),
            { width: w(149), height: w(52), borderRadius: w(10), overflow: 'hidden' },
          ]}
          onPress={() => {
            // Taken before closing starts, so the callback gets the date as it stood at the tap.
            const date = state.selectedDate;
            scope?.closeThen(() => onConfirm(date));
          }}
        >
          <StyledText text={S.current.confirm} style={boldTextStyle('#FFFFFF', sp(15))} />
        </Pressable>
      </View>
      <View style={{ height: w(16) }} />
    </View>
  );
}

/** Opens the date picker; the confirmed date reaches `onConfirm` after the sheet has closed. */
function show(initialDate: Date, onConfirm: (date: Date) => void): void {
  // Read on each opening, so the wheel ends at the current year.
  const endYear = new Date().getFullYear();
  void showAppBottomSheet(
    () => <DatePickerView initialDate={initialDate} startYear={1970} endYear={endYear} onConfirm={onConfirm} />,
    { topRadius: 20, enableDrag: false, testID: 'date-picker-sheet' },
  );
}

/**
 * Gives the component a show function, so callers can open the sheet without rendering the view
 * themselves.
 */
export const DatePickerWidget = withStatics(DatePickerView, { show });

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
