import React from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { S } from '../../../../generated/l10n';
import { AppTextField } from '../../../../platform/input/app_text_field';
import type { FocusNode } from '../../../../platform/input/focus_node';
import type { TextEditingController } from '../../../../platform/input/text_editing_controller';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { argb } from '../../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../../res/app_texts';
import { LengthLimitingTextInputFormatter } from '../../../../utils/formatters/length_limiting_formatter';
import { CURSOR_COLOR, CURSOR_WIDTH, inputTextStyle } from '../../../../widgets/inputer/input_style';

/** The longest text the bar takes. */
export const MESSAGE_MAX_LENGTH = 500;

const FORMATTERS = [new LengthLimitingTextInputFormatter(MESSAGE_MAX_LENGTH)];

export interface MessageInputWidgetProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Default 46 design units. */
  height?: number;
  /** Default white at 20 %. */
  fillColor?: string;
  onSend?: () => void;
  /** Black text instead of white. */
  darkText?: boolean;
  autofocus?: boolean;
  /** Default the text of `chatInputHint`. */
  hintText?: string;
  /** Default 14, the text colour at 50 %. */
  hintStyle?: TextStyle;
  testID?: string;
}

/**
 * The one-line input bar with its send button. It only shows and edits the
 * owner's text: sending, clearing and the focus belong to the owner.
 */
export function MessageInputWidget({
  controller,
  focusNode,
  height,
  fillColor,
  onSend,
  darkText = false,
  autofocus = false,
  hintText,
  hintStyle,
  testID = 'message-input',
}: MessageInputWidgetProps) {
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  const barHeight = height ?? w(46);
  const textColor = darkText ? '#000000' : '#FFFFFF';
  const hint = hintStyle ?? regularTextStyle(darkText ? 'rgba(0,0,0,0.5)' : 'rgba(255,255,255,0.5)', { fontSize: sp(14) });
  const buttonHeight = Math.min(barHeight - w(8), w(28));
  return (
    <View testID={testID} style={{ height: barHeight, justifyContent: 'center' }}>
      <AppTextField
        testID={`${testID}:field`}
        controller={controller}
        focusNode={focusNode}
        formatters={FORMATTERS}
        maxLength={MESSAGE_MAX_LENGTH}
        autoFocus={autofocus}
        placeholder={hintText ?? S.current.chatInputHint}
        placeholderTextColor={typeof hint.color === 'string' ? hint.color : undefined}
        multiline={false}
        returnKeyType="send"
        enterKeyHint="send"
        onSubmitEditing={() => onSend?.()}
        cursorColor={CURSOR_COLOR}
        cursorWidth={w(CURSOR_WIDTH)}
        selectionColor={CURSOR_COLOR}
        underlineColorAndroid="transparent"
        style={[
          inputTextStyle(regularTextStyle(textColor, { fontSize: sp(14) })),
          {
            height: barHeight,
            backgroundColor: fillColor ?? 'rgba(255,255,255,0.2)',
            borderRadius: w(44),
            paddingLeft: w(16),
            paddingRight: w(64),
            paddingVertical: 0,
            outlineStyle: 'none',
          } as object,
        ]}
      />
      <Pressable
        testID={`${testID}:send`}
        accessibilityRole="button"
        onPress={() => onSend?.()}
        style={[styles.send, { right: (barHeight - buttonHeight) / 2, width: w(48), height: buttonHeight, borderRadius: buttonHeight / 2 }]}
      >
        <StyledText text={S.current.send} style={boldTextStyle('#FFFFFF', sp(12))} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  send: { position: 'absolute', backgroundColor: argb(0xff4f63fc), alignItems: 'center', justifyContent: 'center' },
});
