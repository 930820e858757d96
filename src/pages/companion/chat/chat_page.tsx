/*
 * Builds the chat screen from absolutely placed layers, drawn in this order: the avatar under a
 * gradient, the message list with the play-game button below it, the app bar, and the input tile.
 * One controller, looked up by the page, supplies the data and takes the presses and the sends.
 * Redraws come by two paths: the list sits in an Updater under REFRESH_MESSAGES_ID, while the
 * playing title and the keyboard inset are read inside observer components. The backdrop ref ties
 * the avatar layer to the button, whose blur needs that layer as its target.
 */
import React, { useEffect, useRef, type RefObject } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { lifecycleHub } from '../../../platform/lifecycle/hub';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { Updater, useFind } from '../../../platform/state/react';
import { argb } from '../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { appThrottle } from '../../../utils/debounce_util';
import { AppBarWidget } from '../../../widgets/appbar/appbar_widget';
import { BackdropBlur, BlurTarget } from '../../../widgets/blur/backdrop_blur';
import { verticalGradient } from '../../../widgets/button/gradient';
import { CaCheImageWidget } from '../../../widgets/image/cache_image_widget';
import { HideKeyboardWrapper } from '../../../widgets/wrapper/hide_keyboard_wrapper';
import { ChatController, REFRESH_MESSAGES_ID } from './chat_controller';
import { CHAT_BOTTOM_HEIGHT, ChatBottomWidget } from './widgets/chat_bottom_widget';
import { MessageListWidget } from './widgets/message_list_widget';

/** The play-game button's throttle window. */
export const PLAY_THROTTLE_MS = 1000;
/**
 * Milliseconds the input tile takes to reach a new keyboard inset.
 */
const KEYBOARD_LIFT_MS = 50;

/** The play-game button's backdrop blur radius. */
const PILL_BLUR_RADIUS = 30;

/**
 * Reads playing in an observer of its own, so the page around it does not have to track that
 * value. It renders nothing while playing is falsy, which leaves the app bar's title slot without
 * content.
 */
const PlayingTitle = observer(function PlayingTitle({ controller }: { controller: ChatController }) {
  const w = AppScreenUtil.setWidth;
  if (!controller.playing) return null;
  return (
    <View testID="chat:playing" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <StyledText text={S.current.playing} style={boldTextStyle('#FFFFFF', AppScreenUtil.setSp(14))} />
      <View style={{ width: w(4) }} />
      <View style={{ width: w(5), height: w(5), borderRadius: w(2.5), backgroundColor: argb(0xffc94940) }} />
    </View>
  );
});

/**
 * The children are painted in order: blur, translucent grey, then icon and label, so moving the
 * blur or the tint further down would cover the label. The hidden overflow cuts the two filling
 * layers to the rounded ends, whose radius of 15 is half the height of 30. Each press goes through
 * appThrottle with a fresh closure, so the throttling cannot depend on the callback's identity.
 */
function PlayGameButton({ controller, backdrop }: { controller: ChatController; backdrop: RefObject<View | null> }) {
  const w = AppScreenUtil.setWidth;
  return (
    <Pressable
      testID="chat:play-game"
      accessibilityRole="button"
      onPress={() => appThrottle(() => controller.onInvate(), { duration: PLAY_THROTTLE_MS })}
      style={{
        width: w(110),
        height: w(30),
        borderRadius: w(15),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <BackdropBlur target={backdrop} radius={PILL_BLUR_RADIUS} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(217,217,217,0.2)' }]} />
      <Image source={assetSource('assets/images/companion/ic_game_n.png')} resizeMode="contain" style={{ width: w(24), height: w(24) }} />
      <View style={{ width: w(4) }} />
      <StyledText text={S.current.playGame} style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setSp(14) })} />
    </Pressable>
  );
}

/** "/chat": the conversation with one AI player over its avatar, the play-game button and the input tile. */
export const ChatPage = observer(function ChatPage(_props: RoutePageProps) {
  const controller = useFind(ChatController);
  const w = AppScreenUtil.setWidth;
  // The same sum as the height ChatBottomWidget gives itself. The backdrop and the message column
  // end this far above the page's bottom, so a change to one of the two sums without the other
  // leaves a gap or an overlap.
  const tile = w(CHAT_BOTTOM_HEIGHT) + AppScreenUtil.bottomHeight;
  // Read during render, so that the observer draws the page again when the inset changes and the
  // effect below gets the new value.
  const inset = lifecycleHub.keyboardInset.get();
  // Starts at the current inset, so a page opened with the keyboard already up shows the tile in
  // place instead of sliding it from 0. The ref keeps the first Animated.Value over all renders.
  const lift = useRef(new Animated.Value(inset)).current;
  const backdrop = useRef<View>(null);
  // Moves the tile alone: with an inset going from 0 to 300, lift runs to 300 and the tile rises
  // by that much, while the backdrop and the list stay where tile puts them. A new inset during
  // the animation starts another timing on the same value, which takes over from the position
  // reached.
  useEffect(() => {
    // The native driver has to stay off, because lift feeds the layout property bottom, which that
    // driver cannot animate.
    Animated.timing(lift, { toValue: inset, duration: KEYBOARD_LIFT_MS, useNativeDriver: false }).start();
  }, [inset, lift]);

  return (
    <View testID="page:/chat" style={[styles.fill, { backgroundColor: argb(0xfff5f5f5) }]}>
      <HideKeyboardWrapper
        child={
          <View style={styles.fill}>
            <BlurTarget target={backdrop} testID="chat:backdrop" style={[styles.cover, { bottom: tile, overflow: 'hidden' }]}>
              <CaCheImageWidget source={controller.aiPlayer?.avatar ?? ''} width={AppScreenUtil.screenWidth} height={AppScreenUtil.screenHeight - tile} fit="cover" />
              <View style={[StyleSheet.absoluteFill, verticalGradient(['rgba(245,245,245,0.9)', 'rgba(9,9,9,0.15)', 'rgba(0,0,0,0.45)'])]} />
            </BlurTarget>
            <View style={[styles.cover, { top: w(50), bottom: tile }]}>
              <Updater controller={controller} id={REFRESH_MESSAGES_ID}>
                {() => (
                  <MessageListWidget
                    scrollController={controller.scrollController}
                    observerController={controller.observerController}
                    chatScrollObserver={controller.chatScrollObserver}
                    messages={controller.messages}
                  />
                )}
              </Updater>
              <View style={{ alignItems: 'flex-end', paddingRight: w(16), paddingVertical: w(10) }}>
                <PlayGameButton controller={controller} backdrop={backdrop} />
              </View>
            </View>
            <View style={styles.top}>
              <AppBarWidget isDark titleWidget={<PlayingTitle controller={controller} />} />
            </View>
            <Animated.View style={[styles.bottom, { bottom: lift }]}>
              <ChatBottomWidget controller={controller.textController} focusNode={controller.focusNode} onSend={() => controller.onSend()} />
            </Animated.View>
          </View>
        }
      />
    </View>
  );
});

/**
 * The page adds the missing edges inline after these entries, and the later style wins: the
 * message column replaces cover's top of 0 with w(50) to start lower than the backdrop.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', left: 0, right: 0, top: 0 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, right: 0 },
});
