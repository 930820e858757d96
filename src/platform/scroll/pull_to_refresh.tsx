import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

/** The frame's element in the browser, for the listeners the view props do not offer. */
interface EventTargetLike {
  addEventListener(type: string, listener: (event: Event) => void, capture: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture: boolean): void;
}

export interface PullToRefreshProps {
  /** The pull is offered only when true. */
  enabled: boolean;
  /** While true the header stays open and no new pull starts. */
  busy: boolean;
  /** The header's height, which is also how far a pull must go before its release refreshes. */
  headerHeight: number;
  header: ReactNode;
  /** The scrollable's vertical offset; a pull starts only at the top. */
  scrollY: RefObject<number>;
  onRefresh: () => void;
  children: ReactNode;
}

// Movement before a drag counts as a pull rather than a tap.
const SLOP = 4;
const SETTLE_MS = 200;
// A browser style the view types leave out.
const NO_SELECT = { userSelect: 'none' } as unknown as ViewStyle;

/**
 * A pull-down header drawn by the view itself, for a platform whose scrollable
 * has none (the browser): a downward drag, by finger or mouse, at the top of
 * the list moves the list down and reveals the header above it; a release
 * past the header's height refreshes, a shorter one springs back. The header
 * stays open while `busy`.
 */
export function PullToRefresh({ enabled, busy, headerHeight, header, scrollY, onRefresh, children }: PullToRefreshProps) {
  const offset = useRef(new Animated.Value(0)).current;
  // The header is built only while it can be seen, so its spinner starts with each pull.
  const [open, setOpen] = useState(busy);
  const [pulling, setPulling] = useState(false);
  // `from`: the drag's distance when it became a pull (a finger may first scroll the list to its top).
  const live = useRef({ pulling: false, from: 0, busy, enabled, onRefresh, headerHeight, pulled: false });
  live.current = { ...live.current, busy, enabled, onRefresh, headerHeight };
  const frame = useRef<View>(null);

  // A mouse pull ends with a click on whatever row it started on; that click is the pull's, not the row's.
  // Also, a picture must not start the browser's drag: the pull needs the mouse moves.
  useEffect(() => {
    const node = frame.current as unknown as Partial<EventTargetLike> | null;
    if (!node?.addEventListener || !node.removeEventListener) return undefined;
    const swallow = (event: Event) => {
      if (!live.current.pulled) return;
      live.current.pulled = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const press = () => {
      live.current.pulled = false;
    };
    // Stopped here too: the responder system reads a drag's start as the end of the gesture.
    const noDrag = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('click', swallow, true);
    node.addEventListener('mousedown', press, true);
    node.addEventListener('dragstart', noDrag, true);
    return () => {
      node.removeEventListener?.('click', swallow, true);
      node.removeEventListener?.('mousedown', press, true);
      node.removeEventListener?.('dragstart', noDrag, true);
    };
  }, []);

  const settle = useCallback(
    (to: number) => {
      if (to > 0) setOpen(true);
      Animated.timing(offset, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished && to === 0 && !live.current.pulling) setOpen(false);
      });
    },
    [offset],
  );

  useEffect(() => {
    if (!live.current.pulling) settle(busy ? headerHeight : 0);
  }, [busy, headerHeight, settle]);

  const responder = useMemo(() => {
    const release = (dy: number) => {
      const l = live.current;
      l.pulling = false;
      setPulling(false);
      if (dy - l.from >= l.headerHeight) {
        settle(l.headerHeight);
        l.onRefresh();
      } else settle(l.busy ? l.headerHeight : 0);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        const l = live.current;
        return (
          l.enabled &&
          !l.busy &&
          (scrollY.current ?? 0) <= 0 &&
          gesture.dy > SLOP &&
          Math.abs(gesture.dy) > Math.abs(gesture.dx)
        );
      },
      onPanResponderGrant: (_event, gesture) => {
        live.current.pulling = true;
        live.current.pulled = true;
        live.current.from = gesture.dy;
        offset.stopAnimation();
        setOpen(true);
        // A mouse pull is not a text selection.
        setPulling(true);
        if (typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
      },
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy - live.current.from)),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => release(gesture.dy),
      onPanResponderTerminate: () => release(live.current.from),
    });
  }, [offset, scrollY, settle]);

  return (
    <View ref={frame} style={[styles.frame, pulling ? NO_SELECT : null]} {...responder.panHandlers}>
      {open ? (
        <Animated.View
          testID="refresh-header"
          pointerEvents="none"
          style={[
            styles.header,
            { height: headerHeight, transform: [{ translateY: Animated.subtract(offset, headerHeight) }] },
          ]}
        >
          {header}
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, justifyContent: 'center' },
});
