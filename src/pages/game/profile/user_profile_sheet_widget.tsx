import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { UserModel } from '../../../model/user_model';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { argb } from '../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../res/app_texts';
import { GradientBtmWidget } from '../../../widgets/button/gradient_btm_widget';
import { AvatarWidget } from '../../../widgets/image/avatar_widget';
import { showAppBottomSheet, useSheetScope, withStatics } from '../../../widgets/sheet/app_bottom_sheet';
import { loadUserProfileForSheet } from './profile_sheets';
import { GenderIcon } from './profile_views';
import type { UserProfileController } from './user_profile_controller';

/**
 * The controller comes from outside and is not looked up here; its profile may be null, since the
 * loader also keeps a controller whose load failed.
 */
export interface UserProfileSheetWidgetProps {
  userId: string;
  onAt: (user: UserModel) => void;
  controller: UserProfileController;
}

/** A user's card: avatar, name, gender and id, and "@Ta". */
const UserProfileSheetView = observer(function UserProfileSheetWidget({ onAt, controller }: UserProfileSheetWidgetProps) {
  // Ties this render to the controller's update calls.
  controller.watch();
  const scope = useSheetScope();
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  // Read once per render, so the card and the tap use the same profile. When it is null the
  // nickname is empty, the id line is just "ID:", the icon is the girl's, and a tap closes the
  // sheet without calling onAt.
  const profile = controller.profile;
  // The white panel starts 40 below the top and the avatar is 80 high, so the avatar's middle sits
  // on the panel's edge and its upper half stands over the transparent background.
  return (
    <View testID="user-profile-sheet" style={{ height: w(250) }}>
      <View style={{ position: 'absolute', top: w(40), left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', borderTopLeftRadius: w(20), borderTopRightRadius: w(20) }} />
      <View style={{ alignItems: 'center' }}>
        <AvatarWidget source={profile?.avatar ?? ''} size={w(80)} border testID="profile-avatar" />
        <View style={{ height: w(8) }} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <StyledText testID="user-profile-sheet:nickname" text={profile?.nickname ?? ''} style={boldTextStyle('#000000', sp(15))} />
          <GenderIcon gendor={profile?.gendor} testID="user-profile-sheet:gender" />
        </View>
        <View style={{ height: w(4) }} />
        <StyledText testID="user-profile-sheet:id" text={`ID:${profile?.uid ?? ''}`} style={regularTextStyle(argb(0x66000000), { fontSize: sp(12) })} />
        <View style={{ height: w(30) }} />
        <View style={{ alignSelf: 'stretch', marginHorizontal: w(88) }}>
          <GradientBtmWidget
            testID="user-profile-sheet:at"
            text={S.current.at}
            height={w(45)}
            onTap={() => scope?.closeThen(() => (profile ? onAt(profile) : undefined))}
          />
        </View>
      </View>
    </View>
  );
});

/** Loads the user's profile when the room holds none yet, then opens the sheet; completes once it is open (or was overtaken). */
async function show(onAt: (user: UserModel) => void, userId: string): Promise<void> {
  const controller = await loadUserProfileForSheet(userId);
  // Overtaken: the later request opens its own sheet, so this one ends quietly.
  if (!controller) return;
  // Not awaited, so show completes without waiting for the user to close the sheet.
  void showAppBottomSheet(() => <UserProfileSheetView userId={userId} onAt={onAt} controller={controller} />, {
    backgroundColor: 'transparent',
    topRadius: 0,
    testID: 'user-profile-sheet-frame',
  });
}

/**
 * Callers open the sheet with UserProfileSheetWidget.show and need not render the view themselves.
 */
export const UserProfileSheetWidget = withStatics(UserProfileSheetView, { show });
