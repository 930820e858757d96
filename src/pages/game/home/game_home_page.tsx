import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useController } from '../../../platform/state/react';
import { GameHomeController } from './game_home_controller';

/** The game tab; it stands in until the game home is built. */
export function GameHomePage() {
  useController(() => new GameHomeController());
  return (
    <View style={styles.page} testID="page:gameHome">
      <Text style={styles.title}>GameHomePage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#222222' },
});
