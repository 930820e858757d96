import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { StyledText, type AppTextStyle } from '../../res/app_texts';

/** Drives a wheel from outside (the day wheel jumps back to its first row). */
export interface WheelPickerHandle {
  jumpTo(index: number): void;
}

export interface WheelPickerProps {
  items: readonly string[];
  /** Drawn after each row's text ("年", "月", "日"). */
  suffix?: string;
  initialIndex: number;
  itemHeight: number;
  /** Height of the whole wheel; the selected row is the one centred in it. */
  height: number;
  textStyle: AppTextStyle;
  /** Called when the wheel comes to rest on a row other than the last one reported. */
  onSettled: (index: number) => void;
  testID?: string;
}

// After the last scroll event of a drag, the wheel counts as at rest. Browsers
// report no end of momentum, and a drag released without a fling has none either.
export const WHEEL_SETTLE_MS = 150;

const webSnap = (style: Record<string, string>) => (Platform.OS === 'web' ? (style as ViewStyle) : null);

/** A vertical list that snaps to whole rows and reports the row it rests on. */
export const WheelPicker = forwardRef<WheelPickerHandle, WheelPickerProps>(function WheelPicker(
  { items, suffix = '', initialIndex, itemHeight, height, textStyle, onSettled, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const reported = useRef(initialIndex);
  const offset = useRef(initialIndex * itemHeight);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const padTop = (height - itemHeight) / 2;
  const count = items.length;

  const clampIndex = useCallback((index: number) => Math.min(Math.max(index, 0), Math.max(count - 1, 0)), [count]);

  const settle = useCallback(
    (y: number) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const index = clampIndex(Math.round(y / itemHeight));
      // Browsers snap by CSS; make sure the row ends exactly in the band.
      if (Platform.OS === 'web' && Math.abs(y - index * itemHeight) > 0.5) {
        scroll.current?.scrollTo({ y: index * itemHeight, animated: true });
      }
      if (index !== reported.current) {
        reported.current = index;
        onSettled(index);
      }
    },
    [clampIndex, itemHeight, onSettled],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpTo(index: number) {
        const at = clampIndex(index);
        reported.current = at;
        offset.current = at * itemHeight;
        scroll.current?.scrollTo({ y: at * itemHeight, animated: false });
      },
    }),
    [clampIndex, itemHeight],
  );

  useEffect(() => {
    // The browser's list has no initial offset of its own.
    scroll.current?.scrollTo({ y: initialIndex * itemHeight, animated: false });
    // Only the first position; later ones come from the wheel itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(offset.current), WHEEL_SETTLE_MS);
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.y);

  return (
    <View style={{ flex: 1, height }}>
      <ScrollView
        ref={scroll}
        testID={testID}
        style={[{ height }, webSnap({ scrollSnapType: 'y mandatory' })]}
        contentContainerStyle={{ paddingTop: padTop, paddingBottom: padTop }}
        contentOffset={{ x: 0, y: initialIndex * itemHeight }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        nestedScrollEnabled
      >
        {items.map((item, i) => (
          <View
            key={`${i}:${item}`}
            testID={testID ? `${testID}-row` : undefined}
            style={[{ height: itemHeight, alignItems: 'center', justifyContent: 'center' }, webSnap({ scrollSnapAlign: 'center' })]}
          >
            <StyledText text={`${item}${suffix}`} style={textStyle} maxLines={1} textAlign="center" />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});
