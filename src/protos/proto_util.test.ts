/*
 * Pins the wire format and log text of the protobuf messages that the proto_util helpers build,
 * read and name. Messages are encoded and compared with hand-written hex, or hex frames are
 * decoded and their fields inspected, so a changed field number, type or default shows up as a
 * byte or value difference. Much of it turns on field presence: a field that was given is written
 * even when it holds its default, while one not given leaves no bytes and reads as the default.
 */
import type { GenEnum } from '@bufbuild/protobuf/codegenv2';
import { create, fromBinary, toBinary, toJson, clone, isFieldSet } from '@bufbuild/protobuf';
import { MessageInfoSchema, MessageType, MessageTypeSchema } from './gen/base_pb';
import { AiPlayerChatMessageSchema, ChatType, ChatTypeSchema, UserChatMessageSchema } from './gen/chat_pb';
import { RoomChatMessageSchema, RoomChatType, RoomChatTypeSchema } from './gen/room_chat_pb';
import { RoomEventMessageSchema, RoomEventType, RoomEventTypeSchema } from './gen/room_event_pb';
import {
  AcceptInviteToPlayGameMessageSchema,
  AckAcceptInviteToPlayGameMessageSchema,
  InviteToPlayGameMessageSchema,
} from './gen/game_pb';
import { LikeCommentMessageSchema, ReplyCommentMessageSchema } from './gen/thread_pb';
import { RequestMessageSchema } from './gen/new_chat_window_pb';
import {
  acceptInviteToPlayGameMessage,
  addFriendshipMessage,
  decodeMessageInfo,
  encodeMessageInfo,
  enumName,
  inviteToPlayGameMessage,
  jsonText,
  messageInfo,
  requestMessage,
  roomChatMessage,
  userChatMessage,
  valueOf,
} from './proto_util';

/**
 * Gives lower-case byte pairs with one space between them, the notation of the expected strings;
 * trim drops the space after the last pair.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').replace(/(..)/g, '$1 ').trim();
/**
 * The inverse of hex. Spaces are optional, so '0a 01' and '0a01' both give the bytes 10 and 1.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
/**
 * Gives only the text's bytes; the length before it is written by hand, as in 04 before '1001'.
 */
const ascii = (text: string) => hex(new TextEncoder().encode(text));

