import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { useController, Updater } from '../../../../platform/state/react';
import { AppBarWidget } from '../../../../widgets/appbar/appbar_widget';
import { BaseLoadingWidget } from '../../../../widgets/loading/base_loading_widget';
import type { RoomSourceType, ZorvRoomType } from '../room_params';
import { LiveRoomController } from './live_room_controller';
import { GameWebViewWidget } from './widgets/game_web_view_widget';
import { liveRoomViews } from './widgets/live_room_views';

export interface LiveRoomPageProps {
  gameKey: string;
  type: ZorvRoomType;
  gameRoomId: string;
  sourceType: RoomSourceType;
}

/** The hosted game in the web view; until the page is ready, a spinner over it and the back bar. */
export function LiveRoomPage({ gameKey, type, gameRoomId, sourceType }: LiveRoomPageProps) {
  // Registered while the page lives; its removal closes it.
  const controller = useController(() => new LiveRoomController(gameKey, gameRoomId, sourceType, type, liveRoomViews));
  return (
    <View style={styles.page} testID="page:liveRoom">
      <GameWebViewWidget url={controller.gameUrl} controller={controller.gameController} />
      <Updater controller={controller}>
        {() =>
          controller.loading ? (
            <>
              {/* Touches go through to the page beneath, which may already be used. */}
              <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID="live-room:loading">
                <BaseLoadingWidget size={28} strokeWidth={3} />
              </View>
              {/* Only the back button's corner: the rest of the bar would take the page's touches. */}
              <View style={[styles.bar, { width: AppScreenUtil.setWidth(100) }]}>
                <AppBarWidget isDark={false} onBack={() => controller.goBack()} backTestID="live-room:close" />
              </View>
            </>
          ) : null
        }
      </Updater>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
});
