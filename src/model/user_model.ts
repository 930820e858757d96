/*
 * Converts the user profile between its snake_case JSON record and a camelCase object. `fromJson`
 * reads the members through a `JsonReader` and hands them to the constructor, and `toJson` writes
 * the same eleven members back. The invite link lives only on the object and takes no part in
 * either direction.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader, type Fields } from './json_read';

/** The signed-in user's profile; also stored under "user_info". */
export class UserModel {
  uid: string;
  account: string;
  deviceId: string;
  nickname: string;
  gendor: number;
  avatar: string;
  birthday: string;
  freePlayCnt: number;
  invitedUserCnt: number;
  updateTs: number;
  /**
   * Null when the record has the member as null or lacks it; both are written back as null.
   */
  inviteCode: string | null;
  /** Not on the wire: the user's invite link, set by the user provider. */
  inviteLink: string | null = null;

  /**
   * `inviteLink` is taken out of the required fields and added back as optional, so `fromJson` can
   * leave it out while other callers may pass it.
   */
  constructor(init: Omit<Fields<UserModel>, 'inviteLink'> & { inviteLink?: string | null }) {
    this.uid = init.uid;
    this.account = init.account;
    this.deviceId = init.deviceId;
    this.nickname = init.nickname;
    this.gendor = init.gendor;
    this.avatar = init.avatar;
    this.birthday = init.birthday;
    this.freePlayCnt = init.freePlayCnt;
    this.invitedUserCnt = init.invitedUserCnt;
    this.updateTs = init.updateTs;
    this.inviteCode = init.inviteCode;
    this.inviteLink = init.inviteLink ?? null;
  }

  /**
   * `path` is the prefix for failure messages, so a caller reading a nested record can pass its
   * own position. Members are read in the order listed, so an empty object fails at `$.uid`.
   */
  static fromJson(json: JsonObject, path = '$'): UserModel {
    const r = new JsonReader(json, path);
    return new UserModel({
      uid: r.reqText('uid'),
      account: r.reqText('account'),
      deviceId: r.reqText('device_id'),
      nickname: r.reqText('nickname'),
      gendor: r.reqInt('gendor'),
      avatar: r.reqText('avatar'),
      birthday: r.reqText('birthday'),
      freePlayCnt: r.reqInt('free_play_cnt'),
      invitedUserCnt: r.reqInt('invited_user_cnt'),
      updateTs: r.reqInt('update_ts'),
      inviteCode: r.optText('invite_code'),
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      account: this.account,
      device_id: this.deviceId,
      nickname: this.nickname,
      gendor: this.gendor,
      avatar: this.avatar,
      birthday: this.birthday,
      free_play_cnt: this.freePlayCnt,
      invited_user_cnt: this.invitedUserCnt,
      update_ts: this.updateTs,
      invite_code: this.inviteCode,
    };
  }

  /**
   * `JSON.stringify` looks for this exact name, so without it the camelCase fields and the invite
   * link would be written.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
