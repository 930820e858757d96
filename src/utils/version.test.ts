/*
 * Pins down how version texts are parsed, checked, ordered and printed. The tables feed texts
 * through `Version.parse` and compare the fields, the error class with its message, or the result
 * of `compareTo`. Order, equality and hash code are tested together, because versions that compare
 * as 0 must also be equal and hash alike.
 */
import { ArgumentError, FormatException, Version } from './version';

/**
 * Works detached from the class because `parse` refers to `Version` by name and not through
 * `this`.
 */
const v = Version.parse;

describe('Version.parse', () => {
  // Parts after the third are dropped unread, so "1.2.3." passes although its last part is empty.
  // In "2.1-rc-1.x+build.7-a" the first hyphen opens the pre-release, later ones belong to
  // identifiers, and "+" opens the build.
  it.each([
    ['1.2.3', 1, 2, 3, [], ''],
    ['1.3', 1, 3, 0, [], ''],
    ['7', 7, 0, 0, [], ''],
    ['1.2.3.4', 1, 2, 3, [], ''],
    ['1.2.3.', 1, 2, 3, [], ''],
    ['01.002.30', 1, 2, 30, [], ''],
    ['1.0.0-alpha.1', 1, 0, 0, ['alpha', '1'], ''],
    ['1.0.0+5', 1, 0, 0, [], '5'],
    ['2.1-rc-1.x+build.7-a', 2, 1, 0, ['rc-1', 'x'], 'build.7-a'],
  ])('%s', (text, major, minor, patch, preRelease, build) => {
    const version = v(text);
    expect({ major: version.major, minor: version.minor, patch: version.patch }).toEqual({ major, minor, patch });
    expect(version.preRelease).toEqual(preRelease);
    expect(version.build).toBe(build);
  });

  // Surrounding spaces are not trimmed. "1.0.0-." gets past the pattern, but splitting "." gives
  // two empty identifiers, which the constructor refuses with the other error class.
  it.each([
    ['', FormatException, 'Cannot parse empty string into version'],
    ['   ', FormatException, 'Cannot parse empty string into version'],
    [' 1.0.0', FormatException, 'Not a properly formatted version string'],
    ['1.0.0 ', FormatException, 'Not a properly formatted version string'],
    ['v1.0.0', FormatException, 'Not a properly formatted version string'],
    ['1.0.0-', FormatException, 'Not a properly formatted version string'],
    ['1.0.0-a_b', FormatException, 'Not a properly formatted version string'],
    ['1.0.0+', FormatException, 'Not a properly formatted version string'],
    ['1.0.0-alpha..1', ArgumentError, 'preRelease segments must not be empty'],
    ['1.0.0-.', ArgumentError, 'preRelease segments must not be empty'],
  ])('%j fails with %p "%s"', (text, type, message) => {
    expect(() => v(text)).toThrow(type);
    // An error object makes `toThrow` compare the message and not the class, hence the separate
    // check above.
    expect(() => v(text)).toThrow(new Error(message));
  });

  // These consist of digits and dots, so the pattern accepts them. The failure comes later, from
  // an empty part among the first three or from a number beyond the safe integer range.
  it.each(['1..2', '.1', '1.', '99999999999999999999'])('%j fails with the integer parser\'s format error', (text) => {
    expect(() => v(text)).toThrow(FormatException);
  });
});

describe('Version constructor checks', () => {
  it.each([
    [() => new Version(-1, 0, 0), ArgumentError, 'Version numbers must be greater than 0'],
    [() => new Version(1, -2, 0), ArgumentError, 'Version numbers must be greater than 0'],
    [() => new Version(1, 0, NaN), ArgumentError, 'Version numbers must be greater than 0'],
    [() => new Version(1, 0, 0, { preRelease: [' '] }), ArgumentError, 'preRelease segments must not be empty'],
    [() => new Version(1, 0, 0, { preRelease: ['a.b'] }), FormatException, 'preRelease segments must only contain [0-9A-Za-z-]'],
    [() => new Version(1, 0, 0, { build: 'a+b' }), FormatException, 'build must only contain [0-9A-Za-z-.]'],
    [() => v('1.0.0').compareTo(null), ArgumentError, 'Must not be null'],
  ])('%#: %p "%s"', (make, type, message) => {
    expect(make).toThrow(type);
    expect(make).toThrow(new Error(message));
  });

  it('names the missing argument of compareTo', () => {
    expect(() => v('1.0.0').compareTo(undefined)).toThrow(expect.objectContaining({ argumentName: 'other' }));
  });

  it('hands out a copy of the pre-release identifiers', () => {
    // Both adding to and overwriting the returned array must leave the version unchanged.
    const version = v('1.0.0-alpha.1');
    version.preRelease.push('x');
    version.preRelease[0] = 'beta';
    expect(version.preRelease).toEqual(['alpha', '1']);
  });
});

