/*
 * Turns HTTP traffic into boxed text for the console. Each hook method collects its lines in a
 * local buffer, writes a title box, then tables or a nested body, and flushes at the end before
 * handing on the same config, response or error. Values pass through the masking helpers into
 * copies, so what is sent or returned stays unchanged. Two styles of layout share the text form of
 * a value: flat "key: value" tables for requests, and an indented tree for answers and error
 * bodies.
 */
import axios, { AxiosHeaders, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { JsonReal } from '../../utils/json_codec';
import type { HttpHook } from './http_hook';
import { isSecretKey, maskSecret, maskSecrets, maskUrl } from './mask_secret';
import { transportErrorKind, transportErrorMessage } from './error_interceptor';

/**
 * Counts characters of content; the box sign and blank in front of a wrapped slice come on top of
 * it.
 */
const MAX_WIDTH = 90;
const CLOSING_RULE = `╚${'═'.repeat(MAX_WIDTH)}╝`;
const ERROR_LABEL = 'HttpError';

type Line = (text: string) => void;

function indent(level: number): string {
  return '    '.repeat(level);
}

/**
 * Accepts object literals and objects without a prototype. Class instances, byte arrays and
 * streams fail the prototype test and are handled by the other branches.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Records (models) print as what they write. */
function plain(value: unknown): unknown {
  // JsonReal is left as it is, so textForm prints it through String. Just the outer value is
  // converted, which is why the callers apply this again at each level they descend.
  if (value && typeof value === 'object' && !isMap(value) && !Array.isArray(value) && !(value instanceof JsonReal)) {
    const toJSON = (value as { toJSON?: () => unknown }).toJSON;
    if (typeof toJSON === 'function') return toJSON.call(value);
  }
  return value;
}

/** The text form of a value: maps as {key: value}, lists as [a, b], texts unquoted. */
export function textForm(value: unknown): string {
  // The conversion comes first, so a model is then seen as the map or list its toJSON returns. The
  // checks for bytes, buffers and streams must stand before the final String call, which would
  // give no useful text for a buffer or stream.
  const v = plain(value);
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (isMap(v)) return `{${Object.entries(v).map(([k, m]) => `${k}: ${textForm(m)}`).join(', ')}}`;
  if (v instanceof Uint8Array) return `[${Array.from(v).join(', ')}]`;
  if (v instanceof ArrayBuffer) return `<${v.byteLength} bytes>`;
  // Recognised by its pipe method and never read, since reading would use up the content.
  if (typeof v === 'object' && typeof (v as { pipe?: unknown }).pipe === 'function') return '<byte stream>';
  return String(v);
}

/**
 * True when no member is a map or list and the whole text is shorter than 90 characters; {a: 1}
 * fits, {a: [1]} does not. Indentation and key are not counted.
 */
function isFlatMap(map: Record<string, unknown>): boolean {
  return Object.values(map).every((v) => !isMap(plain(v)) && !Array.isArray(plain(v))) && textForm(map).length < MAX_WIDTH;
}

/**
 * Unlike a flat map, a flat list may hold nested values: [[1], [2]] stays on one line. Ten entries
 * are too many, however short.
 */
function isFlatList(list: unknown[]): boolean {
  return list.length <= 9 && textForm(list).length < MAX_WIDTH;
}

/** "hours:minutes:seconds.microseconds", e.g. 0:00:15.000000. */
export function durationText(ms: number | undefined): string | null {
  // Zero, which axios takes as no timeout, gives null just like undefined; the header table then
  // shows "null".
  if (!ms) return null;
  const totalSeconds = Math.floor(ms / 1000);
  // The remainder is in milliseconds, so 4 becomes 4000 and is padded to 004000.
  const micros = String((ms % 1000) * 1000).padStart(6, '0');
  const h = Math.floor(totalSeconds / 3600);
  const m = String(Math.floor((totalSeconds % 3600) / 60)).padStart(2, '0');
  const s = String(totalSeconds % 60).padStart(2, '0');
  return `${h}:${m}:${s}.${micros}`;
}

/** Prints every request, answer and transport error as boxed text; debug builds only. */
export class PrettyHttpLogger implements HttpHook {
  /**
   * The default looks up console.log at each call, so a replacement installed later, such as a
   * test spy, still receives the lines.
   */
  constructor(private readonly output: Line = (text) => console.log(text)) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const out = this.collector();
    // axios sends a GET when no method is set, and the title follows that.
    const method = (config.method ?? 'get').toUpperCase();
    this.boxed(out.line, `Request ║ ${method} `, fullUrl(config));
    this.table(out.line, 'Query Parameters', maskSecrets(config.params) as Record<string, unknown> | undefined);
    // The entries after the spread are settings of the request, not headers on the wire. Both
    // timeout lines come from the single axios timeout, and followRedirects is a constant.
    const headers = {
      ...maskedHeaders(config.headers),
      contentType: AxiosHeaders.from(config.headers).getContentType() ?? null,
      responseType: config.responseType ?? 'json',
      followRedirects: true,
      connectTimeout: durationText(config.timeout),
      receiveTimeout: durationText(config.timeout),
    };
    this.table(out.line, 'Headers', headers);
    const data: unknown = config.data;
    // A map body becomes a table with one line per member; other data is written as a block of
    // plain text.
    if (method !== 'GET' && data !== undefined && data !== null) {
      if (isMap(data)) this.table(out.line, 'Body', maskSecrets(data) as Record<string, unknown>);
      else this.block(out.line, textForm(data));
    }
    out.flush();
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const out = this.collector();
    const method = (response.config.method ?? 'get').toUpperCase();
    this.boxed(out.line, `Response ║ ${method} ║ Status: ${response.status} ${response.statusText ?? ''}`, fullUrl(response.config));
    out.line('╔ Body');
    out.line('║');
    this.body(out.line, response.data);
    out.line('║');
    out.line(CLOSING_RULE);
    out.flush();
    return response;
  }

  /**
   * Being async, the final throw becomes a rejection with the same error object, so later handlers
   * still see the original failure.
   */
  async onError(error: unknown): Promise<never> {
    const out = this.collector();
    const kind = transportErrorKind(error);
    // An error with a response gets the status and body layout; without one there is just the kind
    // of failure and its message.
    const response = isAxiosError(error) ? error.response : undefined;
    if (response) {
      this.boxed(out.line, `${ERROR_LABEL} ║ Status: ${response.status} ${response.statusText ?? ''}`, fullUrl(response.config));
      const data: unknown = response.data;
      // With an empty body the heading is left out, and the title box is followed directly by the
      // closing rule.
      if (data !== undefined && data !== null && data !== '') {
        out.line(`╔ ${kind}`);
        this.body(out.line, data);
      }
      out.line(CLOSING_RULE);
      out.line('');
    } else {
      this.boxed(out.line, `${ERROR_LABEL} ║ ${kind}`, transportErrorMessage(error));
    }
    out.flush();
    throw error;
  }

  /** Lines are gathered and printed in one go, so concurrent boxes never interleave. */
  private collector(): { line: Line; flush: () => void } {
    // The buffer belongs to one hook call. Nothing reaches the output until flush, so each path
    // through a hook method has to end with it.
    const lines: string[] = [];
    return {
      line: (text) => lines.push(text),
      flush: () => lines.forEach((text) => this.output(text)),
    };
  }

  private boxed(line: Line, title: string, body: string): void {
    line('');
    line(`╔╣ ${title}`);
    line(`║  ${body}`);
    line(CLOSING_RULE);
  }

  /**
   * An absent or empty map prints nothing at all, neither heading nor rule.
   */
  private table(line: Line, header: string, map: Record<string, unknown> | null | undefined): void {
    if (!map || Object.keys(map).length === 0) return;
    line(`╔ ${header} `);
    for (const [key, value] of Object.entries(map)) this.keyValue(line, key, textForm(value));
    line(CLOSING_RULE);
  }

  /**
   * The key's prefix counts towards the 90 characters. A value that does not fit starts on the
   * next line, so the key line ends after its colon and blank.
   */
  private keyValue(line: Line, key: string, value: string): void {
    const prefix = `╟ ${key}: `;
    if (prefix.length + value.length <= MAX_WIDTH) {
      line(prefix + value);
      return;
    }
    line(prefix);
    this.block(line, value);
  }

  /**
   * Cuts at fixed positions without regard to words; 200 characters give lines of 90, 90 and 20,
   * and an empty text gives none.
   */
  private block(line: Line, text: string): void {
    for (let i = 0; i < text.length; i += MAX_WIDTH) line(`║ ${text.slice(i, i + MAX_WIDTH)}`);
  }

  private body(line: Line, data: unknown): void {
    // Conversion has to come before masking, because maskSecrets returns class instances untouched
    // and would not look inside a model.
    const value = maskSecrets(plain(data));
    if (value === undefined || value === null) return;
    if (isMap(value)) {
      this.prettyMap(line, value, 1);
    } else if (value instanceof Uint8Array) {
      line(`║${indent(1)}[`);
      // Twenty bytes go on a line, so 45 bytes give lines of 20, 20 and 5.
      for (let i = 0; i < value.length; i += 20) line(`║${indent(1)} ${Array.from(value.subarray(i, i + 20)).join(', ')}`);
      line(`║${indent(1)}]`);
    } else if (Array.isArray(value)) {
      line(`║${indent(1)}[`);
      this.list(line, value, 1);
      line(`║${indent(1)}]`);
    } else {
      this.block(line, textForm(value));
    }
  }

  /**
   * Opens its own brace at the top level or as a list item; for a nested map the caller has
   * already written "key: {". The closing brace is written here in all cases, and listItem and
   * lastItem decide the comma after it.
   */
  private prettyMap(line: Line, map: Record<string, unknown>, level: number, listItem = false, lastItem = false): void {
    if (level === 1 || listItem) line(`║${indent(level)}{`);
    const entries = Object.entries(map);
    const inner = indent(level + 1);
    entries.forEach(([key, raw], i) => {
      const last = i === entries.length - 1;
      const comma = last ? '' : ',';
      let value = plain(raw);
      // A run of line breaks becomes one blank, since a raw break would tear the box:
      // "ok\r\n\nfine" is printed as "ok fine".
      if (typeof value === 'string') value = `"${value.replace(/[\r\n]+/g, ' ')}"`;
      if (isMap(value)) {
        if (isFlatMap(value)) {
          line(`║${inner} ${key}: ${textForm(value)}${comma}`);
        } else {
          line(`║${inner} ${key}: {`);
          this.prettyMap(line, value, level + 1);
        }
      } else if (Array.isArray(value)) {
        if (isFlatList(value)) {
          line(`║${inner} ${key}: ${textForm(value)}`);
        } else {
          line(`║${inner} ${key}: [`);
          this.list(line, value, level + 1);
          line(`║${inner} ]${comma}`);
        }
      } else {
        const text = textForm(value).replace(/\n/g, '');
        // At level 1 the indent is 8, so width is 82 and a text of more than 74 characters is cut
        // into slices of 82. Deeper levels leave less room.
        const width = MAX_WIDTH - inner.length;
        if (text.length + inner.length > width) {
          for (let at = 0; at < text.length; at += width) line(`║${inner} ${text.slice(at, at + width)}`);
        } else {
          line(`║${inner} ${key}: ${text}${comma}`);
        }
      }
    });
    line(`║${indent(level)}}${listItem && !lastItem ? ',' : ''}`);
  }

  /**
   * Maps are printed flat or as their own brace block one level deeper. Other items, nested lists
   * included, take one line each, two levels deeper and with texts unquoted.
   */
  private list(line: Line, list: unknown[], level: number): void {
    list.forEach((raw, i) => {
      const last = i === list.length - 1;
      const value = plain(raw);
      if (isMap(value)) {
        if (isFlatMap(value)) line(`║${indent(level)}  ${textForm(value)}${last ? '' : ','}`);
        else this.prettyMap(line, value, level + 1, true, last);
      } else {
        line(`║${indent(level + 2)} ${textForm(value)}${last ? '' : ','}`);
      }
    });
  }
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  // getUri joins base address, path and params first, so masking also reaches secrets that were
  // passed as params.
  return maskUrl(axios.getUri(config));
}

/**
 * Header names keep their spelling, as isSecretKey ignores case. The result is a new object, so
 * the headers to be sent keep their real values.
 */
function maskedHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, unknown> {
  const json = AxiosHeaders.from(headers).toJSON() as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) out[key] = isSecretKey(key) ? maskSecret(value) : value;
  return out;
}
