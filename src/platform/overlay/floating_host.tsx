/*
 * Draws floating windows over the app and lets each be dragged freely, then slides it to the
 * nearer side on release. Each window keeps its size, animated position and resting point in refs,
 * so dragging moves it without a React render. The first layout places the window, a drag offsets
 * it from the resting point, and the release picks a side and a duration from the two helpers.
 */
import React, { useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppScreenUtil } from '../screen/app_screen_util';

export interface FloatingWindow {
  key: string;
  bottom: number;
  child: ReactNode;
  showing: boolean;
}

/** Time to slide to a side: 500 ms per half screen width, rounded up to whole ms. */
export function snapDurationMs(distance: number, screenWidth: number): number {
  // On a 400 wide screen a slide of 100 takes 100 / 200 * 500 = 250 ms; the sign of the distance
  // does not matter.
  return Math.ceil((Math.abs(distance) / (screenWidth / 2)) * 500);
}

/** The side a released window slides to: left unless its centre is right of the middle. */
export function snapTargetX(left: number, width: number, screenWidth: number): number {
  const centre = left + width / 2;
  // A centre exactly in the middle goes left: on a 400 wide screen a 100 wide window at 150 snaps
  // to 0, at 151 to 300.
  return centre > screenWidth / 2 ? screenWidth - width : 0;
}

/** Draws the showing windows of `windows`, each draggable and snapping to a side. */
export const FloatingHost = observer(function FloatingHost({ windows }: { windows: () => readonly FloatingWindow[] }) {
  // The getter is called during the observed render, so a change to observables it reads draws the
  // host again.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {windows()
        .filter((w) => w.showing)
        .map((w) => (
          <DraggableWindow key={w.key} window={w} />
        ))}
    </View>
  );
});

function DraggableWindow({ window }: { window: FloatingWindow }) {
  const size = useRef({ width: 0, height: 0 });
  const position = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const opacity = useRef(new Animated.Value(1)).current;
  const placed = useRef(false);
  // Where the window rests between drags.
  const rest = useRef({ x: 0, y: 0 });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        // Small movements are not claimed, so a tap still reaches the window's own content.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
        onPanResponderGrant: () => {
          position.stopAnimation();
          opacity.setValue(0.3);
        },
        onPanResponderMove: (_e, g) => {
          // dx and dy count from the start of the gesture, so they are added to the fixed resting
          // point and not to the last position.
          position.setValue({ x: rest.current.x + g.dx, y: rest.current.y + g.dy });
        },
        onPanResponderRelease: (_e, g) => {
          opacity.setValue(1);
          const left = rest.current.x + g.dx;
          rest.current = { x: left, y: rest.current.y + g.dy };
          const screen = AppScreenUtil.screenWidth;
          const target = snapTargetX(left, size.current.width, screen);
          // Only x is animated; y stays where the finger left it.
          Animated.timing(position.x, {
            toValue: target,
            duration: snapDurationMs(target - left, screen),
            useNativeDriver: false,
          }).start();
          rest.current = { ...rest.current, x: target };
        },
      }),
    [opacity, position],
  );

  return (
    <Animated.View
      testID="floating-window"
      {...responder.panHandlers}
      onLayout={(e) => {
        size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
        // The starting place needs the measured size, so it is set on the first layout. Later
        // layouts update the size only and leave a dragged window where it is. With a screen
        // height of 800, bottom 100 and a window 60 high, y is 640.
        if (!placed.current) {
          placed.current = true;
          rest.current = {
            x: AppScreenUtil.screenWidth - size.current.width,
            y: AppScreenUtil.screenHeight - window.bottom - size.current.height,
          };
          position.setValue(rest.current);
        }
      }}
      style={[styles.window, { opacity, transform: position.getTranslateTransform() }]}
    >
      {window.child}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ window: { position: 'absolute', left: 0, top: 0 } });