describe('Version order', () => {
  // Numeric identifiers compare by value, so beta.2 is below beta.11 although "11" sorts first as
  // text. "1e1" counts as 10. In "1.0.0--5" the second hyphen makes the identifier -5, below 1.
  // 1e400 and 1e401 both overflow to Infinity, so their texts decide. "Beta" precedes "alpha"
  // because upper-case letters have lower code units.
  it.each([
    ['1.2.9', '1.3'],
    ['1.9.0', '1.10.0'],
    ['1.0.9', '2.0.0'],
    ['1.0.0-alpha', '1.0.0'],
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta'],
    ['1.0.0-beta', '1.0.0-beta.2'],
    ['1.0.0-beta.2', '1.0.0-beta.11'],
    ['1.0.0-2', '1.0.0-10'],
    ['1.0.0-99999999999999999999', '1.0.0-100000000000000000000'],
    ['1.0.0-9', '1.0.0-1e1'],
    // Identifiers that parse as floating-point numbers are numeric.
    ['1.0.0-1e1', '1.0.0-11'],
    ['1.0.0-11', '1.0.0-2e1'],
    ['1.0.0-1e1', '1.0.0-alpha'],
    ['1.0.0--5', '1.0.0-1'],
    // Equal values written differently keep one order.
    ['1.0.0-10', '1.0.0-1e1'],
    ['1.0.0-1e400', '1.0.0-1e401'],
    ['1.0.0-beta', '1.0.0-rc'],
    ['1.0.0-Beta', '1.0.0-alpha'],
    ['1.0.0-rc.1', '2.0.0-alpha'],
  ])('%s < %s', (lower, higher) => {
    // Both directions are checked, so the order cannot contradict itself when the operands are
    // swapped.
    expect(v(lower).compareTo(v(higher))).toBe(-1);
    expect(v(higher).compareTo(v(lower))).toBe(1);
    expect(v(lower).equals(v(higher))).toBe(false);
  });

  it.each([
    ['1.0.0+5', '1.0.0+7'],
    ['1.3', '1.3.0'],
    ['1.2.3.4', '1.2.3'],
    ['1.0.0-rc.1+a', '1.0.0-rc.1'],
  ])('%s equals %s, with the same hash code', (a, b) => {
    expect(v(a).compareTo(v(b))).toBe(0);
    expect(v(a).equals(v(b))).toBe(true);
    expect(v(a).hashCode).toBe(v(b).hashCode);
  });

  // `equals` tests the type first, so null gives false here, whereas `compareTo` throws on it.
  it('is not equal to anything but a version', () => {
    expect(v('1.0.0').equals('1.0.0')).toBe(false);
    expect(v('1.0.0').equals(null)).toBe(false);
  });
});

describe('Version.toString', () => {
  // Printing gives the normal form, not the text parsed: missing parts become 0, while leading
  // zeros and a fourth part disappear.
  it.each([
    ['1.3', '1.3.0'],
    ['1.2.3.4', '1.2.3'],
    ['01.02.03', '1.2.3'],
    ['1.0.0-alpha.1', '1.0.0-alpha.1'],
    ['1.0.0+5', '1.0.0+5'],
    ['1.0.0-rc.1+build.7', '1.0.0-rc.1+build.7'],
  ])('%s prints as %s', (text, printed) => {
    expect(v(text).toString()).toBe(printed);
    expect(String(v(text))).toBe(printed);
  });

  it('prints a constructed version', () => {
    expect(new Version(2, 0, 1, { preRelease: ['beta', '3'], build: 'ci.9' }).toString()).toBe('2.0.1-beta.3+ci.9');
    expect(new Version(0, 0, 0).toString()).toBe('0.0.0');
  });
});
