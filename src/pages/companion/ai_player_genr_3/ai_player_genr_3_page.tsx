/*
 * Lets the user pick one avatar by swiping or by the arrows and confirm it. The page finds the
 * controller that the binding registered and passes its carousel controller to the swiper; the
 * swiper reports each new position back to the controller. Only the arrows and the dots are
 * observers, so a move redraws these two without a render of the whole page. The nickname and the
 * avatar list are read when the page itself renders.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useFind } from '../../../platform/state/react';
import { StyledText, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { ConfirmBtmWidget } from '../../../widgets/button/confirm_btm_widget';
import { CaCheImageWidget } from '../../../widgets/image/cache_image_widget';
import { BackBlockWrapper } from '../../../widgets/wrapper/back_block_wrapper';
import { CardSwiper } from '../widgets/card_swiper';
import { GenerateTitleWidget, WIZARD_BACKGROUND } from '../widgets/generate_title_widget';
import { AIPlayerGenr3Ctr } from './ai_player_genr_3_ctr';

/**
 * Scales at call time, so sizes follow the screen values held when a component renders.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);
/**
 * In design units; the carousel's height and the arrows' offset both derive from it, which keeps
 * the arrows aligned if it changes.
 */
const CAROUSEL_HEIGHT = 360;

/**
 * The left arrow is hidden at the first avatar and the right one at the last: of 3 avatars, index
 * 0 has the right one, index 1 both and index 2 the left one. A single avatar has neither.
 */
const Arrows = observer(function Arrows({ controller }: { controller: AIPlayerGenr3Ctr }) {
  const size = w(36);
  // Centres the arrow on the carousel: (360 - 36) / 2 = 162 design units from its top.
  const top = (w(CAROUSEL_HEIGHT) - size) / 2;
  return (
    <>
      {controller.index !== 0 ? (
        <Pressable testID="genr3:arrow-left" accessibilityRole="button" onPress={() => controller.onAvatarBack()} style={[styles.arrow, { left: w(8), top }]}>
          <Image source={assetSource('assets/images/companion/ic_arrow_left.png')} style={{ width: size, height: size }} />
        </Pressable>
      ) : null}
      {controller.index + 1 !== controller.avatars.length ? (
        <Pressable testID="genr3:arrow-right" accessibilityRole="button" onPress={() => controller.onAvatarForward()} style={[styles.arrow, { right: w(8), top }]}>
          <Image source={assetSource('assets/images/companion/ic_arrow_right.png')} style={{ width: size, height: size }} />
        </Pressable>
      ) : null}
    </>
  );
});

/**
 * Being an observer, it reads index while rendering and moves the lit dot with each change. The
 * key joins position and source, so an avatar listed twice still gets two distinct keys.
 */
const Dots = observer(function Dots({ controller }: { controller: AIPlayerGenr3Ctr }) {
  return (
    <View style={styles.dots} testID="genr3:dots">
      {controller.avatars.map((source, i) => (
        <View
          key={`${i}:${source}`}
          testID={`genr3:dot:${i}${i === controller.index ? ':on' : ''}`}
          style={{
            width: w(6),
            height: w(6),
            borderRadius: w(3),
            marginHorizontal: w(4),
            backgroundColor: i === controller.index ? '#FFFFFF' : 'rgba(255,255,255,0.102)',
          }}
        />
      ))}
    </View>
  );
});

/** "/aiPlayer/genrate/3": the avatar choice and the save. */
export function AIPlayerGenr3Page(_props: RoutePageProps) {
  // The binding must have run before this render, as the page does not build the controller
  // itself.
  const controller = useFind(AIPlayerGenr3Ctr);
  return (
    <View testID="page:/aiPlayer/genrate/3" style={styles.page}>
      <BackBlockWrapper
        child={
          <View style={{ flex: 1, paddingTop: AppScreenUtil.topHeight }}>
            <Pressable testID="genr3:back" accessibilityRole="button" accessibilityLabel="back" onPress={() => controller.onBack()} style={{ alignSelf: 'flex-start' }}>
              <Image source={assetSource('assets/images/ic_back.png')} style={{ width: w(48), height: w(48), tintColor: '#FFFFFF' }} />
            </Pressable>
            <GenerateTitleWidget />
            <View style={{ height: w(24) }} />
            <View>
              <CardSwiper
                testID="genr3:carousel"
                count={controller.avatars.length}
                height={w(CAROUSEL_HEIGHT)}
                controller={controller.carouselController}
                onIndexChanged={(i) => controller.onImageChange(i)}
                renderItem={(i) => (
                  <View style={{ flex: 1, borderRadius: w(20), overflow: 'hidden' }}>
                    <CaCheImageWidget testID={`genr3:avatar:${i}`} source={controller.avatars[i]} width={w(375) * 0.583} height={w(CAROUSEL_HEIGHT)} />
                  </View>
                )}
              />
              <Arrows controller={controller} />
            </View>
            <View style={{ height: w(20) }} />
            <StyledText
              testID="genr3:nickname"
              text={controller.aiPlayer.nickname}
              textAlign="center"
              style={regularTextStyle('#FFFFFF', { fontSize: w(24), isYouSheBiaoTiHei: true, textOverflow: 'none' })}
            />
            <View style={{ height: w(16) }} />
            <Dots controller={controller} />
            <View style={{ flex: 1 }} />
            <View style={{ paddingHorizontal: w(16), paddingBottom: AppScreenUtil.bottomHeight + w(24) }}>
              <ConfirmBtmWidget testID="genr3:confirm" text={S.current.thatsHim} enabled borderRadius={w(12)} onTap={() => void controller.onGenrate()} />
            </View>
          </View>
        }
      />
    </View>
  );
}

/**
 * The sheet is built once on import, so sizes that need w are given inline at render. The arrows
 * are positioned absolutely, over the View they share with the carousel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WIZARD_BACKGROUND },
  arrow: { position: 'absolute' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
});
