/** A text that does not have the expected form. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** An argument outside what the operation accepts; `argumentName` names it when known. */
export class ArgumentError extends Error {
  readonly argumentName: string | null;

  constructor(message: string, argumentName: string | null = null) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
  }
}

const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const PRE_RELEASE_PATTERN = /^[0-9A-Za-z-]+$/;
const BUILD_PATTERN = /^[0-9A-Za-z\-.]+$/;
const DIGITS = /^\d+$/;
/** A decimal floating-point number as an identifier can hold one ("10", "1e1", "-5"); words like "Infinity" stay texts. */
const FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const isBlank = (text: string) => text.trim() === '';

/** A whole number from decimal digits; anything else (an empty part, a number too big to hold) fails. */
function parseInteger(text: string): number {
  const value = DIGITS.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new FormatException(`Invalid number: "${text}"`);
  return value;
}

// Decimal digits compared by value, however long.
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length > y.length ? 1 : -1;
  return x === y ? 0 : x > y ? 1 : -1;
}

/**
 * Two numeric identifiers by value: digits exactly however long, others as
 * floating-point numbers. Equal values written differently ("10", "1e1")
 * fall back to the texts, so that the order stays one.
 */
function compareNumeric(a: string, b: string): number {
  let order: number;
  if (DIGITS.test(a) && DIGITS.test(b)) order = compareDigits(a, b);
  else {
    const x = Number(a);
    const y = Number(b);
    order = x > y ? 1 : x < y ? -1 : 0;
  }
  if (order !== 0) return order;
  return a > b ? 1 : -1;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A version number: major.minor.patch, pre-release identifiers and build metadata. */
export class Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** Build metadata after "+"; not part of comparisons. */
  readonly build: string;
  private readonly _preRelease: readonly string[];

  constructor(major: number, minor: number, patch: number, options: { build?: string; preRelease?: readonly string[] } = {}) {
    const build = options.build ?? '';
    const preRelease = [...(options.preRelease ?? [])];
    for (const segment of preRelease) {
      if (isBlank(segment)) throw new ArgumentError('preRelease segments must not be empty');
      if (!PRE_RELEASE_PATTERN.test(segment)) {
        throw new FormatException('preRelease segments must only contain [0-9A-Za-z-]');
      }
    }
    if (build !== '' && !BUILD_PATTERN.test(build)) throw new FormatException('build must only contain [0-9A-Za-z-.]');
    // Written so that NaN fails too.
    if (!(major >= 0 && minor >= 0 && patch >= 0)) throw new ArgumentError('Version numbers must be greater than 0');
    this.major = major;
    this.minor = minor;
    this.patch = patch;
    this.build = build;
    this._preRelease = preRelease;
  }

  /** Pre-release identifiers after "-"; a copy. */
  get preRelease(): string[] {
    return [...this._preRelease];
  }

  static parse(text: string): Version {
    if (isBlank(text)) throw new FormatException('Cannot parse empty string into version');
    const match = VERSION_PATTERN.exec(text);
    if (!match) throw new FormatException('Not a properly formatted version string');
    const parts = match[1].split('.');
    const major = parseInteger(parts[0]);
    const minor = parts.length >= 2 ? parseInteger(parts[1]) : 0;
    const patch = parts.length >= 3 ? parseInteger(parts[2]) : 0;
    const preText = match[3];
    const preRelease = preText !== undefined && !isBlank(preText) ? preText.split('.') : [];
    return new Version(major, minor, patch, { build: match[5] ?? '', preRelease });
  }

  /** -1, 0 or 1; the build is ignored, a release is above its pre-releases. */
  compareTo(other: Version | null | undefined): number {
    if (other === null || other === undefined) throw new ArgumentError('Must not be null', 'other');
    for (const [a, b] of [
      [this.major, other.major],
      [this.minor, other.minor],
      [this.patch, other.patch],
    ]) {
      if (a !== b) return a > b ? 1 : -1;
    }
    const mine = this._preRelease;
    const theirs = other._preRelease;
    if (mine.length === 0) return theirs.length === 0 ? 0 : 1;
    if (theirs.length === 0) return -1;
    const length = Math.max(mine.length, theirs.length);
    for (let i = 0; i < length; i++) {
      if (i >= theirs.length) return 1;
      if (i >= mine.length) return -1;
      const a = mine[i];
      const b = theirs[i];
      if (a === b) continue;
      const aNumeric = FLOAT.test(a);
      const bNumeric = FLOAT.test(b);
      if (aNumeric && bNumeric) return compareNumeric(a, b);
      if (bNumeric) return 1;
      if (aNumeric) return -1;
      // Ordinal, by UTF-16 code unit.
      return a > b ? 1 : -1;
    }
    return 0;
  }

  /** Equal when the order gives 0; build texts are ignored. */
  equals(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === 0;
  }

  /** Hash of the text form without the build, so that equal versions hash alike. */
  get hashCode(): number {
    return hashText(this.withoutBuild());
  }

  private withoutBuild(): string {
    const core = `${this.major}.${this.minor}.${this.patch}`;
    return this._preRelease.length > 0 ? `${core}-${this._preRelease.join('.')}` : core;
  }

  toString(): string {
    const build = this.build.trim();
    return build !== '' ? `${this.withoutBuild()}+${build}` : this.withoutBuild();
  }
}
