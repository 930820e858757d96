import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../generated/l10n';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { Updater, useFind } from '../../../../platform/state/react';
import { argb } from '../../../../res/app_colors';
import { StyledText, boldTextStyle, mediumTextStyle, regularTextStyle } from '../../../../res/app_texts';
import { assetSource } from '../../../../res/assets';
import { horizontalGradient } from '../../../../widgets/button/gradient';
import { RoomController } from '../room_controller';

/** The online count: the hosted page's AI players and the detail's online users but the user; never below 0. */
export function onlineCount(aiCount: number, onlineUsers: number): number {
  return Math.max(0, aiCount + onlineUsers - 1);
}

const OnlinePill = observer(function OnlinePill({ controller }: { controller: RoomController }) {
  controller.watch();
  const w = AppScreenUtil.setWidth;
  const n = onlineCount(controller.aiCount, controller.roomItem?.onlineUsers.length ?? 0);
  return (
    <View style={[styles.pill, { paddingHorizontal: w(8), height: w(20), borderRadius: w(10) }]}>
      <View style={{ width: w(5), height: w(5), borderRadius: w(2.5), backgroundColor: argb(0xff05bf18) }} />
      <View style={{ width: w(4) }} />
      <StyledText testID="room-title:online" text={S.current.onlineNum(n)} style={mediumTextStyle('#FFFFFF', AppScreenUtil.setSp(11))} />
    </View>
  );
});

/** The room's title bar: title, room id, game chip and close icon; under it the online count. */
export function RoomTitleWidget() {
  const controller = useFind(RoomController);
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  return (
    <Updater controller={controller}>
      {() => (
        <View testID="room-title">
          <View style={styles.row}>
            <View style={[styles.block, { height: w(46), borderRadius: w(10), paddingHorizontal: w(10) }]}>
              <View style={{ flexShrink: 1 }}>
                <StyledText testID="room-title:title" text={controller.roomItem?.title ?? ''} style={boldTextStyle('#FFFFFF', sp(14))} maxLines={1} />
                <StyledText
                  testID="room-title:id"
                  text={S.current.roomId(controller.roomId)}
                  style={regularTextStyle('#FFFFFF', { fontSize: sp(10) })}
                />
              </View>
              <View style={{ width: w(8) }} />
              <View style={[horizontalGradient([argb(0xff5291f8), argb(0xff885cf1)]), styles.chip, { width: w(63), height: w(25), borderRadius: w(5) }]}>
                <StyledText text={controller.gameLabel} style={mediumTextStyle('#FFFFFF', sp(12))} />
              </View>
            </View>
            <Pressable testID="room-title:close" accessibilityRole="button" accessibilityLabel="close" onPress={() => void controller.onRoomClose()}>
              <Image source={assetSource('assets/images/room/ic_close.png')} style={{ width: w(24), height: w(24) }} />
            </Pressable>
          </View>
          <View style={{ height: w(8) }} />
          <View style={{ alignItems: 'flex-end' }}>
            <OnlinePill controller={controller} />
          </View>
        </View>
      )}
    </Updater>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  block: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
  chip: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.1)' },
});
