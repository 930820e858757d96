/*
 * Draws the box for the current loading state and reports back once it has faded out, which lets
 * the service clear the state. The fade-in is never cut short by a dismiss: whichever comes last,
 * the end of the fade-in or the leaving flag, starts the fade-out.
 */
import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { LOADING_FADE_MS, LoadingOverlay, loadingState } from './loading_overlay';
import { AppScreenUtil } from '../screen/app_screen_util';

/** The loading overlay's fading box; `body` draws what spins inside it. */
export const LoadingHost = observer(function LoadingHost({ body }: { body: () => ReactNode }) {
  const item = loadingState.get();
  if (!item) return null;
  // A new id mounts a new box, so a replacement starts again from opacity 0. The id passed to
  // hidden ties the report to the box that faded.
  return (
    <LoadingBox key={item.id} leaving={item.leaving} onHidden={() => LoadingOverlay.hidden(item.id)}>
      {body()}
    </LoadingBox>
  );
});

function LoadingBox({ leaving, onHidden, children }: { leaving: boolean; onHidden: () => void; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  // Animation callbacks run long after the render that created them, so they read the latest
  // leaving and onHidden from this ref.
  const live = useRef({ shown: false, leaving, onHidden });
  live.current.leaving = leaving;
  live.current.onHidden = onHidden;

  const fadeOut = useCallback(() => {
    Animated.timing(opacity, { toValue: 0, duration: LOADING_FADE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) live.current.onHidden();
    });
  }, [opacity]);

  // The fade-in runs to its end; a dismiss that came meanwhile fades out after it.
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: LOADING_FADE_MS, useNativeDriver: false });
    fadeIn.start(({ finished }) => {
      // Unmounting stops the animation with finished false, and a box that is gone must not start
      // a fade-out.
      if (!finished) return;
      live.current.shown = true;
      if (live.current.leaving) fadeOut();
    });
    return () => fadeIn.stop();
  }, [opacity, fadeOut]);

  useEffect(() => {
    // Before the fade-in has ended this does nothing; its completion callback sees the leaving
    // flag instead.
    if (leaving && live.current.shown) fadeOut();
  }, [leaving, fadeOut]);

  return (
    <View pointerEvents="none" style={styles.center} testID="loading-overlay">
      <Animated.View
        testID="loading-box"
        style={[
          styles.box,
          { opacity, borderRadius: AppScreenUtil.setWidth(4), padding: AppScreenUtil.setWidth(20) },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.9)' },
});