describe('golden bytes', () => {
  // A tag byte is the field number times 8 plus the wire type: 08 is field 1 as a varint, 1a is
  // field 3 and 2a field 5, both length-delimited. The zero type and the empty version were given,
  // so they appear as 08 00 and 2a 00.
  it.each([
    [
      'PING with uid and version',
      messageInfo({ messageType: MessageType.KEEPALIVE_PING, uid: '1001', appVersion: '1.0.0' }),
      `08 00 1a 04 ${ascii('1001')} 2a 05 ${ascii('1.0.0')}`,
    ],
    [
      'PONG before the version is known',
      messageInfo({ messageType: MessageType.KEEPALIVE_PONG, uid: '1001', appVersion: '' }),
      `08 01 1a 04 ${ascii('1001')} 2a 00`,
    ],
    [
      'an envelope with a body, fields in ascending number',
      messageInfo({ appVersion: 'v', uid: 'u', messageBody: bytes('0a01'), messageType: MessageType.USER_IN_ROOM_SEND_CHAT }),
      '08 67 12 02 0a 01 1a 01 75 2a 01 76',
    ],
  ])('%s', (_, message, expected) => {
    // The order of the factory's arguments has no effect on the bytes: the third case names
    // appVersion first, yet field 1 leads with 67, hex for 103.
    expect(hex(encodeMessageInfo(message))).toBe(expected);
  });

  it('a room chat line writes fields 50 and up with two-byte tags and explicit defaults', () => {
    const line = roomChatMessage({
      messageId: '1',
      chatType: RoomChatType.FROM_USER_CHAT,
      chat: 'hi',
      isAtAi: true,
      extRoomId: 'r',
      extRoomBeHosting: true,
      extGameIndex: 'g',
      extChaterId: 'u',
      extChaterNickname: 'n',
      extChaterAvatar: 'a',
      extAiPlayerId: 'p',
      extAiPlayerNickname: 'q',
      extAiPlayerAvatar: 'v',
      extBusinessInfo: '{}',
      extSkipShowGameInfoCard: false,
      photo: undefined,
    });
    // From field 16 on a tag needs two bytes. Field 50 as text is 50 * 8 + 2 = 402: the low seven
    // bits with the continuation bit make 92, and the remaining 3 follows as 03. The photo passed
    // as undefined leaves no bytes, unlike the false in field 61.
    expect(hex(toBinary(RoomChatMessageSchema, line))).toBe(
      [
        '0a 01 31', // 1 messageId
        '10 02', // 2 chatType
        '1a 02 68 69', // 3 chat
        '38 01', // 7 isAtAi
        '92 03 01 72', // 50 extRoomId
        '98 03 01', // 51 extRoomBeHosting
        'a2 03 01 67', // 52
        'aa 03 01 75', // 53
        'b2 03 01 6e', // 54
        'ba 03 01 61', // 55
        'c2 03 01 70', // 56
        'ca 03 01 71', // 57
        'd2 03 01 76', // 58
        'e2 03 02 7b 7d', // 60 extBusinessInfo
        'e8 03 00', // 61 false, written because it was given
      ].join(' '),
    );
  });

  it('the game invitation factory always names "avalon"', () => {
    const invite = inviteToPlayGameMessage({
      uidF: '1',
      nicknameF: 'A',
      avatarF: 'a',
      uidT: '2',
      nicknameT: 'B',
      avatarT: 'b',
      gameRoomId: 'r9',
    });
    // No game id is passed in, yet field 7 (tag 3a) carries the six letters of 'avalon'; the room
    // id follows in field 8 (tag 42).
    expect(hex(toBinary(InviteToPlayGameMessageSchema, invite))).toBe(
      `0a 01 31 12 01 41 1a 01 61 22 01 32 2a 01 42 32 01 62 3a 06 ${ascii('avalon')} 42 02 72 39`,
    );
  });

  it('factories leave out arguments not given', () => {
    // A null counts as not given, so only chat is written: tag 32 is field 6, then length 1 and
    // 'x'.
    expect(hex(toBinary(UserChatMessageSchema, userChatMessage({ chat: 'x', chatType: null })))).toBe('32 01 78');
    expect(hex(toBinary(RequestMessageSchema, requestMessage({ aiPlayerUid: 'a', pid: 'p', extTaNickname: 'n' })))).toBe(
      '0a 01 61 12 01 70 1a 01 6e',
    );
    const accept = acceptInviteToPlayGameMessage({ uidF: '1', gameId: 'g', gameRoomId: 'r' });
    // Presence has to be asked for through isFieldSet, since an unset field still reads as its
    // default.
    expect(isFieldSet(accept, AcceptInviteToPlayGameMessageSchema.field.gameRoundSessionId)).toBe(false);
    expect(accept.gameId).toBe('g');
    // Names starting with $ belong to the protobuf library, such as $typeName, and are left out.
    // What remains shows that fields not given are not even present as own keys.
    expect(Object.keys(addFriendshipMessage({ uidF: '1', uidT: '2' })).filter((k) => !k.startsWith('$'))).toEqual([
      'uidF',
      'uidT',
    ]);
  });
});

