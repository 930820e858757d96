import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import type { CarouselController } from '../ai_player_genr_3/ai_player_genr_3_ctr';

export interface CardSwiperProps {
  count: number;
  height: number;
  renderItem: (index: number) => ReactNode;
  controller: CarouselController;
  onIndexChanged: (index: number) => void;
  /** Part of the viewport's width one card takes. */
  viewportFraction?: number;
  /** Scale of the neighbours of the card in the middle. */
  neighbourScale?: number;
  duration?: number;
  testID?: string;
}

// A swipe this far (in card widths) or this fast moves one card.
const SWIPE_DISTANCE = 0.2;
const SWIPE_VELOCITY = 0.3;
const SLOP = 6;

/**
 * A card swiper of our own: the cards sit side by side, the one in the middle
 * at full size and its neighbours scaled down and partly visible; a horizontal
 * drag (finger or mouse) or the controller moves one card at a time with an
 * eased animation. It starts at the first card and does not wrap around.
 */
export function CardSwiper({
  count,
  height,
  renderItem,
  controller,
  onIndexChanged,
  viewportFraction = 0.583,
  neighbourScale = 0.8,
  duration = 300,
  testID = 'card-swiper',
}: CardSwiperProps) {
  const position = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  const live = useRef({ index: 0, start: 0, value: 0, count, width, onIndexChanged });
  live.current = { ...live.current, count, width, onIndexChanged };

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      live.current.value = value;
    });
    return () => position.removeListener(id);
  }, [position]);

  const moveTo = useMemo(
    () => (target: number) => {
      const l = live.current;
      const to = Math.max(0, Math.min(l.count - 1, target));
      if (l.count === 0) return;
      if (to !== l.index) {
        l.index = to;
        l.onIndexChanged(to);
      }
      Animated.timing(position, { toValue: to, duration, easing: Easing.ease, useNativeDriver: false }).start();
    },
    [position, duration],
  );

  useEffect(() => {
    controller.attach({ previous: () => moveTo(live.current.index - 1), next: () => moveTo(live.current.index + 1) });
    return () => controller.attach(null);
  }, [controller, moveTo]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          position.stopAnimation();
          live.current.start = live.current.value;
        },
        onPanResponderMove: (_e, g) => {
          const l = live.current;
          const card = l.width * viewportFraction;
          if (card <= 0) return;
          position.setValue(Math.max(0, Math.min(l.count - 1, l.start - g.dx / card)));
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          const l = live.current;
          const card = l.width * viewportFraction;
          const moved = card > 0 ? -g.dx / card : 0;
          let target = l.index;
          if (moved > SWIPE_DISTANCE || -g.vx > SWIPE_VELOCITY) target = l.index + 1;
          else if (moved < -SWIPE_DISTANCE || g.vx > SWIPE_VELOCITY) target = l.index - 1;
          moveTo(target);
        },
        onPanResponderTerminate: () => moveTo(live.current.index),
      }),
    [position, moveTo, viewportFraction],
  );

  const card = width * viewportFraction;
  return (
    <View testID={testID} style={[styles.frame, { height }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} {...responder.panHandlers}>
      {width > 0
        ? Array.from({ length: count }, (_, i) => {
            const offset = Animated.subtract(i, position);
            const translateX = Animated.add((width - card) / 2, Animated.multiply(offset, card));
            const scale = offset.interpolate({
              inputRange: [-1, 0, 1],
              outputRange: [neighbourScale, 1, neighbourScale],
              extrapolate: 'clamp',
            });
            return (
              <Animated.View
                key={i}
                testID={`${testID}:item:${i}`}
                style={[styles.item, { width: card, height, transform: [{ translateX }, { scale }] }]}
              >
                {renderItem(i)}
              </Animated.View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  item: { position: 'absolute', left: 0, top: 0 },
});
