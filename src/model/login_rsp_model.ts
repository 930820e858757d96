/*
 * Carries the sign-in answer between wire JSON and a record, under the same three keys both ways.
 * Reading is strict: an absent, null or wrongly typed member throws a JsonReadError naming its
 * path, such as "$.uid", so no half-filled record is made.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader, type Fields } from './json_read';

/** The answer of the sign-in check ("/api/v1/user/logon"). */
export class LoginRspModel {
  isDeleted: boolean;
  authorized: boolean;
  uid: string;

  constructor(init: Fields<LoginRspModel>) {
    this.isDeleted = init.isDeleted;
    this.authorized = init.authorized;
    this.uid = init.uid;
  }

  static fromJson(json: JsonObject, path = '$'): LoginRspModel {
    const r = new JsonReader(json, path);
    return new LoginRspModel({ isDeleted: r.reqBool('is_deleted'), authorized: r.reqBool('authorized'), uid: r.reqText('uid') });
  }

  toJson(): JsonObject {
    return { is_deleted: this.isDeleted, authorized: this.authorized, uid: this.uid };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
