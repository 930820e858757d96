import { Readable } from 'node:stream';

const PIECE = 64 * 1024;

/**
 * The body of a signed-URL upload in Node: a stream of pieces, so the client
 * computes no length of its own and a given Content-Length goes out unchanged.
 */
export function uploadBody(bytes: Uint8Array): Readable {
  return Readable.from(
    (function* pieces() {
      for (let at = 0; at < bytes.length; at += PIECE) yield Buffer.from(bytes.subarray(at, at + PIECE));
    })(),
    { objectMode: false },
  );
}
