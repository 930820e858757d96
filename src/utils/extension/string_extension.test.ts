/*
 * Checks with a table of texts that fixAutoLines puts a zero-width space between user-perceived
 * characters and nowhere inside one.
 */
import { StringExtension } from './string_extension';

describe('StringExtension.fixAutoLines', () => {
  const Z = '\u200B';
  it.each([
    { name: 'empty', text: '', parts: [''] },
    { name: 'one character', text: 'x', parts: ['x'] },
    { name: 'digits and letters', text: '12ab', parts: ['1', '2', 'a', 'b'] },
    { name: 'Chinese', text: '你好', parts: ['你', '好'] },
    { name: 'an emoji with a skin tone', text: 'a👍🏽b', parts: ['a', '👍🏽', 'b'] },
    { name: 'a family joined by ZWJ', text: '👨‍👩‍👧!', parts: ['👨‍👩‍👧', '!'] },
    { name: 'a flag', text: '🇨🇳🇯🇵', parts: ['🇨🇳', '🇯🇵'] },
    { name: 'a combining accent', text: 'e\u0301t', parts: ['e\u0301', 't'] },
    { name: 'CR LF', text: 'a\r\nb', parts: ['a', '\r\n', 'b'] },
  ])('$name', ({ text, parts }) => {
    // Joining n parts gives n - 1 separators: three for "12ab", none for "x" or the empty text.
    expect(StringExtension.fixAutoLines(text)).toBe(parts.join(Z));
  });
});
