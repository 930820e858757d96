/*
 * Wraps the app's text field in the shared rounded box and turns a few plain props into its
 * settings. The line limit decides between a single-line, a fixed multi-line and a growing field,
 * and the length limit becomes a formatter. The text itself lives in the caller's controller.
 */
import React, { useMemo } from 'react';
import { View, type KeyboardTypeOptions } from 'react-native';
import { mediumTextStyle } from '../../res/app_texts';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { AppTextField } from '../../platform/input/app_text_field';
import type { TextEditingController } from '../../platform/input/text_editing_controller';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/length_limiting_formatter';
import { CURSOR_COLOR, CURSOR_WIDTH, inputBoxStyle, inputTextStyle, paddingOf, textAlignOf, type EdgeInsets, type FieldTextAlign } from './input_style';

export interface CommonInputWidgetProps {
  /**
   * Owned by the caller, who reads and sets the text through it.
   */
  controller: TextEditingController;
  hintText?: string;
  /**
   * Used unscaled; when absent, the box takes its own scaled default.
   */
  height?: number;
  /**
   * Sides left out count as 0 once this is given.
   */
  contentPadding?: EdgeInsets;
  keyboardType?: KeyboardTypeOptions;
  /** None: the field grows without a line limit. */
  maxLines?: number;
  /** None: no limit. No counter is ever shown. */
  maxLength?: number;
  textAlign?: FieldTextAlign;
  enabled?: boolean;
  testID?: string;
}

/** A text field on a light rounded box. */
export function CommonInputWidget({
  controller,
  hintText,
  height,
  contentPadding,
  keyboardType = 'default',
  maxLines,
  maxLength,
  textAlign,
  enabled = true,
  testID,
}: CommonInputWidgetProps) {
  // Keeps the same formatter list between renders until the limit changes. The limit is also
  // passed to the field as maxLength, so both must come from the same prop.
  const formatters = useMemo(
    () => (maxLength === undefined ? [] : [new LengthLimitingTextInputFormatter(maxLength)]),
    [maxLength],
  );
  // Only a limit of exactly 1 gives a single-line field. With 3 the field is multi-line and gets
  // numberOfLines 3; with no limit it is multi-line, gets no line count and grows with its text.
  const multiline = maxLines !== 1;
  return (
    <View style={inputBoxStyle(height)}>
      <AppTextField
        testID={testID}
        controller={controller}
        formatters={formatters}
        placeholder={hintText}
        placeholderTextColor="rgba(0,0,0,0.2)"
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={maxLines !== undefined && maxLines > 1 ? maxLines : undefined}
        maxLength={maxLength}
        editable={enabled}
        cursorColor={CURSOR_COLOR}
        cursorWidth={AppScreenUtil.setWidth(CURSOR_WIDTH)}
        // No line limit: one line high at first, growing with the text, centred in the box.
        growsWithText={maxLines === undefined}
        selectionColor={CURSOR_COLOR}
        underlineColorAndroid="transparent"
        style={[
          inputTextStyle(mediumTextStyle('#000000', AppScreenUtil.setSp(14))),
          { textAlign: textAlignOf(textAlign), textAlignVertical: 'center', outlineStyle: 'none' } as object,
          paddingOf(contentPadding),
        ]}
      />
    </View>
  );
}
