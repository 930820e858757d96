/*
 * Renders one paragraph of consent text in which two nested `Text` spans act as links. A tap
 * passes the page's title and address to the static `onLink`, which opens the web-view route with
 * both wrapped in a model. `onLink` is assigned after the function but looked up only on a tap, so
 * a replacement assigned later takes effect.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { argb } from '../res/app_colors';
import { regularTextStyle } from '../res/app_texts';
import { S } from '../generated/l10n';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { AppConfig } from '../utils/app_config';
import { AppRouter } from '../utils/router';
import { WebViewContentModel } from '../model/webview_content_model';

/**
 * Drops `textOverflow` from the shared style, because the result goes straight to React Native's
 * `Text`, whose styles have no such key.
 */
function plain() {
  const { textOverflow: _overflow, ...style } = regularTextStyle('rgba(0,0,0,0.5)', { fontSize: AppScreenUtil.setSp(14) });
  return style;
}

/** The consent dialog's body: the consent text with links to the user agreement and the privacy policy. */
export function PrivacyPolicyTitleText() {
  const style = plain();
  const link = { ...style, color: argb(0xff4f63fc) };
  // The page paths below bring their own leading slash.
  const base = AppConfig.legalWebUrl;
  return (
    <View style={{ marginTop: AppScreenUtil.setWidth(8) }}>
      <Text style={style} testID="privacy-policy-text">
        {S.current.agreementDes1}
        <Text
          style={link}
          testID="link-user-agreement"
          accessibilityRole="link"
          accessibilityLabel={S.current.userAgreement}
          onPress={() => PrivacyPolicyTitleText.onLink(S.current.userAgreement, `${base}/UserAgreement.html`)}
        >
          {`《${S.current.userAgreement}》`}
        </Text>
        {S.current.and}
        <Text
          style={link}
          testID="link-privacy-policy"
          accessibilityRole="link"
          accessibilityLabel={S.current.privacyPolicy}
          onPress={() => PrivacyPolicyTitleText.onLink(S.current.privacyPolicy, `${base}/PrivacyPolicy.html`)}
        >
          {`《${S.current.privacyPolicy}》`}
        </Text>
        {S.current.agreementDes2}
      </Text>
    </View>
  );
}

/** Opens a legal page in the web-view page, above whatever shows (the consent dialog included). */
PrivacyPolicyTitleText.onLink = (title: string, url: string): void => {
  // The title travels with the address; the navigation's result is not waited for.
  void AppRouter.toNamed('/webviewPage', { arguments: new WebViewContentModel(title, url) });
};
