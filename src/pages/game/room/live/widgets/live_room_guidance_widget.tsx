/*
 * Offers a watching user two ways on: start a game of their own or keep watching. `show` asks a
 * module-wide flag for leave, then opens the app's bottom sheet with the view inside, so one sheet
 * of this kind is up at a time. The view closes itself through the sheet's scope: the play button
 * passes the caller's callback to `closeThen`, the other button simply closes. The export is the
 * view component with `show` and a getter for the flag attached.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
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

const flag = new SheetShowingFlag();

/** Invites a watching user to a game of their own by one-click matching. */
function LiveRoomGuidanceView({ onWantToPlay }: { onWantToPlay: () => void }) {
  // Without a scope the `?.` at both buttons makes a tap do nothing.
  const scope = useSheetScope();
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  return (
    <View testID="guidance-sheet" style={{ height: w(217), alignItems: 'center', justifyContent: 'center' }}>
      <StyledText text={S.current.liveRoomGuidanceHint} style={boldTextStyle('#000000', sp(18))} textAlign="center" />
      <View style={{ height: w(24) }} />
      <ConfirmBtmWidget
        testID="guidance-sheet:play"
        text={S.current.wantToPlayTitle}
        width={w(200)}
        height={w(56)}
        onTap={() => scope?.closeThen(onWantToPlay)}
        child={
          <View style={{ alignItems: 'center' }}>
            <StyledText text={S.current.wantToPlayTitle} style={boldTextStyle('#FFFFFF', sp(16))} />
            <StyledText text={S.current.wantToPlayHint} style={regularTextStyle('rgba(255,255,255,0.8)', { fontSize: sp(11) })} />
          </View>
        }
      />
      <Pressable
        testID="guidance-sheet:watch"
        accessibilityRole="button"
        style={{ paddingHorizontal: w(20), paddingVertical: w(12) }}
        onPress={() => scope?.close()}
      >
        <StyledText text={S.current.continueOnlooker} style={regularTextStyle('rgba(0,0,0,0.6)', { fontSize: sp(14) })} />
      </Pressable>
    </View>
  );
}

/** Completes when the sheet closes; at once, showing nothing, while one is open. */
async function show(onWantToPlay: () => void): Promise<void> {
  const shown = flag.showOnce(() =>
    showAppBottomSheet(() => <LiveRoomGuidanceView onWantToPlay={onWantToPlay} />, {
      barrierColor: LIGHT_SHEET_BARRIER,
      testID: 'guidance-sheet-frame',
    }),
  );
  // Nothing comes back from `showOnce` when a sheet is already up; this call's `onWantToPlay` is
  // then dropped, not queued.
  if (shown) await shown;
}

export const LiveRoomGuidanceWidget = withStatics(LiveRoomGuidanceView, {
  show,
  get _isShowing(): boolean {
    return flag.isShowing;
  },
});
