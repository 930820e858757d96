/*
 * Holds one loading view in an observable box and draws it as an overlay layer with a fade.
 * Showing puts in a new item, dismissing marks that item as leaving, and the item is removed after
 * the time the fade takes. The drawing side only follows the box, so the timing of the removal
 * lives in dismiss.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { overlayLayers } from './overlay_root';
import { OverlayOrder } from './layers';

const FADE_MS = 200;

interface Shown {
  id: number;
  render: () => ReactNode;
  leaving: boolean;
}

/**
 * Not deep, so changes inside the item are not observed; every change has to set a new object.
 */
const shown = observable.box<Shown | null>(null, { deep: false });
let nextId = 1;

/** The app-wide loading overlay: no mask, so the page behind keeps its taps. */
export const LoadingOverlay = {
  install(): () => void {
    return overlayLayers.add('loading', OverlayOrder.loading, () => <LoadingHost />);
  },

  /** Shows the view; one that shows is removed first without animation. */
  show: action((render: () => ReactNode): void => {
    // The new id becomes the React key, so the replacement mounts afresh and fades in from 0.
    shown.set({ id: nextId++, render, leaving: false });
  }),

  /** Hides the overlay with its fade; nothing when none shows. */
  dismiss: action(async (): Promise<void> => {
    const item = shown.get();
    if (!item || item.leaving) return;
    // The id is kept, so the mounted view stays and animates from its current opacity to 0.
    shown.set({ ...item, leaving: true });
    await new Promise((resolve) => setTimeout(resolve, FADE_MS));
    // A show during the wait puts in another id, and the old dismiss must then leave it alone.
    // Code after an await runs outside the surrounding action, hence the inner one.
    if (shown.get()?.id === item.id) action(() => shown.set(null))();
  }),

  get isShowing(): boolean {
    const item = shown.get();
    return item !== null && !item.leaving;
  },
};

const LoadingHost = observer(function LoadingHost() {
  const item = shown.get();
  if (!item) return null;
  return <Fade key={item.id} leaving={item.leaving} render={item.render} />;
});

function Fade({ leaving, render }: { leaving: boolean; render: () => ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [leaving, opacity]);
  return (
    <View pointerEvents="none" style={styles.center} testID="loading-overlay">
      <Animated.View style={{ opacity }}>{render()}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
