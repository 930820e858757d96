import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { S } from '../../../../generated/l10n';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { StyledText, regularTextStyle } from '../../../../res/app_texts';

/** Minutes (not capped at 59) and seconds, each at least two digits: 3725 gives "62:05". */
export function getFormattedTime(remainingSeconds: number): string {
  const seconds = Math.max(0, Math.floor(remainingSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The ticking text of the frozen-join dialog; it stops at 00:00. */
export function TimeCountDownWidget({ frozenTimeLeftSecs }: { frozenTimeLeftSecs: number }) {
  const [remainingSeconds, setRemainingSeconds] = useState(frozenTimeLeftSecs);
  useEffect(() => {
    let left = frozenTimeLeftSecs;
    const timer = setInterval(() => {
      if (left < 1) clearInterval(timer);
      else left -= 1;
      setRemainingSeconds(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [frozenTimeLeftSecs]);
  return (
    <View style={{ marginTop: AppScreenUtil.setWidth(8), alignSelf: 'stretch' }}>
      <StyledText
        testID="time-count-down"
        text={S.current.joinTeamLimitHint(getFormattedTime(remainingSeconds))}
        style={regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(14), textOverflow: 'none' })}
        textAlign="center"
        maxLines={2}
      />
    </View>
  );
}
