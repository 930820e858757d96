/*
 * Lays out the settings rows and forwards their taps to SystemSettingController. The page itself
 * is not an observer: the parts that show changing state, PushSwitch and VersionRow, are small
 * observers that receive the controller and read its fields themselves. A tap changes the
 * controller's state, and mobx then redraws just the component that read it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useFind } from '../../../platform/state/react';
import { argb } from '../../../res/app_colors';
import { assetSource } from '../../../res/assets';
import { CommonAppBarWidget } from '../../../widgets/appbar/common_appbar_widget';
import { ConfirmBtmWidget } from '../../../widgets/button/confirm_btm_widget';
import { CommonListTileWidget } from '../../../widgets/list_tile/common_list_tile_widget';
import { SystemSettingController } from './system_setting_controller';

const w = (units: number) => AppScreenUtil.setWidth(units);

/**
 * Takes the controller instead of a boolean because mobx tracks only what is read inside this
 * render. If the page read pushOpen and passed it down, a flip would not redraw the switch.
 */
const PushSwitch = observer(function PushSwitch({ controller }: { controller: SystemSettingController }) {
  return (
    <Pressable testID="setting:push-switch" accessibilityRole="switch" accessibilityState={{ checked: controller.pushOpen }} onPress={() => controller.onPush()} style={{ marginRight: w(16) }}>
      <Image
        source={assetSource(controller.pushOpen ? 'assets/images/ic_switch_open.png' : 'assets/images/ic_switch_close.png')}
        resizeMode="contain"
        style={{ height: w(21), width: w(36) }}
      />
    </Pressable>
  );
});

/**
 * versionText is observable, whereas isLatestVersion is a plain getter evaluated each time this
 * row renders.
 */
const VersionRow = observer(function VersionRow({ controller }: { controller: SystemSettingController }) {
  return (
    <CommonListTileWidget
      title={S.current.checkUpdate}
      trailingText={controller.versionText}
      showRedDot={!controller.isLatestVersion}
      onTap={() => controller.onVersion()}
      testID="setting:version"
    />
  );
});

/** "/systemSettingPage". */
export function SystemSettingPage(_props: RoutePageProps) {
  const controller = useFind(SystemSettingController);
  // The notification row's own onTap does nothing on purpose of layout alone; the setting changes
  // only through the Pressable inside PushSwitch. The empty flex view takes up the free height and
  // pushes the logout button down, where bottomHeight is added to its margin.
  return (
    <View style={styles.page} testID="page:/systemSettingPage">
      <CommonAppBarWidget title={S.current.systemSetting} isDark />
      <View style={{ marginTop: w(10) }}>
        <CommonListTileWidget title={S.current.messageNotification} trailing={<PushSwitch controller={controller} />} onTap={() => undefined} testID="setting:push" />
        <CommonListTileWidget title={S.current.userAgreement} onTap={() => controller.onUserAgreement()} testID="setting:agreement" />
        <CommonListTileWidget title={S.current.privacyPolicy} onTap={() => controller.onPrivacyPolicy()} testID="setting:privacy" />
        <VersionRow controller={controller} />
        <CommonListTileWidget title={S.current.accountLogoff} onTap={() => controller.logoffAccount()} testID="setting:logoff" />
      </View>
      <View style={{ flex: 1 }} />
      <View style={{ marginHorizontal: w(28), marginBottom: w(87) + AppScreenUtil.bottomHeight }}>
        <ConfirmBtmWidget text={S.current.logout} onTap={() => controller.onLogout()} testID="setting:logout" />
      </View>
    </View>
  );
}

/**
 * Built once at module load, so scaled sizes stay inline in the components.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
});
