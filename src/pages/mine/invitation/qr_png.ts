import QRCode from 'qrcode';
import { encode } from 'fast-png';

/** The error correction the page draws with; the saved picture uses the same. */
export const QR_ERROR_CORRECTION = 'M';

/** Pixels per module and the quiet zone's width in modules (the standard four). */
const SCALE = 8;
const QUIET = 4;

/** The QR code of a text as a grey PNG: black modules on white, with the quiet zone around them. */
export function qrPng(text: string): Uint8Array {
  if (text === '') throw new Error('no text for the QR code');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: QR_ERROR_CORRECTION });
  const side = (modules.size + 2 * QUIET) * SCALE;
  const pixels = new Uint8Array(side * side).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const top = (row + QUIET) * SCALE;
      const left = (col + QUIET) * SCALE;
      for (let y = top; y < top + SCALE; y++) pixels.fill(0, y * side + left, y * side + left + SCALE);
    }
  }
  return encode({ width: side, height: side, data: pixels, channels: 1, depth: 8 });
}
