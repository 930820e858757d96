import { ChatType } from '../../../../protos/gen/chat_pb';

/** The kind and the side of a private-chat message. */
export class ChatMessageUtil {
  static readonly chatTypeMap: ReadonlyMap<number, ChatType> = new Map([
    [0, ChatType.SYSTEM_CHAT],
    [1, ChatType.FROM_AI_CHAT],
    [2, ChatType.FROM_USER_CHAT],
    [3, ChatType.FROM_AI_FIRST_CHAT],
    [4, ChatType.FROM_USER_WANT_TO_PLAY_CHAT],
    [5, ChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT],
    [6, ChatType.FROM_AI_GAME_INFO_CARD_READY_CHAT],
    [7, ChatType.FROM_USER_GAME_INFO_CARD_CHAT],
    [8, ChatType.FROM_USER_GAME_INFO_CARD_EXTRA_CHAT],
    [9, ChatType.FROM_AI_CONFIRM_CHAT],
    [10, ChatType.FROM_USER_CONFIRM_TO_PLAY_CHAT],
    [11, ChatType.FROM_AI_LET_USER_TO_PLAY_CHAT],
  ]);

  /** Any number outside the map is a system message. */
  static toChatType(value: number): ChatType {
    return ChatMessageUtil.chatTypeMap.get(value) ?? ChatType.SYSTEM_CHAT;
  }

  /** The user's own kinds are drawn on the right. */
  static isMe(value: number): boolean {
    switch (ChatMessageUtil.toChatType(value)) {
      case ChatType.FROM_USER_CHAT:
      case ChatType.FROM_USER_WANT_TO_PLAY_CHAT:
      case ChatType.FROM_USER_GAME_INFO_CARD_CHAT:
      case ChatType.FROM_USER_GAME_INFO_CARD_EXTRA_CHAT:
      case ChatType.FROM_USER_CONFIRM_TO_PLAY_CHAT:
        return true;
      default:
        return false;
    }
  }
}
