import type { TextInputFormatter } from '../../platform/input/text_input_formatter';

/**
 * Refuses an edit whose text would be longer than `length` UTF-16 code units
 * (an emoji outside the basic plane counts 2); a paste is refused whole, not cut.
 */
export class EmojiLengthFormatter implements TextInputFormatter {
  constructor(readonly length: number) {}

  formatEditUpdate(oldText: string, newText: string): string {
    return newText.length > this.length ? oldText : newText;
  }
}
