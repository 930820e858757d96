import { JsonReadError, readObject } from '../model/json_read';
import type { JsonObject } from '../utils/json_codec';
import { LocalStorageUtil } from '../utils/local_storage_util';

/** The stored "uid" as text ("" when none is stored). */
export function storedUid(): string {
  const uid = LocalStorageUtil.instance.getLocalStorage('uid');
  return uid === null || uid === undefined ? '' : String(uid);
}

/** The envelope's data as an object; anything else is a type error. */
export function dataObject(data: unknown): JsonObject {
  return readObject(data, '$.data');
}

/** A text member of data that must be there. */
export function requiredDataText(data: unknown, key: string): string {
  const value = dataObject(data)[key];
  if (typeof value !== 'string') throw new JsonReadError(`$.data.${key}`, 'a text', value);
  return value;
}
