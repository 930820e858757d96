/*
 * Opens a dialog card for one player, with a button to ask for friendship and, where the model
 * allows it, one to remove the player from the room. `show` first looks up the friend status under
 * a loading overlay, then passes it to the card as its starting state. From there the card follows
 * events on the app's bus: a tap on the friend button sends the request but leaves the state alone
 * until an event arrives. A module-wide flag covers the whole span from lookup to close.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { S } from '../../../../../generated/l10n';
import type { TeammateDetailModel } from '../../../../../model/teammate_detail_model';
import { AppScreenUtil } from '../../../../../platform/screen/app_screen_util';
import { registry } from '../../../../../platform/state/registry';
import { AddFriendshipMessageSchema } from '../../../../../protos/gen/friendship_pb';
import { AddFriendStatus } from '../../../../../provider/add_friend_status';
import { FriendProvider } from '../../../../../provider/friend_provider';
import { argb } from '../../../../../res/app_colors';
import { StyledText, boldTextStyle, mediumTextStyle, regularTextStyle } from '../../../../../res/app_texts';
import { assetSource } from '../../../../../res/assets';
import { EventBusUtil, FriendshipAcceptMessageEvent, FriendshipRejectMessageEvent } from '../../../../../utils/event_bus_util';
import { EventTracker } from '../../../../../utils/event_tracker';
import { LoadingOverlay, LoadingUtil } from '../../../../../utils/loading_util';
import { LoggerUtil } from '../../../../../utils/logger_util';
import { GradientBtmWidget } from '../../../../../widgets/button/gradient_btm_widget';
import { showAppDialog, useDialogScope } from '../../../../../widgets/dialog/app_dialog';
import { AvatarWidget } from '../../../../../widgets/image/avatar_widget';

/** The colours of the app's main action button. */
const MAIN_BUTTON_COLORS = [argb(0xff56c2ff), argb(0xff896bff)];

/**
 * These texts go to the event tracker and not to the card. The `Record` type makes the compiler
 * ask for an entry when a status is added.
 */
const RELATIONSHIP: Record<AddFriendStatus, string> = {
  [AddFriendStatus.none]: '陌生人',
  [AddFriendStatus.added]: '好友',
  [AddFriendStatus.applying]: '好友申请中',
};

/**
 * Module-wide, because it must also hold while the friend check runs and no card is mounted yet.
 */
let showing = false;

/**
 * Anything can be thrown or rejected with, so a value that is not an `Error` is turned into text
 * instead of read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `none` takes the default branch, the one state in which the button is enabled and invites a tap.
 */
function buttonText(status: AddFriendStatus): string {
  switch (status) {
    case AddFriendStatus.added:
      return S.current.alreadyFriendsHint;
    case AddFriendStatus.applying:
      return S.current.alreadySendFriendRequestHint;
    default:
      return S.current.addFriends;
  }
}

export interface TeammateDetailWidgetProps {
  model: TeammateDetailModel;
  onKick: () => void;
  /** Found when the card opened. */
  friendStatus: AddFriendStatus;
}

