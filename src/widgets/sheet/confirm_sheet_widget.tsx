/*
 * Asks one question in a bottom sheet with a confirm button and a cancel text. The `show` function
 * brings both of its call forms to one options object and asks a module-wide flag for permission;
 * only then is the view put in the shared sheet frame. The view finds its sheet through context,
 * and both buttons close it before running the caller's action. The flag is released after that
 * action, so an action that asks for another confirm sheet is refused.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { StyledText, boldTextStyle, regularTextStyle } from '../../res/app_texts';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { ConfirmBtmWidget } from '../button/confirm_btm_widget';
import { LIGHT_SHEET_BARRIER, SheetShowingFlag, showAppBottomSheet, useSheetScope, withStatics } from './app_bottom_sheet';

export interface ConfirmSheetOptions {
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * One flag for all callers, so at most one confirm sheet is open at a time; the operations sheet
 * has its own and is not blocked by it.
 */
const flag = new SheetShowingFlag();

/** One question with a confirm button and a cancel text; each closes the sheet, then runs its action. */
function ConfirmSheetView({ title, confirmText, cancelText, onConfirm, onCancel }: ConfirmSheetOptions) {
  // Null when the view is rendered outside a sheet; the optional calls below then do nothing, and
  // neither action runs.
  const scope = useSheetScope();
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  return (
    <View testID="confirm-sheet" style={{ height: w(217), alignItems: 'center', backgroundColor: '#FFFFFF' }}>
      <View style={{ height: w(20) }} />
      <StyledText text={title} style={boldTextStyle('#000000', sp(16))} textAlign="center" />
      <View style={{ height: w(16) }} />
      <ConfirmBtmWidget
        testID="confirm-sheet-confirm"
        text={confirmText}
        enabled
        width={w(200)}
        onTap={() => scope?.closeThen(onConfirm)}
      />
      <Pressable
        testID="confirm-sheet-cancel"
        accessibilityRole="button"
        style={{ paddingHorizontal: w(20), paddingVertical: w(12) }}
        onPress={() => scope?.closeThen(onCancel)}
      >
        <StyledText text={cancelText} style={regularTextStyle('#000000', { fontSize: sp(14) })} />
      </Pressable>
    </View>
  );
}

/**
 * Shows the sheet; completes once it has closed, or at once, showing nothing,
 * while another confirm sheet is open. Takes the five values in order or by name.
 */
function show(options: ConfirmSheetOptions): Promise<void>;
function show(
  title: string,
  confirmText: string,
  cancelText: string,
  onConfirm: () => void,
  onCancel: () => void,
): Promise<void>;
function show(
  first: ConfirmSheetOptions | string,
  confirmText?: string,
  cancelText?: string,
  onConfirm?: () => void,
  onCancel?: () => void,
): Promise<void> {
  // A string in first place means the positional form. The overloads require all five values
  // there, which is what the `!` on the two callbacks relies on.
  const options: ConfirmSheetOptions =
    typeof first === 'string'
      ? { title: first, confirmText: confirmText ?? '', cancelText: cancelText ?? '', onConfirm: onConfirm!, onCancel: onCancel! }
      : first;
  const shown = flag.showOnce(() =>
    showAppBottomSheet(() => <ConfirmSheetView {...options} />, { barrierColor: LIGHT_SHEET_BARRIER, testID: 'confirm-sheet-frame' }),
  );
  // showOnce answers null when refused; the caller then gets an already completed promise and
  // cannot tell a refusal from a closed sheet.
  return shown ? shown.then(() => undefined) : Promise.resolve();
}

export const ConfirmSheetWidget = withStatics(ConfirmSheetView, {
  show,
  /** A confirm sheet is requested or open. */
  get _isShowing(): boolean {
    return flag.isShowing;
  },
});
