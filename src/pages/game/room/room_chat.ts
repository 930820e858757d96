// The room chat's lines as the room builds them: the user's text lines, the
// readiness signals and the game card, and the reading of a card's account.
import { GameAccountModel } from '../../../model/game_account_model';
import type { AiProfileModel } from '../../../model/ai_profile_model';
import type { RoomItemModel, RoomUserModel } from '../../../model/room_item_model';
import type { UserModel } from '../../../model/user_model';
import { RoomChatType, type RoomChatMessage } from '../../../protos/gen/room_chat_pb';
import { roomChatMessage } from '../../../protos/proto_util';
import { decodeJson, encodeJson, isJsonObject } from '../../../utils/json_codec';

/** The update id of the message list: a new line redraws the list alone. */
export const ROOM_MESSAGES = 'roomMessages';

/** How long a new line takes to slide in, and the wait before the list jumps to its newest end. */
export const INSERT_MS = 200;
export const SCROLL_TO_BOTTOM_MS = 100;

/** The views the room chat opens; the room page's route hands them in. */
export interface RoomChatViews {
  /** The game card's confirmation: true for "确认无误", false for "修改", null when closed otherwise. */
  confirmGameInfo(): Promise<boolean | null>;
  /** The AI player's profile sheet; its "@Ta" runs `onAt` with the loaded profile. */
  showAiProfile(aiId: string, onAt: (profile: AiProfileModel) => void, onJoinUserHomePage?: () => void): Promise<void>;
  /** A user's profile sheet; its "@Ta" runs `onAt` with the loaded profile. */
  showUserProfile(userId: string, onAt: (user: UserModel) => void): Promise<void>;
}

export const NO_CHAT_VIEWS: RoomChatViews = {
  confirmGameInfo: async () => null,
  showAiProfile: async () => {},
  showUserProfile: async () => {},
};

/**
 * The copy of a line that is sent: when the first mention ("@name" and one
 * white-space character) names a member online in the room, every
 * occurrence of that mention is taken out; otherwise the text as typed.
 */
export function checkAtAndRemoveOtherNames(text: string, detail: RoomItemModel | null): string {
  const match = /@\S+\s/.exec(text);
  if (!match) return text;
  const mention = match[0];
  const name = mention.slice(1, -1);
  if (!detail) return text;
  if (!detail.onlineUsers.some((member) => member.userNickname === name)) return text;
  return text.split(mention).join('');
}

function senderOf(user: UserModel) {
  return { extChaterId: user.uid, extChaterNickname: user.nickname, extChaterAvatar: user.avatar };
}

function hostOf(detail: RoomItemModel | null) {
  return detail
    ? { extAiPlayerId: detail.ownerId, extAiPlayerNickname: detail.ownerNickname, extAiPlayerAvatar: detail.ownerAvatar }
    : {};
}

/** A line goes to its target, or, for each field the target lacks, to the room's host. */
export function userChatLine(
  text: string,
  atUser: RoomUserModel | null,
  detail: RoomItemModel,
  user: UserModel,
  roomId: string,
  nowMs: number,
): RoomChatMessage {
  return roomChatMessage({
    messageId: String(nowMs),
    chatType: RoomChatType.FROM_USER_CHAT,
    chat: text,
    isAtAi: atUser?.isAi ?? false,
    extRoomId: roomId,
    extRoomBeHosting: detail.beHosting,
    extGameIndex: detail.gameIndex,
    ...senderOf(user),
    extAiPlayerId: atUser?.userId ?? detail.ownerId,
    extAiPlayerNickname: atUser?.userNickname ?? detail.ownerNickname,
    extAiPlayerAvatar: atUser?.userAvatar ?? detail.ownerAvatar,
  });
}

/** A signal of the readiness dialogue to the room's host: no text, id, room or game. */
export function signalLine(type: RoomChatType, detail: RoomItemModel | null, user: UserModel): RoomChatMessage {
  return roomChatMessage({
    chatType: type,
    ...senderOf(user),
    ...hostOf(detail),
    extRoomBeHosting: detail?.beHosting,
    isAtAi: true,
  });
}

/** The user's game card: the account's JSON ("null" without one) under the configured text. */
export function gameCardLine(
  detail: RoomItemModel,
  user: UserModel,
  account: GameAccountModel | null,
  cardText: string,
): RoomChatMessage {
  const line = signalLine(RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT, detail, user);
  line.chat = cardText;
  line.extBusinessInfo = account ? encodeJson(account.toJson()) : 'null';
  return line;
}

/** What a game-card line carries: no account text, an account, or a text that is no account. */
export type CardAccount =
  | { kind: 'none' }
  | { kind: 'account'; account: GameAccountModel }
  | { kind: 'unreadable'; reason: string };

/** Reads a game-card line's account; never throws. */
export function readCardAccount(extBusinessInfo: string): CardAccount {
  if (extBusinessInfo === '') return { kind: 'none' };
  try {
    const json = decodeJson(extBusinessInfo);
    if (!isJsonObject(json)) return { kind: 'unreadable', reason: 'not a JSON object' };
    return { kind: 'account', account: GameAccountModel.fromJson(json, '$.extBusinessInfo') };
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
}
