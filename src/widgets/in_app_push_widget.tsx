/*
 * Shows an in-app message as a card that closes on a tap, with an optional action button. The card
 * hands its info to the button, which keeps the countdown state itself and builds its label from
 * the text and the seconds left. Button taps pass through the app's shared throttle, while card
 * taps go straight to the dismissal.
 */
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { StyledText, boldTextStyle, mediumTextStyle, regularTextStyle } from '../res/app_texts';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { appThrottle } from '../utils/debounce_util';
import { InAppPushUtil, bannerButtonLabel, bannerCountdownStart, type InAppPushInfo } from '../utils/in_app_push_util';
import { AvatarWidget } from './image/avatar_widget';

const BUTTON_COLOR = '#4F63FC';

/** Counts the seconds down once a second; the view's removal stops it. */
function useSecondsLeft(info: InAppPushInfo): number {
  // The start is worked out on the first render only; without a countdown it is 0, which leaves
  // the label as plain text.
  const [seconds, setSeconds] = useState(() => (info.showCountdown ? bannerCountdownStart(info.displayMs) : 0));
  useEffect(() => {
    if (!info.showCountdown) return undefined;
    // The updater form reads the current value, since the effect does not rerun on each tick.
    // Nothing stops the count at zero, so the label function has to accept negative seconds.
    const timer = setInterval(() => setSeconds((value) => value - 1), 1000);
    return () => clearInterval(timer);
  }, [info]);
  return seconds;
}

/**
 * Being a component of its own, it confines the redraw of each tick to the button. It is mounted
 * only when there is button text, so a banner without a button starts no timer.
 */
function BannerButton({ info }: { info: InAppPushInfo }) {
  const seconds = useSecondsLeft(info);
  const w = AppScreenUtil.setWidth;
  return (
    <Pressable
      testID="in-app-push-button"
      onPress={() =>
        appThrottle(
          () => {
            // Closing comes before the action, and both sit inside the throttle, so a blocked tap
            // does neither. Without an onTap the button just closes the banner.
            InAppPushUtil.instance.dismiss();
            info.onTap?.();
          },
          { duration: 2000 },
        )
      }
      style={[
        styles.button,
        { height: w(36), borderRadius: w(10), marginLeft: w(8) },
        info.showCountdown ? { width: w(100) } : { paddingHorizontal: w(12) },
      ]}
    >
      <StyledText
        testID="in-app-push-button-label"
        text={bannerButtonLabel(info.btnText, seconds)}
        style={boldTextStyle('#FFFFFF', AppScreenUtil.setSp(14))}
        textAlign="center"
      />
    </Pressable>
  );
}

/** The card's soft shadow: black at 20 %, blur 20. Android draws box shadows from version 9 on. */
function cardShadow(): ViewStyle {
  // On Android the version is the API level, and 28 is Android 9: level 27 gets the elevation, 28
  // the box shadow. The typeof check is needed because iOS reports its version as a string.
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 28) return { elevation: 6 };
  return { boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: AppScreenUtil.setWidth(20), color: 'rgba(0,0,0,0.2)' }] };
}

/** The banner card: avatar, title, text and an optional button. */
export function InAppPushWidget({ info }: { info: InAppPushInfo }) {
  // Taken off its object and called bare, so setWidth must not depend on "this".
  const w = AppScreenUtil.setWidth;
  return (
    <Pressable testID="in-app-push" onPress={() => InAppPushUtil.instance.dismiss()} style={{ paddingHorizontal: w(12) }}>
      <View testID="in-app-push-card" style={[styles.card, cardShadow(), { borderRadius: w(12), padding: w(12) }]}>
        <AvatarWidget source={info.avatar} size={w(48)} showBorder={false} testID="in-app-push-avatar" />
        <View style={[styles.texts, { marginLeft: w(8) }]}>
          <StyledText
            testID="in-app-push-title"
            text={info.nickname}
            maxLines={1}
            style={{ ...mediumTextStyle('rgba(0,0,0,0.8)', AppScreenUtil.setSp(14)), textOverflow: 'ellipsis' }}
          />
          <StyledText
            testID="in-app-push-content"
            text={info.content}
            maxLines={2}
            style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: AppScreenUtil.setSp(12), textOverflow: 'ellipsis' })}
          />
        </View>
        {info.btnText !== '' && <BannerButton info={info} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1 },
  button: { backgroundColor: BUTTON_COLOR, alignItems: 'center', justifyContent: 'center' },
});
