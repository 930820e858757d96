import { useEffect, useRef, type RefObject } from 'react';
import { Animated, type ScrollView } from 'react-native';

// How far the content lags behind the finger past an edge (the rubber band of scroll views).
const RUBBER = 0.55;

/** The content's offset for a drag of `dx` past an edge of a view `width` wide: follows less and less. */
export function rubberBand(dx: number, width: number): number {
  const pulled = (1 - 1 / ((Math.abs(dx) * RUBBER) / width + 1)) * width;
  return Math.sign(dx) * pulled;
}

/**
 * The browser's horizontal pager stops dead at its first and last page; this
 * lets a finger drag past either edge move the pages with a rubber band, and
 * springs them back on release. Returns the offset to move the pages by.
 */
export function useEdgeBounce(pager: RefObject<ScrollView | null>, enabled: boolean): Animated.Value {
  const shift = useRef(new Animated.Value(0)).current;
  const on = useRef(enabled);
  on.current = enabled;

  useEffect(() => {
    const node = (pager.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return undefined;
    let drag: { x: number; y: number; atStart: boolean; atEnd: boolean; bouncing: boolean } | null = null;

    const onStart = (event: TouchEvent) => {
      if (!on.current || event.touches.length !== 1) {
        drag = null;
        return;
      }
      const touch = event.touches[0];
      const end = node.scrollWidth - node.clientWidth;
      drag = { x: touch.clientX, y: touch.clientY, atStart: node.scrollLeft <= 0, atEnd: node.scrollLeft >= end - 1, bouncing: false };
      shift.stopAnimation();
    };
    const onMove = (event: TouchEvent) => {
      if (!drag) return;
      if (event.touches.length !== 1) return release();
      const touch = event.touches[0];
      const dx = touch.clientX - drag.x;
      const dy = touch.clientY - drag.y;
      const past = (drag.atStart && dx > 0) || (drag.atEnd && dx < 0);
      if (!drag.bouncing && !(past && Math.abs(dx) > Math.abs(dy))) return;
      drag.bouncing = true;
      if (event.cancelable) event.preventDefault();
      shift.setValue(past ? rubberBand(dx, node.clientWidth) : 0);
    };
    const release = () => {
      if (drag?.bouncing) Animated.spring(shift, { toValue: 0, useNativeDriver: false, bounciness: 0, speed: 14 }).start();
      drag = null;
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', release);
    node.addEventListener('touchcancel', release);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', release);
      node.removeEventListener('touchcancel', release);
    };
  }, [pager, shift]);

  return shift;
}
