import { parse as parseLossless } from 'lossless-json';
import { createKvBackend, MemoryKvBackend, type KvBackend } from '../platform/kv';
import { isJsonObject, JsonLargeInt, JsonReal } from './json_codec';
import { LoggerUtil } from './logger_util';

/** A value as the store keeps it, with its kind. */
type Stored =
  | { kind: 'text'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'real'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'texts'; value: string[] };

const KIND_MARK: Record<Stored['kind'], string> = { text: 's', int: 'i', real: 'd', bool: 'b', texts: 'l' };

function encode(stored: Stored): string {
  const mark = KIND_MARK[stored.kind];
  switch (stored.kind) {
    case 'text':
      return `${mark}:${stored.value}`;
    case 'texts':
      return `${mark}:${JSON.stringify(stored.value)}`;
    default:
      return `${mark}:${String(stored.value)}`;
  }
}

/** A stored text back into its value; null when it is not one this store writes. */
function decode(raw: unknown): Stored | null {
  if (typeof raw !== 'string') return null;
  const mark = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (mark) {
    case 's:':
      return { kind: 'text', value: body };
    case 'i:': {
      const n = body.trim() === '' ? NaN : Number(body);
      return Number.isInteger(n) ? { kind: 'int', value: n } : null;
    }
    case 'd:': {
      const n = body.trim() === '' ? NaN : Number(body);
      return Number.isFinite(n) ? { kind: 'real', value: n } : null;
    }
    case 'b:':
      return body === 'true' || body === 'false' ? { kind: 'bool', value: body === 'true' } : null;
    case 'l:': {
      let list: unknown;
      try {
        list = JSON.parse(body);
      } catch {
        return null;
      }
      return Array.isArray(list) ? { kind: 'texts', value: list.map(String) } : null;
    }
    default:
      return null;
  }
}

function isMap(value: unknown): value is Record<string, unknown> | Map<string, unknown> {
  return value instanceof Map || isJsonObject(value);
}

// Integer literals beyond 2^53 (ids) stay texts instead of being rounded.
function parseNumberText(text: string): number | string {
  const n = Number(text);
  if (/^-?\d+$/.test(text) && !Number.isSafeInteger(n)) return text;
  return n;
}

/** JSON text back into a value; a number that would not survive as a number stays text. */
function decodeJsonText(text: string): { ok: true; value: unknown } | { ok: false } {
  let value: unknown;
  try {
    value = parseLossless(text, null, parseNumberText);
  } catch {
    return { ok: false };
  }
  if (typeof value === 'number' && String(value) !== text) return { ok: true, value: text };
  return { ok: true, value };
}

/**
 * Every key the app itself writes or reads, with the kind it keeps there.
 * Values under these keys belong to the app: pages hosted in a web view may
 * not write them.
 */
export const APP_STORAGE_KEYS = {
  'x-sec-token': 'text',
  'x-sec-account': 'text',
  uid: 'text',
  user_info: 'map',
  device_id: 'text',
  invite_code: 'text',
  privacy_policy_agree_status: 'bool',
  is_first_launch: 'bool',
  enter_new_room_hint_status: 'bool',
  update_no_more_hint_time: 'int',
} as const;

/** Whether the app owns the key (see `APP_STORAGE_KEYS`). */
export function isAppStorageKey(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(APP_STORAGE_KEYS, key);
}

/** The app's one door to the key-value store; reads are synchronous from memory. */
export class LocalStorageUtil {
  private static _instance: LocalStorageUtil | null = null;
  /** The opened store; unset until `init` completed. */
  private static _preferences: Map<string, Stored> | null = null;
  private static _backend: KvBackend | null = null;

  /** The backend to open; tests point it elsewhere before `init`. */
  static backendFactory: () => KvBackend = createKvBackend;

  static get instance(): LocalStorageUtil {
    if (!LocalStorageUtil._instance) LocalStorageUtil._instance = new LocalStorageUtil();
    return LocalStorageUtil._instance;
  }

  /** Loads every stored key into memory. */
  static async init(): Promise<void> {
    const backend = LocalStorageUtil.backendFactory();
    const pairs = await backend.loadAll();
    const map = new Map<string, Stored>();
    for (const [key, raw] of pairs) {
      const stored = decode(raw);
      // One bad entry must not cost the others (the sign-in and consent among them); the value may be a secret.
      if (stored) map.set(key, stored);
      else LoggerUtil.e(`LocalStorageUtil: unreadable stored entry "${key}" skipped`);
    }
    LocalStorageUtil._backend = backend;
    LocalStorageUtil._preferences = map;
  }

  /** Continues on an empty store that lives only in memory (the platform store failed to open). */
  static openInMemory(): void {
    LocalStorageUtil._backend = new MemoryKvBackend();
    LocalStorageUtil._preferences = new Map();
  }

  /** Forgets the opened store (tests: a restart). */
  static close(): void {
    LocalStorageUtil._backend = null;
    LocalStorageUtil._preferences = null;
  }

  private static open(): Map<string, Stored> {
    const prefs = LocalStorageUtil._preferences;
    if (!prefs) throw new Error('LocalStorageUtil used before init');
    return prefs;
  }

  getLocalStorage(key: string): unknown {
    const stored = LocalStorageUtil.open().get(key);
    if (!stored) return null;
    if (stored.kind === 'texts') return [...stored.value];
    if (stored.kind !== 'text') return stored.value;
    const parsed = decodeJsonText(stored.value);
    return parsed.ok ? parsed.value : stored.value;
  }

  /** Stores by the value's kind; an unsupported kind is not stored and the key keeps its value. */
  setLocalStorage(key: string, value: unknown): Promise<void> {
    const prefs = LocalStorageUtil.open();
    const stored = LocalStorageUtil.toStored(value);
    if (!stored) return Promise.resolve();
    prefs.set(key, stored);
    const backend = LocalStorageUtil._backend;
    return backend ? backend.setItem(key, encode(stored)) : Promise.resolve();
  }

  private static toStored(value: unknown): Stored | null {
    if (isMap(value)) {
      const plain = value instanceof Map ? Object.fromEntries(value) : value;
      return { kind: 'text', value: JSON.stringify(plain) };
    }
    if (typeof value === 'string') return { kind: 'text', value };
    // Decoded JSON numbers: a real stays a real; an integer past 2^53 keeps its digits as text.
    if (value instanceof JsonReal) return Number.isFinite(value.value) ? { kind: 'real', value: value.value } : null;
    if (value instanceof JsonLargeInt) return { kind: 'text', value: value.text };
    if (typeof value === 'number') {
      if (Number.isInteger(value)) return { kind: 'int', value };
      if (Number.isFinite(value)) return { kind: 'real', value };
      return null;
    }
    if (typeof value === 'boolean') return { kind: 'bool', value };
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
      return { kind: 'texts', value: [...(value as string[])] };
    }
    return null;
  }
}
