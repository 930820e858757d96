// Helpers for the model tests: models are fed JSON text through the app's codec.
import { decodeJson } from '../utils/json_codec';
import { JsonReadError, readObject, type RecordReader } from './json_read';

export function fromText<T>(reader: RecordReader<T>, text: string): T {
  return reader(readObject(decodeJson(text), '$'), '$');
}

/** The path named by the reading's failure; throws when the reading succeeded. */
export function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error.path;
    throw error;
  }
  throw new Error('the reading succeeded');
}
