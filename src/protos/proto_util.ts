import { create, fromBinary, toBinary, toJson, type DescEnum, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import type { GenEnum } from '@bufbuild/protobuf/codegenv2';
import { MessageInfoSchema, type MessageInfo, type MessageType } from './gen/base_pb';
import { UserChatMessageSchema, type UserChatMessage } from './gen/chat_pb';
import { RequestMessageSchema, type RequestMessage } from './gen/new_chat_window_pb';
import { RoomChatMessageSchema, type RoomChatMessage } from './gen/room_chat_pb';
import { AddFriendshipMessageSchema, type AddFriendshipMessage } from './gen/friendship_pb';
import {
  AcceptInviteToPlayGameMessageSchema,
  InviteToPlayGameMessageSchema,
  type AcceptInviteToPlayGameMessage,
  type InviteToPlayGameMessage,
} from './gen/game_pb';

// Factories set exactly the arguments given: with explicit presence an
// argument that holds its default is still written (a PING is `08 00`).

/** The named arguments of a factory: a subset of the message's fields. */
type Args<M, K extends keyof M> = { [P in K]?: M[P] | null };

/** The arguments that hold a value (null counts as not given). */
function given<T extends object>(args: T): { [P in keyof T]?: Exclude<T[P], null> } {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out as { [P in keyof T]?: Exclude<T[P], null> };
}

export function messageInfo(
  args: Args<MessageInfo, 'messageType' | 'messageBody' | 'uid' | 'appVersion'>,
): MessageInfo {
  return create(MessageInfoSchema, given(args));
}

export function requestMessage(args: Args<RequestMessage, 'aiPlayerUid' | 'pid' | 'extTaNickname'>): RequestMessage {
  return create(RequestMessageSchema, given(args));
}

export function userChatMessage(
  args: Args<UserChatMessage, 'aiPlayerUid' | 'pid' | 'extTaNickname' | 'chatType' | 'chat' | 'photo' | 'audio' | 'video'>,
): UserChatMessage {
  return create(UserChatMessageSchema, given(args));
}

type RoomChatArgs = Omit<RoomChatMessage, '$typeName' | '$unknown'>;

export function roomChatMessage(args: Args<RoomChatArgs, keyof RoomChatArgs>): RoomChatMessage {
  return create(RoomChatMessageSchema, given(args));
}

type FriendshipSides = 'uidF' | 'nicknameF' | 'avatarF' | 'uidT' | 'nicknameT' | 'avatarT';

export function addFriendshipMessage(args: Args<AddFriendshipMessage, FriendshipSides>): AddFriendshipMessage {
  return create(AddFriendshipMessageSchema, given(args));
}

/** The only game the client invites to. */
export const INVITE_GAME_ID = 'avalon';

export function inviteToPlayGameMessage(
  args: Args<InviteToPlayGameMessage, FriendshipSides | 'gameRoomId'>,
): InviteToPlayGameMessage {
  return create(InviteToPlayGameMessageSchema, { ...given(args), gameId: INVITE_GAME_ID });
}

export function acceptInviteToPlayGameMessage(
  args: Args<AcceptInviteToPlayGameMessage, FriendshipSides | 'gameId' | 'gameRoomId'>,
): AcceptInviteToPlayGameMessage {
  return create(AcceptInviteToPlayGameMessageSchema, given(args));
}

/** The enum value with that number, or null. */
export function valueOf<E extends number>(schema: GenEnum<E>, value: number): E | null {
  return schema.values.some((v) => v.number === value) ? (value as E) : null;
}

/** The value's name as the schema writes it ("MESSAGE_TYPE_USER_IN_ROOM_KEEPALIVE"), or its number as text. */
export function enumName(schema: DescEnum, value: number): string {
  return schema.values.find((v) => v.number === value)?.name ?? String(value);
}

/** The standard JSON mapping as text, for log lines. */
export function jsonText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(toJson(schema, message));
}

export function encodeMessageInfo(message: MessageInfo): Uint8Array {
  return toBinary(MessageInfoSchema, message);
}

/** Decodes one envelope; throws on bytes that are no envelope. */
export function decodeMessageInfo(bytes: Uint8Array): MessageInfo {
  return fromBinary(MessageInfoSchema, bytes);
}

export type { MessageType };
