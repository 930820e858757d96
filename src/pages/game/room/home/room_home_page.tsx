/*
 * Shows the play-together page as one list, so that the entrance card scrolls away while the
 * heading stays pinned above the posts. Two controllers feed it: one decides whether the card
 * shows and owns the refresh, the other holds the posts and takes refresh, load-more and exposure
 * calls. Their state is turned into typed rows, and the list draws, recycles and pins by those
 * rows. Measured heights of the page and the card flow back into state to size the hint shown when
 * there are no posts.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItemInfo, type ViewToken } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../generated/l10n';
import type { ThreadModel } from '../../../../model/thread_model';
import { argb } from '../../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../../res/app_texts';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { useController } from '../../../../platform/state/react';
import { CaCheImageWidget } from '../../../../widgets/image/cache_image_widget';
import { RefreshWidget } from '../../../../widgets/refresh_widget';
import { EXPOSURE_FRACTION, ThreadController } from '../thread/thread_controller';
import { ThreadItemWidget } from '../thread/thread_item_widget';
import { RoomHomeController } from './room_home_controller';

/**
 * Page and pinned heading share this colour, so posts sliding under the heading vanish behind it
 * without a visible edge.
 */
export const PAGE_GREY = argb(0xfff4f4f4);

/** One row of the play-together list. */
type FeedRow =
  | { kind: 'entrance'; key: string }
  | { kind: 'heading'; key: string }
  | { kind: 'thread'; key: string; thread: ThreadModel; position: number }
  | { kind: 'empty'; key: string };

/**
 * In design units; it goes through setWidth both for the heading itself and for the space left to
 * the empty hint, which must agree.
 */
const HEADING_HEIGHT = 28;

/** The pinned heading: its child over its whole extent, on the page's grey. */
function PinnedHeader({ height, child }: { height: number; child: React.ReactNode }) {
  return <View style={[styles.pinned, { height }]}>{child}</View>;
}

/**
 * Reports its laid-out height to the page, which subtracts it when sizing the empty hint.
 */
function EntranceSection({ onTap, onLayout }: { onTap: () => void; onLayout: (event: LayoutChangeEvent) => void }) {
  const w = AppScreenUtil.setWidth;
  return (
    <View onLayout={onLayout} style={{ paddingHorizontal: w(12) }} testID="roomHome:entrance">
      <StyledText text={S.current.playTogether} style={regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(24), isYouSheBiaoTiHei: true })} />
      <Pressable testID="roomHome:zorvCard" onPress={onTap} style={[styles.card, { height: w(200), borderRadius: w(12), marginTop: w(8) }]}>
        <CaCheImageWidget source="/assets/images/game/img_zorv.png" width={w(351)} height={w(200)} fit="cover" />
        <View style={[styles.pill, { top: w(10), right: w(12), width: w(96), height: w(37), borderRadius: w(37) / 2 }]}>
          <StyledText text={S.current.startGame} style={boldTextStyle(argb(0xffb3362f), AppScreenUtil.setSp(15))} />
        </View>
      </Pressable>
      <View style={{ height: w(15) }} />
    </View>
  );
}

