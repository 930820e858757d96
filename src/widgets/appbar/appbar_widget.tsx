/*
 * Draws a page's top bar as a row of three parts below the safe area's top inset: back icon, title
 * and optional action text. One colour, chosen by `isDark`, tints the icon and both built-in
 * texts. The back press goes to the caller's handler if there is one and otherwise to the app's
 * router, so a page without a handler needs no navigation code.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { StyledText, boldTextStyle } from '../../res/app_texts';
import { assetSource } from '../../res/assets';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { AppRouter } from '../../utils/router';

export interface AppBarWidgetProps {
  title?: string;
  /**
   * Left out, no action button is drawn; an empty string still draws one, because the check is
   * against undefined.
   */
  actionText?: string;
  onAction?: () => void;
  /**
   * Takes the place of `title`; with null or undefined the title text is drawn instead. It brings
   * its own colour, since `isDark` is not passed on to it.
   */
  titleWidget?: ReactNode;
  /** true: black icon and texts; false: white, for dark or picture backgrounds. */
  isDark: boolean;
  /** Runs instead of going back one route. */
  onBack?: () => void;
  /** Test id of the back button; default "appbar-back". */
  backTestID?: string;
}

/** A top bar 48 high inside the safe area: back icon, centred title, optional action text. */
export function AppBarWidget({ title, actionText, onAction, titleWidget, isDark, onBack, backTestID = 'appbar-back' }: AppBarWidgetProps) {
  const color = isDark ? '#000000' : '#FFFFFF';
  // Both side boxes have this width even when one is empty, which keeps the title centred on the
  // bar. In a row 375 units wide the middle is left with 375 - 2 × 100 = 175.
  const side = AppScreenUtil.setWidth(100);
  // As tall as the row, so the back button's press area fills the bar's full height.
  const icon = AppScreenUtil.setWidth(48);
  return (
    <View style={{ paddingTop: AppScreenUtil.topHeight, width: '100%' }} testID="appbar">
      <View style={[styles.row, { height: AppScreenUtil.setWidth(48) }]}>
        <View style={{ width: side, alignItems: 'flex-start' }}>
          <Pressable
            testID={backTestID}
            accessibilityRole="button"
            accessibilityLabel="back"
            onPress={() => (onBack ? onBack() : AppRouter.back())}
          >
            <Image source={assetSource('assets/images/ic_back.png')} style={{ width: icon, height: icon, tintColor: color }} />
          </Pressable>
        </View>
        <View style={styles.middle}>
          {titleWidget ?? (
            <StyledText
              testID="appbar-title"
              text={title ?? ''}
              style={boldTextStyle(color, AppScreenUtil.setSp(16))}
              maxLines={1}
              textAlign="center"
            />
          )}
        </View>
        <View style={{ width: side, alignItems: 'flex-end' }}>
          {actionText !== undefined ? (
            <Pressable testID="appbar-action" accessibilityRole="button" onPress={onAction} style={{ paddingRight: AppScreenUtil.setWidth(16) }}>
              <StyledText text={actionText} style={boldTextStyle(color, AppScreenUtil.setSp(14))} textAlign="right" />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `middle` takes the width the fixed sides leave over, so a long title is cut to its one line
 * there instead of pushing the sides out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
