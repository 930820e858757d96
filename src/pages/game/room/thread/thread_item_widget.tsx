/*
 * Draws one post as a card and sends every press on it to the ThreadController found in the
 * registry. ThreadItemWidget builds the test id prefix once and hands it with the post to Images
 * and LikeButton, so all ids of a card share one stem. Data only flows down: no part of the card
 * changes the post itself, and a like shows up because LikeButton observes the post. The
 * controller is looked up when a press happens, so without one the card still draws and its
 * presses do nothing.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { ThreadModel } from '../../../../model/thread_model';
import { StyledText, mediumTextStyle, regularTextStyle } from '../../../../res/app_texts';
import { assetSource } from '../../../../res/assets';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { registry } from '../../../../platform/state/registry';
import { DateTimeUtil } from '../../../../utils/datetime/date_time_util';
import { ScaleSwitcherWidget } from '../../../../widgets/animation/switcher_widget';
import { AvatarWidget } from '../../../../widgets/image/avatar_widget';
import { Alignment, CaCheImageWidget } from '../../../../widgets/image/cache_image_widget';
import { ThreadController } from './thread_controller';

const LIKED = 'assets/images/room/ic_like_big_p.png';
const NOT_LIKED = 'assets/images/room/ic_like_big_n.png';
/**
 * Pictures after the sixth are not drawn, which caps the grid at two rows of three.
 */
const GRID_MAX = 6;
/** The card's inner width: three 107-unit cells and two gaps. */
const CONTENT_WIDTH = 107 * 3 + 4 * 2;

export interface ThreadItemWidgetProps {
  thread: ThreadModel;
  /** The feed's position of the card, for the test ids; the post page has none. */
  position?: number;
}

/**
 * Only 0 picks the first icon; null and every other number get the second.
 */
function genderIcon(gender: number | null): string {
  return gender === 0 ? 'assets/images/login/ic_boy.png' : 'assets/images/login/ic_girl.png';
}

/** The feed's actions; absent only where no feed is open (a page opened on its own). */
function feed(): ThreadController | null {
  // Callers use `?.` on the result, so a null here turns the press into a no-op instead of an
  // error.
  return registry.findOrNull(ThreadController);
}

/** Only the like icon and count follow later changes of the post. */
const LikeButton = observer(function LikeButton({ thread, testID }: { thread: ThreadModel; testID: string }) {
  const w = AppScreenUtil.setWidth;
  // The path also serves as the image's key, so each flip of the like hands ScaleSwitcherWidget an
  // element with a new key rather than the same one with another source.
  const icon = thread.isLiked ? LIKED : NOT_LIKED;
  return (
    <Pressable testID={`${testID}:like`} style={styles.action} onPress={() => feed()?.onLike(thread)}>
      <ScaleSwitcherWidget image={<Image key={icon} source={assetSource(icon)} style={{ width: w(24), height: w(24) }} resizeMode="contain" />} />
      <View style={{ marginLeft: w(4) }}>
        <StyledText testID={`${testID}:likes`} text={String(thread.likeCount)} style={regularTextStyle('rgba(0,0,0,0.6)', { fontSize: AppScreenUtil.setSp(13) })} />
      </View>
    </Pressable>
  );
});

function Images({ thread, testID }: { thread: ThreadModel; testID: string }) {
  const w = AppScreenUtil.setWidth;
  // A post whose images are null is treated like one with an empty list, and takes up no margin.
  const images = thread.images ?? [];
  if (images.length === 0) return null;
  // The index is the place in `thread.images`; it stays right in the grid because the slice there
  // starts at 0.
  const tap = (index: number) => feed()?.onImageTap(thread, index);
  // Each picture keyed by its post, place and address: a card the list reuses never shows the last post's picture.
  if (images.length === 1) {
    // A lone picture gets the full inner width, 329 by 180 units, and is fitted whole and to the
    // left instead of being cropped like the square cells.
    return (
      <Pressable testID={`${testID}:image:0`} onPress={() => tap(0)} style={{ marginTop: w(10) }}>
        <CaCheImageWidget
          key={`${thread.id}:0:${images[0]}`}
          source={images[0]}
          width={w(CONTENT_WIDTH)}
          height={w(180)}
          fit="contain"
          alignment={Alignment.centerLeft}
        />
      </Pressable>
    );
  }
  // Three cells and two gaps fill 107 * 3 + 4 * 2 = 329 units, so a fourth picture wraps: four
  // pictures give a row of three and a row of one.
  return (
    <View style={[styles.grid, { marginTop: w(10), gap: w(4) }]}>
      {images.slice(0, GRID_MAX).map((url, index) => (
        <Pressable key={`${thread.id}:${index}:${url}`} testID={`${testID}:image:${index}`} onPress={() => tap(index)}>
          <CaCheImageWidget source={url} width={w(107)} height={w(107)} fit="cover" />
        </Pressable>
      ))}
    </View>
  );
}

