import React, { useCallback, useRef } from 'react';
import { FlatList, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { ChatHistoryModel } from '../../../../model/chat_history_model';
import type { ChatScrollObserver, ListObserverController, ScrollController } from '../../../../platform/scroll/list_controllers';
import { useFind } from '../../../../platform/state/react';
import { DateTimeUtil } from '../../../../utils/datetime/date_time_util';
import { KeyboardSpace, useChatListScroll } from '../../../../widgets/list/reversed_chat_list';
import { CHAT_PAGE_SIZE, ChatController, REFRESH_MESSAGES_ID } from '../chat_controller';
import { MessageItemWidget } from './message_item_widget';

export interface MessageListWidgetProps {
  scrollController: ScrollController;
  observerController: ListObserverController | null;
  chatScrollObserver: ChatScrollObserver | null;
  messages: readonly ChatHistoryModel[];
}

/** Screens of messages kept drawn around the visible ones. */
const LIST_WINDOW = 5;
/** How near the oldest end, in points, counts as on it. */
const OLD_END_SLACK = 2;

/** Whether item i of a newest-first list gets a time row: the oldest listed always, else after a gap of more than 300 s. */
export function showTimeAt(messages: readonly ChatHistoryModel[], index: number): boolean {
  const older = messages[index + 1];
  return DateTimeUtil.needShowMessageTime(messages[index].createTs ?? 0, older ? (older.createTs ?? 0) : null);
}

const keyOf = (message: ChatHistoryModel) => message.messageId;

/**
 * The conversation, newest at the bottom, only as tall as its messages and
 * aligned to the top of its area.
 */
export const MessageListWidget = observer(function MessageListWidget({ scrollController, observerController, chatScrollObserver, messages }: MessageListWidgetProps) {
  const controller = useFind(ChatController);
  const generation = controller.watch(REFRESH_MESSAGES_ID);
  const list = useRef<FlatList<ChatHistoryModel>>(null);
  const shown = useRef(messages);
  shown.current = messages;

  const onContentSizeChange = useChatListScroll(list, scrollController, chatScrollObserver, observerController);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatHistoryModel>) => <MessageItemWidget message={item} showTime={showTimeAt(shown.current, index)} />,
    [],
  );
  // The oldest end of the reversed list is its top: scrolling onto it asks for the next older page (not a
  // refresh). Only a scroll gets there, so a list shorter than its view, or a page just added, asks for nothing.
  const atOldEnd = useRef(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      scrollController.scrolled(contentOffset.y);
      const scrollable = contentSize.height > layoutMeasurement.height + OLD_END_SLACK;
      const reached = scrollable && contentOffset.y + layoutMeasurement.height >= contentSize.height - OLD_END_SLACK;
      if (reached && !atOldEnd.current) void controller.loadMessages();
      atOldEnd.current = reached;
    },
    [controller, scrollController],
  );

  return (
    <View testID="chat-message-list" style={{ flex: 1 }}>
      <FlatList
        ref={list}
        testID="chat-message-list:scroll"
        inverted
        data={messages}
        extraData={generation}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={KeyboardSpace}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        bounces={false}
        showsVerticalScrollIndicator={false}
        initialNumToRender={CHAT_PAGE_SIZE}
        maxToRenderPerBatch={10}
        windowSize={LIST_WINDOW}
        style={{ flexGrow: 0, flexShrink: 1 }}
      />
    </View>
  );
});
