/*
 * Draws one comment row, root or reply, and reports gestures and its measured place through
 * callbacks. The row itself is a plain component, while the like column is an observer, so a like
 * redraws just that column. Each layout measures the row in the window, keeps the result in a ref,
 * and passes it to onPosition; a later tap hands the same stored point to onTap.
 */
import React, { useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../../../generated/l10n';
import type { CommentModel } from '../../../../../../model/comment_model';
import { StyledText, mediumTextStyle, regularTextStyle } from '../../../../../../res/app_texts';
import { assetSource } from '../../../../../../res/assets';
import { AppScreenUtil } from '../../../../../../platform/screen/app_screen_util';
import { DateTimeUtil } from '../../../../../../utils/datetime/date_time_util';
import { StringExtension } from '../../../../../../utils/extension/string_extension';
import { ScaleSwitcherWidget } from '../../../../../../widgets/animation/switcher_widget';
import { AvatarWidget } from '../../../../../../widgets/image/avatar_widget';
import type { Offset } from '../thread_detail_controller';

const LIKED = 'assets/images/room/ic_like_big_p.png';
const NOT_LIKED = 'assets/images/room/ic_like_big_n.png';

export interface CommentItemWidgetProps {
  comment: CommentModel;
  /** A reply rather than a root comment. */
  isSub: boolean;
  /**
   * The position is the middle of the row's bottom edge as last measured, or 0,0 before any
   * measurement.
   */
  onTap: (comment: CommentModel, position: Offset) => void;
  onLongPress?: (comment: CommentModel) => void;
  onLike?: (comment: CommentModel) => void;
  onPosition?: (comment: CommentModel, position: Offset) => void;
}

/** The text of a comment; a reply names whom it answers. */
export function commentText(comment: CommentModel): string {
  const content = comment.content ?? '';
  // An empty parentId counts as no parent. With parent nickname "Ann" and content "hi", the text
  // is the localized reply word followed by " Ann: hi"; line fixing then runs over the whole
  // string, prefix included.
  const text = comment.parentId ? `${S.current.reply} ${comment.parentCreatorNickname ?? ''}: ${content}` : content;
  return StringExtension.fixAutoLines(text);
}

/** The like column: it alone follows the comment's like state and count. */
const LikeColumn = observer(function LikeColumn({ comment, onLike }: { comment: CommentModel; onLike?: (comment: CommentModel) => void }) {
  const w = AppScreenUtil.setWidth;
  // The path also serves as the image's key, so a changed like state mounts a new Image instead of
  // swapping the source of the old one.
  const icon = comment.isLiked ? LIKED : NOT_LIKED;
  const count = comment.likeCount;
  // This Pressable sits inside the row's own, and the inner one takes the touch, so liking does
  // not also start a reply. A count of zero or below shows no number.
  return (
    <Pressable testID={`comment:like:${comment.id}`} onPress={() => onLike?.(comment)} style={[styles.like, { width: w(40) }]}>
      <ScaleSwitcherWidget image={<Image key={icon} source={assetSource(icon)} style={{ width: w(24), height: w(24) }} resizeMode="contain" />} />
      {count > 0 ? (
        <StyledText testID={`comment:likes:${comment.id}`} text={String(count)} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: AppScreenUtil.setSp(11) })} />
      ) : null}
    </Pressable>
  );
});

/** One root comment or reply; reports where its bottom edge is on the screen. */
export function CommentItemWidget({ comment, isSub, onTap, onLongPress, onLike, onPosition }: CommentItemWidgetProps) {
  const w = AppScreenUtil.setWidth;
  const box = useRef<View>(null);
  // A ref rather than state, since a new position changes nothing that is drawn.
  const position = useRef<Offset>({ x: 0, y: 0 });

  // Runs on layout, not on scrolling, so the stored point can be older than the row's present
  // place on the screen.
  const measure = useCallback(
    (_event?: LayoutChangeEvent) => {
      // The answer arrives later through the callback, and the optional call covers a row whose
      // view is not attached.
      box.current?.measureInWindow((x, y, width, height) => {
        // A row at x 12, y 300, 350 wide and 80 high gives 187, 380. A size of zero both ways
        // counts as unmeasured and falls back to the origin.
        position.current = width > 0 || height > 0 ? { x: x + width / 2, y: y + height } : { x: 0, y: 0 };
        onPosition?.(comment, position.current);
      });
    },
    [comment, onPosition],
  );

  // A reply is indented by 32, the width of a root's avatar, and its own avatar shrinks to 24.
  const avatar = isSub ? w(24) : w(32);
  // collapsable={false} keeps the inner View as a real native view on Android, where a layout-only
  // view may be flattened away and could not be measured. The keys on the avatar and like column
  // reset them when a recycled row receives another comment.
  return (
    <Pressable
      testID={`comment:${comment.id}`}
      onPress={() => onTap(comment, position.current)}
      onLongPress={onLongPress ? () => onLongPress(comment) : undefined}
      style={[styles.item, { paddingLeft: isSub ? w(32) : 0, paddingVertical: w(8) }]}
    >
      <View ref={box} onLayout={measure} style={styles.row} collapsable={false}>
        {/* Keyed by comment: a row the list reuses never shows the last one's picture or like state. */}
        <AvatarWidget key={`${comment.id}:${comment.creatorAvatar}`} source={comment.creatorAvatar ?? ''} size={avatar} />
        <View style={[styles.body, { marginLeft: w(8) }]}>
          <StyledText text={comment.creatorNickname ?? ''} style={mediumTextStyle('rgba(0,0,0,0.6)', AppScreenUtil.setSp(13), { textOverflow: 'ellipsis' })} />
          <View style={{ marginTop: w(4) }}>
            <StyledText
              testID={`comment:text:${comment.id}`}
              text={commentText(comment)}
              style={regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(14), textOverflow: 'none' })}
            />
          </View>
          <View style={[styles.meta, { marginTop: w(4) }]}>
            <StyledText
              text={`${DateTimeUtil.timeConvert(comment.pubTime ?? 0)} ${S.current.reply}`}
              style={regularTextStyle('rgba(0,0,0,0.4)', { fontSize: AppScreenUtil.setSp(12) })}
            />
          </View>
        </View>
        <LikeColumn key={comment.id ?? ''} comment={comment} onLike={onLike} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1 },
  meta: { flexDirection: 'row' },
  like: { alignItems: 'center' },
});
