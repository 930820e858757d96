/*
 * Gathers the openers of one dialog and two profile sheets in a plain object, so a caller holding
 * it needs no import of the widgets. Each entry passes its arguments to a widget's static show and
 * returns what that gives.
 */
import React from 'react';
import { View } from 'react-native';
import { S } from '../../../../generated/l10n';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { CommonDialogWidget } from '../../../../widgets/dialog/common_dialog_widget';
import { GameInfoCard } from '../../../mine/widgets/game_info_card';
import { AiProfileSheetWidget } from '../../profile/ai_profile_sheet_widget';
import { UserProfileSheetWidget } from '../../profile/user_profile_sheet_widget';
import type { RoomChatViews } from '../room_chat';

/** The room chat's dialog and profile sheets, as the room page's route hands them to its controller. */
export const roomChatViews: RoomChatViews = {
  // The card gets no gameAccount, which leaves it to show the viewer's own account.
  confirmGameInfo: () =>
    CommonDialogWidget.show(S.current.confirmGameInfo, {
      customContent: (
        <View testID="confirm-game-info" style={{ marginTop: AppScreenUtil.setWidth(8), alignSelf: 'stretch' }}>
          <GameInfoCard editable={false} isSmall testID="confirm-game-info:card" />
        </View>
      ),
      confirmText: S.current.beConfirmed,
      cancelEnable: true,
      cancelText: S.current.update,
    }),

  showAiProfile: (aiId, onAt, onJoinUserHomePage) => AiProfileSheetWidget.show(aiId, onAt, { onJoinUserHomePage }),

  // Here the callback goes before the id, the reverse of the AI sheet's order.
  showUserProfile: (userId, onAt) => UserProfileSheetWidget.show(onAt, userId),
};
