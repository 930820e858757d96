/*
 * Lays out one row of a settings list, with the title at the left and the trailing part pushed to
 * the right edge by a flexible spacer. The caller either supplies the whole trailing view or lets
 * the row draw a text and an arrow. Without a tap handler the row is disabled but looks the same.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';
import { argb } from '../../res/app_colors';
import { StyledText, mediumTextStyle, regularTextStyle } from '../../res/app_texts';
import { assetSource } from '../../res/assets';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';

export interface CommonListTileWidgetProps {
  title: string;
  /** Drawn instead of the trailing text and arrow. */
  trailing?: ReactNode;
  /**
   * Ignored when a trailing view is given; when missing, an empty text stands before the arrow.
   */
  trailingText?: string;
  /**
   * The dot sits at the top right of the title, because that inner row aligns its children to the
   * top.
   */
  showRedDot?: boolean;
  /** Runs directly, without the throttle. */
  onTap?: () => void;
  testID?: string;
}

/** A settings row: title (with an optional red dot), then a trailing view or a text and an arrow. */
export function CommonListTileWidget({ title, trailing, trailingText, showRedDot = false, onTap, testID }: CommonListTileWidgetProps) {
  const w = AppScreenUtil.setWidth;
  // Only null or undefined as trailing brings back the text and arrow; false replaces them with
  // nothing. The right margin of 10 belongs to that default part, so a custom view must bring its
  // own. Each row takes up 41 plus 10 design units of height.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={!onTap}
      style={{ height: w(41), marginBottom: w(10), flexDirection: 'row', alignItems: 'center' }}
    >
      <View style={{ width: w(16) }} />
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <StyledText text={title} style={mediumTextStyle('#000000', AppScreenUtil.setSp(15))} />
        {showRedDot ? (
          <View
            testID="list-tile-red-dot"
            style={{ width: w(6), height: w(6), borderRadius: w(3), marginLeft: w(4), backgroundColor: argb(0xfff6232f) }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1 }} />
      {trailing ?? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginRight: w(10) }}>
          <StyledText text={trailingText ?? ''} style={regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(14) })} />
          <Image
            testID="list-tile-arrow"
            source={assetSource('assets/images/ic_set_back.png')}
            style={{ width: w(30), height: w(30), marginLeft: w(4) }}
          />
        </View>
      )}
    </Pressable>
  );
}
