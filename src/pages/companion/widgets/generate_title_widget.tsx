import React from 'react';
import { View } from 'react-native';
import { S } from '../../../generated/l10n';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { regularTextStyle, StyledText } from '../../../res/app_texts';

export interface GenerateTitleWidgetProps {
  /** The default subtitle when absent. */
  subTitle?: string;
  /** Centred when absent. */
  alignment?: 'start' | 'center';
}

/** The wizard's title block: "生成你的星屿" in the display font and a dimmed subtitle. */
export function GenerateTitleWidget({ subTitle, alignment = 'center' }: GenerateTitleWidgetProps) {
  const align = alignment === 'start' ? 'flex-start' : 'center';
  const textAlign = alignment === 'start' ? 'left' : 'center';
  return (
    <View testID="generate-title" style={{ alignItems: align }}>
      <StyledText
        text={S.current.genrateTitle}
        textAlign={textAlign}
        style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setWidth(28), isYouSheBiaoTiHei: true, textOverflow: 'none' })}
      />
      <View style={{ height: AppScreenUtil.setWidth(6) }} />
      <StyledText
        testID="generate-subtitle"
        text={subTitle ?? S.current.genrateSubTitle}
        textAlign={textAlign}
        style={regularTextStyle('rgba(255,255,255,0.4)', { fontSize: AppScreenUtil.setWidth(15), isYouSheBiaoTiHei: true, textOverflow: 'none' })}
      />
    </View>
  );
}

/** The dark backdrop of the wizard's pages. */
export const WIZARD_BACKGROUND = '#101014';
