/*
 * Gives callers typed reads of a string map or a parsed JSON object. The source is fixed when the
 * reader is made, and it decides how numbers and booleans are read: from their spelling in a
 * query, from real JSON types in a body. A refused value ends the call with a BadRequest naming
 * the source, the key and the expected form.
 */
import { BadRequest } from './router';

/**
 * Typed access to a request's query or JSON body; a missing or mistyped
 * member is a bad request, as the real service refuses it.
 */
export class Fields {
  private constructor(
    private readonly values: Record<string, unknown>,
    private readonly where: 'query' | 'body',
  ) {}

  static query(query: Record<string, string>): Fields {
    return new Fields(query, 'query');
  }

  static body(value: unknown): Fields {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('the body must be a JSON object');
    return new Fields(value as Record<string, unknown>, 'body');
  }

  has(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null;
  }

  /**
   * The `never` return type lets the compiler narrow `value` after the check in each reader.
   */
  private fail(key: string, expected: string): never {
    throw new BadRequest(`${this.where} "${key}" must be ${expected}`);
  }

  text(key: string): string {
    const value = this.values[key];
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  optText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  int(key: string): number {
    const value = this.values[key];
    if (this.where === 'query') {
      // "45" gives 45, while "1.5" and "+3" are refused.
      if (typeof value !== 'string' || !/^-?\d+$/.test(value)) this.fail(key, 'an integer');
      return Number(value);
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  /**
   * Null or absent gives null, but a present value of the wrong type is still refused.
   */
  optInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  bool(key: string): boolean {
    const value = this.values[key];
    if (this.where === 'query') {
      if (value !== 'true' && value !== 'false') this.fail(key, 'true or false');
      return value === 'true';
    }
    if (typeof value !== 'boolean') this.fail(key, 'a boolean');
    return value;
  }

  list(key: string): unknown[] {
    const value = this.values[key];
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value;
  }
}
