import { FormatError } from '../strict_decoding';

/** Largest value read as seconds; larger values are milliseconds. */
const MAX_SECONDS = 9999999999;
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const YEAR = 365 * DAY;

function toMs(time: number): number {
  return time <= MAX_SECONDS ? time * 1000 : time;
}

/** Whole seconds from the moment to now (truncated, like a duration's seconds); negative for the future. */
function elapsedSeconds(time: number): number {
  return Math.trunc((Date.now() - toMs(time)) / 1000);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function clock(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const DECIMAL = /^[+-]?[0-9]+$/;

function parseDecimal(text: string): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new FormatError(`Invalid integer: "${text}"`);
  return value;
}

/** Server times as the Chinese relative and chat labels, in the device's local time. */
export class DateTimeUtil {
  /** Relative time of a past moment: buckets of elapsed time, not calendar days. */
  static timeConvert(time: number): string {
    const e = elapsedSeconds(time);
    if (e <= MINUTE) return '刚刚';
    if (e <= HOUR) return `${Math.floor(e / MINUTE)}分钟前`;
    if (e <= DAY) return `${Math.floor(e / HOUR)}小时前`;
    if (e <= 2 * DAY) return '昨天';
    if (e <= 3 * DAY) return '前天';
    const date = new Date(toMs(time));
    const monthDay = `${date.getMonth() + 1}-${two(date.getDate())}`;
    if (e <= YEAR) return monthDay;
    return `${String(date.getFullYear()).padStart(4, '0')}-${monthDay}`;
  }

  /** Time label between chat messages; the year is never shown. */
  static messageTime(time: number): string {
    const e = elapsedSeconds(time);
    const date = new Date(toMs(time));
    if (e <= DAY) return clock(date);
    if (e <= 2 * DAY) return `昨天 ${clock(date)}`;
    if (e <= 3 * DAY) return `前天 ${clock(date)}`;
    return `${date.getMonth() + 1}月${two(date.getDate())}日 ${clock(date)}`;
  }

  /** Whether a time label goes before a message: the first, or more than 5 minutes after the previous one. */
  static needShowMessageTime(time: number, previousTime?: number | null): boolean {
    if (previousTime === null || previousTime === undefined) return true;
    return toMs(time) - toMs(previousTime) > 300 * 1000;
  }

  /**
   * Local midnight of "year-month-day"; null for fewer than three parts.
   * A part that is not a decimal integer throws `FormatError`; out-of-range
   * months and days roll over as the calendar does.
   */
  static strToDateTime(text: string): Date | null {
    const parts = text.split('-');
    if (parts.length < 3) return null;
    const [year, month, day] = parts.slice(0, 3).map(parseDecimal);
    // setFullYear, since the Date constructor maps years 0 to 99 onto 1900 to 1999.
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    if (Number.isNaN(date.getTime())) throw new FormatError(`Date out of range: "${text}"`);
    return date;
  }
}
