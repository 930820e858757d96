/*
 * Reads and writes a user's bound game account, with six text values that are all required.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader } from './json_read';

/** The user's account in a game of another publisher; an empty `gameUid` means none is bound. */
export class GameAccountModel {
  /**
   * All six parameters are strings, so the compiler can't notice two in the wrong order; fromJson
   * must pass them in exactly this sequence.
   */
  constructor(
    public uid: string,
    public gameRegion: string,
    public gameUid: string,
    public gameNickname: string,
    public gameRank: string,
    public gameLocation: string,
  ) {}

  /**
   * An unbound account has to arrive with "game_uid" as "", since leaving the key out fails the
   * reading.
   */
  static fromJson(json: JsonObject, path = '$'): GameAccountModel {
    const r = new JsonReader(json, path);
    return new GameAccountModel(
      r.reqText('uid'),
      r.reqText('game_region'),
      r.reqText('game_uid'),
      r.reqText('game_nickname'),
      r.reqText('game_rank'),
      r.reqText('game_location'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      game_region: this.gameRegion,
      game_uid: this.gameUid,
      game_nickname: this.gameNickname,
      game_rank: this.gameRank,
      game_location: this.gameLocation,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
