/*
 * Draws the room's seats by team and one button whose text follows the viewer's team status. The
 * panel picks a layout from the number of teams and the room's capacity, then builds each seat
 * from its position, and that same position goes back to the controller when an empty seat is
 * tapped. Nothing is kept here: taps call the controller, and its notifications bring the next
 * drawing. Texts are looked up at drawing time.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../generated/l10n';
import { TeamUserTag, type RoomUserModel } from '../../../../model/room_item_model';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { argb } from '../../../../res/app_colors';
import { StyledText, mediumTextStyle } from '../../../../res/app_texts';
import { assetSource } from '../../../../res/assets';
import { horizontalGradient } from '../../../../widgets/button/gradient';
import { GradientBtmWidget } from '../../../../widgets/button/gradient_btm_widget';
import { AvatarWidget } from '../../../../widgets/image/avatar_widget';
import type { RoomController } from '../room_controller';
import { TeamStatus } from '../team_status';

/** The team button's text for a status ("" for none, which shows no button). */
export function btnName(status: TeamStatus): string {
  // Cases without a text fall to the empty string; TeamButton leaves out the none status before
  // asking.
  switch (status) {
    case TeamStatus.joinGame:
      return S.current.joinGame;
    case TeamStatus.fullTeam:
      return S.current.fullTeamChangeRoom;
    case TeamStatus.ready:
      return S.current.clickReady;
    case TeamStatus.cancelReady:
      return S.current.cancelReady;
    case TeamStatus.enterGame:
      return S.current.enterGame;
    default:
      return '';
  }
}

/**
 * The texts are functions so that the translation is read at each draw and not once when the
 * module loads. A tag without an entry, such as none, draws no pill.
 */
const TAGS: Partial<Record<TeamUserTag, { text: () => string; colors: [number, number] }>> = {
  [TeamUserTag.roomOwner]: { text: () => S.current.roomOwner, colors: [0xffff0051, 0xffdb00ff] },
  [TeamUserTag.already]: { text: () => S.current.already, colors: [0xff479ff8, 0xff4574ff] },
  [TeamUserTag.playing]: { text: () => S.current.playingGames, colors: [0xffee7c48, 0xffeb4877] },
};

/** The tag a seat shows: the owner's seat reads as the owner's while it has no tag of its own. */
export function shownTag(seat: RoomUserModel, isRoomOwner: boolean): TeamUserTag {
  // A tag of the seat's own wins: an owner tagged already reads as already, and the owner pill
  // returns once the tag is none again.
  return isRoomOwner && seat.inTeamTag === TeamUserTag.none ? TeamUserTag.roomOwner : seat.inTeamTag;
}

/**
 * The pill lies over the seat and ignores touches, so a press on it still reaches the seat below.
 */
const TagPill = observer(function TagPill({ seat, isRoomOwner, testID }: { seat: RoomUserModel; isRoomOwner: boolean; testID: string }) {
  const w = AppScreenUtil.setWidth;
  const tag = TAGS[shownTag(seat, isRoomOwner)];
  if (!tag) return null;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        horizontalGradient(tag.colors.map(argb)),
        styles.centred,
        { position: 'absolute', bottom: w(18), width: w(36), height: w(15), borderRadius: w(7.5), overflow: 'hidden' },
      ]}
    >
      <StyledText text={tag.text()} style={mediumTextStyle('#FFFFFF', AppScreenUtil.setSp(8))} />
    </View>
  );
});

/**
 * Here x is the team's index and y the seat's index within that team, both from 0. Together they
 * form the test ids and the place asked for when joining.
 */
interface SeatCellProps {
  controller: RoomController;
  seat: RoomUserModel;
  x: number;
  y: number;
  isRoomOwner?: boolean;
}

/** One seat: the join picture or the member's avatar, the name, the tag; taps per the seat's state. */
function SeatCell({ controller, seat, x, y, isRoomOwner = false }: SeatCellProps) {
  const w = AppScreenUtil.setWidth;
  const id = `seat:${x}:${y}`;
  const empty = seat.isEmpty;
  // An empty seat or one without a user id does not count as the viewer's, whatever the
  // controller's user holds. This flag decides who gets the leave mark.
  const mine = !empty && seat.userId !== null && seat.userId === controller.user?.uid;
  let picture: React.ReactNode;
  if (empty) {
    picture = <Image testID={`${id}:join`} source={assetSource('assets/images/room/ic_join.png')} style={{ width: w(44), height: w(44) }} />;
  } else if (seat.isAi) {
    // The frame picture comes after the avatar and so is painted over it. At 59 against 44 it
    // reaches 7.5 beyond the avatar on each side.
    picture = (
      <View style={[styles.centred, { width: w(59), height: w(59) }]}>
        <AvatarWidget testID={`${id}:avatar`} source={seat.userAvatar ?? ''} size={w(44)} border borderWidth={w(1)} borderColor="#FFFFFF" />
        <Image source={assetSource('assets/images/mine/img_ai_avatar_bg.png')} style={[StyleSheet.absoluteFill, { width: w(59), height: w(59) }]} />
      </View>
    );
  } else {
    // The leave mark is a Pressable inside the seat's own Pressable. The inner one takes the
    // touch, so leaving does not also count as a tap on the seat.
    picture = (
      <View style={[styles.centred, { width: w(59), height: w(59) }]}>
        <AvatarWidget testID={`${id}:avatar`} source={seat.userAvatar ?? ''} size={w(44)} border borderWidth={w(1)} borderColor="#FFFFFF" />
        {mine ? (
          <Pressable
            testID={`${id}:delete`}
            accessibilityRole="button"
            accessibilityLabel="leave seat"
            onPress={() => void controller.onExitTeam()}
            style={{ position: 'absolute', top: w(7.5), right: w(7.5) }}
          >
            <Image source={assetSource('assets/images/room/ic_delete.png')} style={{ width: w(16), height: w(16) }} />
          </Pressable>
        ) : null}
      </View>
    );
  }
  // An empty seat joins at its position on a tap and has no long press; a taken one opens the
  // user's tap action and mentions the user on a long press. The fixed picture height of 59 keeps
  // names level, although the join picture is only 44 high.
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => (empty ? void controller.onJoinTeam('麦位', { x, y }) : controller.onUserTap(seat))}
      onLongPress={empty ? undefined : () => controller.atUser(seat, '长按麦上头像')}
      style={[styles.cell, { width: w(70), height: w(80) }]}
    >
      <View style={{ height: w(59), justifyContent: 'center' }}>{picture}</View>
      <View style={{ flex: 1 }} />
      <StyledText
        testID={`${id}:name`}
        text={empty ? S.current.joinTeam : (seat.userNickname ?? '')}
        style={mediumTextStyle('#FFFFFF', AppScreenUtil.setSp(10), { textOverflow: 'ellipsis' })}
        maxLines={1}
      />
      <TagPill seat={seat} isRoomOwner={isRoomOwner} testID={`${id}:tag`} />
    </Pressable>
  );
}

