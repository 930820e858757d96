/*
 * Takes a six-character code through one invisible text field and draws its text as separate
 * cells. The caller's controller holds the text, and the cells are derived from it at each render,
 * so there is no second copy to keep in step. The widget takes the focus when it mounts. On the
 * sixth character it gives up focus and keyboard and then passes the code to the caller.
 */
import React, { useEffect, useMemo } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { argb } from '../../../res/app_colors';
import { StyledText, mediumTextStyle } from '../../../res/app_texts';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { AppTextField } from '../../../platform/input/app_text_field';
import { FocusNode } from '../../../platform/input/focus_node';
import type { TextEditingController } from '../../../platform/input/text_editing_controller';
import { LengthLimitingTextInputFormatter } from '../../../utils/formatters/length_limiting_formatter';

export const CODE_LENGTH = 6;
const ACCENT = argb(0xff4f63fc);
/**
 * Built once for the module, so each render passes the same array to the field.
 */
const FORMATTERS = [new LengthLimitingTextInputFormatter(CODE_LENGTH)];

export interface CodeInputWidgetProps {
  /**
   * Owned by the caller; the widget disposes only its own FocusNode.
   */
  controller: TextEditingController;
  /** Runs each time the field comes to hold six characters. */
  onCompleted: (code: string) => void;
  /**
   * Prefix of the inner ids: the default gives "code:cell:0" to "code:cell:5" and "code:input".
   */
  testID?: string;
}

/** Six cells showing the typed digits; the cell that takes the next digit is outlined with a cursor. */
export const CodeInputWidget = observer(function CodeInputWidget({ controller, onCompleted, testID = 'code' }: CodeInputWidgetProps) {
  const w = AppScreenUtil.setWidth;
  // Memoized so that renders caused by typing keep the same node; a new one each time would rerun
  // the effect below and dispose the node in use.
  const focusNode = useMemo(() => new FocusNode(), []);
  useEffect(() => {
    focusNode.requestFocus();
    return () => focusNode.dispose();
  }, [focusNode]);
  const text = controller.text;
  return (
    <View style={{ height: w(48) }}>
      <View style={styles.row} pointerEvents="none">
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          // With "12" typed, cells 0 and 1 show digits, cell 2 has the cursor and cells 3 to 5 are
          // blank. With six characters no index matches, so the cursor disappears.
          const next = i === text.length;
          return (
            <View
              key={i}
              testID={`${testID}:cell:${i}`}
              style={{
                width: w(44),
                height: w(48),
                borderRadius: w(10),
                backgroundColor: argb(0xfff4f4f6),
                borderWidth: next ? w(2) : 0,
                borderColor: ACCENT,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {next ? (
                <View style={{ width: w(2), height: w(24), backgroundColor: ACCENT }} />
              ) : (
                <StyledText text={text[i] ?? ''} style={mediumTextStyle('#000000', AppScreenUtil.setSp(20))} />
              )}
            </View>
          );
        })}
      </View>
      <AppTextField
        testID={`${testID}:input`}
        controller={controller}
        focusNode={focusNode}
        formatters={FORMATTERS}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        caretHidden
        // The outlined cell is the caret: edits always happen at the end.
        selection={{ start: text.length, end: text.length }}
        autoComplete="off"
        onChanged={(value) => {
          // Shorter values, deletions included, end here. Deleting one digit and typing another
          // completes the code again.
          if (value.length !== CODE_LENGTH) return;
          focusNode.unfocus();
          Keyboard.dismiss();
          onCompleted(value);
        }}
        // The field lies over the cells, invisible, so a tap anywhere on them opens the keyboard.
        style={[StyleSheet.absoluteFill, { color: 'transparent', backgroundColor: 'transparent', opacity: 0.011, outlineStyle: 'none' } as object]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'space-between' },
});
