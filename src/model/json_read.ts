import { isJsonInteger, isJsonObject, JsonReal, type JsonObject } from '../utils/json_codec';

/** A JSON value of the wrong shape; `path` names the member, e.g. "$.teams[0][1].is_ai". */
export class JsonReadError extends TypeError {
  override name = 'JsonReadError';

  constructor(
    readonly path: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `the real ${value.text}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/** The data members of a model class, for its init-object constructor. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Reads an element or a member value found at `path`. */
export type ValueReader<T> = (value: unknown, path: string) => T;

/** Reads a record from the JSON object at `path`. */
export type RecordReader<T> = (json: JsonObject, path: string) => T;

function memberPath(path: string, key: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

export const readText: ValueReader<string> = (value, path) => {
  if (typeof value !== 'string') throw new JsonReadError(path, 'a text', value);
  return value;
};

export const readInt: ValueReader<number> = (value, path) => {
  if (!isJsonInteger(value)) throw new JsonReadError(path, 'an integer', value);
  return value;
};

export const readBool: ValueReader<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw new JsonReadError(path, 'a boolean', value);
  return value;
};

export const readObject: ValueReader<JsonObject> = (value, path) => {
  if (!isJsonObject(value)) throw new JsonReadError(path, 'an object', value);
  return value;
};

export function readList<T>(element: ValueReader<T>): ValueReader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) throw new JsonReadError(path, 'a list', value);
    return value.map((item, i) => element(item, `${path}[${i}]`));
  };
}

export function readRecord<T>(reader: RecordReader<T>): ValueReader<T> {
  return (value, path) => reader(readObject(value, path), path);
}

const readTexts = readList(readText);

/**
 * The members of one JSON object. An absent key reads like null; keys nobody
 * asks for are ignored. Every failure names the member's path.
 *
 * A member of the expected type is returned at once: the path is built only
 * for a failure or to hand down to nested records, since a feed reads tens of
 * thousands of members.
 */
export class JsonReader {
  constructor(
    readonly json: JsonObject,
    readonly path: string = '$',
  ) {}

  /** A reader of `value`, which must be a JSON object. */
  static of(value: unknown, path = '$'): JsonReader {
    return new JsonReader(readObject(value, path), path);
  }

  /** The member's value; undefined and null both mean "not there". */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  at(key: string): string {
    return memberPath(this.path, key);
  }

  required<T>(key: string, reader: ValueReader<T>): T {
    const value = this.raw(key);
    if (value === undefined || value === null) throw new JsonReadError(this.at(key), 'a value', value);
    return reader(value, this.at(key));
  }

  optional<T>(key: string, reader: ValueReader<T>): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return reader(value, this.at(key));
  }

  reqText(key: string): string {
    const value = this.raw(key);
    return typeof value === 'string' ? value : this.required(key, readText);
  }

  optText(key: string): string | null {
    const value = this.raw(key);
    if (typeof value === 'string') return value;
    return value === undefined || value === null ? null : this.optional(key, readText);
  }

  reqInt(key: string): number {
    const value = this.raw(key);
    return isJsonInteger(value) ? value : this.required(key, readInt);
  }

  optInt(key: string): number | null {
    const value = this.raw(key);
    if (isJsonInteger(value)) return value;
    return value === undefined || value === null ? null : this.optional(key, readInt);
  }

  reqBool(key: string): boolean {
    const value = this.raw(key);
    return typeof value === 'boolean' ? value : this.required(key, readBool);
  }

  optBool(key: string): boolean | null {
    const value = this.raw(key);
    if (typeof value === 'boolean') return value;
    return value === undefined || value === null ? null : this.optional(key, readBool);
  }

  reqTexts(key: string): string[] {
    return this.required(key, readTexts);
  }

  optTexts(key: string): string[] | null {
    return this.optional(key, readTexts);
  }

  reqRecord<T>(key: string, reader: RecordReader<T>): T {
    return this.required(key, readRecord(reader));
  }

  optRecord<T>(key: string, reader: RecordReader<T>): T | null {
    return this.optional(key, readRecord(reader));
  }

  reqRecords<T>(key: string, reader: RecordReader<T>): T[] {
    return this.required(key, readList(readRecord(reader)));
  }

  optRecords<T>(key: string, reader: RecordReader<T>): T[] | null {
    return this.optional(key, readList(readRecord(reader)));
  }
}
