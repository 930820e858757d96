/*
 * Draws a ring with one coloured side and turns it once a second for as long as it is mounted. Two
 * animated values start together on mount: one loops the rotation, the other runs once and tints
 * the coloured side.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

/** The app's spinner; its colour settles from a dim brown to `color` over its first second. */
export function BaseLoadingWidget({
  strokeWidth = 2,
  size = 20,
  color = '#FFFFFF',
}: {
  strokeWidth?: number;
  /**
   * Neither this nor the stroke width is scaled here.
   */
  size?: number;
  color?: string;
}) {
  // The refs keep both values across renders, so a redraw does not restart the animation.
  const spin = useRef(new Animated.Value(0)).current;
  const tint = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even where one turn meets the next; 0 and 360 degrees look
    // alike, so the jump back is unseen.
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    const fade = Animated.timing(tint, { toValue: 1, duration: 1000, useNativeDriver: false });
    fade.start();
    // An endless loop has to be stopped by hand on unmount.
    return () => {
      loop.stop();
      fade.stop();
    };
  }, [spin, tint]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Halfway to white the side is about rgba(161,151,151,0.75).
  const arc = tint.interpolate({ inputRange: [0, 1], outputRange: ['rgba(67,46,46,0.5)', color] });
  return (
    <View testID="base-loading" style={{ width: size, height: size }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: 'rgba(255,255,255,0.5)',
          borderTopColor: arc,
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
