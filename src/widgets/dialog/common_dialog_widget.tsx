/*
 * Draws a dialog card and opens it through `CommonDialogWidget.show`, which returns a promise of
 * how it was closed. `show` splits its options: the barrier and back settings go to
 * `showAppDialog`, the rest become props of the card. Inside the card, `useDialogScope` gives the
 * handle whose `close` value settles that promise. The confirm and cancel handlers close first and
 * run their callback second, and callers rely on that order.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { StyledText, boldTextStyle, regularTextStyle } from '../../res/app_texts';
import { assetSource } from '../../res/assets';
import { S } from '../../generated/l10n';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { ConfirmBtmWidget } from '../button/confirm_btm_widget';
import { AgreenWidget } from '../agreen_widget';
import { showAppDialog, useDialogScope } from './app_dialog';
import type { CommonDialogProps, CommonDialogShowOptions } from '../../utils/common_dialog';

/** The app's centred dialog card. */
export function CommonDialogWidget({
  title,
  content,
  customContent,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  cancelEnable = false,
  closeVisible = false,
  noMoreHint = false,
  noMoreHintText,
  onNoMoreHint,
  confrimToClose = true,
}: CommonDialogProps) {
  // May be absent, hence the `scope?.` calls: taps then still run their callbacks but close
  // nothing.
  const scope = useDialogScope();
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  // Only null and undefined mean "no title"; an empty string still draws the title text and gives
  // a plain body its top gap.
  const hasTitle = title !== undefined && title !== null;

  let body: ReactNode = null;
  // Custom content wins over `content`. The test is against null and undefined only, so even
  // `false` hides `content` and leaves the body blank.
  if (customContent !== undefined && customContent !== null) body = customContent;
  else if (content !== undefined && content !== null) {
    // The card centres its children, so the body must stretch to full width for the left-aligned
    // text to start at the padding edge.
    body = (
      <View style={{ marginTop: hasTitle ? w(8) : 0, alignSelf: 'stretch' }}>
        <StyledText
          text={content}
          style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(14), textOverflow: 'none' })}
          textAlign="left"
        />
      </View>
    );
  }

  // Padding counts inside the width: 260 less 20 on both sides leaves 220 design units for the
  // content.
  return (
    // Keeps its touches even over an embedded web page.
    <View style={[styles.card, { width: w(260), borderRadius: w(10), padding: w(20) }]} pointerEvents="auto" testID="common-dialog">
      {hasTitle ? <StyledText text={title} style={boldTextStyle('#000000', sp(15))} textAlign="center" /> : null}
      {body}
      <View style={{ height: w(16) }} />
      <ConfirmBtmWidget
        testID="dialog-confirm"
        text={confirmText ?? S.current.confirm}
        enabled
        height={w(44)}
        textStyle={boldTextStyle('#FFFFFF', sp(14))}
        onTap={() => {
          // Closing first lets `onConfirm` open another page or dialog without this `close` acting
          // on it. With `confrimToClose` false the card stays, the promise stays pending and
          // `onConfirm` can run again on later taps.
          if (confrimToClose) scope?.close(true);
          onConfirm?.();
        }}
      />
      {cancelEnable ? (
        <Pressable
          testID="dialog-cancel"
          accessibilityRole="button"
          style={{ marginTop: w(16) }}
          onPress={() => {
            // Same order as confirm: `onCancel` runs with the dialog already closed, yet before
            // code awaiting the promise resumes.
            scope?.close(false);
            onCancel?.();
          }}
        >
          <StyledText text={cancelText ?? S.current.cancel} style={regularTextStyle('rgba(0,0,0,0.7)', { fontSize: sp(14) })} />
        </Pressable>
      ) : null}
      {noMoreHint ? (
        <View style={[styles.row, { marginTop: w(16) }]}>
          <AgreenWidget testID="dialog-no-more-hint" onChanged={onNoMoreHint} />
          <View style={{ width: w(8) }} />
          <StyledText text={noMoreHintText ?? S.current.noMoreHint} style={regularTextStyle('#000000', { fontSize: sp(12) })} />
        </View>
      ) : null}
      {closeVisible ? (
        <Pressable
          testID="dialog-close"
          accessibilityRole="button"
          accessibilityLabel="close"
          style={styles.close}
          onPress={() => scope?.close(false)}
        >
          <Image source={assetSource('assets/images/ic_all_close_n.png')} style={{ width: w(38), height: w(38) }} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows the dialog; resolves true when a confirm tap closed it, false for the
 * cancel text or the close icon, null for the barrier or the system back.
 */
CommonDialogWidget.show = (title: string | null | undefined, options: CommonDialogShowOptions = {}): Promise<boolean | null> => {
  // These two keys must be taken out here, since they steer the dialog's host and the card does
  // not read them. The defaults also apply when a caller passes undefined explicitly.
  const { barrierDismissible = true, blockBack = false, ...props } = options;
  return showAppDialog<boolean>(<CommonDialogWidget title={title} {...props} />, { barrierDismissible, blockBack });
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 0, right: 0 },
});
