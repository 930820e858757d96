import React, { type ReactNode } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

/**
 * Drops the keyboard focus: the focused text input, if any, is released. A tap
 * on a text input never gets here, since the input takes the tap itself.
 */
export function hideKeyBoard(_context?: unknown): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!focused) return;
  TextInput.State.blurTextInput(focused);
  Keyboard.dismiss();
}

/** A tap on the child where nothing else takes it closes the keyboard. */
export function HideKeyboardWrapper({ child }: { child: ReactNode }) {
  return (
    <View
      style={styles.fill}
      testID="hide-keyboard-wrapper"
      // Asked last (deepest first), so buttons, inputs and scroll views keep their touches.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => hideKeyBoard()}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
