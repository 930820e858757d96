/*
 * Shows the controller's web view over the whole screen and lays a back button on top of it.
 * Loading and messages are left to the controller; this side supplies the one view the controller
 * needs, the share sheet.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useFind } from '../../../platform/state/react';
import { AppWebView } from '../../../platform/webview';
import { assetSource } from '../../../res/assets';
import { AppRouter } from '../../../utils/router';
import { ShareLinkWidget } from '../../../widgets/share/share_link_widget';
import { InviteController, inviteViews } from './invite_controller';

// Runs when the module is loaded, so the sheet is in place before the page is first rendered and
// before its web page can ask to share.
inviteViews.showShareSheet = (link) => ShareLinkWidget.show(link, { copyLinkVisible: true });

const w = (units: number) => AppScreenUtil.setWidth(units);

/** "/invitePage": the campaign web page full screen, with a back button over it. */
export function InvitePage(_props: RoutePageProps) {
  const controller = useFind(InviteController);
  return (
    <View style={styles.page} testID="page:/invitePage">
      <AppWebView controller={controller.webViewController} testID="invite:webview" />
      <Pressable
        testID="invite:back"
        accessibilityRole="button"
        onPress={() => AppRouter.back()}
        style={[styles.back, { top: AppScreenUtil.topHeight, width: w(48), height: w(48) }]}
      >
        <Image source={assetSource('assets/images/ic_back.png')} style={{ width: w(48), height: w(48), tintColor: '#FFFFFF' }} />
      </Pressable>
    </View>
  );
}

/**
 * The button is taken out of the layout, so the web view keeps the full height; its distance from
 * the top is added while rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
});
