/*
 * Wraps a scrollable element, adds refresh and load-more behaviour to a clone of it and reports
 * progress through a controller. The refresh and load handlers run the host's actions, move the
 * controller's header and footer phases, and store whether more data may follow. Because the
 * component observes the controller, a phase change redraws the spinner or header. The controller
 * reaches the handlers through a host object attached on mount, so a refresh asked for by the host
 * takes the same guarded path as a pull.
 */
import React, { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseLoadingWidget } from './loading/base_loading_widget';
import { IndicatorResult, RefreshController, type RefreshHost } from './refresh_controller';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { PullToRefresh } from '../platform/scroll/pull_to_refresh';
import { LoggerUtil } from '../utils/logger_util';

export { RefreshController, IndicatorResult } from './refresh_controller';

/** Resolves true or nothing when more data may follow, false when the list is complete. */
export type RefreshAction = () => Promise<boolean | null | undefined | void>;

interface ScrollableProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  refreshControl?: ReactElement;
  ListFooterComponent?: ReactNode | React.ComponentType;
  data?: unknown;
  sections?: unknown;
  children?: ReactNode;
}

export interface RefreshWidgetProps {
  /** A ScrollView, FlatList or SectionList element. */
  child: ReactElement;
  onRefresh?: RefreshAction;
  onLoad?: RefreshAction;
  scrollController?: Ref<unknown>;
  /** The host's controller; the view creates its own when none is given. */
  refreshController?: RefreshController;
}

const BLACK = '#000000';
// How close to the end a scroll must come to start a load: the footer's height.
const FOOTER_HEIGHT = 60;
// The header's height, also how far a pull must go before its release refreshes.
const HEADER_HEIGHT = 60;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function Spinner() {
  return (
    <View style={{ height: AppScreenUtil.setWidth(50), alignItems: 'center', justifyContent: 'center' }}>
      <BaseLoadingWidget color={BLACK} />
    </View>
  );
}

/**
 * Pull-to-refresh and load-more around a scrollable. After its first frame it
 * starts one refresh by itself; the host asks for more through the controller.
 */
