import React from 'react';
import { StyleSheet, View } from 'react-native';
import { S } from '../../../generated/l10n';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../res/app_texts';
import { LaunchUtil } from '../../../utils/launch_util';
import { socialSettings } from '../../../utils/social_settings';
import { ConfirmBtmWidget } from '../../../widgets/button/confirm_btm_widget';
import { showAppBottomSheet } from '../../../widgets/sheet/app_bottom_sheet';

const w = (units: number) => AppScreenUtil.setWidth(units);

/** The customer-service contact: the WeChat account and a button that copies it and opens WeChat. */
export function ContactWidget() {
  const sp = AppScreenUtil.setSp;
  return (
    <View style={[styles.sheet, { padding: w(24), paddingBottom: w(24) + AppScreenUtil.bottomHeight }]} testID="contact-sheet">
      <View style={styles.row}>
        <StyledText text={`${S.current.wechatNumber}：`} style={boldTextStyle('#000000', sp(16))} />
        <StyledText text={socialSettings.supportWeChatId} style={regularTextStyle('#000000', { fontSize: sp(16) })} testID="contact:wechat-id" />
      </View>
      <View style={{ height: w(24) }} />
      <ConfirmBtmWidget text={S.current.copyAndOpenWX} onTap={() => void LaunchUtil.launchWX()} testID="contact:open-wechat" />
    </View>
  );
}

/** Opens the sheet; it stays open after the button, closing by a tap outside or a drag down. */
ContactWidget.show = (): Promise<unknown> =>
  showAppBottomSheet(() => <ContactWidget />, { topRadius: w(20), testID: 'contact-sheet-frame' });

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
