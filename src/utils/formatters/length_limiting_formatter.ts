import type { TextInputFormatter } from '../../platform/input/text_input_formatter';

/** Keeps at most `maxLength` characters: a longer edit is cut to its first `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldText: string, newText: string): string {
    // Counted by code point, so a cut never splits a surrogate pair.
    const chars = Array.from(newText);
    if (chars.length <= this.maxLength) return newText;
    // A full field ignores a further character rather than dropping its last one.
    if (Array.from(oldText).length === this.maxLength) return oldText;
    return chars.slice(0, this.maxLength).join('');
  }
}
