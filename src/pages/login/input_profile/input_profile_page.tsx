/*
 * Lays out the profile form and sends its taps to InputProfileController. The form sits under a
 * FutureContentWidget that is given the controller's initFuture, since the gender chips do not
 * exist before the set-up. Parts redraw in two ways: the birthday box and submit button are
 * observers of MobX fields, while the avatar and the chips sit in Updater widgets that wait for a
 * refresh id. A new part has to use the way that fits the field it reads.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { Updater, useFind } from '../../../platform/state/react';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { argb } from '../../../res/app_colors';
import { StyledText, boldTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { S } from '../../../generated/l10n';
import { CommonAppBarWidget } from '../../../widgets/appbar/common_appbar_widget';
import { ConfirmBtmWidget } from '../../../widgets/button/confirm_btm_widget';
import { FutureContentWidget } from '../../../widgets/future_content_widget';
import { AvatarWidget } from '../../../widgets/image/avatar_widget';
import { CommonInputWidget } from '../../../widgets/inputer/common_input_widget';
import { NicknameInputWidget } from '../../../widgets/inputer/nickname_input_widget';
import { BackBlockWrapper } from '../../../widgets/wrapper/back_block_wrapper';
import { HideKeyboardWrapper } from '../../../widgets/wrapper/hide_keyboard_wrapper';
import { LoginBgWidget } from '../widgets/login_bg_widget';
import { InputProfileController, REFRESH_AVATAR_ID, REFRESH_GENDER_ID, type GenderAvatarItem } from './input_profile_controller';

/**
 * The same colour as the selected chip's fill, rgba(79,99,252,0.2): 4f is 79, 63 is 99 and fc is
 * 252. Change both together.
 */
const ACCENT = argb(0xff4f63fc);
/**
 * Called while rendering and not at module load, so sizes use the scale AppScreenUtil holds at
 * that time. For this reason scaled sizes are written inline and not in the style sheet below.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);

function Label({ text }: { text: string }) {
  return <StyledText text={text} style={boldTextStyle('rgba(0,0,0,0.5)', AppScreenUtil.setSp(13))} />;
}

/**
 * avatarPath is a plain field, so an observer would not notice a new photo; this part redraws when
 * the controller calls update with REFRESH_AVATAR_ID. That happens after a photo is taken and
 * after a change of gender.
 */
function AvatarPicker({ controller }: { controller: InputProfileController }) {
  return (
    <Updater controller={controller} id={REFRESH_AVATAR_ID}>
      {() => (
        <Pressable testID="inputProfile:avatar" accessibilityRole="button" onPress={() => controller.onAvatar()} style={{ alignSelf: 'center' }}>
          <AvatarWidget source={controller.shownAvatar} border inset testID="inputProfile:avatar-image" />
          <Image
            source={assetSource('assets/images/mine/ic_camera.png')}
            style={{ position: 'absolute', right: 0, bottom: 0, width: w(36), height: w(36) }}
          />
        </Pressable>
      )}
    </Updater>
  );
}

/**
 * Draws item.isSelected as it is at render time and does not follow it; the Updater around the
 * chips has to render it again. The radius is half the height, 41 / 2 = 20.5 units, which makes
 * the ends round.
 */
function GenderChip({ item, onTap }: { item: GenderAvatarItem; onTap: () => void }) {
  return (
    <Pressable
      testID={`inputProfile:gender:${item.id}`}
      accessibilityRole="radio"
      accessibilityState={{ selected: item.isSelected }}
      onPress={onTap}
      style={[
        styles.chip,
        { width: w(101), height: w(41), borderRadius: w(41) / 2 },
        item.isSelected
          ? { borderWidth: w(2), borderColor: ACCENT, backgroundColor: 'rgba(79,99,252,0.2)' }
          : { backgroundColor: argb(0xfff4f4f6) },
      ]}
    >
      <Image source={assetSource(item.icon)} style={{ width: w(16), height: w(16) }} />
      <View style={{ width: w(4) }} />
      <StyledText text={item.name} style={boldTextStyle('#000000', AppScreenUtil.setSp(14))} />
    </Pressable>
  );
}

/**
 * The two chips and their gap need 101 + 51 + 101 = 253 units; on a narrower row the second chip
 * wraps below, 20 units down.
 */
