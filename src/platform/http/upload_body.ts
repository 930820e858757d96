/**
 * The body of a signed-URL upload. XMLHttpRequest (device and browser) takes
 * the bytes themselves and frames the body on its own.
 */
export function uploadBody(bytes: Uint8Array): ArrayBuffer {
  // An exact copy: a view's buffer may be larger than the view.
  return bytes.slice().buffer as ArrayBuffer;
}