/** A post of the feed: author, time, text, pictures, likes, comments and the report entry. */
export function ThreadItemWidget({ thread, position }: ThreadItemWidgetProps) {
  const w = AppScreenUtil.setWidth;
  // Compared with undefined, not by truthiness, so the first card, position 0, becomes `thread:0`
  // instead of falling back to the post's id.
  const testID = position === undefined ? `thread:${thread.id}` : `thread:${position}`;
  // The padding is what the margins and the content leave over: (375 - 24 - 329) / 2 = 11 units a
  // side, so 12 + 11 + 329 + 11 + 12 adds up to 375. A new padding or margin must keep that sum,
  // or the three cells no longer fit in a row. The keys on the avatar and the like button remount
  // them when the card is given another post, so neither carries state over from the last one.
  return (
    <Pressable
      testID={testID}
      onPress={() => feed()?.onItemTap(thread)}
      style={[styles.card, { marginHorizontal: w(12), padding: w((375 - 24 - CONTENT_WIDTH) / 2), borderRadius: w(12) }]}
    >
      <View style={styles.header}>
        <AvatarWidget key={`${thread.id}:${thread.creatorAvatar}`} source={thread.creatorAvatar ?? ''} size={w(36)} />
        <View style={[styles.author, { marginLeft: w(8) }]}>
          <View style={styles.nameRow}>
            <View style={styles.name}>
              <StyledText testID={`${testID}:nickname`} text={thread.creatorNickname ?? ''} style={mediumTextStyle('#000000', AppScreenUtil.setSp(14), { textOverflow: 'ellipsis' })} />
            </View>
            <Image source={assetSource(genderIcon(thread.creatorGender))} style={{ width: w(14), height: w(14), marginLeft: w(4) }} resizeMode="contain" />
          </View>
          <StyledText text={DateTimeUtil.timeConvert(thread.pubTime ?? 0)} style={regularTextStyle('rgba(0,0,0,0.4)', { fontSize: AppScreenUtil.setSp(12) })} />
        </View>
        <Pressable testID={`${testID}:more`} onPress={() => feed()?.onMore()} hitSlop={w(8)}>
          <Image source={assetSource('assets/images/mine/ic_more_n.png')} style={{ width: w(24), height: w(24) }} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={{ marginTop: w(10) }}>
        <StyledText
          testID={`${testID}:content`}
          text={thread.content ?? ''}
          maxLines={4}
          style={regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(14), textOverflow: 'ellipsis' })}
        />
      </View>
      <Images thread={thread} testID={testID} />
      <View style={[styles.footer, { marginTop: w(12) }]}>
        <LikeButton key={thread.id ?? ''} thread={thread} testID={testID} />
        <Pressable testID={`${testID}:comment`} style={[styles.action, { marginLeft: w(24) }]} onPress={() => feed()?.onComment(thread)}>
          <Image source={assetSource('assets/images/room/ic_comment_n.png')} style={{ width: w(24), height: w(24) }} resizeMode="contain" />
          <View style={{ marginLeft: w(4) }}>
            <StyledText text={String(thread.commentCnt ?? 0)} style={regularTextStyle('rgba(0,0,0,0.6)', { fontSize: AppScreenUtil.setSp(13) })} />
          </View>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * Only unscaled values live here; sizes that go through AppScreenUtil are worked out during
 * render. `name` may shrink, so a long nickname is cut with an ellipsis and the gender icon keeps
 * its place beside it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  footer: { flexDirection: 'row', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center' },
});
