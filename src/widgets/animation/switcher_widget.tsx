import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export const SWITCH_MS = 300;

interface Shown {
  key: string;
  image: ReactElement;
  scale: Animated.Value;
}

function keyOf(image: ReactElement): string {
  return image.key ?? '';
}

/**
 * Shows `image`; an image with a new key scales in while the old one scales
 * out, both centred on each other. A change without a new key is not animated,
 * so callers key images by their asset name.
 */
export function ScaleSwitcherWidget({ image }: { image: ReactElement }) {
  const [shown, setShown] = useState<Shown[]>(() => [{ key: keyOf(image), image, scale: new Animated.Value(1) }]);
  const latest = useRef(shown);
  latest.current = shown;
  // The element last drawn: the one that leaves when the key changes.
  const previous = useRef(image);

  const key = keyOf(image);
  const current = shown[shown.length - 1];
  const changed = current.key !== key;

  useEffect(() => {
    if (!changed) return;
    const entering: Shown = { key, image, scale: new Animated.Value(0) };
    const last = previous.current;
    const leaving = latest.current
      .filter((s) => s.key !== key)
      .map((s) => (s.key === keyOf(last) ? { ...s, image: last } : s));
    setShown([...leaving, entering]);
    Animated.timing(entering.scale, { toValue: 1, duration: SWITCH_MS, useNativeDriver: false }).start();
    for (const old of leaving) {
      Animated.timing(old.scale, { toValue: 0, duration: SWITCH_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) setShown((list) => list.filter((s) => s !== old));
      });
    }
    // The image element itself changes on every render; only its key starts a switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, changed]);

  useEffect(() => {
    previous.current = image;
  });

  return (
    <View style={styles.stack}>
      {shown.map((s, i) => {
        // The newest entry with the current key draws the latest element.
        const element = s.key === key ? image : s.key === keyOf(previous.current) ? previous.current : s.image;
        // The newest sizes the stack; older ones are centred over it.
        const layer = i === shown.length - 1 ? styles.base : styles.layer;
        return (
          <Animated.View key={s.key} style={[layer, { transform: [{ scale: s.scale }] }]}>
            {element}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  base: { alignItems: 'center', justifyContent: 'center' },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
