import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { RoutePageProps } from '../platform/navigation/navigator';

/** The blank first page, shown while consent is missing. */
export function SplashPage(_props: RoutePageProps) {
  return <View style={styles.page} testID="page:/" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