/** A row of the first `count` seats of team `x` (fewer when the team has fewer), sharing the width. */
function seatCells(controller: RoomController, team: readonly RoomUserModel[], x: number, count: number): React.ReactNode[] {
  // The slice starts at 0, so y is also the index in the whole team. The owner's seat is known by
  // its place, first in the first team, and not by comparing user ids.
  return team.slice(0, count).map((seat, y) => (
    <View key={`${x}:${y}`} style={[styles.share, styles.centred]}>
      <SeatCell controller={controller} seat={seat} x={x} y={y} isRoomOwner={x === 0 && y === 0} />
    </View>
  ));
}

function Teams({ controller }: { controller: RoomController }) {
  const w = AppScreenUtil.setWidth;
  // Before the room's detail is there the list is empty, and the length checks below then draw no
  // seats.
  const teams = controller.roomItem?.inGameQueueUsers ?? [];
  const capacity = controller.roomItem?.carryingCapacity ?? 0;
  const vs = <Image testID="room-team:vs" source={assetSource('assets/images/room/img_vs_n.png')} style={{ width: w(39), height: w(39) }} />;
  // A single team shows up to two seats, whatever the capacity says.
  if (teams.length === 1) return <View style={styles.row}>{seatCells(controller, teams[0], 0, 2)}</View>;
  if (teams.length !== 2) return null;
  // Capacity counts both teams: 4 puts two seats on either side of the mark in one row.
  if (capacity === 4) {
    return (
      <View style={styles.row}>
        {seatCells(controller, teams[0], 0, 2)}
        <View style={{ alignSelf: 'flex-end', marginBottom: w(25) }}>{vs}</View>
        {seatCells(controller, teams[1], 1, 2)}
      </View>
    );
  }
  // With 10 the five seats of each team fill a row of their own, with the mark between the rows.
  if (capacity === 10) {
    return (
      <View>
        <View style={styles.row}>{seatCells(controller, teams[0], 0, 5)}</View>
        <View style={{ alignItems: 'center' }}>{vs}</View>
        <View style={styles.row}>{seatCells(controller, teams[1], 1, 5)}</View>
      </View>
    );
  }
  // Two teams with another capacity, 6 for instance, draw no seats; a new room size needs its own
  // branch above.
  return null;
}

const TeamButton = observer(function TeamButton({ controller }: { controller: RoomController }) {
  // Comes before the early return, so that a hidden button is still subscribed and can appear when
  // the status changes.
  controller.watch();
  const status = controller.teamStatus;
  if (status === TeamStatus.none) return null;
  const colors = controller.roomItem?.gameIndex === 'lolm' ? [0xff56c2ff, 0xff896bff] : [0xff33e3ee, 0xff5277f8];
  return (
    <View style={{ marginTop: AppScreenUtil.setWidth(12) }}>
      <GradientBtmWidget testID="room-team:button" text={btnName(status)} enabled colors={colors.map(argb)} onTap={() => void controller.onTeamConfirm()} />
    </View>
  );
});

/** The seat panel: the teams with their seats and, under them, the one team button. */
export const RoomTeamWidget = observer(function RoomTeamWidget({ controller }: { controller: RoomController }) {
  // Teams and SeatCell are plain functions that watch nothing themselves; they follow the
  // controller because this call redraws the panel, and them with it.
  controller.watch();
  const w = AppScreenUtil.setWidth;
  return (
    <View testID="room-team" style={[styles.panel, { borderRadius: w(10), padding: w(12) }]}>
      <Teams controller={controller} />
      <TeamButton controller={controller} />
    </View>
  );
});

/**
 * The share style gives the seats of a row equal widths, so a team with fewer seats spreads over
 * the same space.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgba(255,255,255,0.1)' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  share: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  cell: { alignItems: 'center' },
});
