import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, Pressable, View } from 'react-native';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { assetSource } from '../../../../res/assets';
import { AvatarWidget } from '../../../../widgets/image/avatar_widget';

export interface RoomFloatingWidgetProps {
  /** The room detail's cover. */
  cover: string;
  onTap: () => void;
  onClose: () => void;
}

/** The minimised room: its cover turning once every 3 s; a tap reopens the room, the mark ends it. */
export function RoomFloatingWidget({ cover, onTap, onClose }: RoomFloatingWidgetProps) {
  const w = AppScreenUtil.setWidth;
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // From angle 0 on every new bubble, evenly, for as long as it is shown.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 3000, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="room-floating" style={{ width: w(72), height: w(72), marginHorizontal: w(8) }}>
      <Animated.View style={{ position: 'absolute', left: 0, bottom: 0, transform: [{ rotate }] }}>
        <Pressable testID="room-floating:cover" accessibilityRole="button" onPress={onTap}>
          <AvatarWidget testID="room-floating:avatar" source={cover} size={w(60)} border />
        </Pressable>
      </Animated.View>
      <Pressable
        testID="room-floating:close"
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={onClose}
        // The mark is drawn white for the dark room: a dim disc keeps it visible over light pages.
        style={{ position: 'absolute', top: 0, right: 0, borderRadius: w(10), backgroundColor: 'rgba(0,0,0,0.45)' }}
      >
        <Image source={assetSource('assets/images/room/ic_close.png')} style={{ width: w(20), height: w(20) }} />
      </Pressable>
    </View>
  );
}
