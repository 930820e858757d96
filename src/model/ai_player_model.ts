/*
 * Holds an AI player and converts it between its fields and the snake_case wire object. Reading
 * and writing cover the same ten keys.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader } from './json_read';

/** A user's own AI player, as the creation wizard builds and saves it. */
export class AiPlayerModel {
  constructor(
    public uid: string,
    public aiPlayerUid: string,
    public pid: string | null,
    public nickname: string,
    public gendor: number,
    public avatar: string,
    public character: string,
    public game: string,
    public gameRegion: string,
    public gameLocation: string,
    /** Not on the wire: the chosen character's id, to find its avatar set. */
    public characterUid: string | null = null,
  ) {}

  /**
   * Of the keys read, only `pid` is optional. `characterUid` isn't read and stays null, so a round
   * trip through JSON loses it. `path` tells the reader where this object sits in a larger
   * document.
   */
  static fromJson(json: JsonObject, path = '$'): AiPlayerModel {
    const r = new JsonReader(json, path);
    return new AiPlayerModel(
      r.reqText('uid'),
      r.reqText('ai_player_uid'),
      r.optText('pid'),
      r.reqText('nickname'),
      r.reqInt('gendor'),
      r.reqText('avatar'),
      r.reqText('character'),
      r.reqText('game'),
      r.reqText('game_region'),
      r.reqText('game_location'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      ai_player_uid: this.aiPlayerUid,
      pid: this.pid,
      nickname: this.nickname,
      gendor: this.gendor,
      avatar: this.avatar,
      character: this.character,
      game: this.game,
      game_region: this.gameRegion,
      game_location: this.gameLocation,
    };
  }

  /**
   * Lets `JSON.stringify` write the wire names instead of the field names.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