export const RefreshWidget = observer(function RefreshWidget({
  child,
  onRefresh,
  onLoad,
  scrollController,
  refreshController,
}: RefreshWidgetProps) {
  // Made once, on the first render, and only if no controller was passed; a host should therefore
  // either pass one for the view's whole life or not at all.
  const [ownController] = useState(() => (refreshController ? null : new RefreshController()));
  const controller = refreshController ?? (ownController as RefreshController);
  const [hasMore, setHasMore] = useState(true);
  // Mirrors what the handlers must know at once. React state changes only with the next render, so
  // two scroll events in quick succession would both see the old value there.
  const state = useRef({ hasMore: true, refreshing: false, loading: false, mounted: true });
  const scrollY = useRef(0);
  const actions = useRef({ onRefresh, onLoad });
  // Keeps the newest callbacks within reach without making them dependencies of the handlers.
  // Otherwise a host passing inline functions would change the handlers on each render, and the
  // mount effect would run again and start another refresh.
  actions.current = { onRefresh, onLoad };

  const storeHasMore = useCallback((value: boolean) => {
    state.current.hasMore = value;
    if (state.current.mounted) setHasMore(value);
  }, []);

  // Runs one refresh at a time; a call during a running one resolves at once without waiting for
  // it. A rejected action is logged and marks the header as failed, leaving `hasMore` as it was.
  const handleRefresh = useCallback(async (): Promise<void> => {
    const action = actions.current.onRefresh;
    if (!action || state.current.refreshing) return;
    state.current.refreshing = true;
    controller.startRefresh();
    try {
      const answer = await action();
      // `??` replaces only null and undefined, so an explicit false still ends loading.
      storeHasMore(answer ?? true);
      controller.finishRefresh(IndicatorResult.success);
    } catch (error) {
      LoggerUtil.e(errorText(error));
      controller.finishRefresh(IndicatorResult.fail);
    } finally {
      state.current.refreshing = false;
    }
  }, [controller, storeHasMore]);

  const handleLoad = useCallback(async (): Promise<void> => {
    const action = actions.current.onLoad;
    const s = state.current;
    // A load is refused while a refresh runs, but a refresh may start during a load. The flag is
    // set before the first `await`, so further scroll events near the end do not start a second
    // load.
    if (!action || !s.hasMore || s.loading || s.refreshing) return;
    s.loading = true;
    controller.startLoad();
    try {
      const answer = (await action()) ?? true;
      storeHasMore(answer);
      controller.finishLoad(answer ? IndicatorResult.success : IndicatorResult.noMore);
    } catch (error) {
      LoggerUtil.e(errorText(error));
      controller.finishLoad(IndicatorResult.fail);
    } finally {
      s.loading = false;
    }
  }, [controller, storeHasMore]);

  // If the host asked for a refresh before mounting, `attach` starts it right away. The call after
  // it then finds `refreshing` set and returns, so the action runs once, not twice.
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const host: RefreshHost = { refresh: handleRefresh, load: handleLoad };
    controller.attach(host);
    void handleRefresh();
    return () => {
      s.mounted = false;
      controller.attach(null);
      // Only a controller this view made is this view's to dispose.
      ownController?.dispose();
    };
  }, [controller, ownController, handleRefresh, handleLoad]);

  // Governs both the footer and the scroll check, so no load is triggered by scrolling while the
  // footer is absent.
  const loadOn = onLoad !== undefined && hasMore;
  const childProps = child.props as ScrollableProps;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The clone's `onScroll` replaces the child's, so the child's own handler has to be called
    // from here.
    childProps.onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scrollY.current = contentOffset.y;
    if (!loadOn) return;
    // With content 1000 high, offset 400 and a viewport of 600 the distance is 0. Content shorter
    // than the viewport gives a negative distance, which counts as the end too.
    const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (distance <= AppScreenUtil.setWidth(FOOTER_HEIGHT)) void handleLoad();
  };

  // The box keeps its height when idle, so the content does not jump as the spinner comes and
  // goes.
  const footer = loadOn ? (
    <View testID="refresh-footer" style={{ height: AppScreenUtil.setWidth(FOOTER_HEIGHT), justifyContent: 'center' }}>
      {controller.footerPhase === 'processing' ? <Spinner /> : null}
    </View>
  ) : null;

  // True for `processed` as well, which keeps the header visible until the controller's close
  // timer sets it to idle.
  const headerShown = controller.headerPhase !== 'idle';
  const extra: ScrollableProps & { ref?: Ref<unknown> } = { onScroll, scrollEventThrottle: childProps.scrollEventThrottle ?? 16 };
  // Set only when given, because a ref in the clone's props would take the place of the child's
  // own.
  if (scrollController) extra.ref = scrollController;
  // The browser's scrollables have no pull gesture: there the view draws its own header.
  const ownHeader = Platform.OS === 'web';
  if (onRefresh && !ownHeader) {
    extra.refreshControl = (
      <RefreshControl
        refreshing={headerShown}
        onRefresh={() => void handleRefresh()}
        colors={[BLACK]}
        tintColor={BLACK}
        progressBackgroundColor="#FFFFFF"
      />
    );
  }
  if (footer) {
    // Lists draw their rows from `data` or `sections` and take a footer through a prop; a plain
    // ScrollView gets it appended to its children.
    const isList = childProps.data !== undefined || childProps.sections !== undefined;
    if (isList) {
      const own = childProps.ListFooterComponent;
      // The child's own footer may be a component or an element; it is kept and placed above the
      // load footer.
      extra.ListFooterComponent = own ? (
        <>
          {typeof own === 'function' ? React.createElement(own as React.ComponentType) : own}
          {footer}
        </>
      ) : (
        footer
      );
    } else {
      extra.children = (
        <>
          {childProps.children}
          {footer}
        </>
      );
    }
  }

  if (ownHeader) {
    return (
      <PullToRefresh
        enabled={onRefresh !== undefined}
        busy={headerShown}
        headerHeight={AppScreenUtil.setWidth(HEADER_HEIGHT)}
        header={<Spinner />}
        scrollY={scrollY}
        onRefresh={() => void handleRefresh()}
      >
        {cloneElement(child, extra)}
      </PullToRefresh>
    );
  }
  return <View style={styles.fill}>{cloneElement(child, extra)}</View>;
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
