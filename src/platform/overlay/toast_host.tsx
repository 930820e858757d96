import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppScreenUtil } from '../screen/app_screen_util';

const FADE_MS = 250;

export interface ToastEntry {
  id: number;
  text: string;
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
  return <ToastView key={toast.id}>{renderText(toast.text)}</ToastView>;
});

function ToastView({ children }: { children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
  }, [opacity]);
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
