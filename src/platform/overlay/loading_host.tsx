import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { LOADING_FADE_MS, loadingState } from './loading_overlay';
import { AppScreenUtil } from '../screen/app_screen_util';

/** The loading overlay's fading box; `body` draws what spins inside it. */
export const LoadingHost = observer(function LoadingHost({ body }: { body: () => ReactNode }) {
  const item = loadingState.get();
  if (!item) return null;
  return (
    <LoadingBox key={item.id} leaving={item.leaving}>
      {body()}
    </LoadingBox>
  );
});

function LoadingBox({ leaving, children }: { leaving: boolean; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: LOADING_FADE_MS, useNativeDriver: false }).start();
  }, [leaving, opacity]);
  return (
    <View pointerEvents="none" style={styles.center} testID="loading-overlay">
      <Animated.View
        testID="loading-box"
        style={[
          styles.box,
          { opacity, borderRadius: AppScreenUtil.setWidth(4), padding: AppScreenUtil.setWidth(20) },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.9)' },
});
