/*
 * Shows images as window-sized pages of a horizontal pager, each zoomable on its own. A page keeps
 * its scale and shift to itself and reports at the end of a pinch whether it is zoomed. That
 * report switches the pager's scrolling and edge bounce off, so a drag pans the image until a
 * pinch back to the minimum frees the pager again. Gestures write plain numbers first and copy
 * them into animated values, so movement needs no render.
 */
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useEdgeBounce } from './edge_bounce';

export interface PhotoGalleryProps {
  urls: readonly string[];
  initialIndex: number;
  /** Bounds of the zoom, as multiples of the scale at which the whole image just fits. */
  minScale?: number;
  maxScale?: number;
  /** A single tap anywhere, zoomed or not. */
  onTap: () => void;
  /** Shown centred while a page's image loads. */
  loading: ReactNode;
}

// A finger that travels further is a swipe or a pinch, not a tap.
const TAP_SLOP = 10;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

interface PhotoPageProps {
  url: string;
  index: number;
  width: number;
  height: number;
  minScale: number;
  maxScale: number;
  onTap: () => void;
  onZoomed: (zoomed: boolean) => void;
  loading: ReactNode;
}

/** One page: the image contained in the page, zoomed by pinching and panned while zoomed. */
function PhotoPage({ url, index, width, height, minScale, maxScale, onTap, onZoomed, loading }: PhotoPageProps) {
  // A failed load sets this too, so the loading view does not stay over a broken image. The
  // gallery's key contains the url, so a changed url mounts a new page that starts at false.
  const [loaded, setLoaded] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const scale = useRef(new Animated.Value(minScale)).current;
  const shiftX = useRef(new Animated.Value(0)).current;
  const shiftY = useRef(new Animated.Value(0)).current;
  // Plain numbers beside the animated values: gestures read them synchronously.
  const now = useRef({ scale: minScale, x: 0, y: 0, startScale: minScale, startX: 0, startY: 0 });

  const gesture = useMemo(() => {
    // The furthest shift from the centre at scale `s`: a page 400 wide at scale 2 overhangs by 200
    // on each side. It is measured on the page, so the empty bars around a contained image count
    // as well.
    const bound = (s: number) => ({ x: ((s - 1) * width) / 2, y: ((s - 1) * height) / 2 });
    const moveTo = (x: number, y: number) => {
      const b = bound(now.current.scale);
      // Below scale 1 the bound turns negative, -100 for a 400 wide page at 0.5; raising it to 0
      // keeps the image centred and the clamp's low end no higher than its high end.
      now.current.x = clamp(x, -Math.max(b.x, 0), Math.max(b.x, 0));
      now.current.y = clamp(y, -Math.max(b.y, 0), Math.max(b.y, 0));
      shiftX.setValue(now.current.x);
      shiftY.setValue(now.current.y);
    };
    const settled = () => {
      // The margin lets a pinch that ends at 1.0005 with a minimum of 1 count as unzoomed, so a
      // tiny remainder does not keep the pager locked.
      const isZoomed = now.current.scale > minScale + 0.001;
      setZoomed(isZoomed);
      onZoomed(isZoomed);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`photo-pinch-${index}`)
      .onStart(() => {
        // The event's scale counts from 1 for each pinch, so it multiplies the scale held here:
        // from 2, a spread of 1.4 gives 2.8, and 1.6 gives 3.2, cut to 3 by the default maximum.
        now.current.startScale = now.current.scale;
      })
      .onUpdate((e) => {
        now.current.scale = clamp(now.current.startScale * e.scale, minScale, maxScale);
        scale.setValue(now.current.scale);
        // Zooming out narrows the bounds, so the old shift is clamped again: 200 at scale 2 on a
        // 400 wide page becomes 100 at 1.5.
        moveTo(now.current.x, now.current.y);
      })
      .onEnd(settled);
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`photo-pan-${index}`)
      .enabled(zoomed)
      .onStart(() => {
        now.current.startX = now.current.x;
        now.current.startY = now.current.y;
      })
      .onUpdate((e) => moveTo(now.current.startX + e.translationX, now.current.startY + e.translationY));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`photo-tap-${index}`)
      .maxDistance(TAP_SLOP)
      .onEnd((_e, success) => {
        if (success) onTap();
      });
    // Pinch and pan may run together, so two fingers can zoom and move at once; whichever side of
    // the race activates first cancels the other, so a pan does not also report a tap.
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
  }, [index, width, height, minScale, maxScale, zoomed, onTap, onZoomed, scale, shiftX, shiftY]);

  return (
    // While zoomed the page keeps every touch; otherwise sideways swipes page the gallery.
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View testID={`photo-page-${index}`} style={{ width, height, overflow: 'hidden' }} collapsable={false}>
        <Animated.View
          testID={`photo-zoom-${index}`}
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale }] }]}
        >
          <Image
            testID={`photo-image-${index}`}
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="disk"
            onLoad={() => setLoaded(true)}
            onError={() => setLoaded(true)}
          />
        </Animated.View>
        {loaded ? null : (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]} testID={`photo-loading-${index}`}>
            {loading}
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

/** A horizontal pager of zoomable images, one full page at a time. */
export function PhotoGallery({ urls, initialIndex, minScale = 1, maxScale = 3, onTap, loading }: PhotoGalleryProps) {
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [anyZoomed, setAnyZoomed] = useState(false);
  const bounce = useEdgeBounce(pager, !anyZoomed);
  // Brings any index onto a real page: 2.7 gives 2, NaN gives 0, and 9 among five images gives 4.
  // The inner `max` keeps an empty list at 0, not -1.
  const start = clamp(Math.trunc(initialIndex) || 0, 0, Math.max(urls.length - 1, 0));

  useEffect(() => {
    // The browser's list has no initial offset of its own.
    pager.current?.scrollTo({ x: start * width, animated: false });
    // Only the first page; the user pages from there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // With no images there is no page to catch a tap, so this gesture keeps `onTap` reachable. It is
  // built ahead of the early return because hooks must run in the same order on each render.
  const emptyTap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .withTestId('photo-tap-empty')
        .onEnd((_e, success) => {
          if (success) onTap();
        }),
    [onTap],
  );

  if (urls.length === 0) {
    return (
      <GestureDetector gesture={emptyTap}>
        <View testID="photo-gallery-empty" style={StyleSheet.absoluteFill} collapsable={false} />
      </GestureDetector>
    );
  }

  return (
    <Animated.View testID="photo-gallery-frame" style={[StyleSheet.absoluteFill, { transform: [{ translateX: bounce }] }]}>
      <ScrollView
        ref={pager}
        testID="photo-gallery"
        horizontal
        pagingEnabled
        bounces
        overScrollMode="always"
        scrollEnabled={!anyZoomed}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: start * width, y: 0 }}
        style={StyleSheet.absoluteFill}
      >
        {urls.map((url, i) => (
          <PhotoPage
            key={`${i}:${url}`}
            url={url}
            index={i}
            width={width}
            height={height}
            minScale={minScale}
            maxScale={maxScale}
            onTap={onTap}
            onZoomed={setAnyZoomed}
            loading={loading}
          />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
