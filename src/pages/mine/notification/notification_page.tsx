/*
 * Draws the notification list and turns each tap into a call on the controller. The rows come from
 * NotificationProvider, not from the controller: refreshData fills the provider, and Updater's
 * function child builds the list from it. NotificationItem lays out one row and asks actor whose
 * avatar, name and action to show. A tap travels back through onNotificationTap, which opens the
 * thread.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { S } from '../../../generated/l10n';
import type { CommentPushMessage } from '../../../model/comment_push_message';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { Updater, useFind } from '../../../platform/state/react';
import { useProvider } from '../common/use_provider';
import { NotificationProvider } from '../../../provider/notification_provider';
import { StyledText, mediumTextStyle, regularTextStyle } from '../../../res/app_texts';
import { DateTimeUtil } from '../../../utils/datetime/date_time_util';
import { CommonAppBarWidget } from '../../../widgets/appbar/common_appbar_widget';
import { AvatarWidget } from '../../../widgets/image/avatar_widget';
import { CaCheImageWidget } from '../../../widgets/image/cache_image_widget';
import { RefreshWidget } from '../../../widgets/refresh_widget';
import { NOTIFICATION_LIKE, NOTIFICATION_REPLY, NotificationController } from './notification_controller';

/**
 * Scaling happens on each call, during render. The StyleSheet at the bottom therefore holds only
 * unscaled values, since it is built once when the module loads.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);
const sp = (units: number) => AppScreenUtil.setSp(units);

/** Who acted and what they did, by the notification's kind. */
function actor(n: CommentPushMessage): { avatar: string; name: string; action: string } {
  // A like reads the liker fields and a reply reads the creator fields, so the two kinds must not
  // be swapped. A missing avatar or nickname becomes an empty string.
  if (n.messageType === NOTIFICATION_LIKE) return { avatar: n.likerAvatar ?? '', name: n.likerNickname ?? '', action: S.current.likeYourComment };
  if (n.messageType === NOTIFICATION_REPLY) {
    return { avatar: n.creatorAvatar ?? '', name: n.creatorNickname ?? '', action: S.current.replyYourComment };
  }
  // An unknown or missing kind yields blanks instead of throwing, so the row still appears with
  // its time and thread preview.
  return { avatar: '', name: '', action: '' };
}

/**
 * One row: avatar, text column and a 40-unit preview of the thread. Only the name may shrink, so a
 * long nickname is cut with an ellipsis while the action text stays whole. The comment line
 * appears for replies alone. threadContent has two meanings: with threadContentType 1 it is text,
 * cut at three lines; with any other value, a missing one included, it is used as an image source.
 */
function NotificationItem({ notification, onTap, index }: { notification: CommentPushMessage; onTap: () => void; index: number }) {
  const { avatar, name, action } = actor(notification);
  return (
    <Pressable onPress={onTap} style={styles.row} testID={`notification:item:${index}`}>
      <AvatarWidget source={avatar} size={w(50)} testID={`notification:avatar:${index}`} />
      <View style={{ flex: 1, marginHorizontal: w(12) }}>
        <View style={styles.line}>
          <View style={{ flexShrink: 1 }}>
            <StyledText text={`${name} `} style={{ ...mediumTextStyle('#000000', sp(14)), textOverflow: 'ellipsis' }} maxLines={1} />
          </View>
          <StyledText text={action} style={mediumTextStyle('#000000', sp(14))} />
        </View>
        {notification.messageType === NOTIFICATION_REPLY ? (
          <View style={{ marginTop: w(4) }}>
            <StyledText text={notification.comment ?? ''} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(13) })} maxLines={1} testID={`notification:reply:${index}`} />
          </View>
        ) : null}
        <View style={{ marginTop: w(4) }}>
          <StyledText text={DateTimeUtil.timeConvert(notification.pubTime ?? 0)} style={regularTextStyle('rgba(0,0,0,0.3)', { fontSize: sp(11) })} />
        </View>
      </View>
      <View style={{ width: w(40) }}>
        {notification.threadContentType === 1 ? (
          <StyledText text={notification.threadContent ?? ''} style={regularTextStyle('rgba(0,0,0,0.3)', { fontSize: sp(11) })} maxLines={3} />
        ) : (
          <View style={{ width: w(40), height: w(40), borderRadius: w(4), overflow: 'hidden' }}>
            <CaCheImageWidget source={notification.threadContent ?? ''} width={w(40)} height={w(40)} fit="cover" testID={`notification:thread-image:${index}`} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** "/notificationPage": likes of and replies to the user's comments. */
export function NotificationPage(_props: RoutePageProps) {
  const controller = useFind(NotificationController);
  // refreshData looks for this provider in the registry and creates one only when none is
  // registered. Page and controller must share one instance, or the loaded notifications would not
  // show here.
  const provider = useProvider(NotificationProvider, () => new NotificationProvider());
  // The spread hands FlatList a new array on each draw; FlatList compares its props shallowly, so
  // a list changed in place would otherwise not be redrawn. Keys join id and index to stay unique:
  // two items without an id at positions 0 and 1 get "n-0" and "n-1". flexGrow lets the empty hint
  // centre itself in the full height.
  return (
    <View style={styles.page} testID="page:/notificationPage">
      <CommonAppBarWidget title={S.current.interactiveNotification} isDark />
      <Updater controller={provider}>
        {() => (
          <RefreshWidget
            onRefresh={() => controller.refreshData()}
            child={
              <FlatList
                data={[...provider.notifications]}
                keyExtractor={(item, index) => `${item.id ?? 'n'}-${index}`}
                contentContainerStyle={{ padding: w(16), flexGrow: 1 }}
                ItemSeparatorComponent={() => <View style={{ height: w(20) }} />}
                ListEmptyComponent={
                  <View style={styles.empty} testID="notification:empty">
                    <StyledText text={S.current.emptyNotificationHint} style={regularTextStyle('rgba(0,0,0,0.4)', { fontSize: sp(14) })} />
                  </View>
                }
                renderItem={({ item, index }) => (
                  <NotificationItem notification={item} index={index} onTap={() => controller.onNotificationTap(item)} />
                )}
                testID="notification:list"
              />
            }
          />
        )}
      </Updater>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
