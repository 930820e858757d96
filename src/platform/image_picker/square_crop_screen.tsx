/*
 * Lets the user choose a square part of a picture and hands it back in picture pixels.
 * `showSquareCrop` opens `SquareCropScreen` in a dialog and turns its answer into a promise. The
 * screen fits the picture into the measured area, moves the frame in drawn units, and converts
 * through `cropOf` on confirm. The frame position is held twice: state drives the drawing, while
 * the `live` ref is what gestures and the confirm button read.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { showAppDialog, type ModalScope } from '../navigation/modal';
import { AppScreenUtil } from '../screen/app_screen_util';

/** The square the user chose, in the picture's own pixels. */
export interface SquareCrop {
  originX: number;
  originY: number;
  size: number;
}

export interface SquareCropScreenProps {
  uri: string;
  /** The picture's own size in pixels. */
  width: number;
  height: number;
  title: string;
  confirmText: string;
  cancelText: string;
  /**
   * Gets null when the user cancels.
   */
  onDone: (crop: SquareCrop | null) => void;
}

interface Box {
  width: number;
  height: number;
}

const DIM = 'rgba(0,0,0,0.6)';
const LINE = 'rgba(255,255,255,0.5)';

/** Where the picture is drawn inside the area: fitted whole, centred. */
function fit(area: Box, picture: Box): { x: number; y: number; width: number; height: number; scale: number } {
  // The smaller ratio makes both sides fit. A 4000 by 3000 picture in a 400 by 600 area gives
  // min(0.1, 0.2) = 0.1, so it is drawn 400 by 300 at x 0, y 150.
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height, scale };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The square in picture pixels for a frame at `offset` (drawn units) of a fitted picture. */
export function cropOf(picture: Box, drawnScale: number, offset: { x: number; y: number }): SquareCrop {
  // With a 4000 by 3000 picture at scale 0.1, the size is 3000 and an offset of x 50 becomes 500,
  // inside the allowed 0 to 1000. The clamp keeps floating-point overshoot from pushing the square
  // past the edge.
  const size = Math.min(picture.width, picture.height);
  return {
    originX: Math.round(clamp(offset.x / drawnScale, 0, picture.width - size)),
    originY: Math.round(clamp(offset.y / drawnScale, 0, picture.height - size)),
    size,
  };
}

/**
 * The crop screen of the browser build: black, a toolbar with the title and
 * the two actions, the whole picture with a square frame (with its grid) as
 * large as the picture's short side, moved by dragging.
 */
