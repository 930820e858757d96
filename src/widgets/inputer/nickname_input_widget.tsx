/*
 * Renders a centred single-line name field in the shared rounded box. Text goes through the length
 * formatter on its way to the caller's controller, and accepted edits are reported through the
 * change callback. Placeholder, height and padding fall back to defaults when the caller leaves
 * them out.
 */
import React from 'react';
import { View } from 'react-native';
import { mediumTextStyle } from '../../res/app_texts';
import { S } from '../../generated/l10n';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { AppTextField } from '../../platform/input/app_text_field';
import type { TextEditingController } from '../../platform/input/text_editing_controller';
import type { FocusNode } from '../../platform/input/focus_node';
import { EmojiLengthFormatter } from '../../utils/formatters/emoji_length_formatter';
import { CURSOR_COLOR, CURSOR_WIDTH, inputBoxStyle, inputTextStyle, paddingOf, type EdgeInsets } from './input_style';

export interface NicknameInputWidgetProps {
  /**
   * Owned by the caller; text set through it from outside also appears in the field.
   */
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Default: the text of `nicknameHint`. */
  hintText?: string;
  height?: number;
  contentPadding?: EdgeInsets;
  /**
   * Gets the text after an accepted edit; an edit refused for its length is not reported.
   */
  onChanged?: (text: string) => void;
  testID?: string;
}

/**
 * One list shared by all nickname fields, so its identity is stable across renders. A formatter
 * added here must not hold the state of a single field.
 */
const FORMATTERS = [new EmojiLengthFormatter(10)];

/** A centred one-line nickname field, at most 10 UTF-16 units long. */
export function NicknameInputWidget({
  controller,
  focusNode,
  hintText,
  height,
  contentPadding,
  onChanged,
  testID,
}: NicknameInputWidgetProps) {
  // No maxLength is passed on: a native limit would cut a long edit short, while the formatter
  // refuses it whole and keeps the previous text.
  return (
    <View style={inputBoxStyle(height)}>
      <AppTextField
        testID={testID}
        controller={controller}
        focusNode={focusNode}
        formatters={FORMATTERS}
        onChanged={onChanged}
        placeholder={hintText ?? S.current.nicknameHint}
        placeholderTextColor="rgba(0,0,0,0.5)"
        keyboardType="default"
        multiline={false}
        cursorColor={CURSOR_COLOR}
        cursorWidth={AppScreenUtil.setWidth(CURSOR_WIDTH)}
        selectionColor={CURSOR_COLOR}
        underlineColorAndroid="transparent"
        style={[
          inputTextStyle(mediumTextStyle('#000000', AppScreenUtil.setSp(14))),
          { textAlign: 'center', outlineStyle: 'none' } as object,
          paddingOf(contentPadding),
        ]}
      />
    </View>
  );
}
