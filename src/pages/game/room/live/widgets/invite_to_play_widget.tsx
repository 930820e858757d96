/*
 * Shows a bottom sheet that invites others into a game room, by an in-app invitation to a friend
 * or by a link for WeChat, QQ or the clipboard. The static show() refreshes the friend list behind
 * a loading overlay and then opens the view, with a module-wide flag allowing one sheet at a time.
 * Friends come from the registered FriendProvider, and a sent invitation starts a countdown kept
 * under the friend's uid. Each route reports its label through onShare; the link routes then close
 * the sheet, while an in-app invitation leaves it open.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { action } from 'mobx';
import { S } from '../../../../../generated/l10n';
import type { FriendModel } from '../../../../../model/friend_model';
import { clipboard } from '../../../../../platform/clipboard';
import { AppScreenUtil } from '../../../../../platform/screen/app_screen_util';
import { registry } from '../../../../../platform/state/registry';
import { FriendGameState, FriendProvider, INVITE_COUNTDOWN_SECONDS } from '../../../../../provider/friend_provider';
import { argb } from '../../../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../../../res/app_texts';
import { assetSource } from '../../../../../res/assets';
import { SupportedThirdParty, ThirdPartyUtil } from '../../../../../service/third_party_util';
import { AppConfig } from '../../../../../utils/app_config';
import { EventTracker } from '../../../../../utils/event_tracker';
import { LoadingOverlay, LoadingUtil } from '../../../../../utils/loading_util';
import { LoggerUtil } from '../../../../../utils/logger_util';
import { CountdownUtil } from '../../../../../utils/timer_util';
import { ToastUtil } from '../../../../../utils/toast_util';
import { AvatarWidget } from '../../../../../widgets/image/avatar_widget';
import {
  LIGHT_SHEET_BARRIER,
  SheetShowingFlag,
  showAppBottomSheet,
  useSheetScope,
  withStatics,
} from '../../../../../widgets/sheet/app_bottom_sheet';
import type { InviteToPlayInfo } from './invite_to_play_info';

/** The first friends of the list that the sheet shows. */
export const MAX_INVITE_FRIENDS = 50;

/** The labels each share hands to the live room. */
export const INVITE_SHARE_LABELS = { wechat: '微信', qq: 'QQ', copy: '复制链接', inApp: '站内邀请' } as const;

/**
 * The icon serves as the React key too, so it has to differ between the channels.
 */
interface InviteChannelItem {
  title: string;
  icon: string;
  onTap: () => void;
}

/** What the sheet needs of the live room (looked up by name: it holds the sheet's opener). */
interface LiveRoomLike {
  /**
   * Compared with a friend's uid to find out who is in the room already.
   */
  userIds: string[];
}

/**
 * One flag for the module, not per view, as it has to be asked before any view exists.
 */
const flag = new SheetShowingFlag();

/** The share link of the invitation; "" when none could be made. */
function shareLink(info: InviteToPlayInfo): Promise<string> {
  // The params go in as they stand, so their order is the one InviteToPlayInfo was built with.
  return ThirdPartyUtil.genrateShareLink(AppConfig.inviteFriendShareUrl, info.params);
}

/**
 * The in-app invitation of one friend: false, with the reason shown, when
 * the friend is in the game room already, busy, offline or the invitation
 * could not be sent.
 */
export async function onInviteToGame(friend: FriendModel, info: InviteToPlayInfo, onShare: (label: string) => void): Promise<boolean> {
  // Without a registered live room the check is skipped and the invitation goes ahead.
  const live = registry.findOrNull<LiveRoomLike>('LiveRoomController');
  // Comes before onShare, so tapping a friend who is already in the room is not reported as a
  // share.
  if (live && live.userIds.includes(friend.uid)) {
    ToastUtil.show(S.current.friendAlreadyInRoomHint);
    return false;
  }
  // Called before the outcome is known: the label is reported even if the invitation then fails
  // and false is returned.
  onShare(INVITE_SHARE_LABELS.inApp);
  const provider = registry.findOrNull(FriendProvider);
  if (!provider) return false;
  // The provider's answer decides whether the caller starts a countdown. A missing roomId is
  // passed on as "".
  return provider.inviteFriendToGame(friend, info.params.roomId ?? '');
}

/**
 * An observer of its own, so a countdown tick redraws this one friend and not the whole row.
 */
