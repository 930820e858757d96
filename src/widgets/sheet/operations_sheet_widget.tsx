import React from 'react';
import { Pressable, View } from 'react-native';
import { argb } from '../../res/app_colors';
import { StyledText, regularTextStyle } from '../../res/app_texts';
import { S } from '../../generated/l10n';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { LIGHT_SHEET_BARRIER, SheetShowingFlag, showAppBottomSheet, useSheetScope, withStatics } from './app_bottom_sheet';

/** The red of every operation row. */
export const OPERATION_RED = argb(0xffd42d2d);

/** One row of the operations sheet (the type name is spelled so). */
export class OperatinoSheetItem {
  constructor(
    /** What the row does; the caller's `onTap` decides by it ("report", "unFriend", "block"). */
    readonly id: string,
    readonly text: string,
    readonly color: string = OPERATION_RED,
  ) {}
}

export interface OperationsSheetProps {
  items: readonly OperatinoSheetItem[];
  onTap: (item: OperatinoSheetItem) => void;
  /** Used as given (callers scale it); 209 scaled when absent. */
  height?: number;
}

const flag = new SheetShowingFlag();

function Row({ text, color, testID, onPress }: { text: string; color: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={{ height: AppScreenUtil.setWidth(53), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
      onPress={onPress}
    >
      <StyledText text={text} style={regularTextStyle(color, { fontSize: AppScreenUtil.setSp(14) })} />
    </Pressable>
  );
}

/** A few actions on an item, one red row each, above a cancel row. */
function OperationsSheetView({ items, onTap, height }: OperationsSheetProps) {
  const scope = useSheetScope();
  return (
    <View
      testID="operations-sheet"
      style={{ height: height ?? AppScreenUtil.setWidth(209), overflow: 'hidden', backgroundColor: '#FFFFFF' }}
    >
      <View style={{ height: AppScreenUtil.setWidth(16) }} />
      {items.map((item, i) => (
        <Row
          key={`${item.id}-${i}`}
          testID={`operations-sheet-item:${item.id}`}
          text={item.text}
          color={item.color}
          onPress={() => scope?.closeThen(() => onTap(item))}
        />
      ))}
      <Row testID="operations-sheet-cancel" text={S.current.cancel} color="rgba(0,0,0,0.5)" onPress={() => scope?.close()} />
    </View>
  );
}

/**
 * Shows the sheet; completes once it has closed. While another operations
 * sheet is open it shows nothing and completes at once with false.
 */
function show(
  onTap: (item: OperatinoSheetItem) => void,
  items: readonly OperatinoSheetItem[],
  options: { height?: number } = {},
): Promise<boolean | null> {
  const shown = flag.showOnce(() =>
    showAppBottomSheet<boolean>(() => <OperationsSheetView items={items} onTap={onTap} height={options.height} />, {
      barrierColor: LIGHT_SHEET_BARRIER,
      testID: 'operations-sheet-frame',
    }),
  );
  return shown ?? Promise.resolve(false);
}

export const OperationsSheetWidget = withStatics(OperationsSheetView, {
  show,
  /** An operations sheet is requested or open. */
  get _isShowing(): boolean {
    return flag.isShowing;
  },
});
