/*
 * Turns one chat message into what the room shows for it, or into nothing. The exported widget
 * first sorts by kind: system texts go their own way, unknown kinds and empty lines are dropped
 * before any frame is drawn, and the rest get an avatar, a name and a content part. The content is
 * picked by kind and then by the first field that is filled. Game cards are parsed through a cache
 * keyed by the message object, which redraws share.
 */
import React, { type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { S } from '../../../../generated/l10n';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { RoomChatType, type RoomChatMessage } from '../../../../protos/gen/room_chat_pb';
import { StyledText, mediumTextStyle, regularTextStyle } from '../../../../res/app_texts';
import { fixAutoLines } from '../../../../utils/extension/string_extension';
import { LoggerUtil } from '../../../../utils/logger_util';
import { AppRouter } from '../../../../utils/router';
import { horizontalGradient } from '../../../../widgets/button/gradient';
import { AvatarWidget } from '../../../../widgets/image/avatar_widget';
import { CaCheImageWidget } from '../../../../widgets/image/cache_image_widget';
import { argb } from '../../../../res/app_colors';
import { PhotoViewModel } from '../../../common/photo_view_page';
import { GameInfoCard } from '../../../mine/widgets/game_info_card';
import { readCardAccount, type CardAccount } from '../room_chat';

export interface RoomMessageItemWidgetProps {
  message: RoomChatMessage;
  /** The line's position in the room's lines, newest first. */
  index: number;
  onAvatarTap: (message: RoomChatMessage) => void;
  onAvatarLongPress: (message: RoomChatMessage) => void;
  /** The sender is the room's owner. */
  isOwner: boolean;
}

// Each line's card is read once: an unreadable one is logged once, not at every draw.
const cards = new WeakMap<RoomChatMessage, CardAccount>();

/**
 * The key is the object itself, so a message whose extBusinessInfo is changed in place keeps its
 * first card, while a new object with the same content is read again. The weak map lets an entry
 * go with its message.
 */
function cardOf(message: RoomChatMessage): CardAccount {
  let card = cards.get(message);
  if (!card) {
    card = readCardAccount(message.extBusinessInfo);
    if (card.kind === 'unreadable') LoggerUtil.e(`房间消息的游戏名片无法读取，按无账号显示: ${card.reason}`);
    cards.set(message, card);
  }
  return card;
}

function SystemText({ chat }: { chat: string }) {
  const w = AppScreenUtil.setWidth;
  // Returning before the frame matters: an empty text would otherwise still leave its bottom
  // margin as a gap.
  if (chat === '') return null;
  return (
    <View testID="room-message:system" style={{ marginBottom: w(15) }}>
      <StyledText text={chat} style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setSp(12), textOverflow: 'none' })} />
    </View>
  );
}

/** The text on a light bubble whose top-left corner is square; under it the line's game card. */
function TextBubble({ chat, extra }: { chat: string; extra?: ReactNode }) {
  // With a card below the text the bubble stretches to the column's width to give the card room;
  // without one it shrinks to the text.
  const w = AppScreenUtil.setWidth;
  return (
    <View
      testID="room-message:text"
      style={{
        alignSelf: extra ? 'stretch' : 'flex-start',
        backgroundColor: 'rgba(255,255,255,0.1)',
        borderTopRightRadius: w(10),
        borderBottomLeftRadius: w(10),
        borderBottomRightRadius: w(10),
        paddingHorizontal: w(12),
        paddingVertical: w(16),
      }}
    >
      <StyledText text={fixAutoLines(chat)} style={mediumTextStyle('#FFFFFF', AppScreenUtil.setSp(12))} textAlign="left" />
      {extra}
    </View>
  );
}

/**
 * The box has a fixed size, so the line keeps its height while the picture loads, and "cover"
 * crops whatever does not fit the shape. The viewer page gets a list of just this photo.
 */
function Photo({ photo }: { photo: string }) {
  const w = AppScreenUtil.setWidth;
  return (
    <Pressable
      testID="room-message:photo"
      accessibilityRole="imagebutton"
      onPress={() => void AppRouter.toNamed('/photoViewPage', { arguments: new PhotoViewModel([photo], 0) })}
      style={{ width: w(172), height: w(97), borderRadius: w(4), overflow: 'hidden' }}
    >
      <CaCheImageWidget source={photo} width={w(172)} height={w(97)} fit="cover" />
    </Pressable>
  );
}

