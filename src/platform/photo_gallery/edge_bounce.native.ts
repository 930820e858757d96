import { useRef, type RefObject } from 'react';
import { Animated, type ScrollView } from 'react-native';

/** The device's pager shows its own overscroll at the edges; the pages are never moved. */
export function useEdgeBounce(_pager: RefObject<ScrollView | null>, _enabled: boolean): Animated.Value {
  return useRef(new Animated.Value(0)).current;
}
