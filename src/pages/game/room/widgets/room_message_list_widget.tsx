import React, { Component, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, FlatList, View, type LayoutChangeEvent, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import type { AnimatedListState } from '../../../../platform/scroll/list_controllers';
import { useFind } from '../../../../platform/state/react';
import type { RoomChatMessage } from '../../../../protos/gen/room_chat_pb';
import { LoggerUtil } from '../../../../utils/logger_util';
import { ROOM_MESSAGES } from '../room_chat';
import { RoomController } from '../room_controller';
import { KeyboardSpace, useChatListScroll } from '../../../../widgets/list/reversed_chat_list';
import { RoomMessageItemWidget } from './room_message_item_widget';

// Lines are objects without an id of their own (the server's have none): each gets a key when first drawn.
const keys = new WeakMap<RoomChatMessage, string>();
let nextKey = 0;

function keyOf(message: RoomChatMessage): string {
  let key = keys.get(message);
  if (key === undefined) {
    key = `line-${++nextKey}`;
    keys.set(message, key);
  }
  return key;
}

/** Screens of lines kept drawn around the visible ones. */
const LIST_WINDOW = 5;

/** An entry started longer ago than this is not shown when its line is first drawn (it was scrolled away). */
const ENTRY_FRESH_MS = 500;

/** The list's side of its key: marks new lines, which slide in when their cell first appears. */
class ListEntries implements AnimatedListState {
  private readonly entering = new WeakMap<RoomChatMessage, { at: number; durationMs: number }>();

  constructor(private readonly lines: () => readonly RoomChatMessage[]) {}

  insertItem(index: number, durationMs: number): void {
    const line = this.lines()[index];
    if (line) this.entering.set(line, { at: Date.now(), durationMs });
  }

  /** The entry's duration for a cell drawn now, once; null for a line that was there already. */
  take(line: RoomChatMessage): number | null {
    const entry = this.entering.get(line);
    if (!entry) return null;
    this.entering.delete(line);
    return Date.now() - entry.at <= ENTRY_FRESH_MS ? entry.durationMs : null;
  }
}

/** Slides its content in from one own height below its place, when it is a new line. */
function Entering({ durationMs, children }: { durationMs: number | null; children: ReactNode }) {
  // Out of sight until its height is known; the list clips below its newest line.
  const offset = useRef(new Animated.Value(durationMs === null ? 0 : AppScreenUtil.screenHeight)).current;
  const started = useRef(durationMs === null);
  const onLayout = (event: LayoutChangeEvent) => {
    if (started.current || durationMs === null) return;
    started.current = true;
    offset.setValue(event.nativeEvent.layout.height);
    Animated.timing(offset, { toValue: 0, duration: durationMs, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  };
  if (durationMs === null) return <>{children}</>;
  return (
    <Animated.View testID="room-message:entering" onLayout={onLayout} style={{ transform: [{ translateY: offset }] }}>
      {children}
    </Animated.View>
  );
}

/** A line that fails to draw takes no room and leaves the others standing. */
class LineGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LoggerUtil.e(`房间消息无法显示: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

interface LineHandlers {
  entries: ListEntries;
  onAvatarTap: (message: RoomChatMessage) => void;
  onAvatarLongPress: (message: RoomChatMessage) => void;
}

const Line = React.memo(function Line({ handlers, line, index, isOwner }: { handlers: LineHandlers; line: RoomChatMessage; index: number; isOwner: boolean }) {
  const [durationMs] = useState(() => handlers.entries.take(line));
  return (
    <Entering durationMs={durationMs}>
      <LineGuard>
        <RoomMessageItemWidget
          message={line}
          index={index}
          onAvatarTap={handlers.onAvatarTap}
          onAvatarLongPress={handlers.onAvatarLongPress}
          isOwner={isOwner}
        />
      </LineGuard>
    </Entering>
  );
});

/**
 * The room's chat lines between the seat panel and the input bar: newest at
 * the bottom, only as tall as its lines, new lines sliding in from below.
 */
export const RoomMessageListWidget = observer(function RoomMessageListWidget() {
  const controller = useFind(RoomController);
  const generation = controller.watch(ROOM_MESSAGES);
  const list = useRef<FlatList<RoomChatMessage>>(null);
  const entries = useMemo(() => new ListEntries(() => controller.messages), [controller]);
  const handlers = useMemo<LineHandlers>(
    () => ({
      entries,
      onAvatarTap: (message) => controller.showProfile(message),
      onAvatarLongPress: (message) => controller.onAvatarLongPress(message),
    }),
    [controller, entries],
  );

  const onContentSizeChange = useChatListScroll(list, controller.scrollController, controller.messageScrollObserver, controller.observerController);
  useEffect(() => {
    controller.listKey.currentState = entries;
    return () => {
      if (controller.listKey.currentState === entries) controller.listKey.currentState = null;
    };
  }, [controller, entries]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<RoomChatMessage>) => (
      <Line handlers={handlers} line={item} index={index} isOwner={(controller.roomItem?.ownerId ?? '') === item.extChaterId} />
    ),
    [controller, handlers],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => controller.scrollController.scrolled(event.nativeEvent.contentOffset.y),
    [controller],
  );

  return (
    <View testID="room-message-list" style={{ flex: 1 }}>
      <FlatList
        ref={list}
        testID="room-message-list:scroll"
        inverted
        data={controller.messages}
        extraData={generation}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={KeyboardSpace}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        bounces
        showsVerticalScrollIndicator={false}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        windowSize={LIST_WINDOW}
        style={{ flexGrow: 0, flexShrink: 1 }}
      />
    </View>
  );
});
