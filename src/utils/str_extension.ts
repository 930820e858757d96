const FOUR_DIGITS = /[0-9]{4}/g;
const MASK_FROM = 3;

/** Text helpers of the sign-in pages. */
export class StrExtension {
  /**
   * The first run of four digits starting at index 3 or later becomes "****",
   * so an 11-digit mobile number keeps its first three and last four digits.
   */
  static maskPhoneNumber(text: string): string {
    if (text.length < MASK_FROM) return text;
    const pattern = new RegExp(FOUR_DIGITS);
    pattern.lastIndex = MASK_FROM;
    const match = pattern.exec(text);
    if (!match) return text;
    return `${text.slice(0, match.index)}****${text.slice(match.index + 4)}`;
  }
}

export const maskPhoneNumber = StrExtension.maskPhoneNumber;
