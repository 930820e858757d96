import React from 'react';
import { View } from 'react-native';
import { argb } from '../res/app_colors';
import { StyledText, mediumTextStyle } from '../res/app_texts';
import { AppScreenUtil } from '../platform/screen/app_screen_util';

export interface UnreadDotWidgetProps {
  /** Absent: a plain dot; below 1: nothing; otherwise the number, 99 at most. */
  count?: number | null;
  testID?: string;
}

const RED = argb(0xffea4747);

/** The red unread marker. */
export function UnreadDotWidget({ count, testID = 'unread-dot' }: UnreadDotWidgetProps) {
  const w = AppScreenUtil.setWidth;
  if (count === undefined || count === null) {
    return <View testID={testID} style={{ width: w(10), height: w(10), borderRadius: w(5), backgroundColor: RED }} />;
  }
  if (count < 1) return <View testID={testID} />;
  return (
    <View
      testID={testID}
      style={{ width: w(16), height: w(16), borderRadius: w(8), backgroundColor: RED, alignItems: 'center', justifyContent: 'center' }}
    >
      <StyledText text={String(Math.min(count, 99))} style={mediumTextStyle('#FFFFFF', AppScreenUtil.setSp(10))} textAlign="center" />
    </View>
  );
}
