/*
 * Checks that values written to the key-value store come back in the expected form, both from
 * memory and after a simulated restart. Most cases run on a real file in a temporary folder of
 * their own; the failure cases plug in a scripted or memory backend through `backendFactory`. The
 * store keeps its state in static fields, so a test has to close it, set the factory and await
 * `init` in that order before it reads.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileKvBackend } from '../platform/kv/index.node';
import { MemoryKvBackend, type KvBackend } from '../platform/kv/backend';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';

let file: string;

/**
 * Acts as an app restart: closing drops the memory map, and a new backend loads the same file
 * again. The returned object may be the very same instance, since `close` leaves it in place and
 * clears just the static state behind it.
 */
async function start(): Promise<LocalStorageUtil> {
  LocalStorageUtil.close();
  LocalStorageUtil.backendFactory = () => new FileKvBackend(file);
  await LocalStorageUtil.init();
  return LocalStorageUtil.instance;
}

beforeEach(() => {
  file = join(mkdtempSync(join(tmpdir(), 'kv-')), 'store.json');
});

describe('LocalStorageUtil', () => {
  // written value -> value read back, before and after a restart
  it.each<[string, unknown, unknown]>([
    ['a map', { a: 1, b: [true, 'x'] }, { a: 1, b: [true, 'x'] }],
    ['a Map', new Map([['k', 'v']]), { k: 'v' }],
    ['digits as text', '123', 123],
    ['plain text', 'abc', 'abc'],
    ['the text "true"', 'true', true],
    ['the text "null"', 'null', null],
    ['empty text', '', ''],
    ['an integer', 42, 42],
    ['a real', 1.5, 1.5],
    ['a boolean', false, false],
    ['a list of texts', ['a', 'b'], ['a', 'b']],
    ['digits beyond 2^53', '12345678901234567890', '12345678901234567890'],
    ['a number text that does not print back', '1.0', '1.0'],
    ['a big id inside a map', '{"uid":12345678901234567890,"n":7}', { uid: '12345678901234567890', n: 7 }],
  ])('stores %s', async (_label, written, expected) => {
    let store = await start();
    // Texts are kept as given and interpreted on reading: '123' is stored as "s:123" and parsed to
    // the number 123, while 'abc' is no JSON and comes back unchanged. '1.0' parses to 1, which
    // prints as "1" and not "1.0", so the text is returned instead.
    await store.setLocalStorage('key', written);
    expect(store.getLocalStorage('key')).toEqual(expected);
    // The first read is answered from memory; only this reopening proves that the encoded form on
    // disk decodes to the same value.
    store = await start();
    expect(store.getLocalStorage('key')).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a list of integers', [1, 2]],
    ['a mixed list', ['a', 1]],
    ['a class instance', new (class Thing {})()],
    ['NaN', Number.NaN],
  ])('does not store %s and keeps the previous value', async (_label, value) => {
    let store = await start();
    await store.setLocalStorage('key', 'x');
    // `toStored` answers null for these values, so the call resolves without touching the map or
    // the backend. The class instance is refused because its prototype is not the root one, and
    // one non-text element is enough to refuse a list.
    await store.setLocalStorage('key', value);
    expect(store.getLocalStorage('key')).toBe('x');
    store = await start();
    expect(store.getLocalStorage('key')).toBe('x');
  });

  it('reads an unwritten key as null, and answers reads at once after a write', async () => {
    const store = await start();
    expect(store.getLocalStorage('never')).toBeNull();
    // Deliberately not awaited yet: the map is updated before the backend's promise is returned,
    // so the read below must already see the value.
    const pending = store.setLocalStorage('now', 'value');
    expect(store.getLocalStorage('now')).toBe('value');
    await pending;
  });

  it('fails reads before the store is open', () => {
    LocalStorageUtil.close();
    // Getting `instance` works without a store; it is the read that throws.
    expect(() => LocalStorageUtil.instance.getLocalStorage('x')).toThrow('before init');
  });

  it('passes a failing platform write to its caller', async () => {
    // Loading succeeds with no entries so that `init` completes and the write is the first call to
    // fail.
    const failing: KvBackend = {
      loadAll: async () => [],
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    };
    LocalStorageUtil.close();
    LocalStorageUtil.backendFactory = () => failing;
    await LocalStorageUtil.init();
    await expect(LocalStorageUtil.instance.setLocalStorage('k', 'v')).rejects.toThrow('disk full');
  });

  it('skips and logs each unreadable stored entry; the others load', async () => {
    const backend = new MemoryKvBackend();
    const entries: [string, string][] = [
      ['x-sec-token', 's:tok'],
      ['broken-list', 'l:[oops'],
      ['privacy_policy_agree_status', 'b:true'],
      ['not-an-int', 'i:abc'],
      ['no-mark', 'plain'],
      ['uid', 's:1001'],
    ];
    // Raw texts go straight into the backend, past the store's own encoding, which would not
    // produce the malformed ones. A readable entry follows the broken ones to show that loading
    // carries on to the end.
    for (const [key, raw] of entries) backend.data.set(key, raw);
    const errors = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    LocalStorageUtil.close();
    LocalStorageUtil.backendFactory = () => backend;
    await LocalStorageUtil.init();
    const store = LocalStorageUtil.instance;
    // `uid` was stored as text, yet reads as the number 1001 because its digits parse as JSON.
    expect([store.getLocalStorage('x-sec-token'), store.getLocalStorage('privacy_policy_agree_status'), store.getLocalStorage('uid')]).toEqual([
      'tok',
      true,
      1001,
    ]);
    // A skipped entry looks the same to readers as a key that was not written.
    expect(['broken-list', 'not-an-int', 'no-mark'].map((key) => store.getLocalStorage(key))).toEqual([null, null, null]);
    // Keys only: a skipped value may be a secret.
    expect(errors.mock.calls.map(([text]) => text)).toEqual([
      'LocalStorageUtil: unreadable stored entry "broken-list" skipped',
      'LocalStorageUtil: unreadable stored entry "not-an-int" skipped',
      'LocalStorageUtil: unreadable stored entry "no-mark" skipped',
    ]);
    errors.mockRestore();
  });
});
