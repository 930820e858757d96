/*
 * Shows one toast at a time and fades it according to its `leaving` flag. The host reads `current`
 * and keys the view by the toast's id, so a new toast mounts afresh at opacity 0 instead of
 * inheriting the last one's. The box unmounts as soon as `current` gives null, so a visible
 * fade-out needs the entry kept, with `leaving` set, for the fade's length.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppScreenUtil } from '../screen/app_screen_util';
import { TOAST_FADE_MS } from './toast_fade';

export interface ToastEntry {
  id: number;
  text: string;
  /** Fading out. */
  leaving: boolean;
}

/** The centred toast box; draws the toast `current` holds, its text drawn by `renderText`. */
export const ToastHost = observer(function ToastHost({
  current,
  renderText,
}: {
  current: { get(): ToastEntry | null };
  renderText: (text: string) => ReactNode;
}) {
  const toast = current.get();
  if (!toast) return null;
  return (
    <ToastView key={toast.id} leaving={toast.leaving}>
      {renderText(toast.text)}
    </ToastView>
  );
});

function ToastView({ leaving, children }: { leaving: boolean; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: TOAST_FADE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    // Timing starts from the value reached, so a toast told to leave at opacity 0.5 fades from
    // there without a jump.
    return () => fade.stop();
  }, [leaving, opacity]);
  return (
    <View pointerEvents="none" style={styles.center}>
      <Animated.View
        testID="toast"
        style={[styles.box, { opacity, borderRadius: AppScreenUtil.setWidth(10), padding: AppScreenUtil.setWidth(16) }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 50 },
  box: { backgroundColor: 'rgba(0,0,0,0.8)' },
});
