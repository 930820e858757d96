import type { JsonObject } from '../utils/json_codec';
import { JsonReader, readInt, readText } from './json_read';

/** Codes whose envelope counts as a success; 200408 is deliberately not one. */
const SUCCESS_CODES: ReadonlySet<number> = new Set([0, 200405, 200406, 200407, 200409, 200410]);

/** The envelope of every API answer. */
export class HttpRepModel {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** Any JSON value, or undefined when the answer had none. */
    readonly data?: unknown,
  ) {}

  /** The envelope the client makes itself for a transport failure. */
  static transportFailure(msg: string): HttpRepModel {
    return new HttpRepModel(-1, msg);
  }

  static fromJson(json: JsonObject, path = '$'): HttpRepModel {
    const r = new JsonReader(json, path);
    const code = r.required('code', readInt);
    const msg = r.required('msg', readText);
    return new HttpRepModel(code, msg, r.raw('data'));
  }

  get isSucceed(): boolean {
    return SUCCESS_CODES.has(this.code);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data ?? null };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `HttpRepModel(code: ${this.code}, msg: ${this.msg})`;
  }
}