const FriendItem = observer(function FriendItem({ friend, onInvite }: { friend: FriendModel; onInvite: (friend: FriendModel) => Promise<boolean> }) {
  // Turns elapsed ticks into remaining seconds: tick 0 gives the full INVITE_COUNTDOWN_SECONDS,
  // and a tick equal to it gives 0, which removes the veil and lets the friend be invited again.
  // It is a MobX action because it changes the model from a timer callback.
  const onCountdown = action((tick: number) => {
    friend.inviteCountdown = INVITE_COUNTDOWN_SECONDS - tick;
  });
  // There is no cleanup, so closing the sheet does not stop the countdown here; the friend's uid
  // is the key by which a later opening finds it.
  useEffect(() => {
    // A countdown of an earlier opening shows its remaining seconds at once.
    CountdownUtil.get(friend.uid, onCountdown);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [friend]);

  const onTap = async () => {
    // While the seconds are shown, a tap does nothing: no hint, no report and no invitation.
    if (friend.inviteCountdown > 0) return;
    // Only a sent invitation starts the countdown. A friend who was busy, offline or already in
    // the room can be tapped again right away.
    if (await onInvite(friend)) CountdownUtil.create(friend.uid, onCountdown);
  };

  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  const seconds = friend.inviteCountdown;
  // States other than free and in game get no dot and no label at all.
  const state = friend.gameState;
  return (
    <Pressable testID={`invite-friend:${friend.uid}`} onPress={() => void onTap()} style={{ width: w(50), alignItems: 'center' }}>
      <View style={{ width: w(50), height: w(50) }}>
        <AvatarWidget source={friend.avatar} size={w(50)} testID={`invite-friend:${friend.uid}:avatar`} />
        {seconds > 0 ? (
          <View style={[StyleSheet.absoluteFill, styles.veil, { borderRadius: w(25) }]} testID={`invite-friend:${friend.uid}:countdown`}>
            <StyledText text={`${seconds}s`} style={boldTextStyle('#FFFFFF', sp(14))} />
          </View>
        ) : null}
      </View>
      <View style={{ height: w(6) }} />
      <StyledText text={friend.nickname} style={regularTextStyle('#000000', { fontSize: sp(11) })} maxLines={1} />
      {state === FriendGameState.free || state === FriendGameState.inGame ? (
        <View style={[styles.row, { marginTop: w(2) }]} testID={`invite-friend:${friend.uid}:state`}>
          <View
            style={{
              width: w(6),
              height: w(6),
              borderRadius: w(3),
              backgroundColor: state === FriendGameState.free ? argb(0xff2ecc71) : argb(0xffea4747),
              marginRight: w(3),
            }}
          />
          <StyledText text={state === FriendGameState.free ? S.current.free : S.current.playing} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(10) })} />
        </View>
      ) : null}
    </Pressable>
  );
});

