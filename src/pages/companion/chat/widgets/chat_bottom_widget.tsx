/*
 * Draws the fixed tile at the bottom of the chat and passes the text controller, the focus node
 * and the send callback on to MessageInputWidget unchanged. It keeps no state and does not follow
 * the keyboard; the page moves it.
 */
import React from 'react';
import { View } from 'react-native';
import type { FocusNode } from '../../../../platform/input/focus_node';
import type { TextEditingController } from '../../../../platform/input/text_editing_controller';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { argb } from '../../../../res/app_colors';
import { MessageInputWidget } from './message_input_widget';

export interface ChatBottomWidgetProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Carries no text; the page passes the text controller separately, as controller.
   */
  onSend: () => void;
}

/** The input tile's height without the bottom safe area. */
export const CHAT_BOTTOM_HEIGHT = 86;

/** The chat's dark input tile holding the message input. */
export function ChatBottomWidget({ controller, focusNode, onSend }: ChatBottomWidgetProps) {
  const w = AppScreenUtil.setWidth;
  // The height includes border and padding: 86 - 1 - 16 - 1 leaves 68 scaled units, plus the safe
  // area.
  return (
    <View
      testID="chat-bottom"
      style={{
        height: w(CHAT_BOTTOM_HEIGHT) + AppScreenUtil.bottomHeight,
        backgroundColor: argb(0xff101010),
        borderWidth: w(1),
        borderColor: argb(0xfff5f5f5),
        paddingTop: w(16),
        paddingHorizontal: w(16),
      }}
    >
      <MessageInputWidget controller={controller} focusNode={focusNode} onSend={onSend} testID="chat-input" />
    </View>
  );
}
