import React from 'react';
import { S } from '../generated/l10n';
import { CommonDialogWidget } from '../widgets/dialog/common_dialog_widget';
import { PrivacyPolicyTitleText } from '../widgets/privacy_policy_title_text';
import type { ConsentDialog } from '../utils/app_config';

/** The privacy-consent dialog over the blank first page; neither a tap outside nor back closes it. */
export const consentDialog: ConsentDialog = {
  show({ onAgree, onDisagree }) {
    void CommonDialogWidget.show(S.current.privacyPolicyTitle, {
      customContent: <PrivacyPolicyTitleText />,
      confirmText: S.current.agreeAndGoOn,
      cancelEnable: true,
      cancelText: S.current.disagreeAndQuit,
      barrierDismissible: false,
      blockBack: true,
      onConfirm: onAgree,
      onCancel: onDisagree,
    });
  },
};
