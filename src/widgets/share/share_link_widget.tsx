/*
 * Offers one link in a bottom sheet, to be shared to WeChat, Moments or QQ or copied to the
 * clipboard. Opening it mounts a view whose effect asks which apps are installed and then builds
 * the items, each carrying the closure that its tap runs. A share leaves the sheet open and
 * reports success through onShare, while a successful copy toasts and closes the sheet without
 * calling onShare. Until the checks finish, and when they yield no item, a hint text stands where
 * the items would be.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { S } from '../../generated/l10n';
import { showBottomSheet, type ModalScope } from '../../platform/navigation/modal';
import { mediumText, regularText } from '../../res/app_texts';
import { assetSource } from '../../res/assets';
import { clipboard } from '../../platform/clipboard';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { LoggerUtil } from '../../utils/logger_util';
import { socialSettings } from '../../utils/social_settings';
import { SupportedThirdParty, ThirdPartyUtil } from '../../service/third_party_util';
import { ToastUtil } from '../../utils/toast_util';

/**
 * A function rather than precomputed sizes, so scaling is asked for at render time and not when
 * the module loads.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);

export const SHARE_TITLE = '你的好友正在邀请你一起玩星屿～速来！';
export const SHARE_DESCRIPTION = '3分钟推理挑战，一起来头脑风暴吧！';
/**
 * Copied in front of the link with one blank between; the two card texts above are not part of the
 * copied text.
 */
export const COPY_LINK_SENTENCE = '我入住了一个神秘公寓，每晚都有奇怪的声音...@你 名侦探快来帮帮我！来《星屿》一起抓住捣乱者！';

interface ShareItem {
  title: string;
  icon: string;
  onTap: () => void;
}

export interface ShareLinkWidgetProps {
  link: string;
  copyLinkVisible: boolean;
  onShare?: () => void;
  /** Closes the sheet that holds the view. */
  close?: () => void;
}

/** The invitation card shared to WeChat, Moments or QQ, or the link copied. */
export function ShareLinkWidget({ link, copyLinkVisible, onShare, close }: ShareLinkWidgetProps) {
  const [items, setItems] = useState<ShareItem[]>([]);

  useEffect(() => {
    // The install checks may finish after the sheet has closed; the cleanup sets this to false so
    // that a late answer does not set state on an unmounted view.
    let alive = true;
    const share = (platform: SupportedThirdParty, isMoment: boolean) => {
      // onShare only when the share reached the SDK: the game page reads it as a share made.
      void ThirdPartyUtil.shareInviteLink(SHARE_DESCRIPTION, socialSettings.shareThumbUrl, link, platform, SHARE_TITLE, { isMoment }).then(
        (reached) => {
          // `reached` is false for a refused or failed share; the sheet then just stays open, and
          // nothing is shown from here.
          if (reached) onShare?.();
        },
      );
    };
    const copyLink = async () => {
      // Without this check an empty link would put the sentence and a trailing blank on the
      // clipboard and report success.
      if (link === '') {
        ToastUtil.show(S.current.fail);
        return;
      }
      try {
        // The await matters: without it a rejected write would escape the catch, and the success
        // toast would show anyway.
        await clipboard.setText(`${COPY_LINK_SENTENCE} ${link}`);
      } catch (error) {
        LoggerUtil.e(`copyLink error: ${String(error)}`);
        ToastUtil.show(S.current.fail);
        // Returning before the close keeps the sheet open after a failure, so the user can tap
        // again.
        return;
      }
      ToastUtil.show(S.current.copyLinkSuccess);
      close?.();
    };
    const initData = async () => {
      const wx = await ThirdPartyUtil.isWxInstalled();
      const qq = await ThirdPartyUtil.isQQInstalled();
      // The items are gathered in a local list and set in one go, so the view changes from the
      // hint to the full row in a single render. The push order is the display order: WeChat,
      // Moments, QQ, copy link. With only QQ installed and copying allowed, the result is QQ, copy
      // link.
      const next: ShareItem[] = [];
      if (wx) {
        next.push({ title: S.current.wechat, icon: 'assets/images/mine/ic_wechat_n.png', onTap: () => share(SupportedThirdParty.wx, false) });
        next.push({ title: S.current.moments, icon: 'assets/images/mine/ic_friend_n.png', onTap: () => share(SupportedThirdParty.wx, true) });
      }
      if (qq) next.push({ title: S.current.qq, icon: 'assets/images/mine/ic_qq_n.png', onTap: () => share(SupportedThirdParty.qq, false) });
      if (copyLinkVisible) next.push({ title: S.current.copyLink, icon: 'assets/images/mine/ic_link_n.png', onTap: () => void copyLink() });
      if (alive) setItems(next);
    };
    // React takes an effect's return value as its cleanup, so the effect cannot be async itself;
    // the work is started here and a rejection is logged instead of going unhandled.
    initData().catch((error: unknown) => LoggerUtil.e(`ShareLinkWidget initData error: ${String(error)}`));
    return () => {
      alive = false;
    };
    // The checks run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.sheet, { height: w(279), borderTopLeftRadius: w(20), borderTopRightRadius: w(20) }]} testID="share-link-sheet">
      <View style={{ height: w(24) }} />
      {mediumText(S.current.shareTo, AppScreenUtil.setSp(14))}
      <View style={{ height: w(30) }} />
      {items.length === 0 ? (
        regularText(S.current.shareWayEmptyHint, { fontSize: AppScreenUtil.setSp(14) })
      ) : (
        <View style={[styles.items, { paddingHorizontal: w(30), columnGap: w(28), rowGap: w(40) }]}>
          {items.map((item) => (
            <Pressable key={item.icon} testID={`share-item:${item.title}`} onPress={item.onTap} style={{ width: w(50), alignItems: 'center' }}>
              <Image source={assetSource(item.icon)} style={{ width: w(50), height: w(50) }} resizeMode="stretch" />
              <View style={{ height: w(8) }} />
              {regularText(item.title, { fontSize: AppScreenUtil.setSp(10), color: 'rgba(0,0,0,0.8)' })}
            </Pressable>
          ))}
        </View>
      )}
      <View style={{ height: w(24) }} />
      <View style={styles.line} />
      <Pressable testID="share-cancel" onPress={() => close?.()} style={{ padding: w(24) }}>
        {regularText(S.current.cancel, { fontSize: AppScreenUtil.setSp(14) })}
      </Pressable>
    </View>
  );
}

/** Opens the sheet; settles once it has closed, however it closed. */
ShareLinkWidget.show = async (link: string, options: { copyLinkVisible?: boolean; onShare?: () => void } = {}): Promise<void> => {
  // The sheet's result is awaited and dropped, so callers learn only that it has closed. `??`
  // replaces just a missing copyLinkVisible with true; an explicit false still hides the copy
  // item.
  await showBottomSheet(
    (scope: ModalScope) => (
      <ShareLinkWidget link={link} copyLinkVisible={options.copyLinkVisible ?? true} onShare={options.onShare} close={() => scope.close()} />
    ),
    { barrierColor: 'rgba(0,0,0,0.7)' },
  );
};

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', alignItems: 'center', paddingBottom: 0 },
  items: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'stretch' },
  line: { alignSelf: 'stretch', height: 1, backgroundColor: 'rgba(0,0,0,0.05)' },
});
