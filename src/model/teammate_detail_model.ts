/*
 * Reads a JSON object into a read-only record. Only `uid` is required; other absent members become
 * null, except the flag, which becomes false, and the last three texts, which become empty.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader } from './json_read';

/** A player of the hosted game, as the game page hands it over for the teammate card. */
export class TeammateDetailModel {
  /**
   * The arguments are positional and neighbours share types, so a swapped pair such as `likenum`
   * and `totalSession` would still compile.
   */
  constructor(
    readonly uid: string,
    readonly avatar: string | null,
    readonly nickname: string | null,
    readonly title: string | null,
    readonly likenum: number | null,
    readonly totalSession: number | null,
    readonly winRate: number | null,
    readonly hasKickOut: boolean,
    readonly source: string,
    readonly gameMode: string,
    readonly accountRole: string,
  ) {}

  /**
   * Numbers must be integers: a `winRate` of 52.5 throws at "$.winRate" and is not rounded.
   */
  static fromJson(json: JsonObject, path = '$'): TeammateDetailModel {
    const r = new JsonReader(json, path);
    return new TeammateDetailModel(
      r.reqText('uid'),
      r.optText('avatar'),
      r.optText('nickname'),
      r.optText('title'),
      r.optInt('likenum'),
      r.optInt('totalSession'),
      r.optInt('winRate'),
      r.optBool('hasKickOut') ?? false,
      r.optText('source') ?? '',
      r.optText('game_mode') ?? '',
      r.optText('account_role') ?? '',
    );
  }
}