describe('decoding', () => {
  it.each([
    ['type 0 written explicitly', '08 00 1a 01 31'],
    ['no type at all', '1a 01 31'],
    ['a type number with no value (7)', '08 07 1a 01 31'],
    ['an unknown field number beside it', '48 05 1a 01 31'],
  ])('%s reads as PING', (_, frame) => {
    // In each frame 1a 01 31 is the uid '1'. The last one adds 48 05, which is field 9 holding 5,
    // and decoding passes over it.
    const info = decodeMessageInfo(bytes(frame));
    expect([info.messageType, info.uid, info.messageBody]).toEqual([MessageType.KEEPALIVE_PING, '1', new Uint8Array()]);
    // Only the first frame really carries type 0. The others read as PING through the default, so
    // the value alone cannot tell a sent PING from a missing or unknown type.
    expect(isFieldSet(info, MessageInfoSchema.field.messageType)).toBe(frame.startsWith('08 00'));
  });

  it.each([
    ['AiPlayerChatMessage status 7', AiPlayerChatMessageSchema, '58 07', 'status', 0],
    ['RoomChatMessage chatType 99', RoomChatMessageSchema, '10 63', 'chatType', RoomChatType.SYSTEM_CHAT],
    ['RoomEventMessage eventType 5', RoomEventMessageSchema, '08 05', 'eventType', RoomEventType.SYSTEM_EVENT],
  ] as const)('an unknown enum number reads as the first value: %s', (_, schema, frame, field, expected) => {
    // The frames hold numbers their enums lack: 10 63, for instance, is field 2 with 99.
    const message = fromBinary(schema, bytes(frame)) as unknown as Record<string, unknown>;
    expect(message[field]).toBe(expected);
    // The empty JSON shows that the field stayed unset; the first value seen above is only its
    // default.
    expect(toJson(schema, fromBinary(schema, bytes(frame)))).toEqual({});
  });

  it('absent fields read as their defaults', () => {
    // Zero bytes are a valid message in which every field is absent, so decoding succeeds.
    const line = fromBinary(RoomChatMessageSchema, new Uint8Array());
    expect([line.chatType, line.chat, line.isAi, line.extChaterId, line.extSkipShowGameInfoCard]).toEqual([0, '', false, '', false]);
    const event = fromBinary(RoomEventMessageSchema, new Uint8Array());
    expect([event.eventType, event.userId, event.extras]).toEqual([0, '', new Uint8Array()]);
    expect(fromBinary(AckAcceptInviteToPlayGameMessageSchema, new Uint8Array()).isExpired).toBe(false);
    expect(fromBinary(UserChatMessageSchema, toBinary(UserChatMessageSchema, userChatMessage({}))).chatType).toBe(
      ChatType.SYSTEM_CHAT,
    );
  });

  it('refuses bytes that are no envelope', () => {
    // Both bytes have the continuation bit set, so the first tag never ends.
    expect(() => decodeMessageInfo(bytes('ff ff'))).toThrow();
    // The second byte announces five bytes of content, but only one follows.
    expect(() => decodeMessageInfo(bytes('0a 05 31'))).toThrow();
  });

  it('a deep copy is equal and independent', () => {
    const line = roomChatMessage({ chat: 'a', extRoomId: 'r' });
    const copy = clone(RoomChatMessageSchema, line);
    copy.chat = 'b';
    expect([line.chat, copy.chat, copy.extRoomId]).toEqual(['a', 'b', 'r']);
  });
});

describe('JSON form for log lines', () => {
  // Fields that are set appear even when empty, as appVersion does for the PONG, and unset ones
  // are left out. 64-bit integers are quoted because a JavaScript number is exact only up to 2^53
  // - 1. In the last case 52 01 63 is field 10 with the text 'c'.
  it.each([
    [
      'an outgoing PONG',
      jsonText(MessageInfoSchema, messageInfo({ messageType: MessageType.KEEPALIVE_PONG, uid: '7', appVersion: '' })),
      '{"messageType":"MESSAGE_TYPE_KEEPALIVE_PONG","uid":"7","appVersion":""}',
    ],
    [
      'bytes as base64, 64-bit integers as text',
      jsonText(MessageInfoSchema, create(MessageInfoSchema, { messageBody: bytes('0102'), deliveryRequiredTtlInSecs: 9n })),
      '{"messageBody":"AQI=","deliveryRequiredTtlInSecs":"9"}',
    ],
    [
      'a like with its time',
      jsonText(LikeCommentMessageSchema, create(LikeCommentMessageSchema, { threadContentType: 1, pubTime: 1700000000n })),
      '{"threadContentType":1,"pubTime":"1700000000"}',
    ],
    [
      'a reply decoded without its time has no "pubTime"',
      jsonText(ReplyCommentMessageSchema, fromBinary(ReplyCommentMessageSchema, bytes('52 01 63'))),
      '{"commentId":"c"}',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('enumerations', () => {
  it.each([
    [MessageTypeSchema, 104, 104],
    [MessageTypeSchema, 500, 500],
    [MessageTypeSchema, 7, null],
    [ChatTypeSchema, 11, 11],
    [ChatTypeSchema, 12, null],
    [RoomChatTypeSchema, 12, 12],
    [RoomEventTypeSchema, 20, 20],
    [RoomEventTypeSchema, 1, null],
  ] as [GenEnum<number>, number, number | null][])('%s.valueOf(%d) is %s', (schema, number, expected) => {
    // A number the enum defines comes back as it is, and one in a gap gives null: ChatType has 11
    // but not 12.
    expect(valueOf(schema, number)).toBe(expected);
  });

  it('names values as the schema writes them', () => {
    // Pins the size of the enum, so adding or removing a message type in the schema means changing
    // this count too.
    expect(MessageTypeSchema.values).toHaveLength(21);
    expect(enumName(MessageTypeSchema, 105)).toBe('MESSAGE_TYPE_USER_IN_ROOM_KEEPALIVE');
    // This enum's names carry no type prefix, unlike those of MessageType.
    expect(enumName(RoomEventTypeSchema, 25)).toBe('QUEUE_USER_END_GAME');
    // A number without a name comes back as its decimal text instead of throwing.
    expect(enumName(MessageTypeSchema, 7)).toBe('7');
  });
});
