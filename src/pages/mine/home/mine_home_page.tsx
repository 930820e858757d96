import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The mine tab; it stands in until the mine home is built. Its tap counter shows the page is kept alive. */
export function MineHomePage() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.page} testID="page:mineHome">
      <Text style={styles.title}>MineHomePage</Text>
      <Pressable testID="mineHome:counter" onPress={() => setTaps((n) => n + 1)} style={styles.counter}>
        <Text testID="mineHome:taps">{String(taps)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#222222' },
  counter: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8, backgroundColor: '#EEEEEE' },
});
