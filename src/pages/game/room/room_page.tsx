/*
 * Decides what the room route shows, from the state of one RoomController: a bare screen with a
 * close icon, the live room, or the team room. RoomPage finds the controller and calls initState
 * during its first render, before the function inside Updater reads roomItem. That function picks
 * the layout on each run, first by whether a detail is present and then by the detail's game key.
 * Whichever layout is picked sits inside the same back and keyboard wrappers. The team room passes
 * the controller, or its text and focus objects, down to its seats and input bar.
 */
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { Updater, useFind } from '../../../platform/state/react';
import { assetSource } from '../../../res/assets';
import { BackBlockWrapper } from '../../../widgets/wrapper/back_block_wrapper';
import { HideKeyboardWrapper } from '../../../widgets/wrapper/hide_keyboard_wrapper';
import { LiveRoomPage } from './live/live_room_page';
import { RoomController } from './room_controller';
import { RoomType, roomTypeOfGame } from './room_params';
import { RoomBottomWidget } from './widgets/room_bottom_widget';
import { RoomMessageListWidget } from './widgets/room_message_list_widget';
import { RoomTeamWidget } from './widgets/room_team_widget';
import { RoomTitleWidget } from './widgets/room_title_widget';

/** Until the first detail of a room with an id: only the close icon. */
function EmptyRoom({ controller }: { controller: RoomController }) {
  const w = AppScreenUtil.setWidth;
  return (
    <View style={styles.fill} testID="room:empty">
      <Pressable
        testID="room:empty-close"
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={() => void controller.onRoomClose()}
        style={{ position: 'absolute', top: AppScreenUtil.topHeight + w(12), right: w(16) }}
      >
        <Image source={assetSource('assets/images/room/ic_close.png')} style={{ width: w(24), height: w(24) }} />
      </Pressable>
    </View>
  );
}

/** The team room of "lolm" and "wuhu": title, seats, the chat and the input bar over the game's background. */
function TeamRoom({ controller }: { controller: RoomController }) {
  const w = AppScreenUtil.setWidth;
  // RoomPage picks this layout only for a detail whose key is "lolm" or "wuhu", so the fallback is
  // there for the nullable type.
  const gameKey = controller.roomItem?.gameIndex ?? '';
  // Only "wuhu" has its own image; the other branch therefore serves "lolm", and would also serve
  // a further team game if one were added to roomTypeOfGame.
  const background = gameKey === 'wuhu' ? 'assets/images/game/bg_live_uno.png' : 'assets/images/game/bg_live_lolm.png';
  return (
    <View style={styles.fill} testID="room:team">
      <Image source={assetSource(background)} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[styles.fill, { paddingTop: AppScreenUtil.topHeight, paddingBottom: AppScreenUtil.bottomHeight, paddingHorizontal: w(16) }]}>
        <View style={{ height: w(8) }} />
        <RoomTitleWidget />
        <View style={{ height: w(12) }} />
        <RoomTeamWidget controller={controller} />
        <RoomMessageListWidget />
        <View style={{ height: w(68) }} />
      </View>
      <RoomBottomWidget
        textController={controller.textController}
        focusNode={controller.focusNode}
        onSend={() => controller.onSend()}
        gameKey={gameKey}
      />
    </View>
  );
}

/** "/roomPage": the team room or the live room, by the room's game key. */
export function RoomPage(_props: RoutePageProps) {
  const controller = useFind(RoomController);
  // A ref keeps its value across renders and changing it causes no new render. A fresh mount gets
  // a fresh ref, so initState runs again for it.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    controller.initState();
  }
  return (
    <View style={[styles.fill, styles.black]} testID="page:/roomPage">
      <BackBlockWrapper
        child={
          <HideKeyboardWrapper
            child={
              <Updater controller={controller}>
                {() => {
                  // Read inside the render function, so that each run sees the controller's
                  // current detail and not one captured when RoomPage itself last rendered.
                  const detail = controller.roomItem;
                  // This has to come before the type choice: roomTypeOfGame gives live for a
                  // missing key, so a "wuhu" room still waiting for its detail would mount
                  // LiveRoomPage first and switch to the team room afterwards.
                  if (!detail && controller.roomId !== '') return <EmptyRoom controller={controller} />;
                  if (roomTypeOfGame(detail?.gameIndex) === RoomType.live) {
                    // Reached with a detail of any key other than the two team games, or with no
                    // detail when the room has no id. The "avalon" fallback covers a missing key
                    // only, since ?? keeps any string it is given.
                    return (
                      <LiveRoomPage
                        gameKey={detail?.gameIndex ?? 'avalon'}
                        type={controller.type}
                        gameRoomId={controller.gameRoomId}
                        sourceType={controller.sourceType}
                      />
                    );
                  }
                  // Both thirdGame and builtinGame end here; the two differ only in the background
                  // and the gameKey passed to the input bar.
                  return <TeamRoom controller={controller} />;
                }}
              </Updater>
            }
          />
        }
      />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
});
