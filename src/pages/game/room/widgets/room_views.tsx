import React from 'react';
import { S } from '../../../../generated/l10n';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { FloatingUtil } from '../../../../utils/floating_util';
import { CommonDialogWidget } from '../../../../widgets/dialog/common_dialog_widget';
import { ConfirmSheetWidget } from '../../../../widgets/sheet/confirm_sheet_widget';
import type { RoomViews } from '../room_controller';
import { RoomFloatingWidget } from './room_floating_widget';
import { TimeCountDownWidget } from './time_count_down_widget';

/** The room's dialogs, question sheet and bubble, as the room page's route hands them to its controller. */
export const roomViews: RoomViews = {
  showFrozenJoin: (seconds) =>
    CommonDialogWidget.show(S.current.remind, {
      customContent: <TimeCountDownWidget frozenTimeLeftSecs={seconds} />,
      confirmText: S.current.okay,
    }),

  showBubble: (cover, onTap, onClose) =>
    FloatingUtil.create(
      AppScreenUtil.setWidth(61) + AppScreenUtil.bottomHeight,
      <RoomFloatingWidget cover={cover} onTap={onTap} onClose={onClose} />,
    ),

  ask: (title, confirmText, cancelText) =>
    new Promise((resolve) => {
      ConfirmSheetWidget.show({ title, confirmText, cancelText, onConfirm: () => resolve(true), onCancel: () => resolve(false) })
        .then(() => resolve(null))
        .catch(() => resolve(null));
    }),
};
