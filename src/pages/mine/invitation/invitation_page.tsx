/*
 * Draws the invitation screen as a scrolling column of three white cards over a background
 * picture. The page looks the controller up once and hands the same instance to each card. The
 * steps and code cards are observers, so a change in the observable values they read while
 * rendering redraws just that card. The share row is a plain component and reads its channel list
 * when the page renders.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import QRCode from 'react-native-qrcode-svg';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useFind } from '../../../platform/state/react';
import { StyledText, boldTextStyle, mediumTextStyle, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { AppBarWidget } from '../../../widgets/appbar/appbar_widget';
import { CaCheImageWidget } from '../../../widgets/image/cache_image_widget';
import { InvitationController } from './invitation_controller';
import { QR_ERROR_CORRECTION } from './qr_png';

/**
 * Converts layout units at the moment of the call, so the sizes written inline in the components
 * are worked out again on each render.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);
const sp = (units: number) => AppScreenUtil.setSp(units);

/**
 * The labels are functions because S.current has to be read while rendering; a plain string would
 * keep the language that was set when the module loaded. The icon path also serves as the React
 * key, so no two steps may share one.
 */
const STEPS: [string, () => string][] = [
  ['assets/images/mine/ic_scan.png', () => S.current.inviteStep1],
  ['assets/images/mine/ic_down.png', () => S.current.inviteStep2],
  ['assets/images/mine/ic_land.png', () => S.current.inviteStep3],
];

/**
 * A dotted line is drawn before each step except the first, so three steps get two lines. Its
 * 24-unit bottom margin lifts its centre 12 units above the middle of the row, towards the icons
 * and away from the labels. The badge is positioned absolutely and takes no room, so the card's
 * top padding of 40 units keeps the row clear of the 28-unit badge.
 */
const StepsCard = observer(function StepsCard({ controller }: { controller: InvitationController }) {
  return (
    <View style={[styles.card, { marginTop: w(16), paddingTop: w(40), paddingBottom: w(20), borderRadius: w(16) }]}>
      <ImageBackground
        source={assetSource('assets/images/mine/img_subtract.png')}
        resizeMode="stretch"
        style={[styles.badge, { width: w(110), height: w(28) }]}
      >
        <StyledText text={S.current.hasBeenInvite(controller.invitedCount)} style={mediumTextStyle('#FFFFFF', sp(12))} testID="invitation:count" />
      </ImageBackground>
      <View style={styles.row}>
        {STEPS.map(([icon, label], index) => (
          <React.Fragment key={icon}>
            {index > 0 ? (
              <Image source={assetSource('assets/images/mine/img_dotted_line.png')} resizeMode="contain" style={{ width: w(28), height: w(4), marginBottom: w(24) }} />
            ) : null}
            <View style={styles.step}>
              <Image source={assetSource(icon)} style={{ width: w(44), height: w(44) }} />
              <View style={{ height: w(8) }} />
              <StyledText text={label()} style={regularTextStyle('#333333', { fontSize: sp(12) })} />
            </View>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
});

/**
 * The 120-unit white box sits centred in the 180-unit frame, which leaves 30 units on each side.
 * The drawn code has no quiet zone of its own and fills the box, whereas qrPng adds four modules
 * around the picture it encodes: a code of 21 modules becomes (21 + 8) * 8 = 232 pixels wide.
 */
const CodeCard = observer(function CodeCard({ controller }: { controller: InvitationController }) {
  // Read once, so the test and the drawn value agree within a render. Without a link the QR
  // component is not mounted at all, and an image widget of the same size holds its place, so the
  // card does not change height when the link arrives.
  const link = controller.qrCodeUrl;
  return (
    <View style={[styles.card, { marginTop: w(16), paddingVertical: w(24), borderRadius: w(16), alignItems: 'center' }]}>
      <StyledText text={S.current.qrCodeTitle} style={boldTextStyle('#000000', sp(18))} />
      <View style={{ height: w(16) }} />
      <ImageBackground source={assetSource('assets/images/mine/ic_frame.png')} resizeMode="stretch" style={[styles.frame, { width: w(180), height: w(180) }]}>
        <View style={{ width: w(120), height: w(120), backgroundColor: '#FFFFFF' }} testID="invitation:qr">
          {link !== '' ? (
            <QRCode value={link} size={w(120)} ecl={QR_ERROR_CORRECTION} quietZone={0} />
          ) : (
            <CaCheImageWidget source="" width={w(120)} height={w(120)} fit="cover" />
          )}
        </View>
      </ImageBackground>
      <View style={{ height: w(12) }} />
      <StyledText text={S.current.qrCodeHint} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(13) })} />
    </View>
  );
});

/**
 * The channels come from the controller, and each id must be unique because it is both the React
 * key and part of the test id. onTap is passed on as a bare function, so it cannot count on being
 * called with the item as "this".
 */
function ShareRow({ controller }: { controller: InvitationController }) {
  return (
    <View style={[styles.card, { marginTop: w(16), paddingVertical: w(20), borderRadius: w(16), alignItems: 'center' }]}>
      <StyledText text={S.current.shareToFriend} style={mediumTextStyle('#000000', sp(15))} />
      <View style={{ height: w(16) }} />
      <View style={[styles.row, { justifyContent: 'space-evenly', alignSelf: 'stretch' }]}>
        {controller.channels.map((item) => (
          <Pressable key={item.id} testID={`invitation:channel:${item.id}`} onPress={item.onTap} style={{ alignItems: 'center' }}>
            <Image source={assetSource(item.icon)} style={{ width: w(50), height: w(50) }} />
            <View style={{ height: w(8) }} />
            <StyledText text={item.title} style={regularTextStyle('#333333', { fontSize: sp(12) })} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** "/invitation": the user's invitation QR code, how far friends get, and sharing or saving the code. */
export function InvitationPage(_props: RoutePageProps) {
  const controller = useFind(InvitationController);
  // The bottom padding adds AppScreenUtil.bottomHeight to the scaled 24 units, so the last card
  // can be scrolled clear of that strip.
  return (
    <ImageBackground source={assetSource('assets/images/mine/img_share_bg.png')} resizeMode="cover" style={styles.page} testID="page:/invitation">
      <AppBarWidget title={S.current.inviteFriend} isDark={false} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: w(24) + AppScreenUtil.bottomHeight }}>
        <StepsCard controller={controller} />
        <CodeCard controller={controller} />
        <ShareRow controller={controller} />
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The components place these first in their style arrays and their own values after them. Later
 * entries win, which is how the share row replaces the centred layout of "row" with even spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#6E6BF6' },
  card: { backgroundColor: '#FFFFFF' },
  badge: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: { alignItems: 'center', width: w(80) },
  frame: { alignItems: 'center', justifyContent: 'center' },
});
