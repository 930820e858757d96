import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a page whose screen is not built yet; it names its route. */
export function PlaceholderPage({ routeName, title }: { routeName: string; title: string }) {
  return (
    <View style={styles.page} testID={`page:${routeName}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.route}>{routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '600', color: '#222222' },
  route: { marginTop: 8, fontSize: 14, color: '#888888' },
});
