import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { argb } from '../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../res/app_texts';
import { S } from '../../generated/l10n';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { AppTextField } from '../../platform/input/app_text_field';
import type { TextEditingController } from '../../platform/input/text_editing_controller';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/length_limiting_formatter';
import { CURSOR_COLOR, CURSOR_WIDTH, inputTextStyle } from './input_style';

export interface PhoneInputWidgetProps {
  controller: TextEditingController;
  /** The fixed country code shown before the field. */
  prefix?: string;
  testID?: string;
}

export const PHONE_MAX_LENGTH = 13;
const FORMATTERS = [new LengthLimitingTextInputFormatter(PHONE_MAX_LENGTH)];

/** A phone-number row: the fixed prefix box, then an outlined field of at most 13 characters. */
export const PhoneInputWidget = observer(function PhoneInputWidget({
  controller,
  prefix = '+86',
  testID,
}: PhoneInputWidgetProps) {
  const w = AppScreenUtil.setWidth;
  // The hint's style differs from the text's; an input has one font, so the
  // hint's size and weight apply only while the field is empty.
  const empty = controller.text.length === 0;
  const text = inputTextStyle(boldTextStyle('#000000', AppScreenUtil.setSp(16)));
  const hint = inputTextStyle(regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(14) }));
  return (
    <View style={{ width: '100%', height: w(56), flexDirection: 'row', alignItems: 'center' }}>
      <View
        style={{
          width: w(65),
          height: w(56),
          backgroundColor: argb(0xfff4f4f6),
          borderRadius: w(10),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StyledText text={prefix} style={boldTextStyle('#000000', AppScreenUtil.setSp(16))} />
      </View>
      <View style={{ width: w(12) }} />
      <AppTextField
        testID={testID}
        controller={controller}
        formatters={FORMATTERS}
        placeholder={S.current.phoneInputHint}
        placeholderTextColor="rgba(0,0,0,0.2)"
        keyboardType="phone-pad"
        maxLength={PHONE_MAX_LENGTH}
        multiline={false}
        cursorColor={CURSOR_COLOR}
        cursorWidth={AppScreenUtil.setWidth(CURSOR_WIDTH)}
        selectionColor={CURSOR_COLOR}
        style={[
          empty ? { ...text, fontSize: hint.fontSize, fontWeight: hint.fontWeight } : text,
          {
            // A browser input has an intrinsic width; let the row decide it.
            flexGrow: 1,
            flexShrink: 1,
            flexBasis: 0,
            minWidth: 0,
            height: w(56),
            paddingLeft: w(32),
            paddingRight: w(32),
            paddingTop: w(16),
            paddingBottom: w(16),
            borderWidth: w(2),
            borderColor: CURSOR_COLOR,
            borderRadius: w(10),
            outlineStyle: 'none',
          } as object,
        ]}
      />
    </View>
  );
});
