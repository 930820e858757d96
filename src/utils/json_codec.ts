import { parse as parseLossless } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent. Kept apart from
 * integers so that readers can refuse `1.0` where an integer is due;
 * `JSON.parse` would hand both over as the same number.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    /** The number as it was written. */
    readonly text: string,
  ) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  /** Written back out as a plain number. */
  toJSON(): number {
    return this.value;
  }
}

/**
 * An integer literal beyond 2^53, kept as written: a number would round it
 * (ids of hosted pages come this way). It writes back out as its digits in a
 * JSON string.
 */
export class JsonLargeInt {
  constructor(readonly text: string) {}

  valueOf(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

export type JsonObject = Record<string, unknown>;

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  if (INTEGER_LITERAL.test(text)) return Number(text);
  return new JsonReal(Number(text), text);
}

function parseNumberKeepingLarge(text: string): number | JsonReal | JsonLargeInt {
  if (INTEGER_LITERAL.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : new JsonLargeInt(text);
  }
  return new JsonReal(Number(text), text);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Deepest nesting of lists and objects the codec reads; deeper text is refused like malformed text. */
export const MAX_JSON_DEPTH = 1000;

const OPEN_LIST = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_OBJECT = 0x7d;

/** Digits in a row from which an integer may be past 2^53 (which has 16). */
const LONG_DIGIT_RUN = 16;

/**
 * One pass over the text outside its strings: whether a number has a
 * fraction or an exponent, whether a run of digits is long enough for an
 * integer past 2^53, and the deepest nesting. In JSON a "." outside strings
 * belongs to a number, and an exponent's "e" follows a digit (the "e" of
 * true and false does not).
 */
function scan(text: string): { real: boolean; long: boolean; depth: number } {
  const n = text.length;
  let real = false;
  let long = false;
  let run = 0;
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isDigit(c)) {
      run++;
      if (run >= LONG_DIGIT_RUN) long = true;
      continue;
    }
    run = 0;
    if (c === QUOTE) {
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      depth--;
    } else if (!real && (c === DOT || ((c === LOWER_E || c === UPPER_E) && i > 0 && isDigit(text.charCodeAt(i - 1))))) {
      real = true;
    }
  }
  return { real, long, depth: deepest };
}

/** Whether a number outside the strings has a fraction or an exponent. */
export function hasRealLiteral(text: string): boolean {
  return scan(text).real;
}

export interface DecodeJsonOptions {
  /** Integer literals past 2^53 become `JsonLargeInt` instead of a rounded number. */
  keepLargeIntegers?: boolean;
}

/**
 * JSON text to values: integer literals become numbers, other numbers
 * `JsonReal`. A repeated key keeps its last value, as `JSON.parse` does.
 * Throws a SyntaxError on text that is not JSON, and on nesting deeper
 * than `MAX_JSON_DEPTH` (the reals' parser recurses and would otherwise
 * overflow the stack with a RangeError).
 */
export function decodeJson(text: string, options: DecodeJsonOptions = {}): unknown {
  const { real, long, depth } = scan(text);
  if (depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  const keepLarge = options.keepLargeIntegers === true && long;
  // Without reals (or integers to keep) both parsers give the same values,
  // and the native one is many times faster.
  if (!real && !keepLarge) return JSON.parse(text);
  return parseLossless(text, null, {
    parseNumber: keepLarge ? parseNumberKeepingLarge : parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Values to JSON text; a `JsonReal` writes as its number. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** A decoded JSON object: a plain object, not a list, null or a number box. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // A plain object of any realm (rows of a native driver come from another one).
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** A JSON integer as the codec reads it (a `JsonReal` is not one). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
