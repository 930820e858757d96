/*
 * Exercises the log from buffering to file, crash reporting, cleanup and upload, using real files
 * in a temporary documents folder. Entries gather in a static buffer, and a flush moves them to
 * "logger/log.txt"; the tests therefore await `flush` before reading the file. Buffer, file path,
 * flush queue and failure flag are shared static state, so they are reset before each test. The
 * reporter and uploader registered by `wireApp` survive that reset, which is why wiring once is
 * enough.
 */
import { mkdtempSync, readFileSync, utimesSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../platform/fs/index.node';
import type { AppFileSystem } from '../platform/fs/types';
import { AppLogLevel, LOG_LIMIT, LoggerUtil, appLogLevelFromString } from './logger_util';
import { BuglyUtil } from './bugly_util';
import { FileUploadUtil } from '../service/file_upload_util';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

let docs: string;
let logFile: string;

beforeEach(() => {
  docs = mkdtempSync(join(tmpdir(), 'docs-'));
  logFile = join(docs, 'logger', 'log.txt');
  LoggerUtil.resetForTest(new NodeFileSystem(docs));
});

afterEach(() => jest.restoreAllMocks());

const read = () => readFileSync(logFile, 'utf8');

describe('log file', () => {
  it('writes entries as given, one per line, and a line break after each flush', async () => {
    const warned = jest.spyOn(LoggerUtil.logger, 'w').mockImplementation(() => undefined);
    LoggerUtil.i('one');
    LoggerUtil.w('two 二');
    await LoggerUtil.reportLog('three');
    await LoggerUtil.flush();
    // Each entry brings its own line break and the flush adds one more, hence the blank line that
    // closes every batch.
    expect(read()).toBe('one\ntwo 二\nthree\n\n');
    LoggerUtil.i('four');
    await LoggerUtil.flush();
    expect(read()).toBe('one\ntwo 二\nthree\n\nfour\n\n');
    // A warning also goes to the console of a debug build.
    expect(warned.mock.calls).toEqual([['two 二']]);
  });

  it('flushes when the buffer holds the limit, before the new entry', async () => {
    // That is 5 * 1048576 = 5242880 units with the line break. The limit is checked before an
    // entry is added, so this one only fills the buffer and no file appears; the next call finds
    // it full and flushes.
    const big = 'x'.repeat(LOG_LIMIT - 1); // plus its line break: exactly the limit
    await LoggerUtil.reportLog(big);
    expect(existsSync(logFile)).toBe(false);
    await LoggerUtil.reportLog('next');
    expect(read()).toBe(`${big}\n\n`);
    expect(LoggerUtil.bufferedText).toBe('next\n');
  });

  // The size is compared before appending: a file of 5242880 bytes is emptied first, while one of
  // 5242879 is kept whole and may grow past the limit.
  it.each([
    [LOG_LIMIT, ''],
    [LOG_LIMIT - 1, 'o'.repeat(LOG_LIMIT - 1)],
  ])('a file of %i bytes before a flush keeps %#', async (size, kept) => {
    mkdirSync(join(docs, 'logger'), { recursive: true });
    writeFileSync(logFile, 'o'.repeat(size));
    LoggerUtil.i('new');
    await LoggerUtil.flush();
    expect(read()).toBe(`${kept}new\n\n`);
  });

  it('loses and doubles nothing when entries arrive while a flush waits for the file', async () => {
    LoggerUtil.i('a');
    // Left unawaited so that "b" arrives while this write is pending. `flush` takes the buffer
    // synchronously, so "a" belongs to this run, "b" to the second and "c" to the last, and the
    // chain writes them in that order.
    const first = LoggerUtil.flush();
    LoggerUtil.i('b');
    const second = LoggerUtil.flush();
    LoggerUtil.i('c');
    await Promise.all([first, second]);
    await LoggerUtil.flush();
    const lines = read().split('\n').filter(Boolean);
    expect(lines).toEqual(['a', 'b', 'c']);
  });

  it('keeps entries and sends one crash report while the file cannot be written', async () => {
    // Covers the calls a flush makes up to the append. A null `stat` skips the size check, so the
    // failure comes from `appendText` alone.
    const broken: AppFileSystem = {
      ...new NodeFileSystem(docs),
      documentsPath: () => docs,
      ensureFile: async () => undefined,
      stat: async () => null,
      appendText: async () => {
        throw new Error('read-only');
      },
    } as unknown as AppFileSystem;
    LoggerUtil.resetForTest(broken);
    const report = jest.spyOn(BuglyUtil, 'postException');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    LoggerUtil.i('kept 1');
    expect(await LoggerUtil.flush()).toBe(false);
    LoggerUtil.i('kept 2');
    expect(await LoggerUtil.flush()).toBe(false);
    // The second failure continues the same run, so the failure flag holds back another report.
    expect(report).toHaveBeenCalledTimes(1);
    // The failed text is put back in front of whatever was logged since, which keeps the order.
    expect(LoggerUtil.bufferedText).toBe('kept 1\nkept 2\n');

    // Once the file works again the kept entries reach it, in order.
    LoggerUtil._fs = new NodeFileSystem(docs);
    // The file system is swapped directly because `resetForTest` would also clear the kept
    // entries. The failed flush forgot the file path, so this one creates the file anew.
    expect(await LoggerUtil.flush()).toBe(true);
    expect(read()).toBe('kept 1\nkept 2\n\n');
  });

  it('sends error entries to crash reporting as handled exceptions', () => {
    const report = jest.spyOn(BuglyUtil, 'postException');
    const shown = jest.spyOn(LoggerUtil.logger, 'e').mockImplementation(() => undefined);
    LoggerUtil.e('Error: broken');
    expect(report).toHaveBeenCalledWith('Error: broken', 'Error: broken');
    expect(shown.mock.calls).toEqual([['Error: broken']]);
  });
});

describe('old logs and upload', () => {
  it('deletes files of the log folder older than 7 days, and nothing deeper', async () => {
    const dir = join(docs, 'logger');
    mkdirSync(join(dir, 'nested'), { recursive: true });
    // In seconds, as `utimesSync` expects; the cleanup itself compares milliseconds.
    const day = 24 * 3600;
    const now = Date.now() / 1000;
    for (const [name, age] of [
      ['old.txt', 8 * day],
      ['recent.txt', day],
      ['nested/old.txt', 8 * day],
    ] as const) {
      writeFileSync(join(dir, name), 'x');
      utimesSync(join(dir, name), now - age, now - age);
    }
    await LoggerUtil.clearOldLogs();
    expect(existsSync(join(dir, 'old.txt'))).toBe(false);
    expect(existsSync(join(dir, 'recent.txt'))).toBe(true);
    // The cleanup looks at direct entries of the folder and skips whatever is not a file, so it
    // does not descend into "nested".
    expect(existsSync(join(dir, 'nested/old.txt'))).toBe(true);
  });

  it('creates the log file by flushing before uploading it', async () => {
    const upload = jest.spyOn(FileUploadUtil, 'uploadFile').mockResolvedValue('https://cos/log.txt');
    LoggerUtil.i('before feedback');
    // The upload needs the path that a successful flush sets; without it the answer would be ""
    // and no upload would start.
    await expect(LoggerUtil.reportLatestLogFileToCos()).resolves.toBe('https://cos/log.txt');
    expect(upload).toHaveBeenCalledWith(logFile, { objectType: 3 });
    expect(read()).toBe('before feedback\n\n');
  });

  it('answers "" when the upload fails', async () => {
    jest.spyOn(FileUploadUtil, 'uploadFile').mockRejectedValue(new Error('offline'));
    const shown = jest.spyOn(LoggerUtil.logger, 'e').mockImplementation(() => undefined);
    await expect(LoggerUtil.reportLatestLogFileToCos()).resolves.toBe('');
    // The rejection is caught and logged as an error entry, so the caller has only the empty
    // address to go by.
    expect(shown.mock.calls).toEqual([['Error: offline']]);
  });
});

it.each([
  ['warning', AppLogLevel.warning],
  ['fatal', AppLogLevel.fatal],
  ['WARNING', AppLogLevel.debug],
  ['', AppLogLevel.debug],
])('appLogLevelFromString(%j)', (text, level) => {
  // Matching is case-sensitive, so "WARNING" is unknown and falls back to debug.
  expect(appLogLevelFromString(text)).toBe(level);
});
