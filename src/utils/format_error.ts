/** A text that does not have the form its reader requires (a number, Base64). */
export class FormatError extends Error {
  override name = 'FormatError';
}