/** Up to 50 friends with their game state and in-app invitations, and the link to WeChat, QQ or the clipboard. */
const InviteToPlayView = observer(function InviteToPlayWidget({
  info,
  onShare,
}: {
  info: InviteToPlayInfo;
  onShare: (label: string) => void;
}) {
  // May be absent, hence the optional calls on it below; closing then does nothing.
  const scope = useSheetScope();
  const [items, setItems] = useState<InviteChannelItem[]>([]);
  // No provider counts as no friends: the row is left out and the link channels remain.
  const friends = registry.findOrNull(FriendProvider)?.friends ?? [];

  // Runs on mounting only, so the handlers keep the info, onShare and scope of the first render.
  useEffect(() => {
    let alive = true;
    const close = () => scope?.close();
    const shareToThirdParty = async (channel: SupportedThirdParty) => {
      // The link has to be there before the app is called; if making it rejects, nothing is shared
      // or reported and the sheet stays open.
      const link = await shareLink(info);
      // Not awaited: the share shows its own hints (an empty link among them).
      void ThirdPartyUtil.shareInviteLink(info.content, info.image, link, channel, info.title);
      // Reports the chosen channel, not a completed share, since the share itself is not waited
      // for.
      onShare(channel === SupportedThirdParty.wx ? INVITE_SHARE_LABELS.wechat : INVITE_SHARE_LABELS.qq);
      close();
    };
    const copyLink = async () => {
      const link = await shareLink(info);
      // Returning here skips both the report and the closing, so the user can try again or take
      // another channel.
      if (link === '') {
        ToastUtil.show(S.current.fail);
        return;
      }
      // Awaited before the toast: if the clipboard rejects, no success is shown, nothing is
      // reported, and the error reaches the log through run().
      await clipboard.setText(link);
      ToastUtil.show(S.current.copyLinkSuccess);
      onShare(INVITE_SHARE_LABELS.copy);
      close();
    };
    const build = async () => {
      const wx = await ThirdPartyUtil.isWxInstalled();
      const qq = await ThirdPartyUtil.isQQInstalled();
      const next: InviteChannelItem[] = [];
      // Makes a plain tap handler of asynchronous work. A handler's promise is not looked at by
      // Pressable, so without this catch a failure would become an unhandled rejection.
      const run = (work: () => Promise<void>) => () => void work().catch((error: unknown) => LoggerUtil.e(`InviteToPlayWidget: ${String(error)}`));
      if (wx) next.push({ title: S.current.wechat, icon: 'assets/images/mine/ic_wechat_n.png', onTap: run(() => shareToThirdParty(SupportedThirdParty.wx)) });
      if (qq) next.push({ title: S.current.qq, icon: 'assets/images/mine/ic_qq_n.png', onTap: run(() => shareToThirdParty(SupportedThirdParty.qq)) });
      // Added whatever is installed, so once the checks have answered there is at least one
      // channel.
      next.push({ title: S.current.copyLink, icon: 'assets/images/mine/ic_link_n.png', onTap: run(copyLink) });
      // The checks may outlast the sheet; after unmounting their result is dropped.
      if (alive) setItems(next);
    };
    // A rejected check ends build() before setItems(), which leaves the channel row empty, the
    // copy link included.
    build().catch((error: unknown) => LoggerUtil.e(`InviteToPlayWidget: ${String(error)}`));
    return () => {
      alive = false;
    };
    // The checks run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  // With 120 friends the first 50 in the provider's order are shown; a shorter list is shown
  // whole.
  const shown = friends.slice(0, MAX_INVITE_FRIENDS);
  // Also decides the layout: with friends the sheet asks for w(780), without them for w(558), and
  // the screen's limit caps both. On a screen 800 high the limit is 800 * 9 / 16 = 450, so no
  // sheet gets higher than 450. Without friends the channels are centred instead of starting at
  // the left.
  const hasFriends = shown.length > 0;
  // The standard limit of a bottom sheet: nine sixteenths of the screen.
  const height = Math.min(w(hasFriends ? 780 : 558), (AppScreenUtil.screenHeight * 9) / 16);
  // Binds the sheet's info and onShare, so a friend item needs to know only its friend.
  const onInvite = (friend: FriendModel) => onInviteToGame(friend, info, onShare);
  return (
    <View testID="invite-sheet" style={{ height, paddingTop: w(24), alignItems: 'stretch' }}>
      <StyledText text={S.current.inviteFriendToPlay} style={boldTextStyle('#000000', sp(16))} textAlign="center" />
      {hasFriends ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="invite-sheet:friends"
          style={{ marginTop: w(24), flexGrow: 0 }}
          contentContainerStyle={{ paddingHorizontal: w(24), columnGap: w(28) }}
        >
          {shown.map((friend) => (
            <FriendItem key={friend.uid} friend={friend} onInvite={onInvite} />
          ))}
        </ScrollView>
      ) : null}
      <View
        style={[
          styles.channels,
          { marginTop: w(28), paddingHorizontal: w(24), columnGap: w(28), rowGap: w(20), justifyContent: hasFriends ? 'flex-start' : 'center' },
        ]}
      >
        {items.map((item) => (
          <Pressable key={item.icon} testID={`invite-channel:${item.title}`} onPress={item.onTap} style={{ width: w(50), alignItems: 'center' }}>
            <Image source={assetSource(item.icon)} style={{ width: w(50), height: w(50) }} resizeMode="stretch" />
            <View style={{ height: w(8) }} />
            <StyledText text={item.title} style={regularTextStyle('rgba(0,0,0,0.8)', { fontSize: sp(10), textOverflow: 'none' })} />
          </Pressable>
        ))}
      </View>
      <View style={[styles.line, { marginTop: w(24) }]} />
      <Pressable testID="invite-sheet:cancel" accessibilityRole="button" onPress={() => scope?.close()} style={{ padding: w(18), alignItems: 'center' }}>
        <StyledText text={S.current.cancel} style={regularTextStyle('#000000', { fontSize: sp(14) })} />
      </Pressable>
    </View>
  );
});

/**
 * Opens the sheet with a fresh friend list; completes when it closes. A
 * second request while it is open is reported and completes at once.
 */
async function show(info: InviteToPlayInfo, onShare: (label: string) => void): Promise<void> {
  void EventTracker.instance.reportEvent('click_app_share', { share_source: 'team_invite' });
  // The fetch is part of the guarded work, not a step before it, so a refused second request
  // neither loads the friends again nor shows the overlay.
  const shown = flag.showOnce(async () => {
    LoadingUtil.show();
    try {
      // Its failures are logged; the sheet then shows the list held already.
      await registry.findOrNull(FriendProvider)?.fetchMyFriends();
    } finally {
      // In the finally so that the overlay goes away even if the fetch rejects, and before the
      // sheet opens so that it does not cover it.
      LoadingOverlay.dismiss();
    }
    // Awaited, so the guarded work lasts until the sheet has closed and not merely until it has
    // opened.
    await showAppBottomSheet(() => <InviteToPlayView info={info} onShare={onShare} />, {
      barrierColor: LIGHT_SHEET_BARRIER,
      testID: 'invite-sheet-frame',
    });
  });
  // The result is empty when a sheet is open already; there is then nothing to wait for.
  if (shown) await shown;
}

/**
 * Lets callers open the sheet through the component itself, without importing a separate function.
 */
export const InviteToPlayWidget = withStatics(InviteToPlayView, {
  show,
  // Written as a getter because the flag changes with each opening and closing; a plain property
  // would hold the value from when the module was loaded.
  get _isShowing(): boolean {
    return flag.isShowing;
  },
});

/**
 * The channels wrap, so those that do not fit the width move to a next row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  veil: { backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  channels: { flexDirection: 'row', flexWrap: 'wrap' },
  line: { height: 1, backgroundColor: 'rgba(0,0,0,0.05)' },
});
