import { create, fromBinary, fromJson, toBinary, toJson, type DescMessage, type JsonValue } from '@bufbuild/protobuf';
import { MessageInfoSchema, MessageType, MessageTypeSchema } from '../src/protos/gen/base_pb';
import { AiPlayerChatMessageSchema, UserChatMessageSchema } from '../src/protos/gen/chat_pb';
import {
  AcceptAddFriendshipMessageSchema,
  AddFriendshipMessageSchema,
  RejectAddFriendshipMessageSchema,
} from '../src/protos/gen/friendship_pb';
import {
  AckAcceptInviteToPlayGameMessageSchema,
  AckInviteToPlayGameMessageSchema,
  AcceptInviteToPlayGameMessageSchema,
  InviteToPlayGameMessageSchema,
} from '../src/protos/gen/game_pb';
import { RequestMessageSchema } from '../src/protos/gen/new_chat_window_pb';
import { RoomChatMessageSchema } from '../src/protos/gen/room_chat_pb';
import { RoomEventMessageSchema } from '../src/protos/gen/room_event_pb';
import { LikeCommentMessageSchema, ReplyCommentMessageSchema } from '../src/protos/gen/thread_pb';

/** The body each kind carries when the service sends it. */
export const PUSHED_BODY: Partial<Record<number, DescMessage>> = {
  [MessageType.ADD_FRIENDSHIP]: AddFriendshipMessageSchema,
  [MessageType.ACK_ADD_FRIENDSHIP]: AddFriendshipMessageSchema,
  [MessageType.ACCEPT_ADD_FRIENDSHIP]: AcceptAddFriendshipMessageSchema,
  [MessageType.ACK_ACCEPT_ADD_FRIENDSHIP]: AcceptAddFriendshipMessageSchema,
  [MessageType.REJECT_ADD_FRIENDSHIP]: RejectAddFriendshipMessageSchema,
  [MessageType.ACK_REJECT_ADD_FRIENDSHIP]: RejectAddFriendshipMessageSchema,
  [MessageType.INVITE_TO_PLAY_GAME]: InviteToPlayGameMessageSchema,
  [MessageType.ACK_INVITE_TO_PLAY_GAME]: AckInviteToPlayGameMessageSchema,
  [MessageType.ACK_ACCEPT_INVITE_TO_PLAY_GAME]: AckAcceptInviteToPlayGameMessageSchema,
  [MessageType.REPLY_COMMENT]: ReplyCommentMessageSchema,
  [MessageType.LIKE_COMMENT]: LikeCommentMessageSchema,
  [MessageType.USER_SEND_CHAT]: UserChatMessageSchema,
  [MessageType.USER_GET_REPLY]: AiPlayerChatMessageSchema,
  [MessageType.USER_IN_ROOM_RECV_CHAT]: RoomChatMessageSchema,
  [MessageType.IN_ROOM_EVENT]: RoomEventMessageSchema,
};

/** The body each kind carries when the client sends it. */
export const SENT_BODY: Partial<Record<number, DescMessage>> = {
  [MessageType.ADD_FRIENDSHIP]: AddFriendshipMessageSchema,
  [MessageType.ACCEPT_ADD_FRIENDSHIP]: AddFriendshipMessageSchema,
  [MessageType.REJECT_ADD_FRIENDSHIP]: AddFriendshipMessageSchema,
  [MessageType.INVITE_TO_PLAY_GAME]: InviteToPlayGameMessageSchema,
  [MessageType.ACCEPT_INVITE_TO_PLAY_GAME]: AcceptInviteToPlayGameMessageSchema,
  [MessageType.USER_NEW_CHAT_WINDOW]: RequestMessageSchema,
  [MessageType.USER_SEND_CHAT]: UserChatMessageSchema,
  [MessageType.USER_IN_ROOM_SEND_CHAT]: RoomChatMessageSchema,
};

