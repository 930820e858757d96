/*
 * Paints an AI player's profile from a controller that loads it separately, so the page must also
 * render while the profile is still null, with empty texts and no tags. Its layers are absolutely
 * positioned and stack in source order: blurred avatar, dark veil, header, game picture, white
 * scrolling panel, and the back button last so that it stays tappable. The controller's update()
 * after a load redraws the page. Leaving stops the sound, while releasing the player is left to
 * the controller's onClose.
 */
import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useFind } from '../../../platform/state/react';
import { argb } from '../../../res/app_colors';
import { StyledText, mediumTextStyle, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { AppRouter } from '../../../utils/router';
import { horizontalGradient } from '../../../widgets/button/gradient';
import { CaCheImageWidget } from '../../../widgets/image/cache_image_widget';
import { AiProfileController } from './ai_profile_controller';
import { FramedAiAvatar, GenderIcon } from './profile_views';

/** Design units across a row of tags: three cells 100 by 27 in proportion, 10 apart. */
function tagCell(): { width: number; height: number } {
  // Taken off its class as a bare function, so setWidth has to work without a this value.
  const w = AppScreenUtil.setWidth;
  // The 32 is the panel's side padding of 16 twice, the 20 the two gaps of 10 between three cells.
  // On a screen 412 wide at scale 1 that gives (412 - 32 - 20) / 3 = 120. Change the panel's
  // padding or the column gap in Tags and this line must follow, or the third cell may wrap.
  const width = (AppScreenUtil.screenWidth - w(32) - w(20)) / 3;
  // Keeps the 100 to 27 proportion: a width of 120 gives a height of 32.4.
  return { width, height: (width * 27) / 100 };
}

/**
 * Lays the tags out in wrapping rows. Keys are positions, so two equal tags do not clash. An empty
 * list still takes up the block's margins of 10 above and 20 below.
 */
function Tags({ tags }: { tags: readonly string[] }) {
  const w = AppScreenUtil.setWidth;
  const cell = tagCell();
  return (
    <View testID="ai-profile:tags" style={[styles.wrap, { columnGap: w(10), rowGap: w(20), marginTop: w(10), marginBottom: w(20) }]}>
      {tags.map((tag, i) => (
        <View
          key={i}
          testID="ai-profile:tag"
          style={[styles.centred, { width: cell.width, height: cell.height, borderRadius: cell.height / 2, backgroundColor: argb(0xfffdf2e0) }]}
        >
          <StyledText text={tag} style={mediumTextStyle(argb(0xff9f4d1a), AppScreenUtil.setSp(14))} />
        </View>
      ))}
    </View>
  );
}

/** "/aiProfilePage": an AI player's full profile, its voice introduction, tags and introduction. */
export const AiProfilePage = observer(function AiProfilePage(_props: RoutePageProps) {
  // AiProfileBinding registers this controller and keeps one already held for the same id, so a
  // page opened from the sheet can show the loaded profile at once.
  const controller = useFind(AiProfileController);
  // The profile is a plain field, announced by the update() call in getAiProfile. Watching during
  // render is what connects this observer to that call.
  controller.watch();
  // Leaving the page ends the introduction; the player goes with the controller.
  useEffect(() => () => controller.stopAudio(), [controller]);
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  // Added to the header, picture, panel and back button to keep them below the top inset; the
  // blurred background and the veil start at 0 and run behind it.
  const top = AppScreenUtil.topHeight;
  // Null until the load succeeds, and it stays null after a failed one, as the controller only
  // logs the error.
  const profile = controller.profile;
  // Anything other than 'wuhu' gets the second picture, and so does a profile that has not
  // arrived.
  const game = profile?.gameIndex === 'wuhu' ? 'assets/images/mine/card_uno_n.png' : 'assets/images/mine/card_lolm_n.png';
  // Positions are design units below the top inset. The header starts at 96, the game picture at
  // 96 + 101 + 16 = 213 and the panel at 270. The picture's width follows its proportion: 58 * 622
  // / 116 = 311. The veil lets touches through, and pressing play before the profile is there does
  // nothing, because onPlayAudio finds no url.
  return (
    <View testID="page:/aiProfilePage" style={[styles.page, { backgroundColor: argb(0xfff5f5f5) }]}>
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, height: w(260) }}>
        <CaCheImageWidget testID="ai-profile:background" source={profile?.avatar ?? ''} width={AppScreenUtil.screenWidth} height={w(260)} fit="cover" blurRadius={15} />
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: w(360), backgroundColor: 'rgba(0,0,0,0.2)' }} />

      <View style={{ position: 'absolute', top: top + w(96), left: w(16), right: w(16), flexDirection: 'row', alignItems: 'center' }}>
        <FramedAiAvatar avatar={profile?.avatar ?? ''}>
          <Pressable
            testID="ai-profile:play"
            accessibilityRole="button"
            onPress={() => controller.onPlayAudio()}
            style={[
              horizontalGradient([argb(0xff896bff), argb(0xff56c2ff)]),
              styles.row,
              { position: 'absolute', bottom: 0, height: w(22), borderRadius: w(11), paddingHorizontal: w(8), gap: w(2), overflow: 'hidden' },
            ]}
          >
            <Image source={assetSource('assets/images/mine/ic_play.png')} style={{ width: w(14), height: w(14) }} />
            <StyledText testID="ai-profile:secs" text={profile ? `${profile.selfAudioIntroSecs}s` : ''} style={mediumTextStyle('#FFFFFF', sp(12))} />
          </Pressable>
        </FramedAiAvatar>
        <View style={{ width: w(10) }} />
        <View style={{ flexShrink: 1 }}>
          <View style={styles.row}>
            <StyledText testID="ai-profile:nickname" text={profile?.nickname ?? ''} style={mediumTextStyle('#FFFFFF', sp(15))} />
            <GenderIcon gendor={profile?.gendor} testID="ai-profile:gender" />
          </View>
          <View style={{ height: w(10) }} />
          <StyledText testID="ai-profile:id" text={`ID:${profile?.id ?? ''}`} style={mediumTextStyle('#FFFFFF', sp(12))} />
        </View>
      </View>
      <Image
        testID="ai-profile:game"
        source={assetSource(game)}
        resizeMode="contain"
        style={{ position: 'absolute', top: top + w(96 + 101 + 16), left: w(16), height: w(58), width: w((58 * 622) / 116) }}
      />

      <View style={{ position: 'absolute', top: top + w(270), left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' }}>
        <ScrollView testID="ai-profile:panel" contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: w(20) + AppScreenUtil.bottomHeight }}>
          <View style={{ height: w(20) }} />
          <StyledText text={S.current.aboutTA} style={mediumTextStyle('#000000', sp(15))} />
          <View style={{ height: w(20) }} />
          <StyledText text={S.current.label} style={mediumTextStyle('#000000', sp(14))} />
          <Tags tags={profile?.tags ?? []} />
          <StyledText text={S.current.aiIntroduce} style={mediumTextStyle('#000000', sp(14))} />
          <View style={{ height: w(5) }} />
          <StyledText
            testID="ai-profile:intro"
            text={profile?.selfTextIntro ?? ''}
            style={regularTextStyle('#000000', { fontSize: sp(14), textOverflow: 'none' })}
          />
        </ScrollView>
      </View>

      <Pressable
        testID="ai-profile:back"
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() => AppRouter.back()}
        style={{ position: 'absolute', top, left: 0, width: w(48), height: w(48), alignItems: 'center', justifyContent: 'center' }}
      >
        <Image source={assetSource('assets/images/ic_back.png')} style={{ width: w(48), height: w(48), tintColor: '#FFFFFF' }} />
      </Pressable>
    </View>
  );
});

/**
 * Only layout rules that are independent of the screen scale; scaled sizes are worked out during
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
