/*
 * Checks the strict Base64 decoder against known bytes, Node's encoder and malformed texts, which
 * must raise FormatError in particular.
 */
import { decodeBase64Strict as decodeBase64, FormatError } from './strict_decoding';

describe('decodeBase64', () => {
  it.each([
    { text: '', bytes: [] },
    { text: 'TWFu', bytes: [77, 97, 110] },
    { text: 'TWE=', bytes: [77, 97] },
    { text: 'TQ==', bytes: [77] },
    { text: '+/+/', bytes: [0xfb, 0xff, 0xbf] },
    { text: 'AAAA////', bytes: [0, 0, 0, 255, 255, 255] },
  ])('$text', ({ text, bytes }) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('agrees with Node on every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 253 to 256 leave remainders 1, 2, 0 and 1 when divided by three, so two, one and no
    // pad characters all occur.
    for (let cut = 253; cut <= 256; cut++) {
      const slice = all.subarray(0, cut);
      expect(decodeBase64(Buffer.from(slice).toString('base64'))).toEqual(slice);
    }
  });

  // In 'TR==' the R is 17, whose low four bits are not zero; Q is 16, so 'TQ==' passes.
  it.each([
    { name: 'a character outside the alphabet', text: 'TW!u' },
    { name: 'URL-safe letters', text: '-_-_' },
    { name: 'whitespace', text: 'TW Fu' },
    { name: 'a line break', text: 'TWFu\nTWFu' },
    { name: 'missing padding', text: 'TWE' },
    { name: 'padding in the middle', text: 'TQ==TWFu' },
    { name: 'three pad characters', text: 'T===' },
    { name: 'set bits after the last byte', text: 'TR==' },
    { name: 'non-ASCII', text: 'TWFü' },
  ])('refuses $name', ({ text }) => {
    expect(() => decodeBase64(text)).toThrow(FormatError);
  });
});