/** The play-together page: the entrance card, the pinned heading "动态" and the feed. */
export const RoomHomePage = observer(function RoomHomePage() {
  const w = AppScreenUtil.setWidth;
  // The factories run when the page needs its controllers, not on each render.
  const home = useController(() => new RoomHomeController());
  const feed = useController(() => new ThreadController());
  home.watch();
  feed.watch();
  // Shared by the refresh widget, as its scroll controller, and by onRefresh, which asks the list
  // to report its visible rows again.
  const list = useRef<FlashListRef<FeedRow>>(null);
  // Both heights are 0 until the first layout pass has measured them.
  const [listHeight, setListHeight] = useState(0);
  const [entranceHeight, setEntranceHeight] = useState(0);
  const zorvVisible = home.zorvVisible;
  const threads = feed.threads;

  // The order is fixed: card if visible, heading, then the posts or the empty hint. The memo
  // compares threads by identity, so new posts appear when the feed holds another array, not when
  // one is pushed into the same array.
  const rows = useMemo<FeedRow[]>(() => {
    const out: FeedRow[] = [];
    if (zorvVisible) out.push({ kind: 'entrance', key: 'entrance' });
    out.push({ kind: 'heading', key: 'heading' });
    if (threads.length === 0) out.push({ kind: 'empty', key: 'empty' });
    // Ids come again on later pages: a row is its post at its place.
    threads.forEach((thread, position) => out.push({ kind: 'thread', key: `${thread.id}:${position}`, thread, position }));
    return out;
  }, [threads, zorvVisible]);
  // Must match the order of the rows above: the heading is row 1 behind the card and row 0 without
  // it. A wrong index would pin another row.
  const headingIndex = zorvVisible ? 1 : 0;

  // Hands the feed's answer on unchanged, so the refresh widget learns whether more can be loaded.
  const onRefresh = useCallback(async () => {
    const more = await feed.refreshData();
    // Seen positions count again after a refresh: the list reports the rows on screen anew.
    requestAnimationFrame(() => list.current?.recomputeViewableItems());
    return more;
  }, [feed]);
  const onLoad = useCallback(() => feed.loadMore(), [feed]);

  // The ref keeps one array for the life of the page, since a list does not accept changing
  // viewability callbacks between renders. The callback therefore works with the feed of the first
  // render.
  const viewability = useRef([
    {
      viewabilityConfig: { itemVisiblePercentThreshold: EXPOSURE_FRACTION * 100 },
      // The changed tokens include rows that have just left the screen as well as those that came
      // in.
      onViewableItemsChanged: ({ changed }: { changed: ViewToken<FeedRow>[] }) => {
        for (const token of changed) {
          // Reports the post's own position, not its row index: with the card visible, row 2 is
          // the post at position 0.
          if (token.isViewable && token.item.kind === 'thread') feed.onItemExposure(token.item.position, EXPOSURE_FRACTION);
        }
      },
    },
  ]).current;

  // Fills what the card and heading leave free, but never less than 120. At scale 1, a list of 700
  // with a card section of 270 gives 700 - 28 - 270 = 402; a list of 300 would give 2 and is
  // raised to 120. The card's height counts only while the card shows, as the last measurement
  // stays in state after it hides.
  const emptyHeight = Math.max(w(120), listHeight - w(HEADING_HEIGHT) - (zorvVisible ? entranceHeight : 0));
  const renderItem = ({ item }: ListRenderItemInfo<FeedRow>) => {
    switch (item.kind) {
      case 'entrance':
        // Measured on each layout of the card; a new height re-renders the page and resizes the
        // empty hint.
        return <EntranceSection onTap={() => home.onZorvCard()} onLayout={(e) => setEntranceHeight(e.nativeEvent.layout.height)} />;
      case 'heading':
        return (
          <PinnedHeader
            height={w(HEADING_HEIGHT)}
            child={
              <View style={{ paddingHorizontal: w(12) }} testID="roomHome:heading">
                <StyledText text={S.current.live} style={regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(20), isYouSheBiaoTiHei: true })} />
              </View>
            }
          />
        );
      // The height is not part of the row's data, so the list also gets it as extraData and
      // redraws this row when it changes.
      case 'empty':
        return (
          <View style={[styles.empty, { height: emptyHeight }]} testID="roomHome:empty">
            <StyledText text={S.current.threadEmptyHint} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: AppScreenUtil.setSp(14) })} />
          </View>
        );
      case 'thread':
        return (
          <View style={{ paddingTop: w(10) }}>
            <ThreadItemWidget thread={item.thread} position={item.position} />
          </View>
        );
    }
  };

  // The outer view is measured, not the list's content, so listHeight is the visible height.
  return (
    <View style={styles.page} testID="page:roomHome" onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}>
      <RefreshWidget
        refreshController={home.refreshController}
        onRefresh={onRefresh}
        onLoad={onLoad}
        scrollController={list}
        child={
          <FlashList
            data={rows}
            renderItem={renderItem}
            keyExtractor={(row) => row.key}
            getItemType={(row) => row.kind}
            stickyHeaderIndices={[headingIndex]}
            viewabilityConfigCallbackPairs={viewability}
            extraData={emptyHeight}
            alwaysBounceVertical
            showsVerticalScrollIndicator={false}
            testID="roomHome:list"
          />
        }
      />
    </View>
  );
});

/**
 * The card clips its picture to the rounded corners, and the absolute pill lies over that picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  pinned: { backgroundColor: PAGE_GREY, justifyContent: 'center' },
  card: { overflow: 'hidden' },
  pill: { position: 'absolute', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
