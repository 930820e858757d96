/*
 * Draws the page where the user types the code that was sent to their phone. The digits live in
 * the controller's codeController, and a completed input goes to onInputComplete, which starts the
 * verification. The page reads controller.phone while rendering, and that getter throws before
 * onInit has run, so useFind has to return a started controller.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { useFind } from '../../../platform/state/react';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../res/app_texts';
import { S } from '../../../generated/l10n';
import { maskPhoneNumber } from '../../../utils/str_extension';
import { AppBarWidget } from '../../../widgets/appbar/appbar_widget';
import { ConfirmBtmWidget } from '../../../widgets/button/confirm_btm_widget';
import { HideKeyboardWrapper } from '../../../widgets/wrapper/hide_keyboard_wrapper';
import { CodeInputWidget } from '../widgets/code_input_widget';
import { FixedHeightPage } from '../widgets/fixed_height_page';
import { LoginBgWidget } from '../widgets/login_bg_widget';
import { InputCodeController } from './input_code_controller';

/**
 * The page itself is not an observer, so whatever follows the countdown has to read it inside this
 * component.
 */
const ResendButton = observer(function ResendButton({ controller }: { controller: InputCodeController }) {
  // One value drives both label and state: at 30 the button is disabled and shows the seconds, at
  // 0 it is enabled with the plain label. onReSendCode tests the same limit again.
  const seconds = controller.seconds;
  return (
    <ConfirmBtmWidget
      testID="inputCode:resend"
      text={seconds >= 1 ? S.current.sendAgainWithSec(seconds) : S.current.sendAgain}
      enabled={seconds < 1}
      onTap={() => controller.onReSendCode()}
    />
  );
});

/** "/login/inputCode": the code sent to the number, and the resend once the countdown ends. */
export function InputCodePage(_props: RoutePageProps) {
  const controller = useFind(InputCodeController);
  const w = AppScreenUtil.setWidth;
  // textOverflow is not a React Native style key, so it is taken out before the rest goes to a
  // plain Text.
  const { textOverflow: _o, ...hint } = regularTextStyle('rgba(0,0,0,0.5)', { fontSize: AppScreenUtil.setSp(14) });
  return (
    <FixedHeightPage
      testID="page:/login/inputCode"
      child={
        <HideKeyboardWrapper
          child={
            <LoginBgWidget
              child={
                <View style={{ flex: 1 }}>
                  <AppBarWidget isDark />
                  <View style={{ paddingHorizontal: w(32) }}>
                    <View style={{ height: w(40) }} />
                    <StyledText text={S.current.inputSmsCode} style={boldTextStyle('#000000', AppScreenUtil.setSp(28))} />
                    <View style={{ height: w(12) }} />
                    <Text style={hint} testID="inputCode:sent-to">
                      {S.current.smsCodeSend}
                      <Text style={{ ...hint, color: '#000000' }}>{maskPhoneNumber(controller.phone)}</Text>
                    </Text>
                    <View style={{ height: w(40) }} />
                    <CodeInputWidget controller={controller.codeController} onCompleted={(code) => controller.onInputComplete(code)} />
                    <View style={{ height: w(40) }} />
                    <ResendButton controller={controller} />
                  </View>
                </View>
              }
            />
          }
        />
      }
    />
  );
}
