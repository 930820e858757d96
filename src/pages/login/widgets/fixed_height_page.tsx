import React, { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';

/**
 * Keeps its content at the height the page had when it opened, so the
 * keyboard covers the lower part instead of squeezing the page.
 */
export function FixedHeightPage({ child, testID }: { child: ReactNode; testID: string }) {
  const [height] = useState(() => AppScreenUtil.screenHeight);
  return (
    <View testID={testID} style={{ flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' }}>
      <View style={{ height }}>{child}</View>
    </View>
  );
}
