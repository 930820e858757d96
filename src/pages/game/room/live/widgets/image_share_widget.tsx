/*
 * Draws a bottom sheet with a picture and a row of share targets, and carries out the chosen
 * share. The static show() reports the click and opens the sheet; the component then measures the
 * picture and checks which apps are installed, in two independent effects. Saving to the gallery
 * passes the bytes on directly, while the social apps get the path of a file written just before.
 * None of the targets closes the sheet: only its cancel button calls close here.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { S } from '../../../../../generated/l10n';
import { CrashGuard } from '../../../../../platform/crash/guard';
import { fileSystem } from '../../../../../platform/fs';
import { showBottomSheet, type ModalScope } from '../../../../../platform/navigation/modal';
import { AppScreenUtil } from '../../../../../platform/screen/app_screen_util';
import { StyledText, mediumTextStyle, regularTextStyle } from '../../../../../res/app_texts';
import { assetSource } from '../../../../../res/assets';
import { ThirdPartyUtil } from '../../../../../service/third_party_util';
import { EventTracker } from '../../../../../utils/event_tracker';
import { LoggerUtil } from '../../../../../utils/logger_util';
import { ShareUtil } from '../../../../../utils/share_util';
import { encodeBase64 } from '../../../../../utils/strict_decoding';
import { ToastUtil } from '../../../../../utils/toast_util';

/**
 * The icon doubles as the React key in the row, so two targets must not share one.
 */
export interface ShareItem {
  title: string;
  icon: string;
  onTap: () => void;
}

/** Where a shared picture is written for the social apps, replacing the one before. */
export function shareImagePath(): string {
  // A fixed name without an extension, so shares do not pile up as separate files.
  return `${fileSystem.documentsPath()}/shareImage`;
}

/**
 * Resolves with the path only after the bytes are written, so an app is never handed a file still
 * in the making.
 */
async function writeShareImage(bytes: Uint8Array): Promise<string> {
  const path = shareImagePath();
  await fileSystem.writeBytes(path, bytes);
  return path;
}

/** Saves to the gallery; the toast says how it went. The sheet stays open. */
export async function saveImageToGallery(bytes: Uint8Array): Promise<void> {
  try {
    // Awaited inside the try, so the success toast appears only after the save has resolved.
    await ShareUtil.saveImageToGallery('', { bytes });
    ToastUtil.show(S.current.saveSuccess);
  } catch {
    // Logged by the save itself.
    ToastUtil.show(S.current.saveFailed);
  }
}

/** A share to WeChat, Moments or QQ; a failure writing the file ends it as an uncaught error. */
function shareTo(bytes: Uint8Array, target: 'wx' | 'moments' | 'qq'): void {
  // Not awaited by the caller: a tap returns at once and errors end in the catch below. Returning
  // the share call's result from then() makes a rejection of that call end there too, not just one
  // of the write.
  writeShareImage(bytes)
    .then((path) => {
      if (target === 'qq') return ThirdPartyUtil.shareImageToQQ(path);
      // Chat and Moments use the same call and differ only in the flag.
      return ThirdPartyUtil.shareImageToWx(path, { isMoment: target === 'moments' });
    })
    .catch((error: unknown) => CrashGuard.report(error, { source: 'promise', fatal: false }));
}

