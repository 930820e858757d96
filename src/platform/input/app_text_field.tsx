/*
 * Renders a React Native text input whose text lives in a MobX-observed controller, so the field
 * redraws when that text changes, whether by typing or from outside. An edit runs through the
 * formatters into the controller and comes back as the input's value. Focus runs both ways: the
 * focus node drives the input through an attached handle, and the input's focus and blur events
 * report back to the node.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from './text_editing_controller';
import type { FocusNode } from './focus_node';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';
import { useFieldExtras } from './field_extras';

export type AppTextFieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'defaultValue'> & {
  controller: TextEditingController;
  focusNode?: FocusNode;
  formatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  /** The cursor's width; the device's own cursor is kept there, the browser's is replaced. */
  cursorWidth?: number;
  /** Multi-line only: start one line high and grow with the text, up to the parent's height. */
  growsWithText?: boolean;
};

/** A text input bound to a controller: every edit passes the formatters before it reaches the controller. */
export const AppTextField = observer(function AppTextField({
  controller,
  focusNode,
  formatters = [],
  onChanged,
  onFocus,
  onBlur,
  cursorWidth,
  growsWithText,
  style,
  ...inputProps
}: AppTextFieldProps) {
  const input = useRef<TextInput>(null);
  const { decoration, fieldProps } = useFieldExtras(input, controller.text, {
    cursorColor: typeof inputProps.cursorColor === 'string' ? inputProps.cursorColor : undefined,
    cursorWidth,
    growsWithText: growsWithText === true && inputProps.multiline === true,
    editable: inputProps.editable !== false,
  });

  // Effects run after mount, when the ref is set, so a focus requested before then is carried out
  // on attach. Detaching with null also tells the node's listeners of a lost focus if it still had
  // one.
  useEffect(() => {
    if (!focusNode) return undefined;
    focusNode.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() });
    return () => focusNode.attach(null);
  }, [focusNode]);

  const onChangeText = useCallback(
    (next: string) => {
      const old = controller.text;
      // If the text is "12" and a digits-only formatter cuts the edit "12a" back to "12", the
      // controller stays as it is and onChanged is not called.
      const text = applyFormatters(formatters, old, next);
      controller.setText(text);
      if (text !== old) onChanged?.(text);
    },
    [controller, formatters, onChanged],
  );

  return (
    <>
      <TextInput
        ref={input}
        {...inputProps}
        {...(fieldProps.rows !== undefined ? { rows: fieldProps.rows } : null)}
        style={fieldProps.style ? [style, fieldProps.style] : style}
        value={controller.text}
        onChangeText={onChangeText}
        onFocus={(event) => {
          focusNode?.handleFocusChange(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          focusNode?.handleFocusChange(false);
          onBlur?.(event);
        }}
      />
      {decoration}
    </>
  );
});
