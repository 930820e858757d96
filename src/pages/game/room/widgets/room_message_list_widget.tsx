import React from 'react';
import { View } from 'react-native';
import type { RoomController } from '../room_controller';

/** The room chat's list between the seat panel and the input bar; its lines come with the room chat. */
export function RoomMessageListWidget(_props: { controller: RoomController }) {
  return <View testID="room-message-list" style={{ flex: 1 }} />;
}
