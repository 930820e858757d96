/*
 * Draws the feedback form and holds no state of its own. The inputs write into the controller's
 * two text controllers, whose listeners update submitEnabled; the button observes that flag and
 * calls onSubmit. Validation, upload and leaving the page are the controller's work.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useFind } from '../../../platform/state/react';
import { argb } from '../../../res/app_colors';
import { StyledText, mediumTextStyle } from '../../../res/app_texts';
import { CommonAppBarWidget } from '../../../widgets/appbar/common_appbar_widget';
import { GradientBtmWidget } from '../../../widgets/button/gradient_btm_widget';
import { CommonInputWidget } from '../../../widgets/inputer/common_input_widget';
import { HideKeyboardWrapper } from '../../../widgets/wrapper/hide_keyboard_wrapper';
import { FEEDBACK_MAX_LENGTH, FeedbackController } from './feedback_controller';

/**
 * A function, so sizes are worked out when the page renders, not once at import.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);
const SUBMIT_COLORS = [argb(0xff56c2ff), argb(0xff896bff)];

/**
 * A separate observer, so a change of submitEnabled redraws just the button. FeedbackPage is not
 * an observer, so reading the flag there would not redraw it.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: FeedbackController }) {
  // onSubmit handles its own upload and request errors, so the tap handler can drop the promise.
  return (
    <GradientBtmWidget
      text={S.current.submit}
      enabled={controller.submitEnabled}
      height={w(53)}
      colors={SUBMIT_COLORS}
      onTap={() => void controller.onSubmit()}
      testID="feedback:submit"
    />
  );
});

/** "/feedbackPage": the feedback text, a contact and the submit button. */
export function FeedbackPage(_props: RoutePageProps) {
  // Looks the controller up and has no way to build one here, so FeedbackBinding must have
  // registered it first.
  const controller = useFind(FeedbackController);
  // With keyboardShouldPersistTaps set to "handled", a tap on the submit button reaches it while
  // the keyboard is open instead of being spent on closing the keyboard.
  return (
    <HideKeyboardWrapper
      child={
        <View style={styles.page} testID="page:/feedbackPage">
          <CommonAppBarWidget title={S.current.helpAndFeedback} isDark />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: w(16) }}>
            <CommonInputWidget
              controller={controller.contentController}
              hintText={S.current.feedbackContentHint}
              height={w(200)}
              maxLines={10}
              maxLength={FEEDBACK_MAX_LENGTH}
              keyboardType="default"
              testID="feedback:content"
            />
            <View style={{ marginTop: w(20), marginBottom: w(10) }}>
              <StyledText text={`${S.current.contactWay}（${S.current.required}）`} style={mediumTextStyle('#000000', AppScreenUtil.setSp(15))} />
            </View>
            <CommonInputWidget
              controller={controller.contactController}
              hintText={S.current.contachWayHint}
              height={w(53)}
              maxLines={1}
              keyboardType="email-address"
              testID="feedback:contact"
            />
            <View style={{ height: w(40) }} />
            <SubmitButton controller={controller} />
          </ScrollView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
