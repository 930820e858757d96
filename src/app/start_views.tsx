import React from 'react';
import { overlayHosts } from '../platform/overlay/hosts';
import { ToastHost } from '../platform/overlay/toast_host';
import { LoadingHost } from '../platform/overlay/loading_host';
import { FloatingHost } from '../platform/overlay/floating_host';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { StyledText, regularTextStyle } from '../res/app_texts';
import { currentToast } from '../utils/toast_util';
import { floatingWindows } from '../utils/floating_util';
import { AppConfig } from '../utils/app_config';
import { commonDialog } from '../utils/common_dialog';
import { BaseLoadingWidget } from '../widgets/loading/base_loading_widget';
import { CommonDialogWidget } from '../widgets/dialog/common_dialog_widget';
import { consentDialog } from './consent_dialog';
import { LaterView } from './load_later';

/**
 * The views of the start path: the toast, loading and floating-window hosts'
 * views, the common dialog of the helpers (permissions, updates) and the
 * consent dialog; the banner host's view once the later code is there.
 */
export function wireStartViews(): void {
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
  overlayHosts.provide('banner', () => <LaterView render={(later) => <later.BannerView />} />);
  overlayHosts.provide('loading', () => <LoadingHost body={() => <BaseLoadingWidget />} />);
  overlayHosts.provide('floating', () => <FloatingHost windows={() => [...floatingWindows.values()]} />);
  commonDialog.register((title, options) => CommonDialogWidget.show(title, options));
  AppConfig.consentDialog = consentDialog;
}
