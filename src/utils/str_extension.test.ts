/*
 * Compares whole masked results row by row. In '12a4567890' the search from index 3 finds 4567,
 * giving '12a****890'; '123456' has only three digits from there on, so it comes back unchanged.
 */
import { StrExtension } from './str_extension';

describe('StrExtension.maskPhoneNumber', () => {
  it.each([
    { text: '13812345678', masked: '138****5678' },
    { text: '1234567', masked: '123****' },
    { text: '0123456', masked: '012****' },
    { text: '12a4567890', masked: '12a****890' },
    { text: 'ab12cd5678', masked: 'ab12cd****' },
    { text: '+8613812345678', masked: '+86****2345678' },
    { text: '13812345678 13812345678', masked: '138****5678 13812345678' },
    { text: '1234', masked: '1234' },
    { text: '123456', masked: '123456' },
    { text: 'abc', masked: 'abc' },
    { text: '12', masked: '12' },
    { text: '', masked: '' },
    { text: '１２３４５６７８', masked: '１２３４５６７８' },
  ])('$text → $masked', ({ text, masked }) => {
    expect(StrExtension.maskPhoneNumber(text)).toBe(masked);
  });
});
