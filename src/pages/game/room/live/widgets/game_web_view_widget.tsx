/*
 * Shows the game page in a web view and lays an error view over it when a load error is stored. A
 * GameWebViewState made on the first render owns the web view controller, the bridge and the
 * error; an effect starts it after mounting and disposes of it on unmounting. Being an observer,
 * the component redraws when the error is set or cleared, and the reload button asks the same
 * state to load again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../../generated/l10n';
import { AppScreenUtil } from '../../../../../platform/screen/app_screen_util';
import { AppWebView } from '../../../../../platform/webview';
import { argb } from '../../../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../../../res/app_texts';
import { CommonAppBarWidget } from '../../../../../widgets/appbar/common_appbar_widget';
import type { GameController } from '../live_room_controller';
import { GameWebViewState } from './game_web_view_state';

/**
 * Both are read on the first render only, so another url or controller takes effect only with a
 * new mount. Without a controller the page still loads, but its messages are ignored.
 */
export interface GameWebViewWidgetProps {
  url: string;
  controller: GameController | null;
}

/** The hosted game page with the bridge; a failed load shows the error view with its reload button. */
export const GameWebViewWidget = observer(function GameWebViewWidget({ url, controller }: GameWebViewWidgetProps) {
  // Made once: the page and its bridge live as long as the view, across redraws of the room.
  const [state] = useState(() => new GameWebViewState(url, controller));
  // init() registers the channel, listens on the bus and hooks into the game controller, so it
  // belongs in an effect and not in the render. The state never changes, which makes this one init
  // and one dispose per mount.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const w = AppScreenUtil.setWidth;
  // Reading the observable here is what ties the redraw to it.
  const failed = state.error !== null;
  return (
    <View style={styles.fill} testID="game-web-view">
      {/* Kept mounted under the error view, so a reload reuses it. */}
      <View style={[styles.fill, failed ? styles.hidden : null]}>
        <AppWebView controller={state.webViewController} testID="game-web-view:page" />
      </View>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: argb(0xff0b0b0b) }]} testID="game-web-view:error">
          <CommonAppBarWidget isDark={false} />
          <View style={[styles.center, { paddingBottom: w(48) }]}>
            <StyledText text={S.current.networkError} style={regularTextStyle('rgba(255,255,255,0.5)', { fontSize: AppScreenUtil.setSp(14) })} />
            <View style={{ height: w(24) }} />
            <Pressable
              testID="game-web-view:reload"
              accessibilityRole="button"
              onPress={() => void state.reload()}
              style={({ pressed }) => ({
                width: w(160),
                height: w(49),
                borderRadius: w(10),
                backgroundColor: argb(0xff3c3c3c),
                opacity: pressed ? 0.75 : 0.9,
                alignItems: 'center',
                justifyContent: 'center',
              })}
            >
              <StyledText text={S.current.reload} style={boldTextStyle('#FFFFFF', AppScreenUtil.setSp(15))} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The hidden style takes the page out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
