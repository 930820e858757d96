import type { JsonObject } from '../utils/json_codec';
import { JsonReader } from './json_read';
import { observableMembers } from './observable_members';

export interface ChatHistoryOptions {
  chat?: string;
  photo?: string;
  audio?: string;
  video?: string;
  inlineKeyboard?: string[] | null;
  createTs?: number | null;
}

// Observable: only the two flags the chat view follows while the message is
// on screen (loading, choices answered); the rest is drawn as read.

/** One message of the private chat with an AI player. */
export class ChatHistoryModel {
  messageId: string;
  uid: string | null;
  aiPlayerUid: string | null;
  pid: string | null;
  chatType: number;
  chat: string;
  photo: string;
  audio: string;
  video: string;
  inlineKeyboard: string[] | null;
  createTs: number | null;

  constructor(
    messageId: string,
    uid: string | null,
    aiPlayerUid: string | null,
    pid: string | null,
    chatType: number,
    options: ChatHistoryOptions = {},
  ) {
    this.messageId = messageId;
    this.uid = uid;
    this.aiPlayerUid = aiPlayerUid;
    this.pid = pid;
    this.chatType = chatType;
    this.chat = options.chat ?? '';
    this.photo = options.photo ?? '';
    this.audio = options.audio ?? '';
    this.video = options.video ?? '';
    this.inlineKeyboard = options.inlineKeyboard ?? null;
    this.createTs = options.createTs ?? null;
  }

  /** Not on the wire: while false the chat shows a loading indicator instead of the text. */
  get isReady(): boolean {
    return observed.get(this, 'isReady');
  }

  set isReady(value: boolean) {
    observed.set(this, 'isReady', value);
  }

  /** Not on the wire: once true the message's choice buttons are gone. */
  get isAnswered(): boolean {
    return observed.get(this, 'isAnswered');
  }

  set isAnswered(value: boolean) {
    observed.set(this, 'isAnswered', value);
  }

  static fromJson(json: JsonObject, path = '$'): ChatHistoryModel {
    const r = new JsonReader(json, path);
    return new ChatHistoryModel(
      r.reqText('message_id'),
      r.optText('uid'),
      r.optText('ai_player_uid'),
      r.optText('pid'),
      r.reqInt('chat_type'),
      {
        chat: r.optText('chat') ?? '',
        photo: r.optText('photo') ?? '',
        audio: r.optText('audio') ?? '',
        video: r.optText('video') ?? '',
        inlineKeyboard: r.optTexts('inline_keyboard'),
        createTs: r.optInt('create_ts'),
      },
    );
  }

  toJson(): JsonObject {
    return {
      message_id: this.messageId,
      uid: this.uid,
      ai_player_uid: this.aiPlayerUid,
      pid: this.pid,
      chat_type: this.chatType,
      chat: this.chat,
      photo: this.photo,
      audio: this.audio,
      video: this.video,
      inline_keyboard: this.inlineKeyboard,
      create_ts: this.createTs,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

const observed = observableMembers(ChatHistoryModel, { isReady: () => true, isAnswered: () => false });
