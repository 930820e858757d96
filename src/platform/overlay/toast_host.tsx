import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { overlayLayers, OverlayOrder } from './layers';
import { currentToast } from '../../utils/toast_util';
import { StyledText, regularTextStyle } from '../../res/app_texts';
import { AppScreenUtil } from '../screen/app_screen_util';

const FADE_MS = 250;

export function installToastHost(): () => void {
  return overlayLayers.add('toast', OverlayOrder.toast, () => <ToastHost />);
}

const ToastHost = observer(function ToastHost() {
  const toast = currentToast.get();
  if (!toast) return null;
  return <ToastView key={toast.id} text={toast.text} />;
});

function ToastView({ text }: { text: string }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <View pointerEvents="none" style={styles.center}>
      <Animated.View
        testID="toast"
        style={[styles.box, { opacity, borderRadius: AppScreenUtil.setWidth(10), padding: AppScreenUtil.setWidth(16) }]}
      >
        <StyledText
          text={text}
          textAlign="center"
          style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setSp(14), textOverflow: 'none' })}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 50 },
  box: { backgroundColor: 'rgba(0,0,0,0.8)' },
});
