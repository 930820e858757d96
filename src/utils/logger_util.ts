import { fileSystem, type AppFileSystem } from '../platform/fs';

/** Uploads a file to the storage and answers its address (the transport layer's upload, registered at start-up). */
export type LogFileUploader = (path: string, options: { objectType: number }) => Promise<string>;

/** Sends a handled error to crash reporting (`BuglyUtil.postException`, registered at start-up); never throws. */
export type LogErrorReporter = (message: string, detail: string) => void;

export enum AppLogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
  fatal = 'fatal',
}

const LEVELS: readonly string[] = Object.values(AppLogLevel);

export function appLogLevelFromString(text: string): AppLogLevel {
  return LEVELS.includes(text) ? (text as AppLogLevel) : AppLogLevel.debug;
}

export function appLogLevelText(level: AppLogLevel): string {
  return `AppLogLevel.${level}`;
}

const MB = 1048576;
/** Buffer size (UTF-16 units) that triggers a flush, and file size that empties the file. */
export const LOG_LIMIT = 5 * MB;
const SEVEN_DAYS_MS = 604800 * 1000;

function isDebugBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** Console output, debug builds only. */
const consoleLogger = {
  i: (text: string) => isDebugBuild() && console.info(text),
  w: (text: string) => isDebugBuild() && console.warn(text),
  e: (text: string) => isDebugBuild() && console.error(text),
};

/** The app's log: buffered in memory, appended to "logger/log.txt" in the documents folder. */
export class LoggerUtil {
  static logger = consoleLogger;
  static _fs: AppFileSystem = fileSystem;
  /** The upload used for feedback; the app registers `FileUploadUtil.uploadFile` at start-up. */
  static fileUploader: LogFileUploader | null = null;
  /** Where error entries are reported; the app registers crash reporting at start-up. */
  static errorReporter: LogErrorReporter | null = null;
  private static _buffer = '';
  private static _logFile: string | null = null;
  /** Flushes run one at a time, in order. */
  private static _flushChain: Promise<void> = Promise.resolve();
  /** A run of failed flushes sends one crash report. */
  private static _failing = false;

  static i(text: string): void {
    LoggerUtil.logger.i(text);
    void LoggerUtil.reportLog(text);
  }

  static w(text: string): void {
    LoggerUtil.logger.w(text);
    void LoggerUtil.reportLog(text);
  }

  static e(text: string): void {
    LoggerUtil.logger.e(text);
    void LoggerUtil.reportLog(text);
    try {
      LoggerUtil.errorReporter?.(text, text);
    } catch (error) {
      LoggerUtil.internalError(error);
    }
  }

  /** Adds one entry; flushes first when the buffer is full. */
  static async reportLog(text: string): Promise<void> {
    try {
      if (LoggerUtil._buffer.length / MB >= 5) {
        // The full buffer is taken now, so this entry lands after it.
        const flushed = LoggerUtil.flush();
        LoggerUtil._buffer += `${text}\n`;
        await flushed;
        return;
      }
      LoggerUtil._buffer += `${text}\n`;
    } catch (error) {
      LoggerUtil.internalError(error);
    }
  }

  /** Writes the buffer out; resolves to whether it reached the file. Never rejects. */
  static flush(): Promise<boolean> {
    // Take the entries before the first wait, so entries added meanwhile
    // belong to the next flush and are neither lost nor written twice.
    const text = LoggerUtil._buffer;
    LoggerUtil._buffer = '';
    const run = LoggerUtil._flushChain.then(() => LoggerUtil.write(text));
    LoggerUtil._flushChain = run.then(() => undefined);
    return run;
  }

  private static async write(text: string): Promise<boolean> {
    const fs = LoggerUtil._fs;
    try {
      if (!LoggerUtil._logFile) {
        const path = `${fs.documentsPath()}/logger/log.txt`;
        await fs.ensureFile(path);
        LoggerUtil._logFile = path;
      }
      const file = LoggerUtil._logFile;
      const stat = await fs.stat(file);
      if (stat && stat.size >= LOG_LIMIT) await fs.writeText(file, '');
      await fs.appendText(file, `${text}\n`);
      LoggerUtil._failing = false;
      return true;
    } catch (error) {
      // Back in front, ahead of whatever arrived since; the file is looked up again next time.
      LoggerUtil._buffer = text + LoggerUtil._buffer;
      LoggerUtil._logFile = null;
      if (!LoggerUtil._failing) {
        LoggerUtil._failing = true;
        try {
          LoggerUtil.errorReporter?.(`LoggerUtil flush failed: ${String(error)}`, String(error));
        } catch {
          // the report itself failed: nothing more to do
        }
      }
      LoggerUtil.internalError(error);
      return false;
    }
  }

  /** Errors inside the logger go to the console only: logging them would log again. */
  private static internalError(error: unknown): void {
    if (isDebugBuild()) console.warn('LoggerUtil:', error);
  }

  /** Deletes files of the log folder not modified for 7 days. Errors reach the caller. */
  static async clearOldLogs(): Promise<void> {
    const fs = LoggerUtil._fs;
    const dir = `${fs.documentsPath()}/logger`;
    if (!(await fs.exists(dir))) return;
    const now = Date.now();
    for (const name of await fs.list(dir)) {
      const path = `${dir}/${name}`;
      const stat = await fs.stat(path);
      if (!stat || !stat.isFile) continue;
      if (stat.modifiedMs + SEVEN_DAYS_MS < now) {
        await fs.delete(path);
        if (path === LoggerUtil._logFile) LoggerUtil._logFile = null;
      }
    }
  }

  /** Flushes and uploads the log file for feedback; its address, or "" on any failure. */
  static async reportLatestLogFileToCos(): Promise<string> {
    try {
      await LoggerUtil.flush();
      if (!LoggerUtil._logFile) return '';
      if (!LoggerUtil.fileUploader) throw new Error('no file uploader has been registered');
      return await LoggerUtil.fileUploader(LoggerUtil._logFile, { objectType: 3 });
    } catch (error) {
      LoggerUtil.e(String(error));
      return '';
    }
  }

  /** Tests: forget the buffer and file handle. */
  static resetForTest(fs?: AppFileSystem): void {
    LoggerUtil._buffer = '';
    LoggerUtil._logFile = null;
    LoggerUtil._flushChain = Promise.resolve();
    LoggerUtil._failing = false;
    if (fs) LoggerUtil._fs = fs;
  }

  static get bufferedText(): string {
    return LoggerUtil._buffer;
  }
}
