/*
 * Lets the user pick one text out of a list in a bottom sheet and hands its index to the caller.
 * The static `show` puts the view into the sheet, and the view holds the tapped index in its own
 * state, so a tap alone tells the caller nothing. Cancel just closes through the sheet scope,
 * while confirm checks the index first and then lets the scope run `onConfirm` once it has closed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { argb } from '../../res/app_colors';
import { StyledText, boldTextStyle, mediumTextStyle } from '../../res/app_texts';
import { S } from '../../generated/l10n';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { showAppBottomSheet, useSheetScope, withStatics } from '../sheet/app_bottom_sheet';

const BLUE = argb(0xff4f63fc);
/**
 * The selected chip's fill is the border blue at alpha 0x1a, which is 26 of 255 or about 10 %.
 */
const BLUE_FILL = argb(0x1a4f63fc);
/**
 * Width over height: a chip 100 wide comes out 36 high.
 */
const CHIP_RATIO = 2.7777777777777777;
const COLUMNS = 3;

export interface LablePickerWidgetProps {
  labels: readonly string[];
  title: string;
  /** None: nothing selected. */
  selectedIndex?: number | null;
  /**
   * Gets a whole number from 0 to the last label's index; cancelling does not call it.
   */
  onConfirm: (index: number) => void;
}

/** One text out of a list, as a grid of chips under cancel, title and confirm (the type name is spelled so). */
function LablePickerView({ labels, title, selectedIndex = null, onConfirm }: LablePickerWidgetProps) {
  const scope = useSheetScope();
  // Copied once at mount, so a caller that changes its array while the sheet is open cannot shift
  // the index under the user.
  const [list] = useState(() => [...labels]);
  // The prop only seeds this state; changing it later does not move the highlight.
  const [selected, onSelected] = useState<number | null>(selectedIndex);
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  const inset = w(28);
  const columnGap = w(10);
  // Three chips and two gaps fill the row between the insets, so the fourth chip wraps. With
  // unscaled sizes on a screen 375 wide: (375 - 56 - 20) / 3 = 99.67.
  const chipWidth = (AppScreenUtil.screenWidth - 2 * inset - (COLUMNS - 1) * columnGap) / COLUMNS;

  // An index outside the list selects nothing, so it is never handed back.
  const confirm = () => {
    // Returning before the close leaves the sheet open, so the user can still tap a chip. The
    // integer test turns away NaN as well as fractions such as 1.5.
    if (selected === null || !Number.isInteger(selected) || selected < 0 || selected >= list.length) return;
    scope?.closeThen(() => onConfirm(selected));
  };

  return (
    <View testID="lable-picker" style={{ backgroundColor: '#FFFFFF' }}>
      <View style={[styles.header, { height: w(53) }]}>
        <Pressable testID="lable-picker-cancel" accessibilityRole="button" style={[styles.side, { paddingHorizontal: inset }]} onPress={() => scope?.close()}>
          <StyledText text={S.current.cancel} style={boldTextStyle('rgba(0,0,0,0.5)', sp(15))} />
        </Pressable>
        <StyledText text={title} style={boldTextStyle('#000000', sp(15))} />
        <Pressable testID="lable-picker-confirm" accessibilityRole="button" style={[styles.side, { paddingHorizontal: inset }]} onPress={confirm}>
          <StyledText text={S.current.confirm} style={boldTextStyle(BLUE, sp(15))} />
        </Pressable>
      </View>
      <View style={{ height: 1, marginHorizontal: inset, backgroundColor: 'rgba(0,0,0,0.1)' }} />
      <View style={[styles.grid, { paddingHorizontal: inset, paddingTop: w(20), paddingBottom: w(16), columnGap, rowGap: w(20) }]}>
        {list.map((label, i) => {
          const on = i === selected;
          // The index in the key keeps two equal labels apart.
          return (
            <Pressable
              key={`${i}:${label}`}
              testID={`lable-picker-chip:${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => onSelected(i)}
              style={[
                styles.chip,
                {
                  width: chipWidth,
                  height: chipWidth / CHIP_RATIO,
                  borderColor: on ? BLUE : 'rgba(0,0,0,0.2)',
                  backgroundColor: on ? BLUE_FILL : '#FFFFFF',
                },
              ]}
            >
              <StyledText text={label} style={mediumTextStyle(on ? BLUE : '#000000', sp(14))} maxLines={1} />
            </Pressable>
          );
        })}
      </View>
      <View style={{ height: w(34) }} />
    </View>
  );
}

/** Opens the picker; the chosen index reaches `onConfirm` after the sheet has closed. */
function show(labels: readonly string[], onConfirm: (index: number) => void, selectedIndex: number | null | undefined, title: string): void {
  void showAppBottomSheet(
    () => <LablePickerView labels={labels} onConfirm={onConfirm} selectedIndex={selectedIndex ?? null} title={title} />,
    { topRadius: 20, enableDrag: true, testID: 'lable-picker-sheet' },
  );
}

/**
 * Attaching `show` here is what lets callers write `LablePickerWidget.show(...)` on the component
 * itself.
 */
export const LablePickerWidget = withStatics(LablePickerView, { show });

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { alignSelf: 'stretch', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 100, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
