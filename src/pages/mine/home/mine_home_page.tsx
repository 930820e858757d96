/*
 * Draws the mine tab from a MineHomeController, which holds the flags, entries and tap handlers,
 * and a UserProvider, which holds the profile. MineHomePage finds or registers both and hands them
 * to small components, so a change can redraw one part without the whole page. Profile parts
 * redraw through Updater, while the notice icon, banner, game card and tiles are MobX observers
 * that read the controller during render. Taps go back to the controller, which does the
 * navigation. Loading the module also connects the contact sheet to the controller.
 */
import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { Updater } from '../../../platform/state/react';
import { registry } from '../../../platform/state/registry';
import { UserProvider } from '../../../provider/user_provider';
import { argb } from '../../../res/app_colors';
import { StyledText, boldTextStyle, mediumTextStyle, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { AvatarWidget } from '../../../widgets/image/avatar_widget';
import { UnreadDotWidget } from '../../../widgets/unread_dot_widget';
import { ContactWidget } from './contact_widget';
import { GameInfoCard } from '../widgets/game_info_card';
import { MineHomeController, mineHomeViews, type MineListTileItem } from './mine_home_controller';

// Runs once, when this module is loaded. Until then showContact is the controller's default, which
// resolves without opening anything, so the contact entry depends on this assignment.
mineHomeViews.showContact = ContactWidget.show;

/**
 * Scaling happens at the time of the call, so sizes computed during render use the screen values
 * of that moment. Sizes placed in the stylesheet at the bottom would be computed once, at module
 * load.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);
const sp = (units: number) => AppScreenUtil.setSp(units);
/**
 * Has to stay above the stylesheet, which reads it while the module loads; a const used before its
 * declaration throws.
 */
const RED = argb(0xffea4747);

/**
 * Reuses the registered provider so that the page shares its user with the rest of the app. If
 * there is none it registers a new one, whose user may be null, which is why the readers below use
 * optional access.
 */
function users(): UserProvider {
  return registry.isRegistered(UserProvider) ? registry.find(UserProvider) : registry.put(new UserProvider());
}

/** The user's avatar, blurred and darkened, behind the header. */
function Backdrop({ provider }: { provider: UserProvider }) {
  // The user is read inside the callback, not outside it, so each run of the callback sees the
  // provider's current user.
  return (
    <Updater controller={provider}>
      {() => {
        // No user and no avatar are treated alike: the image is left out, and the grey background
        // shows under the dark layer.
        const avatar = provider.user?.avatar ?? '';
        // The view is absolutely positioned and takes no touches, so it neither shifts the header
        // nor blocks its buttons. The dark layer comes after the image and therefore covers it.
        return (
          <View style={[styles.backdrop, { height: w(260) }]} pointerEvents="none" testID="mineHome:backdrop">
            {avatar !== '' ? <Image source={{ uri: avatar }} blurRadius={15} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
            <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.2)' }]} />
          </View>
        );
      }}
    </Updater>
  );
}

/**
 * As an observer it redraws by itself when an observable read through unReadCount changes, without
 * a redraw of the page.
 */
const NoticeEntry = observer(function NoticeEntry({ controller }: { controller: MineHomeController }) {
  const count = controller.unReadCount;
  // The badge is left out at 0. It sits at negative offsets, so it overhangs the icon's top right
  // corner by 4 units each way and does not change the 32-unit tap area.
  return (
    <Pressable testID="mineHome:notice" accessibilityRole="button" onPress={() => controller.onNotice()} style={{ width: w(32), height: w(32) }}>
      <Image source={assetSource('assets/images/mine/ic_notice_n.png')} style={{ width: w(32), height: w(32) }} />
      {count !== 0 ? (
        <View style={{ position: 'absolute', top: -w(4), right: -w(4) }}>
          <UnreadDotWidget count={count} testID="mineHome:notice-badge" />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Two nested Updaters give the header two reasons to redraw: the controller's refreshUserId
 * update, sent by initData, and a change announced by the provider. Removing either one loses that
 * trigger.
 */
function UserInfo({ controller, provider }: { controller: MineHomeController; provider: UserProvider }) {
  return (
    <Updater controller={controller} id={MineHomeController.refreshUserId}>
      {() => (
        <Updater controller={provider}>
          {() => {
            const user = provider.user;
            // Only 0 selects the boy icon. Any other value, and a user not loaded yet, gives the
            // girl icon; the testID below repeats the same test and must change along with it.
            const icon = user?.gendor === 0 ? 'assets/images/login/ic_boy.png' : 'assets/images/login/ic_girl.png';
            // The nickname may shrink and is held to one line, so a long name is cut off and the
            // gender icon beside it keeps its place.
            return (
              <Pressable testID="mineHome:profile" onPress={() => controller.onProfile()} style={styles.user}>
                <AvatarWidget source={user?.avatar ?? ''} size={w(80)} border borderWidth={w(1)} borderColor="#FFFFFF" testID="mineHome:avatar" />
                <View style={{ marginLeft: w(12), flexShrink: 1 }}>
                  <View style={styles.row}>
                    <View style={{ flexShrink: 1 }}>
                      <StyledText text={user?.nickname ?? ''} style={boldTextStyle('#FFFFFF', sp(20))} maxLines={1} testID="mineHome:nickname" />
                    </View>
                    <Image source={assetSource(icon)} style={{ width: w(16), height: w(16), marginLeft: w(4) }} testID={`mineHome:gender:${user?.gendor === 0 ? 'boy' : 'girl'}`} />
                  </View>
                  <View style={{ height: w(6) }} />
                  <StyledText text={`ID：${user?.uid ?? ''}`} style={regularTextStyle('rgba(255,255,255,0.8)', { fontSize: sp(13) })} testID="mineHome:uid" />
                </View>
              </Pressable>
            );
          }}
        </Updater>
      )}
    </Updater>
  );
}

const InviteBanner = observer(function InviteBanner({ controller }: { controller: MineHomeController }) {
  // The flag starts as false, so the banner takes no room until the first status answer says it is
  // on.
  if (!controller.bannerVisible) return null;
  // The pill is a child of the banner, so a set red dot shows nothing here while the banner is
  // hidden. The tap handler calls onInvite without arguments: passing the method directly would
  // hand it the press event as its source, in place of the default.
  return (
    <Pressable testID="mineHome:invite-banner" onPress={() => void controller.onInvite()} style={{ marginTop: w(20), height: w(110) }}>
      <Image source={assetSource('assets/images/mine/banner_invited.png')} resizeMode="stretch" style={{ width: '100%', height: w(110), borderRadius: w(10) }} />
      {controller.redDotVisible ? (
        <View
          testID="mineHome:unclaimed"
          style={[styles.pill, { width: w(56), height: w(25), borderRadius: w(12.5), borderBottomLeftRadius: 0 }]}
        >
          <StyledText text={S.current.unclaimed} style={mediumTextStyle('#FFFFFF', sp(12))} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The count callback runs inside this component's render, so MobX ties what it reads to this row
 * and a new friend request need not redraw the other rows.
 */
const MineListTileWidget = observer(function MineListTileWidget({ item }: { item: MineListTileItem }) {
  // Null means the entry has no count at all and gets no badge. A count of 0 is still passed to
  // UnreadDotWidget, unlike in the notice icon, which leaves the badge out at 0.
  const count = item.count?.() ?? null;
  return (
    <Pressable testID={`mineHome:tile:${item.id}`} onPress={item.onTap} style={[styles.tile, { height: w(48), borderRadius: w(10), paddingHorizontal: w(12) }]}>
      <Image source={assetSource(item.icon)} style={{ width: w(24), height: w(24) }} />
      <View style={{ width: w(10) }} />
      <StyledText text={item.title} style={mediumTextStyle('#000000', sp(15))} />
      <View style={{ flex: 1 }} />
      {count !== null ? <UnreadDotWidget count={count} testID={`mineHome:tile-badge:${item.id}`} /> : null}
      <Image source={assetSource('assets/images/ic_set_back.png')} style={{ width: w(30), height: w(30) }} />
    </Pressable>
  );
});

/** Room for the game-account card; it shows only while the game tab lists the game it belongs to. */
const GameCardSlot = observer(function GameCardSlot({ controller }: { controller: MineHomeController }) {
  // False as well when the game tab's room home is not registered, so the slot and its top margin
  // vanish together.
  if (!controller.showsGameCard) return null;
  return (
    <View style={{ marginTop: w(20) }} testID="mineHome:game-card">
      <GameInfoCard editable testID="mineHome:game-info-card" />
    </View>
  );
});

/** The mine tab: profile header, notices and settings, the invite banner and the entry list. */
export function MineHomePage() {
  const controller = useRef<MineHomeController | null>(null);
  // The right side runs only while the ref is empty, that is on the first render. Later renders
  // keep the same controller, and with it the flags already loaded.
  controller.current ??= registry.isRegistered(MineHomeController)
    ? registry.find(MineHomeController)
    : registry.put(new MineHomeController());
  const c = controller.current;
  // useRef keeps the value of the first render. users() is still evaluated on each render, but
  // after the first one it normally just finds the registered provider.
  const provider = useRef(users()).current;
  // The backdrop comes first so that the header and panel are painted over it. The panel takes the
  // height left under the header and clips its content to the rounded top corners. listTiles
  // builds new items on each read, so the rows are keyed by the item's fixed id, not by object or
  // translated title.
  return (
    <View style={styles.page} testID="page:mineHome">
      <Backdrop provider={provider} />
      <View style={{ paddingTop: AppScreenUtil.topHeight }}>
        <View style={{ height: w(152), paddingHorizontal: w(16) }}>
          <View style={[styles.row, { justifyContent: 'flex-end', marginTop: w(8) }]}>
            <NoticeEntry controller={c} />
            <View style={{ width: w(12) }} />
            <Pressable testID="mineHome:settings" accessibilityRole="button" onPress={() => c.onSystemSetting()}>
              <Image source={assetSource('assets/images/ic_setting.png')} style={{ width: w(32), height: w(32) }} />
            </Pressable>
          </View>
          <View style={{ flex: 1 }} />
          <UserInfo controller={c} provider={provider} />
          <View style={{ height: w(20) }} />
        </View>
      </View>
      <View style={[styles.panel, { borderTopLeftRadius: w(20), borderTopRightRadius: w(20) }]}>
        <ScrollView contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: w(20) }} testID="mineHome:body">
          <GameCardSlot controller={c} />
          <InviteBanner controller={c} />
          <View style={{ height: w(16) }} />
          {c.listTiles.map((item, index) => (
            <View key={item.id} style={{ marginTop: index === 0 ? 0 : w(12) }}>
              <MineListTileWidget item={item} />
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Holds values that do not depend on the screen; scaled sizes are added inline at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: '#9A9A9A' },
  row: { flexDirection: 'row', alignItems: 'center' },
  user: { flexDirection: 'row', alignItems: 'center' },
  panel: { flex: 1, backgroundColor: argb(0xfff5f5f5), overflow: 'hidden' },
  pill: { position: 'absolute', top: 0, right: 0, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
});
