/*
 * Lays out the login screen and forwards its taps to the LoginController found in the registry.
 * The page holds no state of its own: the phone field edits the controller's text, and the button
 * asks the controller for a code. Two parts redraw by themselves, each in its own way. The
 * agreement row is a MobX observer of the tick, while the row of sign-in entries waits for the
 * controller's update with its id. Layout sizes go through AppScreenUtil, so they scale with the
 * screen.
 */
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import { Updater, useFind } from '../../platform/state/react';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { AppColors } from '../../res/app_colors';
import { StyledText, regularTextStyle } from '../../res/app_texts';
import { assetSource } from '../../res/assets';
import { S } from '../../generated/l10n';
import { ScaleSwitcherWidget } from '../../widgets/animation/switcher_widget';
import { ConfirmBtmWidget } from '../../widgets/button/confirm_btm_widget';
import { PhoneInputWidget } from '../../widgets/inputer/phone_input_widget';
import { HideKeyboardWrapper } from '../../widgets/wrapper/hide_keyboard_wrapper';
import { LoginController, THIRD_LOGIN_ID } from './login_controller';
import { FixedHeightPage } from './widgets/fixed_height_page';
import { LoginBgWidget } from './widgets/login_bg_widget';

/**
 * Reads agreeStatus inside an observer, so a tick redraws this row and not the whole page.
 */
const AgreementRow = observer(function AgreementRow({ controller }: { controller: LoginController }) {
  const w = AppScreenUtil.setWidth;
  // The path also serves as the Image's key below, so each toggle mounts a new Image instead of
  // changing the source of the old one.
  const icon = controller.agreeStatus ? 'assets/images/icon_agree_p.png' : 'assets/images/icon_agree_n.png';
  // textOverflow is not a React Native style property, so it is taken out before the rest goes to
  // a bare Text.
  const { textOverflow: _o, ...plain } = regularTextStyle('rgba(0,0,0,0.5)', { fontSize: AppScreenUtil.setSp(12) });
  // Differs from the surrounding text in colour only, so both keep the same size and font.
  const link = { ...plain, color: '#000000' };
  // The whole row toggles the tick, but the two titles have their own onPress. React Native gives
  // a touch to the innermost handler, so opening a document leaves the tick as it was.
  return (
    <Pressable
      testID="login:agreement"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: controller.agreeStatus }}
      onPress={() => controller.onAgreeStatus()}
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
    >
      <View testID="login:agree-tick">
        <ScaleSwitcherWidget
          image={
            <Image
              key={icon}
              source={assetSource(icon)}
              // The unticked ring is drawn white; it takes the mask colour on white pages.
              style={{ width: w(16), height: w(16), tintColor: controller.agreeStatus ? undefined : AppColors.mask }}
            />
          }
        />
      </View>
      <View style={{ width: w(6) }} />
      <Text style={plain}>
        {S.current.readAndAgree}
        <Text style={link} testID="login:user-agreement" onPress={() => controller.onUserAgreement()}>
          {`《${S.current.userAgreement}》`}
        </Text>
        {S.current.and}
        <Text style={link} testID="login:privacy-policy" onPress={() => controller.onPrivacyPolicy()}>
          {`《${S.current.privacyPolicy}》`}
        </Text>
      </Text>
    </Pressable>
  );
});

/**
 * The entries arrive after the first draw, and the controller's array is not observable. The
 * Updater's id must therefore match the one passed to update(), or a late WeChat entry would not
 * show.
 */
function ThirdLoginRow({ controller }: { controller: LoginController }) {
  const w = AppScreenUtil.setWidth;
  // The row keeps its height of 48 without entries, so nothing moves when one arrives. The icon
  // path is the key, so two entries must not share an icon.
  return (
    <Updater controller={controller} id={THIRD_LOGIN_ID}>
      {() => (
        <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', height: w(48) }} testID="login:third-login">
          {controller.thirdLoginItems.map((item) => (
            <Pressable key={item.icon} testID={`login:third:${item.icon}`} accessibilityRole="button" onPress={() => item.onTap()}>
              <Image source={assetSource(item.icon)} style={{ width: w(48), height: w(48) }} />
            </Pressable>
          ))}
        </View>
      )}
    </Updater>
  );
}

/** "/login": phone number, code request, agreement and the other sign-in methods. */
export function LoginPage(_props: RoutePageProps) {
  // The controller must be obtainable from the registry by now; LoginBinding supplies its factory.
  const controller = useFind(LoginController);
  const w = AppScreenUtil.setWidth;
  // The two flexible spacers near the end divide the height that the fixed parts leave over in the
  // ratio 153 to 59. With 424 points left, 306 lie above the sign-in row and 118 below it, so the
  // row keeps its relative place on taller screens.
  return (
    <FixedHeightPage
      testID="page:/login"
      child={
        <HideKeyboardWrapper
          child={
            <LoginBgWidget
              child={
                <View style={{ flex: 1, paddingHorizontal: w(32) }}>
                  <View style={{ height: AppScreenUtil.topHeight + w(96) }} />
                  <View style={{ alignItems: 'center' }}>
                    <Image source={assetSource('assets/images/login/img_logo.png')} style={{ width: w(80), height: w(80) }} />
                    <View style={{ height: w(8) }} />
                    <StyledText
                      text={S.current.logoHint}
                      style={regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(20), isYouSheBiaoTiHei: true })}
                    />
                  </View>
                  <View style={{ height: w(56) }} />
                  <PhoneInputWidget controller={controller.phoneController} prefix="+86" testID="login:phone" />
                  <View style={{ height: w(24) }} />
                  <ConfirmBtmWidget text={S.current.getSmsCode} testID="login:send-code" onTap={() => void controller.onSendCode()} />
                  <View style={{ height: w(16) }} />
                  <AgreementRow controller={controller} />
                  <View style={{ flex: 153 }} />
                  <ThirdLoginRow controller={controller} />
                  <View style={{ flex: 59 }} />
                </View>
              }
            />
          }
        />
      }
    />
  );
}