export function SquareCropScreen({ uri, width, height, title, confirmText, cancelText, onDone }: SquareCropScreenProps) {
  // Null until the first layout; until then no picture or frame is drawn and confirm does nothing.
  const [area, setArea] = useState<Box | null>(null);
  // Frame offset from the drawn picture's corner, in drawn units.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Frame offset at the moment the current drag began.
  const start = useRef({ x: 0, y: 0 });
  // Latest offset, kept in a ref because the responder is created once and would see only the
  // first render's state.
  const live = useRef({ x: 0, y: 0 });
  const drawn = area ? fit(area, { width, height }) : null;
  const side = drawn ? Math.min(drawn.width, drawn.height) : 0;
  const limits = useRef({ x: 0, y: 0 });
  // The farthest offsets that keep the frame inside the picture. Drawn at 400 by 300, the side is
  // 300 and the limits are x 100, y 0, so the frame slides only along the long side. Refreshed on
  // each render for the responder to read.
  limits.current = drawn ? { x: drawn.width - side, y: drawn.height - side } : { x: 0, y: 0 };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          start.current = live.current;
        },
        onPanResponderMove: (_e, g) => {
          // `g.dx` and `g.dy` are totals since the drag began, so they are added to `start`, not
          // to the last position. From x 50 with a limit of 100, a drag of 80 stops at 100.
          const next = {
            x: clamp(start.current.x + g.dx, 0, limits.current.x),
            y: clamp(start.current.y + g.dy, 0, limits.current.y),
          };
          live.current = next;
          setOffset(next);
        },
      }),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // An empty area would give a scale of zero, which `cropOf` later divides by.
    if (w <= 0 || h <= 0) return;
    setArea({ width: w, height: h });
    // Fitted from the event's own size, because the `setArea` call above does not change `area`
    // until the next render.
    const fitted = fit({ width: w, height: h }, { width, height });
    const s = Math.min(fitted.width, fitted.height);
    const centred = { x: (fitted.width - s) / 2, y: (fitted.height - s) / 2 };
    // Ref and state are set together so that confirming without a drag crops the centred square on
    // screen. Each non-empty layout recentres the frame, replacing any dragged position.
    live.current = centred;
    setOffset(centred);
  };

  const sp = AppScreenUtil.setSp;
  const w = AppScreenUtil.setWidth;
  const button = (text: string, testID: string, action: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={action} style={{ paddingHorizontal: w(16), height: '100%', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF', fontSize: sp(15) }}>{text}</Text>
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="crop-screen">
      <View style={{ height: AppScreenUtil.topHeight, backgroundColor: '#000000' }} />
      <View style={[styles.toolbar, { height: w(56) }]}>
        {button(cancelText, 'crop-cancel', () => onDone(null))}
        <Text style={{ color: '#FFFFFF', fontSize: sp(17), fontWeight: '600' }} testID="crop-title">
          {title}
        </Text>
        {button(confirmText, 'crop-confirm', () => {
          // Reads the ref, so the crop uses the newest drag position even if a render is still
          // pending.
          if (drawn) onDone(cropOf({ width, height }, drawn.scale, live.current));
        })}
      </View>
      <View style={styles.area} onLayout={onLayout}>
        {drawn ? (
          <View style={{ position: 'absolute', left: drawn.x, top: drawn.y, width: drawn.width, height: drawn.height }}>
            <Image source={{ uri }} style={{ width: drawn.width, height: drawn.height }} resizeMode="stretch" />
            <View pointerEvents="none" style={[styles.dim, { left: 0, right: 0, top: 0, height: offset.y }]} />
            <View pointerEvents="none" style={[styles.dim, { left: 0, right: 0, top: offset.y + side, bottom: 0 }]} />
            <View pointerEvents="none" style={[styles.dim, { left: 0, width: offset.x, top: offset.y, height: side }]} />
            <View pointerEvents="none" style={[styles.dim, { left: offset.x + side, right: 0, top: offset.y, height: side }]} />
            <View
              testID="crop-frame"
              {...responder.panHandlers}
              style={[styles.frame, { left: offset.x, top: offset.y, width: side, height: side }]}
            >
              {[1, 2].map((i) => (
                <View key={`v${i}`} pointerEvents="none" style={[styles.line, { left: (side * i) / 3, top: 0, bottom: 0, width: 1 }]} />
              ))}
              {[1, 2].map((i) => (
                <View key={`h${i}`} pointerEvents="none" style={[styles.line, { top: (side * i) / 3, left: 0, right: 0, height: 1 }]} />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Shows the crop screen above everything; the chosen square, or null when cancelled. */
export function showSquareCrop(props: Omit<SquareCropScreenProps, 'onDone'>): Promise<SquareCrop | null> {
  return new Promise((resolve) => {
    // The promise can be settled by a button or by the dialog closing; this flag lets the first
    // one win.
    let settled = false;
    const done = (scope: ModalScope, crop: SquareCrop | null) => {
      if (settled) return;
      // Set before closing the dialog, so the `then` handler below finds the answer already given.
      settled = true;
      resolve(crop);
      scope.close(null);
    };
    void showAppDialog((scope) => <SquareCropScreen {...props} onDone={(crop) => done(scope, crop)} />, {
      barrierColor: '#000000',
      barrierDismissible: false,
    }).then(() => {
      // Closed some other way (a logout replacing the stack): nothing was chosen.
      if (!settled) {
        settled = true;
        resolve(null);
      }
    });
  });
}

const styles = StyleSheet.create({
  // No text selection while the frame is dragged with a mouse.
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000', userSelect: 'none' },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#000000' },
  area: { flex: 1, overflow: 'hidden' },
  dim: { position: 'absolute', backgroundColor: DIM },
  frame: { position: 'absolute', borderWidth: 1.5, borderColor: '#FFFFFF' },
  line: { position: 'absolute', backgroundColor: LINE },
});
