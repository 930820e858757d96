import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppScreenUtil } from '../screen/app_screen_util';

/** The banner's slide: where it stands, and what the frame tells it. */
export interface BannerSlide {
  readonly top: { get(): number };
  start(measuredHeight: number): void;
  dragUpdate(deltaY: number): void;
  dragEnd(): void;
  dispose(): void;
}

export interface BannerHostEntry<Info> {
  readonly id: number;
  readonly info: Info;
  readonly state: BannerSlide;
}

/** The banner queue's overlay side: the entry on screen, and the host's attachment. */
export interface BannerHostSource<Info> {
  readonly entry: { get(): BannerHostEntry<Info> | null };
  attachHost(): () => void;
}

interface BannerHostProps<Info> {
  source: () => BannerHostSource<Info>;
  renderBanner: (info: Info) => ReactNode;
}

function BannerHostView<Info>({ source, renderBanner }: BannerHostProps<Info>) {
  const notifier = source();
  useEffect(() => notifier.attachHost(), [notifier]);
  const entry = notifier.entry.get();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entry && (
        <NotifyWidget key={entry.id} state={entry.state}>
          {renderBanner(entry.info)}
        </NotifyWidget>
      )}
    </View>
  );
}

/** Draws the banner `source` holds inside the sliding frame; `renderBanner` draws the card. */
export const BannerHost = observer(BannerHostView) as typeof BannerHostView;

/** The sliding frame around one banner: slide in, drag up to push away, spring back. */
const NotifyWidget = observer(function NotifyWidget({ state, children }: { state: BannerSlide; children: ReactNode }) {
  const lastDy = useRef(0);
  useEffect(() => () => state.dispose(), [state]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Capture: a vertical drag that starts on the button still moves the banner.
        onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dy) > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderGrant: () => {
          lastDy.current = 0;
        },
        onPanResponderMove: (_event, gesture) => {
          state.dragUpdate(gesture.dy - lastDy.current);
          lastDy.current = gesture.dy;
        },
        onPanResponderRelease: () => state.dragEnd(),
        onPanResponderTerminate: () => state.dragEnd(),
      }),
    [state],
  );
  return (
    <View
      testID="in-app-notify"
      {...responder.panHandlers}
      // Measured after layout: the slide starts from just above the screen.
      onLayout={(event) => state.start(event.nativeEvent.layout.height)}
      style={[
        styles.frame,
        { top: state.top.get(), maxWidth: AppScreenUtil.screenWidth, maxHeight: AppScreenUtil.screenHeight },
      ]}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
});
