/*
 * Draws the home screen as two parts over one shared HomeController: the stacked tab pages and the
 * bar beneath them. Both parts walk controller.tabs in the same order, so the index a tap hands to
 * onChange is the index that TabBody compares with currentIndex to pick the page on show. HomePage
 * only finds the controller and passes it on; the observer components below it read the changing
 * values and redraw themselves.
 */
import React from 'react';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import { useFind } from '../../platform/state/react';
import { assetSource } from '../../res/assets';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { UnreadDotWidget } from '../../widgets/unread_dot_widget';
import { GameHomePage } from '../game/home/game_home_page';
import { MineHomePage } from '../mine/home/mine_home_page';
import { HomeController, type HomeTabPage, type NavigationBarItem } from './home_controller';

/**
 * Keyed by the full HomeTabPage type, so a new tab name without a page here fails to compile.
 */
const TAB_PAGES: Record<HomeTabPage, () => React.JSX.Element> = {
  gameHome: GameHomePage,
  mineHome: MineHomePage,
};

/** The tab's mark: a count badge, else the plain dot, else nothing. */
export const TabMark = observer(function TabMark({ tab, testID }: { tab: NavigationBarItem; testID: string }) {
  const w = AppScreenUtil.setWidth;
  // A count of 0 is treated like no count and falls through to the dot test: count 0 with redDot
  // true shows the dot, count 3 with redDot true shows only the badge.
  if (tab.count !== null && tab.count !== 0) {
    return (
      <View style={[styles.mark, { top: w(1), right: w(1) }]}>
        <UnreadDotWidget count={tab.count} testID={testID} />
      </View>
    );
  }
  if (tab.redDot === true) {
    return (
      <View style={[styles.mark, { top: w(4), right: w(4) }]}>
        <UnreadDotWidget testID={testID} />
      </View>
    );
  }
  return null;
});

const BottomBar = observer(function BottomBar({ controller }: { controller: HomeController }) {
  controller.watch();
  const w = AppScreenUtil.setWidth;
  return (
    <View style={[styles.bar, { paddingBottom: AppScreenUtil.bottomHeight }]} testID="home:bottomBar">
      {controller.tabs.map((tab, index) => {
        // Selection is by position, not by page name, so the order of controller.tabs decides
        // which icon is lit.
        const selected = index === controller.currentIndex;
        return (
          <Pressable
            key={tab.page}
            style={styles.item}
            testID={`home:tab:${tab.page}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => controller.onChange(index)}
          >
            <View style={{ width: w(42), height: w(42), alignItems: 'center', justifyContent: 'center' }}>
              <Image
                source={assetSource(selected ? tab.selectedIcon : tab.icon)}
                style={{ width: w(28), height: w(28) }}
                resizeMode="contain"
              />
              <TabMark tab={tab} testID={`home:mark:${tab.page}`} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const TabBody = observer(function TabBody({ controller }: { controller: HomeController }) {
  // Every tab page stays mounted, so each keeps its state; only the current one shows.
  return (
    <View style={styles.body}>
      {controller.tabs.map((tab, index) => {
        // The lookup gives the same component reference on each render, which lets React keep the
        // mounted page; a function created here would remount it each time.
        const Page = TAB_PAGES[tab.page];
        const shown = index === controller.currentIndex;
        return (
          <View key={tab.page} style={[styles.body, shown ? null : styles.hidden]} testID={`home:pager:${tab.page}`}>
            <Page />
          </View>
        );
      })}
    </View>
  );
});

/** The signed-in shell: the two tab pages and the bottom bar. */
export function HomePage(_props: RoutePageProps) {
  const controller = useFind(HomeController);
  return (
    <View style={styles.page} testID="page:/home">
      <TabBody controller={controller} />
      <BottomBar controller={controller} />
    </View>
  );
}

/**
 * The hidden entry comes after body in the style list and takes a page out of layout, so the one
 * page left fills the space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  mark: { position: 'absolute' },
});
