/*
 * Draws the post page from the rows its controller prepares, and passes screen facts and gestures
 * back to that controller. The controller replaces its row array and then calls update(), and the
 * list draws each row according to its kind. In the other direction, the page writes the list's
 * handle and its container's edges onto the controller, which needs both before it can scroll a
 * comment above the input. The page holds no state of its own.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../../generated/l10n';
import { argb } from '../../../../../res/app_colors';
import { StyledText, boldTextStyle } from '../../../../../res/app_texts';
import type { RoutePageProps } from '../../../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../../../platform/screen/app_screen_util';
import { useFind } from '../../../../../platform/state/react';
import { CommonAppBarWidget } from '../../../../../widgets/appbar/common_appbar_widget';
import { RefreshWidget } from '../../../../../widgets/refresh_widget';
import { HideKeyboardWrapper } from '../../../../../widgets/wrapper/hide_keyboard_wrapper';
import { ThreadItemWidget } from '../thread_item_widget';
import { ThreadDetailController, type CommentListScroller, type DetailRow } from './thread_detail_controller';
import { CommentItemWidget } from './widgets/comment_item_widget';
import { CustomInputerWidget } from './widgets/custom_inputer_widget';

const PAGE_GREY = argb(0xfff4f4f4);

/** The post page: the post, its comments in two levels, and the comment input. */
export const ThreadDetailPage = observer(function ThreadDetailPage(_props: RoutePageProps) {
  const w = AppScreenUtil.setWidth;
  const controller = useFind(ThreadDetailController);
  // rows is a plain field, so reading it is not what makes this observer redraw; the controller
  // follows each replacement of rows with update(), and this call ties the page to that.
  controller.watch();
  const rows = controller.rows;

  // While this handle is null, scrollCommentIntoView returns false and nothing moves.
  const attachList = useCallback((list: CommentListScroller | null) => {
    controller.list = list;
  }, [controller]);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // onLayout measures y from the parent view, and the controller compares these edges with the
      // screen height, so the parent has to start at the top of the screen. With y 88 and height
      // 600 the frame is 88 to 688.
      const { y, height } = event.nativeEvent.layout;
      controller.listFrame = { top: y, bottom: y + height };
    },
    [controller],
  );
  // Both loads catch and log a failed request themselves, so it does not reject here.
  const onRefresh = useCallback(() => controller.refreshData(), [controller]);

  const renderItem = ({ item }: ListRenderItemInfo<DetailRow>) => {
    switch (item.kind) {
      case 'thread':
        return (
          <View style={{ paddingTop: w(10), paddingBottom: w(10) }}>
            <ThreadItemWidget thread={item.thread} />
          </View>
        );
      // The header rounds the top of a white card whose bottom is rounded by the comment marked
      // last. The controller adds a header only when there is at least one comment, so the two
      // ends come together.
      case 'header':
        return (
          <View style={[styles.white, { marginHorizontal: w(12), borderTopLeftRadius: w(12), borderTopRightRadius: w(12), paddingHorizontal: w(12), paddingTop: w(14), paddingBottom: w(6) }]}>
            <StyledText text={S.current.allComments} style={boldTextStyle('#000000', AppScreenUtil.setSp(15))} />
          </View>
        );
      case 'comment':
        return (
          <View
            style={[
              styles.white,
              { marginHorizontal: w(12), paddingHorizontal: w(12) },
              item.last ? { borderBottomLeftRadius: w(12), borderBottomRightRadius: w(12), paddingBottom: w(8), marginBottom: w(12) } : null,
            ]}
          >
            <CommentItemWidget
              comment={item.comment}
              isSub={item.isSub}
              onTap={(comment, position) => controller.onReplyComment(comment, position)}
              onLongPress={(comment) => controller.onCommentLongPress(comment)}
              onLike={(comment) => controller.onCommentLike(comment)}
              onPosition={(comment, position) => controller.onCommentPosition(comment, position)}
            />
          </View>
        );
    }
  };

  // Row keys join id and position: the first root comment, with id "a", sits at row 2 and gets
  // "a:2", so a repeated comment still has a unique key. Replies and roots are separate item types
  // because their layouts differ. The hint goes down as an observable box, unread here, so
  // changing it does not redraw the page.
  return (
    <HideKeyboardWrapper
      child={
        <View style={styles.page} testID="page:/threadDetailPage">
          <CommonAppBarWidget title={S.current.threadDetail} isDark />
          <View style={styles.fill} onLayout={onListLayout}>
            <RefreshWidget
              onRefresh={onRefresh}
              scrollController={attachList}
              child={
                <FlashList
                  data={rows}
                  renderItem={renderItem}
                  keyExtractor={(row) => row.key}
                  getItemType={(row) => (row.kind === 'comment' ? (row.isSub ? 'reply' : 'root') : row.kind)}
                  extraData={controller.watch()}
                  testID="threadDetail:list"
                />
              }
            />
          </View>
          <CustomInputerWidget
            controller={controller.textController}
            focusNode={controller.focusNode}
            hint={controller.hintText}
            onSend={() => void controller.onSendComment()}
            onTap={() => controller.onKeyboardTap()}
            inputController={controller.inputController}
          />
        </View>
      }
    />
  );
});

/**
 * fill takes the height left between the app bar and the input, and its layout is what becomes
 * listFrame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
});