/**
 * What a test asks the service to push. Exactly one of `frame` (a whole
 * frame in base64), `text` (a text frame) or `type` (an envelope built
 * here) is given; with `type`, the body is `message` (the JSON form of the
 * kind's message) or `body` (base64), or none.
 */
export interface FrameDescription {
  type?: number | string;
  message?: JsonValue;
  body?: string;
  uid?: string;
  appVersion?: string;
  frame?: string;
  text?: string;
}

export class FrameError extends Error {}

export function messageTypeOf(type: number | string): number {
  if (typeof type === 'number') {
    if (!Number.isInteger(type) || type < 0) throw new FrameError(`not a message type: ${type}`);
    return type;
  }
  const value = MessageTypeSchema.values.find((v) => v.name === type || v.localName === type);
  if (!value) throw new FrameError(`no message type named ${type}`);
  return value.number;
}

/** Builds the frame a description asks for. */
export function buildFrame(description: FrameDescription): Uint8Array | string {
  if (description.text !== undefined) return description.text;
  if (description.frame !== undefined) return new Uint8Array(Buffer.from(description.frame, 'base64'));
  if (description.type === undefined) throw new FrameError('a frame needs "type", "frame" or "text"');
  const messageType = messageTypeOf(description.type);
  let messageBody: Uint8Array | undefined;
  if (description.body !== undefined) {
    messageBody = new Uint8Array(Buffer.from(description.body, 'base64'));
  } else if (description.message !== undefined) {
    const schema = PUSHED_BODY[messageType];
    if (!schema) throw new FrameError(`type ${messageType} carries no message`);
    try {
      messageBody = toBinary(schema, fromJson(schema, description.message));
    } catch (error) {
      throw new FrameError(`"message" is no ${schema.typeName}: ${(error as Error).message}`);
    }
  }
  // Numbers outside the enumeration are written as they are, for tests of unknown kinds.
  const info = create(MessageInfoSchema, {
    messageType: messageType as MessageType,
    messageBody,
    uid: description.uid,
    appVersion: description.appVersion,
  });
  return toBinary(MessageInfoSchema, info);
}

/** A frame the client sent, as the service read it. */
export interface ReceivedFrame {
  connection: number;
  time: number;
  /** The whole frame in base64 (text frames: the text). */
  raw: string;
  binary: boolean;
  /** null when the frame is no envelope. */
  messageType: number | null;
  typeName: string | null;
  uid: string | null;
  appVersion: string | null;
  /** Fields present in the envelope, by number. */
  fields: number[];
  /** The JSON form of the body when its kind has a known message and it decodes. */
  message: JsonValue | null;
}

export function readFrame(connection: number, data: Buffer, binary: boolean): ReceivedFrame {
  const base: ReceivedFrame = {
    connection,
    time: Date.now(),
    raw: binary ? data.toString('base64') : data.toString('utf8'),
    binary,
    messageType: null,
    typeName: null,
    uid: null,
    appVersion: null,
    fields: [],
    message: null,
  };
  if (!binary) return base;
  try {
    const info = fromBinary(MessageInfoSchema, data);
    const json = toJson(MessageInfoSchema, info) as Record<string, unknown>;
    const fields = MessageInfoSchema.fields.filter((f) => f.jsonName in json).map((f) => f.number);
    const schema = SENT_BODY[info.messageType];
    let message: JsonValue | null = null;
    if (schema && info.messageBody.length > 0) {
      try {
        message = toJson(schema, fromBinary(schema, info.messageBody));
      } catch {
        message = null;
      }
    }
    return {
      ...base,
      messageType: info.messageType,
      typeName: MessageTypeSchema.values.find((v) => v.number === info.messageType)?.name ?? null,
      uid: info.uid,
      appVersion: info.appVersion,
      fields,
      message,
    };
  } catch {
    return base;
  }
}

export function pongFrame(): Uint8Array {
  return toBinary(MessageInfoSchema, create(MessageInfoSchema, { messageType: MessageType.KEEPALIVE_PONG }));
}
