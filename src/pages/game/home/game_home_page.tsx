/*
 * Creates its controller and mounts every listed tab at once, hiding those whose position differs
 * from the current index, so a hidden tab would keep its state. The index falls back to 0 as long
 * as tabController is null, which it is until onInit has run.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '../../../res/app_colors';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useController } from '../../../platform/state/react';
import { GameHomeController } from './game_home_controller';

/** The game tab: its one inner page fills it, inside the safe area. */
export function GameHomePage() {
  const controller = useController(() => new GameHomeController());
  const index = controller.tabController?.index ?? 0;
  return (
    <View style={[styles.page, { paddingTop: AppScreenUtil.topHeight }]} testID="page:gameHome">
      {controller.tabs.map((tab, i) => {
        // JSX takes a capitalised name as a component, hence the local variable.
        const Page = tab.page;
        return (
          <View key={tab.id} style={[styles.page, i === index ? null : styles.hidden]}>
            <Page />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff4f4f4) },
  hidden: { display: 'none' },
});
