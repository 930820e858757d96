import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import { S } from '../../../../../../generated/l10n';
import { argb } from '../../../../../../res/app_colors';
import { StyledText, regularTextStyle } from '../../../../../../res/app_texts';
import type { FocusNode } from '../../../../../../platform/input/focus_node';
import type { TextEditingController } from '../../../../../../platform/input/text_editing_controller';
import { lifecycleHub } from '../../../../../../platform/lifecycle/hub';
import { AppScreenUtil } from '../../../../../../platform/screen/app_screen_util';
import { MessageInputWidget } from '../../../../../companion/chat/widgets/message_input_widget';
import type { CustomInputController } from '../thread_detail_controller';

const PILL_GREY = argb(0xfff6f8fa);
const SEND_BLUE = argb(0xff4f63fc);
const HINT_GREY = 'rgba(0,0,0,0.2)';
/** The bar's and the open panel's height above the bottom inset. */
const INPUT_PANEL = 68;

export interface CustomInputerWidgetProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: IObservableValue<string>;
  onSend: () => void;
  onTap?: () => void;
  inputController: CustomInputController;
}

interface OverlayWidgetProps {
  onDismiss: () => void;
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  onSend: () => void;
}

/** The open input over the whole page: the dimmed page above, the field on its panel at the bottom. */
const OverlayWidget = observer(function OverlayWidget({ onDismiss, controller, focusNode, hint, onSend }: OverlayWidgetProps) {
  const w = AppScreenUtil.setWidth;
  useEffect(() => {
    // Next turn: the field is bound to the node by then, and the keyboard comes up.
    const timer = setTimeout(() => focusNode.requestFocus(), 0);
    return () => clearTimeout(timer);
  }, [focusNode]);
  // The comment is built from the reply target of the press; the dismissal's focus loss clears that target after.
  const send = () => {
    onSend();
    onDismiss();
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="comment-input:open">
      <Pressable testID="comment-input:dim" style={styles.dim} onPress={onDismiss} accessibilityLabel="dim" />
      <View
        style={[
          styles.panel,
          { height: w(INPUT_PANEL) + lifecycleHub.keyboardInset.get(), paddingHorizontal: w(16), paddingTop: w((INPUT_PANEL - 36) / 2) },
        ]}
      >
        <MessageInputWidget
          testID="comment-input"
          controller={controller}
          focusNode={focusNode}
          height={w(36)}
          fillColor={PILL_GREY}
          darkText
          autofocus
          hintText={hint}
          hintStyle={regularTextStyle(HINT_GREY, { fontSize: AppScreenUtil.setSp(14) })}
          onSend={send}
        />
      </View>
    </View>
  );
});


/**
 * The post page's comment input: a closed bar at the bottom that opens into
 * the field above the keyboard. It draws its open state over its parent, the
 * page, so the open input never outlives the page.
 */
export const CustomInputerWidget = observer(function CustomInputerWidget({
  controller,
  focusNode,
  hint,
  onSend,
  onTap,
  inputController,
}: CustomInputerWidgetProps) {
  const w = AppScreenUtil.setWidth;
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const dismiss = useCallback(() => {
    focusNode.unfocus();
    setOpen(false);
  }, [focusNode]);

  useEffect(() => {
    inputController.show = show;
    return () => {
      if (inputController.show === show) inputController.show = null;
    };
  }, [inputController, show]);

  const hintText = hint.get();
  return (
    <>
      <Pressable
        testID="comment-bar"
        style={[styles.bar, { height: w(INPUT_PANEL) + AppScreenUtil.bottomHeight, paddingBottom: AppScreenUtil.bottomHeight, paddingHorizontal: w(16) }]}
        onPress={() => {
          show();
          onTap?.();
        }}
      >
        <View style={[styles.pill, { height: w(36), borderRadius: w(18), paddingLeft: w(16) }]}>
          <View style={styles.hint}>
            <StyledText testID="comment-bar:hint" text={hintText} style={regularTextStyle(HINT_GREY, { fontSize: AppScreenUtil.setSp(14) })} />
          </View>
          <Pressable
            testID="comment-bar:send"
            accessibilityRole="button"
            onPress={onSend}
            style={[styles.send, { width: w(48), height: w(28), borderRadius: w(14), marginRight: w(4) }]}
          >
            <StyledText text={S.current.send} style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setSp(12) })} />
          </Pressable>
        </View>
      </Pressable>
      {open ? <OverlayWidget onDismiss={dismiss} controller={controller} focusNode={focusNode} hint={hintText} onSend={onSend} /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: PILL_GREY },
  hint: { flex: 1 },
  send: { alignItems: 'center', justifyContent: 'center', backgroundColor: SEND_BLUE },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.1)' },
  panel: { backgroundColor: '#FFFFFF' },
});