/** The picture above a card of share targets: the gallery, WeChat chat and Moments, QQ. */
export function ImageShareWidget({ imageBytes, close }: { imageBytes: Uint8Array; close: () => void }) {
  // Empty until the installation checks are done, so the card first appears without targets.
  const [items, setItems] = useState<ShareItem[]>([]);
  // Kept between redraws, since encoding the whole picture is costly and makes it a third longer:
  // 3 bytes become 4 characters. An unchanged string also keeps the size effect from running
  // again.
  const uri = useMemo(() => `data:image/png;base64,${encodeBase64(imageBytes)}`, [imageBytes]);
  // Width over height of the picture, once known; square until then.
  const [ratio, setRatio] = useState(1);
  useEffect(() => {
    // getSize() cannot be cancelled, so the flag makes a late answer for an old picture or a
    // closed sheet do nothing.
    let alive = true;
    Image.getSize(
      uri,
      (width, height) => {
        // A zero side would give a ratio of 0, infinity or NaN, and the height below divides by
        // it. A failed measurement likewise leaves the ratio as it was.
        if (alive && width > 0 && height > 0) setRatio(width / height);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri]);

  useEffect(() => {
    let alive = true;
    const build = async () => {
      const wx = await ThirdPartyUtil.isWxInstalled();
      const qq = await ThirdPartyUtil.isQQInstalled();
      // The gallery needs no app, so it is listed whatever the checks say and comes first.
      const next: ShareItem[] = [
        { title: S.current.saveToGallery, icon: 'assets/images/mine/ic_save_n.png', onTap: () => void saveImageToGallery(imageBytes) },
      ];
      // One check covers both WeChat targets: they appear or stay away together.
      if (wx) {
        next.push({ title: S.current.wechat, icon: 'assets/images/mine/ic_wechat_n.png', onTap: () => shareTo(imageBytes, 'wx') });
        next.push({ title: S.current.moments, icon: 'assets/images/mine/ic_friend_n.png', onTap: () => shareTo(imageBytes, 'moments') });
      }
      if (qq) next.push({ title: S.current.qq, icon: 'assets/images/mine/ic_qq_n.png', onTap: () => shareTo(imageBytes, 'qq') });
      // The list is set once, after both checks, so the icons do not shift as answers come in.
      if (alive) setItems(next);
    };
    // If a check rejects, setItems() is not reached: the row stays empty and the error goes to the
    // log.
    build().catch((error: unknown) => LoggerUtil.e(`ImageShareWidget: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [imageBytes]);

  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  // The screen's height less the safe area, the gap and the card.
  const imageRoom = Math.max(w(100), AppScreenUtil.screenHeight - AppScreenUtil.topHeight - AppScreenUtil.bottomHeight - w(30 + 205 + 25));
  // The picture is w(310) wide and w(310) / ratio high, up to imageRoom. A ratio of 2 gives
  // w(155); a ratio of 0.5 asks for w(620) and is cut to the room left, where "cover" crops it
  // instead of distorting it. The floor of w(100) keeps the picture visible on very low screens,
  // even if the sheet then needs more than the screen's height.
  return (
    <View
      testID="image-share-sheet"
      pointerEvents="box-none"
      style={{ alignItems: 'center', paddingTop: AppScreenUtil.topHeight, paddingBottom: AppScreenUtil.bottomHeight }}
    >
      <Image
        testID="image-share-sheet:image"
        source={{ uri }}
        resizeMode="cover"
        style={{ width: w(310), height: Math.min(w(310) / ratio, imageRoom) }}
      />
      <View style={{ height: w(30) }} />
      <View style={[styles.card, { width: w(343), height: w(205), borderRadius: w(20), marginBottom: w(25) }]} testID="image-share-sheet:card">
        <View style={{ height: w(20) }} />
        <StyledText text={S.current.shareTo} style={mediumTextStyle('#000000', sp(14))} />
        <View style={[styles.items, { marginTop: w(24) }]}>
          {items.map((item) => (
            <Pressable key={item.icon} testID={`image-share:${item.title}`} onPress={item.onTap} style={{ width: w(50), alignItems: 'center' }}>
              <Image source={assetSource(item.icon)} style={{ width: w(50), height: w(50) }} resizeMode="stretch" />
              <View style={{ height: w(8) }} />
              <StyledText text={item.title} style={regularTextStyle('rgba(0,0,0,0.8)', { fontSize: sp(10), textOverflow: 'none' })} />
            </Pressable>
          ))}
        </View>
        <View style={styles.fill} />
        <Pressable testID="image-share-sheet:cancel" accessibilityRole="button" onPress={close} style={{ padding: w(16) }}>
          <StyledText text={S.current.cancel} style={regularTextStyle('#000000', { fontSize: sp(14) })} />
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the sheet; completes when it closes. The live room itself refuses a second image share. */
ImageShareWidget.show = async (imageBytes: Uint8Array): Promise<void> => {
  // Not awaited, so the sheet does not wait for the report.
  void EventTracker.instance.reportEvent('click_app_share', { share_source: 'game_result' });
  await showBottomSheet(
    (scope: ModalScope) => <ImageShareWidget imageBytes={imageBytes} close={() => scope.close()} />,
    { barrierColor: 'rgba(0,0,0,0.7)' },
  );
};

/**
 * The fill style takes up the free height of the card, which pushes the cancel button to its
 * bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  items: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
