import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { overlayLayers, OverlayOrder } from './layers';
import { LOADING_FADE_MS, loadingState } from './loading_overlay';
import { BaseLoadingWidget } from '../../widgets/loading/base_loading_widget';
import { AppScreenUtil } from '../screen/app_screen_util';

export function installLoadingHost(): () => void {
  return overlayLayers.add('loading', OverlayOrder.loading, () => <LoadingHost />);
}

const LoadingHost = observer(function LoadingHost() {
  const item = loadingState.get();
  if (!item) return null;
  return <LoadingBox key={item.id} leaving={item.leaving} />;
});

function LoadingBox({ leaving }: { leaving: boolean }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: LOADING_FADE_MS, useNativeDriver: false }).start();
  }, [leaving, opacity]);
  return (
    <View pointerEvents="none" style={styles.center} testID="loading-overlay">
      <Animated.View
        style={[
          styles.box,
          { opacity, borderRadius: AppScreenUtil.setWidth(4), padding: AppScreenUtil.setWidth(20) },
        ]}
      >
        <BaseLoadingWidget />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.9)' },
});
