/*
 * Shows one UI-kit demo at a time as a layer over the app and counts the refreshes made in it. A
 * call to `show` looks the body up in `VIEWS`, wraps it in an opaque full-screen view and hands it
 * to `overlayLayers`, whose returned remover is kept in the module variable `remove`. The refresh
 * body adds to the shared `refreshes` counter, which callers outside React read through
 * `refreshCount`.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { overlayLayers } from '../platform/overlay/layers';
import { TextEditingController } from '../platform/input/text_editing_controller';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { CommonInputWidget } from '../widgets/inputer/common_input_widget';
import { NicknameInputWidget } from '../widgets/inputer/nickname_input_widget';
import { PhoneInputWidget } from '../widgets/inputer/phone_input_widget';
import { RefreshWidget } from '../widgets/refresh_widget';
import { FutureContentWidget } from '../widgets/future_content_widget';

/** Development builds only: UI-kit widgets on a blank screen, for browser tests of what no page shows yet. */
export type ShowcaseKind = 'input' | 'refresh' | 'future';

const ROWS = Array.from({ length: 30 }, (_, i) => `第 ${i + 1} 行`);
/** How long a showcase refresh takes, so its header can be seen. */
const REFRESH_MS = 800;

/**
 * Kept outside component state, so it can be read without React and adding to it causes no render.
 */
const refreshes = { count: 0 };

function InputShowcase() {
  // The lazy initializer runs on mount only. Controllers built in the render body would be
  // replaced on each render, and the typed text would go with them.
  const [controllers] = useState(() => ({
    hint: new TextEditingController(),
    text: new TextEditingController('你好 Larkvale'),
    oneLine: new TextEditingController(),
    nickname: new TextEditingController(),
    phone: new TextEditingController(),
  }));
  const w = AppScreenUtil.setWidth;
  const gap = <View style={{ height: w(16) }} />;
  return (
    <View style={{ padding: w(16) }}>
      <CommonInputWidget testID="showcase-input-hint" controller={controllers.hint} hintText="请输入内容" />
      {gap}
      <CommonInputWidget testID="showcase-input-text" controller={controllers.text} hintText="请输入内容" />
      {gap}
      <CommonInputWidget testID="showcase-input-one-line" controller={controllers.oneLine} hintText="一行" maxLines={1} />
      {gap}
      <NicknameInputWidget testID="showcase-nickname" controller={controllers.nickname} />
      {gap}
      <PhoneInputWidget testID="showcase-phone" controller={controllers.phone} />
    </View>
  );
}

function RefreshShowcase() {
  return (
    <RefreshWidget
      onRefresh={() => {
        // Counted as the refresh starts, so the count is already up during the 800 ms wait.
        refreshes.count += 1;
        return new Promise((resolve) => setTimeout(() => resolve(true), REFRESH_MS));
      }}
      child={
        <FlatList
          testID="showcase-list"
          data={ROWS}
          keyExtractor={(row) => row}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text>{item}</Text>
            </View>
          )}
        />
      }
    />
  );
}

function FutureShowcase() {
  // This promise never settles, which holds the widget in its waiting state. State keeps the same
  // promise across renders.
  const [pending] = useState(() => new Promise<void>(() => undefined));
  return (
    <View testID="showcase-future-box" style={{ width: AppScreenUtil.setWidth(200), height: AppScreenUtil.setWidth(120), backgroundColor: '#333333' }}>
      <FutureContentWidget future={pending} child={null} />
    </View>
  );
}

const VIEWS: Record<ShowcaseKind, () => React.JSX.Element> = {
  input: InputShowcase,
  refresh: RefreshShowcase,
  future: FutureShowcase,
};

/**
 * Takes down the layer now shown; null while there is none.
 */
let remove: (() => void) | null = null;

export const widgetShowcase = {
  /** Shows one showcase over the app, or none. */
  show(kind: ShowcaseKind | null): void {
    // The old layer goes before the new one is added, so showcases never stack. With a null kind
    // the call ends after this removal.
    remove?.();
    remove = null;
    if (!kind) return;
    const Body = VIEWS[kind];
    // Each new showcase counts from 0. The reset comes after the null return, so the last count
    // can still be read once the showcase is closed.
    refreshes.count = 0;
    remove = overlayLayers.add('showcase', 5, () => (
      <View testID={`showcase-${kind}`} style={styles.screen}>
        <Body />
      </View>
    ));
  },
  refreshCount: () => refreshes.count,
};

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  row: { height: 48, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
});
