import Graphemer from 'graphemer';

const ZERO_WIDTH_SPACE = '\u200B';

let splitter: Graphemer | null = null;

/** Text helpers for display. */
export class StringExtension {
  /**
   * The text with a zero-width space between every two user-perceived
   * characters, so a long run of digits, letters or a link can break anywhere
   * without splitting an emoji or a combined character.
   */
  static fixAutoLines(text: string): string {
    if (text === '') return text;
    splitter ??= new Graphemer();
    return splitter.splitGraphemes(text).join(ZERO_WIDTH_SPACE);
  }
}

export const fixAutoLines = StringExtension.fixAutoLines;
