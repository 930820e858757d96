/*
 * Draws a rounded single-line text field with a send button laid over its right end. The typed
 * text lives in the controller passed in, so nothing here holds a copy of it. The button and the
 * keyboard's send key run the same local function, which calls the owner's callback. Sizes are
 * scaled on render, while the fixed style parts sit in the stylesheet at the end.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../generated/l10n';
import { argb } from '../../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle, type AppTextStyle } from '../../../../res/app_texts';
import { AppTextField } from '../../../../platform/input/app_text_field';
import type { FocusNode } from '../../../../platform/input/focus_node';
import { keepFieldFocusProps } from '../../../../platform/input/keep_focus';
import type { TextEditingController } from '../../../../platform/input/text_editing_controller';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { LengthLimitingTextInputFormatter } from '../../../../utils/formatters/length_limiting_formatter';
import { CURSOR_COLOR, CURSOR_WIDTH, inputTextStyle } from '../../../../widgets/inputer/input_style';

/** The most characters the bar takes. */
export const MESSAGE_MAX_LENGTH = 500;
/**
 * Button fill; it stays the same whatever fillColor the bar gets.
 */
const SEND_BLUE = argb(0xff4f63fc);

export interface MessageInputWidgetProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** 46 design units when absent. */
  height?: number | null;
  /** White at 20 % when absent. */
  fillColor?: string | null;
  /** Run by the send button and by the keyboard's send key. */
  onSend?: (() => void) | null;
  /** Black text when true, white otherwise. */
  darkText?: boolean;
  autofocus?: boolean;
  /** "说点什么..." when absent. */
  hintText?: string | null;
  /** 14, in the text colour at 50 %, when absent; its colour is the hint's. */
  hintStyle?: AppTextStyle | null;
  /**
   * Prefix of the inner ids: the default gives message-input:field and message-input:send.
   */
  testID?: string;
}

/**
 * The one-line input bar with its send button. It only shows and edits the
 * owner's text: sending, clearing and focus handling are the owner's.
 */
export const MessageInputWidget = observer(function MessageInputWidget({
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
  const barHeight = height ?? w(46);
  // Built once per mounted bar, so the field gets the same array on each render. The limit is the
  // constant that is also passed as maxLength.
  const formatters = useMemo(() => [new LengthLimitingTextInputFormatter(MESSAGE_MAX_LENGTH)], []);
  const textColor = darkText ? '#000000' : '#FFFFFF';
  // Only the colour of this style is used below, and only when it is a string; otherwise undefined
  // is passed on.
  const hint = hintStyle ?? regularTextStyle(darkText ? 'rgba(0,0,0,0.5)' : 'rgba(255,255,255,0.5)', { fontSize: AppScreenUtil.setSp(14) });
  // Leaves 4 units above and below: a 46-unit bar gives a 38-unit button with radius 19. A bar
  // under 8 units would give a negative height, so it stops at 0.
  const buttonHeight = Math.max(0, barHeight - w(8));
  // Drops the press or submit event, so onSend gets no arguments; without onSend a tap does
  // nothing.
  const send = () => onSend?.();
  return (
    <View style={{ height: barHeight, justifyContent: 'center' }} testID={testID}>
      <AppTextField
        testID={`${testID}:field`}
        controller={controller}
        focusNode={focusNode}
        formatters={formatters}
        maxLength={MESSAGE_MAX_LENGTH}
        autoFocus={autofocus}
        placeholder={hintText ?? S.current.chatInputHint}
        placeholderTextColor={typeof hint.color === 'string' ? hint.color : undefined}
        returnKeyType="send"
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={send}
        multiline={false}
        enterKeyHint="send"
        cursorColor={CURSOR_COLOR}
        cursorWidth={w(CURSOR_WIDTH)}
        selectionColor={CURSOR_COLOR}
        underlineColorAndroid="transparent"
        style={[
          inputTextStyle(regularTextStyle(textColor, { fontSize: AppScreenUtil.setSp(14) })),
          styles.field,
          {
            height: barHeight,
            borderRadius: w(44),
            backgroundColor: fillColor ?? 'rgba(255,255,255,0.2)',
            paddingLeft: w(16),
            paddingRight: w(64),
          },
        ]}
      />
      <Pressable
        testID={`${testID}:send`}
        accessibilityRole="button"
        onPress={send}
        {...keepFieldFocusProps}
        style={[styles.send, { right: w(4), width: w(48), height: buttonHeight, borderRadius: buttonHeight / 2 }]}
      >
        <StyledText text={S.current.send} style={boldTextStyle('#FFFFFF', AppScreenUtil.setSp(12))} />
      </Pressable>
    </View>
  );
});

/**
 * The absolute button takes no room of its own, so the field's right padding of 64 units reserves
 * it: 4 of margin, 48 of button and 12 of gap.
 */
const styles = StyleSheet.create({
  field: { width: '100%', paddingVertical: 0, outlineStyle: 'none' } as object,
  send: { position: 'absolute', alignItems: 'center', justifyContent: 'center', backgroundColor: SEND_BLUE },
});
