/*
 * Feeds old and new field texts to the two length limiters and compares what stays in the field:
 * one counts UTF-16 units and refuses a long edit whole, the other counts code points and cuts it.
 */
import { EmojiLengthFormatter } from './emoji_length_formatter';
import { LengthLimitingTextInputFormatter } from './length_limiting_formatter';
import { applyFormatters } from '../../platform/input/text_input_formatter';

describe('EmojiLengthFormatter(10)', () => {
  const formatter = new EmojiLengthFormatter(10);
  it.each([
    { name: 'a tenth character', old: 'abcdefghi', next: 'abcdefghij', result: 'abcdefghij' },
    { name: 'an eleventh character', old: 'abcdefghij', next: 'abcdefghijk', result: 'abcdefghij' },
    { name: 'nine letters and an emoji (11 units)', old: 'abcdefghi', next: 'abcdefghi😀', result: 'abcdefghi' },
    { name: 'a paste past the limit, refused whole', old: 'ab', next: 'ab0123456789', result: 'ab' },
  ])('$name → $result', ({ old, next, result }) => {
    expect(formatter.formatEditUpdate(old, next)).toBe(result);
  });
});

describe('LengthLimitingTextInputFormatter(3)', () => {
  const formatter = new LengthLimitingTextInputFormatter(3);
  // In the first row the d goes in before the c: cutting "abdc" to 3 would give "abd" and lose the
  // c, so a full field keeps its old text.
  it.each([
    { name: 'a full field ignores one more', old: 'abc', next: 'abdc', result: 'abc' },
    { name: 'a paste is cut to the first 3', old: 'a', next: 'axyz', result: 'axy' },
    { name: 'a cut never splits an emoji', old: '', next: '😀😀😀😀', result: '😀😀😀' },
  ])('$name', ({ old, next, result }) => {
    expect(applyFormatters([formatter], old, next)).toBe(result);
  });
});
