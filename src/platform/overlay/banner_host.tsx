import React, { useEffect, useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { overlayLayers, OverlayOrder } from './layers';
import { InAppPushUtil } from '../../utils/in_app_push_util';
import type { BannerEntry } from '../../utils/inapp_notify';
import { AppScreenUtil } from '../screen/app_screen_util';
import { InAppPushWidget } from '../../widgets/in_app_push_widget';

export function installBannerHost(): () => void {
  return overlayLayers.add('banner', OverlayOrder.banner, () => <BannerHost />);
}

const BannerHost = observer(function BannerHost() {
  const notifier = InAppPushUtil.instance.notifier;
  useEffect(() => notifier.attachHost(), [notifier]);
  const entry = notifier.entry.get();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entry && <NotifyWidget key={entry.id} entry={entry} />}
    </View>
  );
});

/** The sliding frame around one banner: slide in, drag up to push away, spring back. */
const NotifyWidget = observer(function NotifyWidget({ entry }: { entry: BannerEntry }) {
  const { state } = entry;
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
      <InAppPushWidget info={entry.info} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
});
