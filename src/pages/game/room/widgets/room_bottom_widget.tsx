/*
 * Draws a message input in a bar pinned to the bottom of its parent and lifts it clear of the
 * on-screen keyboard. The lift is the bar's bottom padding, an animated value that follows the
 * keyboard inset through a MobX reaction and so needs no React render. Text, focus and sending
 * stay with the caller, whose objects go straight to the input.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { reaction } from 'mobx';
import type { FocusNode } from '../../../../platform/input/focus_node';
import type { TextEditingController } from '../../../../platform/input/text_editing_controller';
import { lifecycleHub } from '../../../../platform/lifecycle/hub';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { argb } from '../../../../res/app_colors';
import { MessageInputWidget } from '../../../companion/chat/widgets/message_input_widget';

export interface RoomBottomWidgetProps {
  textController: TextEditingController;
  focusNode: FocusNode;
  onSend: () => void;
  /** The room's game key; "" without detail. */
  gameKey: string;
}

/** The team room's input bar at the page's bottom; it rises with the on-screen keyboard. */
export function RoomBottomWidget({ textController, focusNode, onSend, gameKey }: RoomBottomWidgetProps) {
  const w = AppScreenUtil.setWidth;
  // Starts at the present inset, because the reaction below does not run for the value it begins
  // with.
  const keyboard = useRef(new Animated.Value(lifecycleHub.keyboardInset.get())).current;
  // The effect hands the reaction's disposer back as its cleanup, so the subscription ends with
  // the bar. Padding is a layout property, which the native driver cannot animate.
  useEffect(
    () =>
      reaction(
        () => lifecycleHub.keyboardInset.get(),
        (inset) => Animated.timing(keyboard, { toValue: inset, duration: 50, useNativeDriver: false }).start(),
      ),
    [keyboard],
  );
  return (
    <Animated.View
      testID="room-bottom"
      style={[
        styles.bar,
        {
          backgroundColor: argb(gameKey === 'lolm' ? 0xff1f1945 : 0xff294385),
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          minHeight: w(68) + AppScreenUtil.bottomHeight,
          paddingTop: w(16),
          paddingHorizontal: w(16),
          paddingBottom: keyboard,
        },
      ]}
    >
      <MessageInputWidget testID="room-input" controller={textController} focusNode={focusNode} height={w(36)} onSend={onSend} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