/** A player of the game: avatar, name, title, likes, games and win rate, the friend button and the kick. */
export function TeammateDetailWidget({ model, onKick, friendStatus: initial }: TeammateDetailWidgetProps) {
  const scope = useDialogScope();
  // `initial` counts for the first render alone; later changes come through the bus listeners
  // below.
  const [friendStatus, setFriendStatus] = useState(initial);

  useEffect(() => {
    const bus = EventBusUtil.eventBus;
    // Each of these sets the state, whichever users it names.
    const subscriptions = [
      bus.on(AddFriendshipMessageSchema).listen(() => setFriendStatus(AddFriendStatus.applying)),
      bus.on(FriendshipAcceptMessageEvent).listen(() => setFriendStatus(AddFriendStatus.added)),
      bus.on(FriendshipRejectMessageEvent).listen(() => setFriendStatus(AddFriendStatus.none)),
    ];
    // Reports the relationship at opening, so an event that arrives later does not change what was
    // counted.
    void EventTracker.instance.reportEvent('view_profile_card', { source: model.source, relationship: RELATIONSHIP[initial] });
    // Without the cancel, the bus would go on calling the state setter of a closed card.
    return () => subscriptions.forEach((s) => s.cancel());
    // Once per card: the state found at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBtnTap = () => {
    // Repeats the button's `enabled` condition, so a tap in state `applying` or `added` sends no
    // second request.
    if (friendStatus !== AddFriendStatus.none) return;
    const provider = registry.findOrNull(FriendProvider);
    if (!provider) return;
    // Not awaited: a failed request is logged, and the button keeps its text and stays tappable,
    // since nothing here changes the state. It turns to `applying` when the bus delivers an
    // `AddFriendshipMessageSchema` message.
    provider
      .sendAddFriendRequest({ avatar: model.avatar ?? '', nickname: model.nickname ?? '', uid: model.uid })
      .catch((error: unknown) => LoggerUtil.e(`sendAddFriendRequest: ${errorText(error)}`));
    // Counts the tap, not the outcome: it is reported while the request is still under way.
    void EventTracker.instance.reportEvent('click_add_new_friend', {
      source: model.source,
      game_mode: model.gameMode,
      account_role: model.accountRole,
    });
  };

  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  const title = model.title ?? '';
  return (
    <View testID="teammate-card" style={[styles.card, { width: w(301), borderRadius: w(16), padding: w(20) }]}>
      <View style={styles.row}>
        <AvatarWidget source={model.avatar ?? ''} size={w(56)} radius={w(8)} testID="teammate-card:avatar" />
        <View style={[styles.fill, { marginLeft: w(12) }]}>
          <StyledText testID="teammate-card:name" text={model.nickname ?? ''} style={boldTextStyle('#000000', sp(16))} maxLines={1} />
          <View style={[styles.row, { marginTop: w(6) }]}>
            <StyledText testID="teammate-card:title" text={title} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(12) })} maxLines={1} />
            {title !== '' ? <View style={{ width: w(8) }} /> : null}
            <Image source={assetSource('assets/images/mine/ic_like_n.png')} style={{ width: w(14), height: w(14) }} />
            <View style={{ width: w(2) }} />
            <StyledText testID="teammate-card:likes" text={String(model.likenum ?? 0)} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(12) })} />
          </View>
        </View>
      </View>
      <View style={[styles.row, styles.panel, { marginTop: w(20), marginBottom: w(20), height: w(64), borderRadius: w(10) }]}>
        <View style={styles.half}>
          <StyledText testID="teammate-card:games" text={String(model.totalSession ?? 0)} style={boldTextStyle('#000000', sp(18))} />
          <StyledText text={S.current.totalSession} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(12) })} />
        </View>
        <View style={{ width: 1, height: w(28), backgroundColor: 'rgba(0,0,0,0.1)' }} />
        <View style={styles.half}>
          <StyledText testID="teammate-card:win-rate" text={`${model.winRate ?? 0}%`} style={boldTextStyle('#000000', sp(18))} />
          <StyledText text={S.current.winRate} style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(12) })} />
        </View>
      </View>
      <GradientBtmWidget
        testID="teammate-card:friend"
        text={buttonText(friendStatus)}
        enabled={friendStatus === AddFriendStatus.none}
        height={w(45)}
        colors={MAIN_BUTTON_COLORS}
        onTap={onBtnTap}
      />
      {model.hasKickOut ? (
        <Pressable
          testID="teammate-card:kick"
          accessibilityRole="button"
          style={{ alignSelf: 'center', paddingTop: w(14), paddingHorizontal: w(20) }}
          onPress={() => {
            // The card is told to close first, so that whatever `onKick` opens does not start from
            // beneath it.
            scope?.close();
            onKick();
          }}
        >
          <StyledText text={S.current.kickOutRoom} style={mediumTextStyle(argb(0xffea4747), sp(14))} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Opens the card; completes when it closes, or at once with false while a card is showing. */
TeammateDetailWidget.show = async (onKick: () => void, model: TeammateDetailModel): Promise<unknown> => {
  // A caller can tell this refusal by the `false`; the model and callback of the refused call are
  // dropped.
  if (showing) return false;
  // Set before the first `await`. Set any later, a second tap during the friend check would pass
  // the test above and open a second card.
  showing = true;
  try {
    LoadingUtil.show();
    let status = AddFriendStatus.none;
    try {
      // Falls back to `none` both when no provider is registered and when the check yields
      // nothing.
      status = (await registry.findOrNull(FriendProvider)?.checkFriend(model.uid)) ?? AddFriendStatus.none;
    } catch (error) {
      // A failed check does not keep the card from opening: `status` is still `none`, so the
      // friend button is offered.
      LoggerUtil.e(`checkFriend: ${errorText(error)}`);
    } finally {
      // Runs on success and failure alike, and before the dialog opens, so the overlay does not
      // lie over the card.
      LoadingOverlay.dismiss();
    }
    // The `await` matters: with a bare `return` of the promise, the outer `finally` would clear
    // `showing` as soon as the dialog opened, not when it closed.
    return await showAppDialog(() => <TeammateDetailWidget model={model} onKick={onKick} friendStatus={status} />);
  } finally {
    // Also reached when the dialog throws; otherwise no card could be opened again.
    showing = false;
  }
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  panel: { backgroundColor: 'rgba(0,0,0,0.03)' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
