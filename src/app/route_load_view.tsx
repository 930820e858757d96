import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../platform/navigation/navigator';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { S } from '../generated/l10n';
import { StyledText, boldTextStyle, regularTextStyle } from '../res/app_texts';
import { BaseLoadingWidget } from '../widgets/loading/base_loading_widget';

/**
 * Over the current screen while an opened page's code arrives: a small
 * spinner that holds taps back; after a failed load the error with a
 * retry. The system back, or a tap beside the card, gives the opening up.
 */
export const RouteLoadView = observer(function RouteLoadView() {
  const pending = appNavigator.pending;
  if (!pending) return null;
  const w = AppScreenUtil.setWidth;
  if (!pending.failed) {
    return (
      <View style={styles.fill} testID="route-loading">
        <View style={[styles.spinnerBox, { borderRadius: w(4), padding: w(20) }]}>
          <BaseLoadingWidget />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="route-load-failed">
      <Pressable
        accessibilityLabel="barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          // The first route has nothing beneath it to go back to: it can only be retried.
          if (appNavigator.entries.length > 0) appNavigator.cancelPending();
        }}
      />
      <View style={[styles.card, { width: w(280), borderRadius: w(12), padding: w(24) }]}>
        <StyledText
          text={S.current.networkError}
          textAlign="center"
          style={regularTextStyle('rgba(255,255,255,0.7)', { fontSize: AppScreenUtil.setSp(14) })}
        />
        <View style={{ height: w(20) }} />
        <Pressable
          testID="route-load-retry"
          accessibilityRole="button"
          onPress={() => appNavigator.retryPending()}
          style={({ pressed }) => [
            styles.button,
            { width: w(160), height: w(44), borderRadius: w(10), opacity: pressed ? 0.75 : 0.9 },
          ]}
        >
          <StyledText text={S.current.reload} style={boldTextStyle('#FFFFFF', AppScreenUtil.setSp(15))} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { backgroundColor: 'rgba(0,0,0,0.6)' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.3)' },
  card: { backgroundColor: '#1E1E1E', alignItems: 'center' },
  button: { backgroundColor: '#3C3C3C', alignItems: 'center', justifyContent: 'center' },
});
