/*
 * Draws the friend requests and the friend list and passes taps on to the controller. Requests
 * come from the app-wide provider and friends from the page's controller, and the two parts sit in
 * separate Updaters, one for each source. Both use the same row widget, which tells them apart by
 * requestMsg. Importing the module also installs the operations sheet that the controller opens.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { S } from '../../../generated/l10n';
import { FriendModel } from '../../../model/friend_model';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { Updater, useFind } from '../../../platform/state/react';
import { useProvider } from '../common/use_provider';
import { FriendProvider } from '../../../provider/friend_provider';
import { argb } from '../../../res/app_colors';
import { StyledText, boldTextStyle, mediumTextStyle, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { CommonAppBarWidget } from '../../../widgets/appbar/common_appbar_widget';
import { AvatarWidget } from '../../../widgets/image/avatar_widget';
import { RefreshWidget } from '../../../widgets/refresh_widget';
import { OperatinoSheetItem, OperationsSheetWidget } from '../../../widgets/sheet/operations_sheet_widget';
import { FriendController, friendViews, type FriendOperation } from './friend_controller';

// Runs on import and gives the controller its sheet without the controller importing a view. The
// sheet works with its own item type, so a tapped item is turned back into the operation with the
// same id; ids in the list must therefore be unique.
friendViews.showOperations = (onTap, items) =>
  OperationsSheetWidget.show(
    (item) => onTap(items.find((op) => op.id === item.id) as FriendOperation),
    items.map((op) => new OperatinoSheetItem(op.id, op.text, op.color)),
  );

const w = (units: number) => AppScreenUtil.setWidth(units);
const sp = (units: number) => AppScreenUtil.setSp(units);
const BLUE = argb(0xff4f63fc);

export interface FriendItemWidgetProps {
  friend: FriendModel;
  onMore?: (friend: FriendModel) => void;
  /**
   * Used by request rows: the flag is true for agree and false for refuse.
   */
  onConfirm?: (friend: FriendModel, agree: boolean) => void;
}

/** A friend row (with the more icon) or a request row (with agree and refuse). */
export function FriendItemWidget({ friend, onMore, onConfirm }: FriendItemWidgetProps) {
  // The test is for null, not for emptiness: an empty message still makes the row a request.
  const isRequest = friend.requestMsg !== null;
  const kind = isRequest ? 'request' : 'friend';
  // The row ends in one of three ways: a request gets the two buttons, a friend whose role is not
  // 0 gets the more icon, and a friend with role 0 gets nothing. The middle column takes the
  // remaining width, and a long name is cut to one line.
  return (
    <View style={[styles.row, { height: w(50) }]} testID={`friend:${kind}:${friend.uid}`}>
      <AvatarWidget source={friend.avatar} size={w(50)} testID={`friend:avatar:${friend.uid}`} />
      <View style={{ flex: 1, marginLeft: w(12), justifyContent: 'center' }}>
        <StyledText text={friend.nickname} style={{ ...mediumTextStyle('#000000', sp(15)), textOverflow: 'ellipsis' }} maxLines={1} />
        {isRequest ? (
          <StyledText text={friend.requestMsg ?? ''} style={regularTextStyle('rgba(0,0,0,0.4)', { fontSize: sp(12) })} maxLines={1} />
        ) : null}
      </View>
      {isRequest ? (
        <View style={styles.row}>
          <Pressable
            testID={`friend:agree:${friend.uid}`}
            onPress={() => onConfirm?.(friend, true)}
            style={[styles.button, { width: w(52), height: w(36), borderRadius: w(20), backgroundColor: BLUE }]}
          >
            <StyledText text={S.current.agree} style={boldTextStyle('#FFFFFF', sp(13))} />
          </Pressable>
          <View style={{ width: w(10) }} />
          <Pressable
            testID={`friend:refuse:${friend.uid}`}
            onPress={() => onConfirm?.(friend, false)}
            style={[styles.button, { width: w(52), height: w(36), borderRadius: w(20), borderWidth: w(1), borderColor: BLUE, backgroundColor: '#FFFFFF' }]}
          >
            <StyledText text={S.current.refuse} style={boldTextStyle(BLUE, sp(13))} />
          </Pressable>
        </View>
      ) : friend.role !== 0 ? (
        <Pressable testID={`friend:more:${friend.uid}`} onPress={() => onMore?.(friend)}>
          <Image source={assetSource('assets/images/mine/ic_more_n.png')} style={{ width: w(30), height: w(30) }} />
        </Pressable>
      ) : null}
    </View>
  );
}

function Label({ text }: { text: string }) {
  return (
    <View style={{ marginTop: w(16), marginBottom: w(12) }}>
      <StyledText text={text} style={regularTextStyle('rgba(0,0,0,0.4)', { fontSize: sp(12) })} />
    </View>
  );
}

/**
 * The rows show copies of the requests, made with a requestMsg so that FriendItemWidget draws them
 * as requests. Agree and refuse hand the copy to the controller, which is enough because it works
 * from uid, nickname and avatar.
 */
function NewFriends({ controller, provider }: { controller: FriendController; provider: FriendProvider }) {
  return (
    <Updater controller={provider}>
      {() => {
        // Read inside the render function, so a redraw takes the provider's present list.
        const requests = provider.friendApplyList;
        // Without requests the whole section goes, its label included.
        if (requests.length === 0) return null;
        return (
          <View testID="friend:requests">
            <Label text={S.current.newFriend} />
            {requests.map((request) => (
              <View key={request.uid} style={{ marginBottom: w(24) }}>
                <FriendItemWidget
                  friend={new FriendModel(request.uid, request.nickname, request.avatar, { gameState: 0, requestMsg: S.current.friendshipRequestHint })}
                  onConfirm={(friend, agree) => void controller.onNewFriendConfirm(friend, agree)}
                />
              </View>
            ))}
          </View>
        );
      }}
    </Updater>
  );
}

/** "/friendPage": friend requests to answer and the friend list. */
export function FriendPage(_props: RoutePageProps) {
  // FriendBinding has to have registered the controller before the page is drawn.
  const controller = useFind(FriendController);
  // Follows the same lookup rule as onNewFriendConfirm, so the page shows the list of the provider
  // that answers the requests.
  const provider = useProvider(FriendProvider, () => new FriendProvider());
  // Both callbacks hand RefreshWidget a promise that tells whether more may follow. Friend rows
  // are keyed by uid, so React keeps a row with its friend when a deletion shifts the list. The
  // first row has no top margin; later ones are set 24 units apart.
  return (
    <View style={styles.page} testID="page:/friendPage">
      <CommonAppBarWidget title={S.current.friendManagement} isDark />
      <RefreshWidget
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadmoreData()}
        child={
          <ScrollView alwaysBounceVertical contentContainerStyle={{ paddingHorizontal: w(16), flexGrow: 1 }} testID="friend:list">
            <NewFriends controller={controller} provider={provider} />
            <Label text={S.current.myFriend} />
            <Updater controller={controller}>
              {() => (
                <>
                  {controller.friends.map((friend, index) => (
                    <View key={friend.uid} style={{ marginTop: index === 0 ? 0 : w(24) }}>
                      <FriendItemWidget friend={friend} onMore={(f) => controller.onMoreOperation(f)} />
                    </View>
                  ))}
                </>
              )}
            </Updater>
          </ScrollView>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
