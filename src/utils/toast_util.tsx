/*
 * Shows one short message at a time in an overlay layer. `show` puts the message in the shared
 * observable box `current` and starts a timer that empties it; the observer host reads the box and
 * mounts a view that fades in. The host must be installed through `init` for a message to be seen,
 * because `show` touches only the box and the timer.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { overlayLayers } from '../platform/overlay/overlay_root';
import { OverlayOrder } from '../platform/overlay/layers';
import { StyledText, regularTextStyle } from '../res/app_texts';
import { AppScreenUtil } from './app_screen_util';

const SHOW_MS = 2000;
const FADE_MS = 250;

interface Toast {
  id: number;
  text: string;
}

/**
 * `deep: false` keeps the toast object as it is instead of an observable copy, so the `===` test
 * in the timer callback can match the object `show` created.
 */
const current = observable.box<Toast | null>(null, { deep: false });
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Short centred messages; a new toast replaces the one showing. */
export class ToastUtil {
  /** Installs the toast host above everything else. */
  static init(): () => void {
    return overlayLayers.add('toast', OverlayOrder.toast, () => <ToastHost />);
  }

  static show = action((text: string): void => {
    if (hideTimer) clearTimeout(hideTimer);
    const toast = { id: nextId++, text };
    current.set(toast);
    hideTimer = setTimeout(
      action(() => {
        if (current.get() === toast) current.set(null);
      }),
      SHOW_MS,
    );
  });

  /** The text showing now, or null. */
  static get showing(): string | null {
    return current.get()?.text ?? null;
  }
}

const ToastHost = observer(function ToastHost() {
  const toast = current.get();
  if (!toast) return null;
  // Keying by id remounts the view for each toast, so showing the same text twice still restarts
  // the fade from opacity 0.
  return <ToastView key={toast.id} text={toast.text} />;
});

function ToastView({ text }: { text: string }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
  }, [opacity]);
  // `pointerEvents="none"` lets touches through to the screen below while the message is up.
  return (
    <View pointerEvents="none" style={styles.center}>
      <Animated.View
        testID="toast"
        style={[
          styles.box,
          { opacity, borderRadius: AppScreenUtil.setWidth(10), padding: AppScreenUtil.setWidth(16) },
        ]}
      >
        <StyledText
          text={text}
          textAlign="center"
          style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setSp(14), textOverflow: 'none' })}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 50 },
  box: { backgroundColor: 'rgba(0,0,0,0.8)' },
});
