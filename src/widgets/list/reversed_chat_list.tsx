import React, { useCallback, useEffect, type RefObject } from 'react';
import { View, type FlatList } from 'react-native';
import { observer } from 'mobx-react-lite';
import { lifecycleHub } from '../../platform/lifecycle/hub';
import type { ChatScrollObserver, ListObserverController, ScrollController } from '../../platform/scroll/list_controllers';

/** The header of a reversed chat list: keeps its newest lines above the on-screen keyboard. */
export const KeyboardSpace = observer(function KeyboardSpace() {
  return <View style={{ height: lifecycleHub.keyboardInset.get() }} />;
});

/**
 * Ties a reversed chat list to its controller's scroll handles: the scroll
 * controller moves it, and when its content changes the observers learn the
 * new height and the reader keeps their place. Gives the list's content-size handler.
 */
export function useChatListScroll<T>(
  list: RefObject<FlatList<T> | null>,
  scrollController: ScrollController,
  chatScrollObserver: ChatScrollObserver | null,
  observerController: ListObserverController | null,
): (width: number, height: number) => void {
  useEffect(() => {
    const target = { scrollToOffset: (offset: number, animated: boolean) => list.current?.scrollToOffset({ offset, animated }) };
    scrollController.attach(target);
    return () => scrollController.detach(target);
  }, [list, scrollController]);

  return useCallback(
    (_width: number, height: number) => {
      const kept = chatScrollObserver?.adjustedOffset(height) ?? null;
      observerController?.contentChanged(height);
      if (kept !== null) list.current?.scrollToOffset({ offset: kept, animated: false });
    },
    [list, chatScrollObserver, observerController],
  );
}
