/*
 * Shows a bottom sheet with the spectator notice and one button to acknowledge it. `show` goes
 * through a module-wide flag that lets one notice be up at a time, then waits for the sheet to
 * close. The view reaches the sheet through its scope and hands the optional callback to
 * `closeThen` when the button is tapped.
 */
import React from 'react';
import { View } from 'react-native';
import { S } from '../../../../../generated/l10n';
import { AppScreenUtil } from '../../../../../platform/screen/app_screen_util';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../../../res/app_texts';
import { ConfirmBtmWidget } from '../../../../../widgets/button/confirm_btm_widget';
import {
  LIGHT_SHEET_BARRIER,
  SheetShowingFlag,
  showAppBottomSheet,
  useSheetScope,
  withStatics,
} from '../../../../../widgets/sheet/app_bottom_sheet';

/**
 * Shared by all callers of `show`, and separate from the flag of the guidance sheet, so the two do
 * not block each other through it.
 */
const flag = new SheetShowingFlag();

/** Tells a user who entered a running game that they are watching. */
function SepectatorView({ onConfirm }: { onConfirm?: () => void }) {
  const scope = useSheetScope();
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  return (
    <View testID="spectator-sheet" style={{ height: w(217), alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) }}>
      <StyledText text={S.current.spectatorMode} style={boldTextStyle('#000000', sp(18))} textAlign="center" />
      <View style={{ height: w(12) }} />
      <StyledText text={S.current.spectatorModeHint} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(14), textOverflow: 'none' })} textAlign="center" />
      <View style={{ height: w(28) }} />
      <ConfirmBtmWidget testID="spectator-sheet:ok" text={S.current.iSee} width={w(200)} onTap={() => scope?.closeThen(onConfirm)} />
    </View>
  );
}

/** Completes when the notice closes; at once, showing nothing, while one is open. */
async function show(onConfirm?: () => void): Promise<void> {
  const shown = flag.showOnce(() =>
    showAppBottomSheet(() => <SepectatorView onConfirm={onConfirm} />, { barrierColor: LIGHT_SHEET_BARRIER, testID: 'spectator-sheet-frame' }),
  );
  // When the flag refuses, there is no promise to wait for, and this call's `onConfirm` never
  // reaches a view.
  if (shown) await shown;
}

export const SepectatorWidget = withStatics(SepectatorView, {
  show,
  get _isShowing(): boolean {
    return flag.isShowing;
  },
});
