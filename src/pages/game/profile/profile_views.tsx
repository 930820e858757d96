/*
 * Draws the pieces the profile views share: the gender icon and an AI player's framed avatar.
 * Sizes are design units scaled by setWidth at each render.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { assetSource } from '../../../res/assets';
import { AvatarWidget } from '../../../widgets/image/avatar_widget';

/** 0 is a boy; any other value, and no profile, a girl. */
export function genderIcon(gendor: number | null | undefined): string {
  return gendor === 0 ? 'assets/images/login/ic_boy.png' : 'assets/images/login/ic_girl.png';
}

export function GenderIcon({ gendor, testID }: { gendor: number | null | undefined; testID?: string }) {
  const w = AppScreenUtil.setWidth;
  const name = genderIcon(gendor);
  // The label is read off the chosen file name, so it cannot disagree with the picture; renaming
  // the boy asset means changing this test too.
  return <Image testID={testID} accessibilityLabel={name.endsWith('ic_boy.png') ? 'boy' : 'girl'} source={assetSource(name)} style={{ width: w(20), height: w(20) }} />;
}

/** An AI player's avatar (80) inside its frame (101). */
export function FramedAiAvatar({ avatar, children }: { avatar: string; children?: React.ReactNode }) {
  // The frame is absolute and follows the avatar, so it covers it without moving it; children come
  // last, on top of both.
  const w = AppScreenUtil.setWidth;
  return (
    <View style={{ width: w(101), height: w(101), alignItems: 'center', justifyContent: 'center' }}>
      <AvatarWidget source={avatar} size={w(80)} testID="profile-avatar" />
      <Image source={assetSource('assets/images/mine/ic_frame_ai.png')} style={{ position: 'absolute', width: w(101), height: w(101) }} />
      {children}
    </View>
  );
}
