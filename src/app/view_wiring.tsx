import React from 'react';
import { overlayHosts } from '../platform/overlay/hosts';
import { ToastHost } from '../platform/overlay/toast_host';
import { BannerHost } from '../platform/overlay/banner_host';
import { LoadingHost } from '../platform/overlay/loading_host';
import { FloatingHost } from '../platform/overlay/floating_host';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { StyledText, regularTextStyle } from '../res/app_texts';
import { currentToast } from '../utils/toast_util';
import { InAppPushUtil } from '../utils/in_app_push_util';
import { floatingWindows } from '../utils/floating_util';
import { AppConfig } from '../utils/app_config';
import { commonDialog } from '../utils/common_dialog';
import { InAppPushWidget } from '../widgets/in_app_push_widget';
import { BaseLoadingWidget } from '../widgets/loading/base_loading_widget';
import { CommonDialogWidget } from '../widgets/dialog/common_dialog_widget';
import { consentDialog } from './consent_dialog';

/**
 * Registers the views the lower layers show: the overlay hosts' views, the
 * common dialog of the helpers (permissions, updates) and the consent dialog.
 */
export function wireViews(): void {
  provideOverlayViews();
  commonDialog.register((title, options) => CommonDialogWidget.show(title, options));
  AppConfig.consentDialog = consentDialog;
}

/** Gives each root overlay host its view; the services install them (`ToastUtil.init()` and the like). */
export function provideOverlayViews(): void {
  overlayHosts.provide('toast', () => (
    <ToastHost
      current={currentToast}
      renderText={(text) => (
        <StyledText
          text={text}
          textAlign="center"
          style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setSp(14), textOverflow: 'none' })}
        />
      )}
    />
  ));
  overlayHosts.provide('banner', () => (
    <BannerHost source={() => InAppPushUtil.instance.notifier} renderBanner={(info) => <InAppPushWidget info={info} />} />
  ));
  overlayHosts.provide('loading', () => <LoadingHost body={() => <BaseLoadingWidget />} />);
  overlayHosts.provide('floating', () => <FloatingHost windows={() => [...floatingWindows.values()]} />);
}
