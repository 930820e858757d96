/*
 * Converts the verification answer between its JSON record and an object with four required
 * members. `fromJson` reads through a `JsonReader` and `toJson` writes the same keys in the same
 * order.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader, type Fields } from './json_read';

/** The answer of the SMS-code verification; `token` is the sign-in token. */
export class VerifyCodeModel {
  isDeleted: boolean;
  isValid: boolean;
  token: string;
  isFirstCreate: boolean;

  constructor(init: Fields<VerifyCodeModel>) {
    this.isDeleted = init.isDeleted;
    this.isValid = init.isValid;
    this.token = init.token;
    this.isFirstCreate = init.isFirstCreate;
  }

  static fromJson(json: JsonObject, path = '$'): VerifyCodeModel {
    const r = new JsonReader(json, path);
    return new VerifyCodeModel({
      isDeleted: r.reqBool('is_deleted'),
      isValid: r.reqBool('is_valid'),
      token: r.reqText('token'),
      isFirstCreate: r.reqBool('is_first_create'),
    });
  }

  toJson(): JsonObject {
    return { is_deleted: this.isDeleted, is_valid: this.isValid, token: this.token, is_first_create: this.isFirstCreate };
  }

  /**
   * Called by `JSON.stringify` under this spelling, which keeps the snake_case keys when a model
   * is encoded directly.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
