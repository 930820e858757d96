import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppRouter } from '../../../utils/router';
import { AppBarWidget } from '../../../widgets/appbar/appbar_widget';
import { BackBlockWrapper } from '../../../widgets/wrapper/back_block_wrapper';

/**
 * "/unoGamePage": where the built-in card game will run; an empty page for
 * now. The system back stays refused; the bar's back closes it without a
 * result, so nobody is stuck on a blank page.
 */
export function UnoGamePage(_props: RoutePageProps) {
  return (
    <View style={styles.page} testID="page:/unoGamePage">
      <BackBlockWrapper child={<AppBarWidget isDark onBack={() => AppRouter.back()} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
