/*
 * Carries an AI player's profile between the wire object and typed fields. `fromJson` reads each
 * key through a `JsonReader` as required and passes the values to the constructor by name;
 * `toJson` writes the same keys back.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader, type Fields } from './json_read';

/** The public profile of an AI player. */
export class AiProfileModel {
  id: string;
  roomId: string;
  isMaster: boolean;
  gameIndex: string;
  nickname: string;
  gendor: number;
  age: number;
  avatar: string;
  selfTextIntro: string;
  selfAudioIntro: string;
  selfAudioIntroSecs: number;
  tags: string[];
  state: number;
  updateTs: number;

  /**
   * Takes one object with named members rather than positional arguments, since many neighbours
   * share a type and could be swapped unnoticed. The `tags` array is stored as given, not copied.
   */
  constructor(init: Fields<AiProfileModel>) {
    this.id = init.id;
    this.roomId = init.roomId;
    this.isMaster = init.isMaster;
    this.gameIndex = init.gameIndex;
    this.nickname = init.nickname;
    this.gendor = init.gendor;
    this.age = init.age;
    this.avatar = init.avatar;
    this.selfTextIntro = init.selfTextIntro;
    this.selfAudioIntro = init.selfAudioIntro;
    this.selfAudioIntroSecs = init.selfAudioIntroSecs;
    this.tags = init.tags;
    this.state = init.state;
    this.updateTs = init.updateTs;
  }

  /**
   * A nested profile should be read with its own `path`; the default `$` stands for the document
   * root.
   */
  static fromJson(json: JsonObject, path = '$'): AiProfileModel {
    const r = new JsonReader(json, path);
    return new AiProfileModel({
      id: r.reqText('id'),
      roomId: r.reqText('room_id'),
      isMaster: r.reqBool('is_master'),
      gameIndex: r.reqText('game_index'),
      nickname: r.reqText('nickname'),
      gendor: r.reqInt('gendor'),
      age: r.reqInt('age'),
      avatar: r.reqText('avatar'),
      selfTextIntro: r.reqText('self_text_intro'),
      selfAudioIntro: r.reqText('self_audio_intro'),
      selfAudioIntroSecs: r.reqInt('self_audio_intro_secs'),
      tags: r.reqTexts('tags'),
      state: r.reqInt('state'),
      updateTs: r.reqInt('update_ts'),
    });
  }

  /**
   * The result shares the `tags` array with the model, so changing it in one place changes both.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      room_id: this.roomId,
      is_master: this.isMaster,
      game_index: this.gameIndex,
      nickname: this.nickname,
      gendor: this.gendor,
      age: this.age,
      avatar: this.avatar,
      self_text_intro: this.selfTextIntro,
      self_audio_intro: this.selfAudioIntro,
      self_audio_intro_secs: this.selfAudioIntroSecs,
      tags: this.tags,
      state: this.state,
      update_ts: this.updateTs,
    };
  }

  /**
   * Picked up by `JSON.stringify`, which would otherwise write the camelCase fields.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