function GenderChips({ controller }: { controller: InputProfileController }) {
  return (
    <Updater controller={controller} id={REFRESH_GENDER_ID}>
      {() => (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: w(51), rowGap: w(20) }}>
          {controller.genderItems.map((item) => (
            <GenderChip key={item.id} item={item} onTap={() => controller.onGender(item)} />
          ))}
        </View>
      )}
    </Updater>
  );
}

/**
 * showBirthday reads the observable birthday, so a date confirmed in the picker redraws this box
 * without a refresh id.
 */
const BirthdayBox = observer(function BirthdayBox({ controller }: { controller: InputProfileController }) {
  return (
    <Pressable
      testID="inputProfile:birthday"
      accessibilityRole="button"
      onPress={() => controller.onBirthday()}
      style={[styles.box, { height: w(52), borderRadius: w(10) }]}
    >
      <StyledText text={controller.showBirthday} style={boldTextStyle('#000000', AppScreenUtil.setSp(14))} />
    </Pressable>
  );
});

/**
 * Follows doneStatus: typing a nickname runs the controller's listener, which sets the flag and so
 * enables the button. onDone tests the flag again before it saves.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: InputProfileController }) {
  return (
    <ConfirmBtmWidget
      testID="inputProfile:submit"
      text={controller.isUpdate ? S.current.confirmUpdate : S.current.startPlayTrip}
      enabled={controller.doneStatus}
      onTap={() => controller.onDone()}
    />
  );
});

/**
 * The title, skip action and button text depend on isUpdate, which is fixed when the controller is
 * built. Edit mode passes no action text, since a skip would save the defaults over an existing
 * profile. The submit button stands outside the ScrollView, so it stays in place while the fields
 * scroll.
 */
function ProfileForm({ controller }: { controller: InputProfileController }) {
  // Spacing goes through w like the other sizes, so the gaps scale with the fields.
  const gap = (units: number) => <View style={{ height: w(units) }} />;
  return (
    <LoginBgWidget
      child={
        <View style={{ flex: 1 }}>
          <CommonAppBarWidget
            isDark
            title={controller.isUpdate ? S.current.updateYourProfile : S.current.inputPersonalProfile}
            actionText={controller.isUpdate ? undefined : S.current.skip}
            onAction={() => controller.onSkip()}
            onBack={() => controller.onBack()}
          />
          <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: w(32) }}>
            {gap(24)}
            <AvatarPicker controller={controller} />
            {gap(32)}
            <GenderChips controller={controller} />
            {gap(32)}
            <Label text={S.current.nicknameTitle} />
            {gap(12)}
            <NicknameInputWidget
              controller={controller.nicknameController}
              focusNode={controller.nicknameFocusNode}
              testID="inputProfile:nickname"
            />
            {gap(24)}
            <Label text={S.current.birthdayTitle} />
            {gap(12)}
            <BirthdayBox controller={controller} />
            {gap(24)}
            <Label text={`${S.current.inputInviteCode} （${S.current.optional}）`} />
            {gap(12)}
            <CommonInputWidget
              controller={controller.inviteCodeController}
              hintText={S.current.inputInviteCode}
              textAlign="center"
              maxLines={1}
              enabled={controller.inviteCodeEnable}
              testID="inputProfile:inviteCode"
            />
            {gap(24)}
          </ScrollView>
          <View style={{ paddingHorizontal: w(32), paddingTop: w(12), paddingBottom: AppScreenUtil.bottomHeight + w(24) }}>
            <SubmitButton controller={controller} />
          </View>
        </View>
      }
    />
  );
}

/** "/login/inputProfile": avatar, gender, nickname, birthday and invite code. */
export function InputProfilePage(_props: RoutePageProps) {
  // onInit replaces initFuture, so the controller has to be started before this render reads it;
  // otherwise the widget gets the resolved default and the form could appear without its chips. A
  // failed set-up still resolves the promise, and the form then shows what was filled in so far.
  const controller = useFind(InputProfileController);
  return (
    <View testID="page:/login/inputProfile" style={styles.page}>
      <BackBlockWrapper
        child={
          <HideKeyboardWrapper
            child={
              <FutureContentWidget
                future={controller.initFuture}
                child={<ProfileForm controller={controller} />}
              />
            }
          />
        }
      />
    </View>
  );
}

/**
 * Holds only values that do not depend on the screen, because it is evaluated once when the module
 * loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  chip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { width: '100%', backgroundColor: argb(0xfff4f4f6), alignItems: 'center', justifyContent: 'center' },
});
