/*
 * Fixes by example how JSON text, Base64 and UTF-8 bytes are decoded. decodeJson must give plain
 * numbers for ordinary integers and a JsonReal with its source text for reals, at any level it
 * accepts, and must refuse malformed or too deeply nested text with a SyntaxError. The byte
 * decoders must return exact content or throw a FormatError, and both UTF-8 decoders run through
 * the same cases. Node's Buffer and lossless-json supply reference values.
 */
import { parse as parseLossless } from 'lossless-json';
import { decodeJson, encodeJson, hasRealLiteral, isJsonInteger, isJsonObject, JsonLargeInt, JsonReal, MAX_JSON_DEPTH } from './json_codec';
import { decodeBase64Strict, decodeUtf8Portable, decodeUtf8Strict, FormatError } from './strict_decoding';

describe('decodeJson', () => {
  // The spelling decides, not the value: 1.0 and 1e3 are whole numbers, but a fraction or an
  // exponent makes them reals.
  it.each([
    ['1', 1, true],
    ['-42', -42, true],
    ['0', 0, true],
    ['1.0', 1, false],
    ['1.5', 1.5, false],
    ['1e3', 1000, false],
    ['-0.25', -0.25, false],
  ])('%s reads as %s, integer: %s', (text, value, integer) => {
    const decoded = decodeJson(text);
    expect(isJsonInteger(decoded)).toBe(integer);
    expect(Number(decoded)).toBe(value);
    if (!integer) expect(decoded).toEqual(new JsonReal(value, text));
  });

  it('keeps integers and reals apart inside nested values', () => {
    const decoded = decodeJson('{"a":[1,2.0,{"b":3.25}],"c":"1.0"}') as { a: [number, JsonReal, { b: JsonReal }]; c: string };
    expect(decoded.a[0]).toBe(1);
    // toEqual does not compare classes, so the class of the box is checked on its own here.
    expect(decoded.a[1]).toBeInstanceOf(JsonReal);
    expect(decoded.a[1].text).toBe('2.0');
    expect(decoded.a[2].b.value).toBe(3.25);
    expect(decoded.c).toBe('1.0');
  });

  it('writes reals back as numbers', () => {
    // The value is written, not the kept text, so 2.50 becomes 2.5, and 1.0 becomes 1, which would
    // read back as an integer.
    expect(encodeJson(decodeJson('{"a":2.50,"b":[1,1.0],"c":null}'))).toBe('{"a":2.5,"b":[1,1],"c":null}');
  });

  it('lets a repeated key keep its last value, like JSON.parse', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('stores "__proto__" as a plain member instead of a prototype', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(isJsonObject(decoded)).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Object.keys lists own members only; a plain assignment to "__proto__" would have set the
    // prototype and left this list empty.
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });

  it.each(['', '{', '{"a":}', "{'a':1}", '[1,]', '01', 'NaN', '{"a":1} x'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['a real', '1.5'],
    ['an integer', '1'],
  ])('refuses nesting beyond the depth limit with %s inside as malformed text, and reads it up to the limit', (_, inner) => {
    const nested = (depth: number, open = '[', close = ']') => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
    // The first depth is one past the limit. The second is far past it, where running out of stack
    // would raise a RangeError and fail the check for SyntaxError.
    for (const depth of [MAX_JSON_DEPTH + 1, 100_000]) {
      expect(() => decodeJson(nested(depth))).toThrow(SyntaxError);
      expect(() => decodeJson(`{"a":${nested(depth)}}`)).toThrow(SyntaxError);
    }
    let value = decodeJson(nested(MAX_JSON_DEPTH));
    // Each step opens one list, so after MAX_JSON_DEPTH steps only the innermost number is left.
    for (let i = 0; i < MAX_JSON_DEPTH; i++) value = (value as unknown[])[0];
    expect(Number(value)).toBe(Number(inner));
    // Brackets inside strings are no nesting.
    expect(decodeJson(`["${'['.repeat(MAX_JSON_DEPTH + 1)}", ${inner}]`)).toHaveLength(2);
  });

  // In the second row the escaped quote keeps .5 inside the string; a scan that took it for the
  // closing quote would wrongly see a real.
  it.each([
    ['integers only', '{"a":[1,-2,0],"b":true,"c":false,"d":null}', false],
    ['reals and exponents inside strings', '{"a":"1.5","b":"2e3","c":"\\".5"}', false],
    ['a fraction', '{"a":1.5}', true],
    ['a lower-case exponent', '[1e5]', true],
    ['an upper-case exponent', '[12E-1]', true],
    ['a real after an escaped quote', '["x\\"",0.5]', true],
  ])('sees %s', (_, text, real) => {
    expect(hasRealLiteral(text)).toBe(real);
    // Both ways of parsing give the same values.
    const lossless = parseLossless(text, null, {
      // lossless-json passes the source text of a number, so the reference can apply the same
      // rule: an optional minus and digits alone make an integer.
      parseNumber: (n: string) => (/^-?\d+$/.test(n) ? Number(n) : new JsonReal(Number(n), n)),
      onDuplicateKey: ({ newValue }) => newValue,
    });
    expect(decodeJson(text)).toEqual(lossless);
  });

  it('reads integers past 2^53 the same with or without reals in the text', () => {
    // 9007199254740993 is 2^53 + 1, which no double holds exactly. The added 0.5 must not change
    // how it is read, and slice drops that element before comparing.
    expect(decodeJson('[9007199254740993]')).toEqual((decodeJson('[9007199254740993,0.5]') as unknown[]).slice(0, 1));
  });

  it('keeps the digits of integers past 2^53 when asked, with or without reals in the text', () => {
    for (const text of ['[9007199254740993,1,-12345678901234567890]', '[9007199254740993,1,-12345678901234567890,0.5]']) {
      const decoded = decodeJson(text, { keepLargeIntegers: true }) as unknown[];
      expect(decoded.slice(0, 3)).toEqual([new JsonLargeInt('9007199254740993'), 1, new JsonLargeInt('-12345678901234567890')]);
      // A boxed large integer does not count as a JSON integer here, although its text is all
      // digits.
      expect(isJsonInteger(decoded[0])).toBe(false);
    }
    // Safe integers, long digit runs in strings and in fractions stay as they were.
    expect(decodeJson('{"a":9007199254740991,"b":"12345678901234567890","c":0.12345678901234567}', { keepLargeIntegers: true })).toEqual({
      a: 9007199254740991,
      b: '12345678901234567890',
      c: new JsonReal(Number('0.12345678901234567'), '0.12345678901234567'),
    });
    // The digits survive the round trip, but as a string: the number in "id" comes back in quotes.
    expect(encodeJson(decodeJson('{"id":12345678901234567890}', { keepLargeIntegers: true }))).toBe('{"id":"12345678901234567890"}');
  });

  it('tells objects from lists, null and number boxes', () => {
    expect([{}, [], null, new JsonReal(1, '1.0'), 'x'].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});

describe('decodeBase64Strict', () => {
  const bytes = (text: string) => Array.from(Buffer.from(text, 'utf8'));

  it.each([
    ['', ''],
    ['YQ==', 'a'],
    ['YWI=', 'ab'],
    ['YWJj', 'abc'],
    ['5L2g5aW9', '你好'],
  ])('%j decodes', (input, plain) => {
    expect(Array.from(decodeBase64Strict(input))).toEqual(bytes(plain));
  });

  it('agrees with Node on all byte values', () => {
    // 256 is 85 * 3 + 1, so the encoded text also ends in two padding characters.
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    expect(Buffer.from(decodeBase64Strict(all.toString('base64')))).toEqual(all);
  });

  // "YR==" carries the same eight bits as "YQ==", the letter a, but R sets one of the four unused
  // bits. Refusing it leaves one accepted spelling for those bytes.
  it.each([
    ['missing padding', 'YQ'],
    ['length not a multiple of four', 'YWJjZ'],
    ['URL-safe letters', 'a-_b'],
    ['whitespace', 'YW Jj'],
    ['a line break', 'YWJj\nYWJj'],
    ['padding in the middle', 'YQ==YWJj'],
    ['three padding characters', 'Y==='],
    ['stray bits before the padding', 'YR=='],
    ['non-ASCII', 'YWJ你'],
  ])('refuses %s', (_, input) => {
    expect(() => decodeBase64Strict(input)).toThrow(FormatError);
  });
});

describe.each([
  ['decodeUtf8Strict', decodeUtf8Strict],
  ['decodeUtf8Portable', decodeUtf8Portable],
])('%s', (_, decodeUtf8) => {
  // The escapes sit on the edges of the encoded lengths: 7f is the last one-byte character, 80 and
  // 7ff bound two bytes, 800 and ffff three. The last text starts with a byte order mark, which
  // must be kept.
  it.each(['', 'abc', '你好', 'emoji 😀', '\u0000\u007f\u0080\u07ff\u0800\uffff', '\ufeff{}'])('%j round-trips', (text) => {
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('decodes long texts', () => {
    // This makes 60000 bytes of three-byte sequences, so a decoder working in blocks must not
    // break a character at a block's edge.
    const text = '汉字'.repeat(10000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // Both overlong forms would spell "/", whose only valid form is the byte 2f. The surrogate row
  // encodes U+D800, and f4 90 80 80 would be U+110000, one past the last code point.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe4, 0xbd]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an invalid lead byte', [0xff]],
  ])('refuses %s', (_, input) => {
    expect(() => decodeUtf8(new Uint8Array(input))).toThrow(FormatError);
  });
});
