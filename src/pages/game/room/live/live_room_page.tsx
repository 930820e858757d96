import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { useFind } from '../../../../platform/state/react';
import { assetSource } from '../../../../res/assets';
import { RoomController } from '../room_controller';
import type { RoomSourceType, ZorvRoomType } from '../room_params';

export interface LiveRoomPageProps {
  gameKey: string;
  type: ZorvRoomType;
  gameRoomId: string;
  sourceType: RoomSourceType;
}

/** The live room with the hosted game; it stands in until the live room is built, and can be left. */
export function LiveRoomPage({ gameKey }: LiveRoomPageProps) {
  const controller = useFind(RoomController);
  const w = AppScreenUtil.setWidth;
  return (
    <View style={styles.page} testID="page:liveRoom">
      <Text style={styles.title}>LiveRoomPage</Text>
      <Text style={styles.key}>{gameKey}</Text>
      <Pressable
        testID="live-room:close"
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={() => void controller.onRoomClose({ isForce: true })}
        style={{ position: 'absolute', top: AppScreenUtil.topHeight + w(12), right: w(16) }}
      >
        <Image source={assetSource('assets/images/room/ic_close.png')} style={{ width: w(24), height: w(24) }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  title: { fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  key: { marginTop: 8, fontSize: 14, color: '#AAAAAA' },
});