function GameCard({ message }: { message: RoomChatMessage }) {
  const w = AppScreenUtil.setWidth;
  // Null and undefined mean different things to GameInfoCard: null draws the prompt of a missing
  // account, undefined the viewer's own account. An extBusinessInfo of "null" is unreadable, for
  // example, and so ends as null here.
  const card = cardOf(message);
  // No text: the viewer's own card; an unreadable one counts as no account.
  const account = card.kind === 'account' ? card.account : card.kind === 'unreadable' ? null : undefined;
  return (
    <View style={{ marginTop: w(8), borderRadius: w(10), overflow: 'hidden' }}>
      <GameInfoCard gameAccount={account} editable={false} isSmall testID="room-message:card" />
    </View>
  );
}

/** What a line shows inside its sender frame; null for a line that shows nothing. */
function contentOf(message: RoomChatMessage): ReactNode {
  const { chat, photo, audio, video } = message;
  switch (message.chatType) {
    case RoomChatType.FROM_AI_CHAT:
    case RoomChatType.FROM_USER_CHAT:
    case RoomChatType.FROM_AI_FIRST_CHAT:
      // The order of the checks is the priority: a message with both text and photo shows the text
      // alone.
      if (chat !== '') return <TextBubble chat={chat} />;
      if (photo !== '') return <Photo photo={photo} />;
      // Audio and video have no view of their own, so either one brings up the notice.
      if (audio !== '' || video !== '') {
        return <StyledText testID="room-message:unsupported" text="暂不支持该消息类型显示" style={regularTextStyle()} />;
      }
      return null;
    case RoomChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT:
    case RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT:
      // The bubble is drawn even for an empty text, since the card is the point of these kinds.
      return <TextBubble chat={chat} extra={<GameCard message={message} />} />;
    default:
      return null;
  }
}

// Drawn again only for another line: a line moving to another index keeps its content.
const Content = React.memo(function Content({ message }: { message: RoomChatMessage }) {
  // The memo compares the message by identity, so a new drawing after a change needs a new message
  // object.
  return <>{contentOf(message)}</>;
});

/** Whether a line of kinds 1 to 3 has anything to show. */
function isEmptyLine(message: RoomChatMessage): boolean {
  // Must test the same fields as contentOf does for these kinds. A field added there alone would
  // leave its lines dropped as empty.
  return message.chat === '' && message.photo === '' && message.audio === '' && message.video === '';
}

/**
 * Has to list each kind that contentOf has a case for; one left out here is dropped before
 * contentOf is reached.
 */
const SHOWN_KINDS = new Set([
  RoomChatType.FROM_AI_CHAT,
  RoomChatType.FROM_USER_CHAT,
  RoomChatType.FROM_AI_FIRST_CHAT,
  RoomChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT,
  RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT,
]);

/** One chat line: a system text, or the sender's avatar and name with the line's content. */
export const RoomMessageItemWidget = React.memo(function RoomMessageItemWidget({
  message,
  index,
  onAvatarTap,
  onAvatarLongPress,
  isOwner,
}: RoomMessageItemWidgetProps) {
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  // Must come before the set check, as the system kind is not in SHOWN_KINDS and would be dropped
  // there.
  if (message.chatType === RoomChatType.SYSTEM_CHAT) return <SystemText chat={message.chat} />;
  if (!SHOWN_KINDS.has(message.chatType)) return null;
  const cardKind =
    message.chatType === RoomChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT || message.chatType === RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT;
  // Card kinds pass without text or media because their card alone is something to show. For the
  // others the whole row goes, so no avatar stands beside nothing.
  if (!cardKind && isEmptyLine(message)) return null;
  // An AI line can carry a different name in its extChater fields, so name and avatar are both
  // chosen by isAi.
  const name = message.isAi ? message.extAiPlayerNickname : message.extChaterNickname;
  const avatar = message.isAi ? message.extAiPlayerAvatar : message.extChaterAvatar;
  return (
    <View testID={`room-message:${index}`} style={{ flexDirection: 'row', alignItems: 'flex-start', paddingRight: w(41), marginBottom: w(15) }}>
      <Pressable
        testID="room-message:avatar"
        accessibilityRole="button"
        onPress={() => onAvatarTap(message)}
        onLongPress={() => onAvatarLongPress(message)}
      >
        <AvatarWidget source={avatar} size={w(36)} />
      </Pressable>
      <View style={{ width: w(12) }} />
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ flexShrink: 1 }}>
            <StyledText testID="room-message:name" text={name} style={regularTextStyle('#FFFFFF', { fontSize: sp(11) })} />
          </View>
          {isOwner ? (
            <View
              testID="room-message:owner"
              style={[
                horizontalGradient([argb(0xffff0051), argb(0xffdb00ff)]),
                { marginLeft: w(4), width: w(28), height: w(15), borderRadius: w(7.5), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
              ]}
            >
              <StyledText text={S.current.roomOwner} style={mediumTextStyle('#FFFFFF', sp(8))} />
            </View>
          ) : null}
        </View>
        <View style={{ height: w(4) }} />
        <Content message={message} />
      </View>
    </View>
  );
});
