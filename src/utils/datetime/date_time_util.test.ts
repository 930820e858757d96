/**
 * @jest-environment ./jest/time_zone_environment.js
 * @time-zone Asia/Shanghai
 */
import { FormatError } from '../strict_decoding';
import { DateTimeUtil } from './date_time_util';

// Saturday 9 March 2024, 10:30:15.500 in Shanghai (02:30:15.500 UTC); 2024 is a leap year.
const NOW_MS = Date.UTC(2024, 2, 9, 2, 30, 15, 500);
/**
 * Dropping the half second keeps the bounds exact: a moment `ago` seconds back is ago + 0.5 s old,
 * which truncates to `ago`.
 */
const NOW_S = Math.floor(NOW_MS / 1000);
/**
 * Seconds of a local wall-clock time; months count from 1 here, unlike in the Date constructor.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;

beforeEach(() => {
  // The fake clock has to be installed before its time can be set; DateTimeUtil then gets NOW_MS
  // from Date.now().
  jest.useFakeTimers();
  jest.setSystemTime(NOW_MS);
});
afterEach(() => jest.useRealTimers());

// Guards the expectations below: 02:30 UTC reads as 10 o'clock only at UTC+8, and many labels
// depend on that offset.
it('runs in the pinned zone', () => {
  expect(new Date(NOW_MS).getHours()).toBe(10);
});

describe('timeConvert', () => {
  // Each bound belongs to the smaller unit, so 3600 s is still 60 minutes and 3601 s becomes 1
  // hour. Going back 365 days from 9 March 2024 crosses 29 February and lands on 10 March 2023; at
  // exactly that age the year is still left out, and one second more adds it.
  it.each([
    { ago: -100, text: '刚刚' },
    { ago: 0, text: '刚刚' },
    { ago: 60, text: '刚刚' },
    { ago: 61, text: '1分钟前' },
    { ago: 3599, text: '59分钟前' },
    { ago: 3600, text: '60分钟前' },
    { ago: 3601, text: '1小时前' },
    { ago: 82800, text: '23小时前' },
    { ago: 86400, text: '24小时前' },
    { ago: 86401, text: '昨天' },
    { ago: 172800, text: '昨天' },
    { ago: 172801, text: '前天' },
    { ago: 259200, text: '前天' },
    { ago: 259201, text: '3-06' },
    { ago: 31536000, text: '3-10' },
    { ago: 31536001, text: '2023-3-10' },
  ])('$ago s ago: $text, in seconds and in milliseconds', ({ ago, text }) => {
    expect(DateTimeUtil.timeConvert(NOW_S - ago)).toBe(text);
    expect(DateTimeUtil.timeConvert((NOW_S - ago) * 1000)).toBe(text);
  });

  // Buckets count elapsed time: 8 March 11:30 is 23 h 0 min 15 s back, so it stays in hours
  // although the date changed. The last two rows sit on either side of the unit limit: 9999999999
  // is read as seconds and lies far in the future, while 10000000000 is read as milliseconds,
  // about 115.7 days after the epoch, which is already 27 April in Shanghai.
  it.each([
    { name: '23 hours ago across midnight', time: local(2024, 3, 8, 11, 30), text: '23小时前' },
    { name: 'a local date that is the previous day in UTC', time: Date.UTC(2023, 11, 31, 20) / 1000, text: '1-01' },
    { name: 'a local year that is the previous year in UTC', time: Date.UTC(2022, 11, 31, 18) / 1000, text: '2023-1-01' },
    { name: '9999999999, still seconds (a future moment)', time: 9999999999, text: '刚刚' },
    { name: '10000000000, milliseconds', time: 10000000000, text: '1970-4-27' },
  ])('$name: $text', ({ time, text }) => {
    expect(DateTimeUtil.timeConvert(time)).toBe(text);
  });
});

describe('messageTime', () => {
  // The day words also follow elapsed time. Midnight on 7 March is 2 days and 10.5 hours back,
  // over 172800 s but within 259200 s, so it gets the two-days-ago word. A future moment has a
  // negative age and falls into the first branch, the bare clock.
  it.each([
    { name: 'now', time: NOW_S, text: '10:30' },
    { name: 'a future moment', time: NOW_S + 3600, text: '11:30' },
    { name: 'exactly 24 h ago', time: NOW_S - 86400, text: '10:30' },
    { name: 'just over 24 h ago', time: NOW_S - 86401, text: '昨天 10:30' },
    { name: '25 h ago at 09:05', time: local(2024, 3, 8, 9, 5), text: '昨天 09:05' },
    { name: 'just over 48 h ago', time: NOW_S - 172801, text: '前天 10:30' },
    { name: 'two days ago at midnight', time: local(2024, 3, 7), text: '前天 00:00' },
    { name: '4 days ago, 5 March at 09:05', time: local(2024, 3, 5, 9, 5), text: '3月05日 09:05' },
    { name: 'years ago, no year shown', time: local(2020, 12, 25, 23, 59), text: '12月25日 23:59' },
    { name: 'local clock, not UTC', time: Date.UTC(2024, 2, 9, 0, 0) / 1000, text: '08:00' },
  ])('$name: $text', ({ time, text }) => {
    expect(DateTimeUtil.messageTime(time)).toBe(text);
    expect(DateTimeUtil.messageTime(time * 1000)).toBe(text);
  });
});

describe('needShowMessageTime', () => {
  const t = NOW_S;
  // The gap is compared in milliseconds without truncation, so 300001 ms passes the strict limit
  // of 300000 and 300000 does not. Both times are converted separately, which lets one be in
  // seconds and the other in milliseconds. An earlier message gives a negative gap and so no
  // label.
  it.each([
    { name: 'no previous message', time: t, previous: null, show: true },
    { name: 'previous undefined', time: t, previous: undefined, show: true },
    { name: 'exactly 300 s later', time: t, previous: t - 300, show: false },
    { name: '301 s later', time: t, previous: t - 301, show: true },
    { name: '300 s later, milliseconds', time: t * 1000, previous: (t - 300) * 1000, show: false },
    { name: '300.001 s later, milliseconds', time: t * 1000, previous: (t - 300) * 1000 - 1, show: true },
    { name: 'seconds against milliseconds', time: t, previous: (t - 301) * 1000, show: true },
    { name: 'an earlier message', time: t - 1000, previous: t, show: false },
  ])('$name: $show', ({ time, previous, show }) => {
    expect(DateTimeUtil.needShowMessageTime(time, previous)).toBe(show);
  });
});

describe('strToDateTime', () => {
  // Parts after the third are ignored. Month 13 rolls into January 2001, and 30 February 2000 into
  // 1 March, as that year has a 29th. Month 0 is December 1999, whose day 0 is 30 November.
  it.each([
    { text: '2000-01-02', date: [2000, 1, 2] },
    { text: '2000-1-2-junk', date: [2000, 1, 2] },
    { text: '2000-13-01', date: [2001, 1, 1] },
    { text: '2000-02-30', date: [2000, 3, 1] },
    { text: '2000-00-00', date: [1999, 11, 30] },
    { text: '0050-06-01', date: [50, 6, 1] },
  ])('$text is local midnight of $date', ({ text, date }) => {
    const result = DateTimeUtil.strToDateTime(text)!;
    expect([result.getFullYear(), result.getMonth() + 1, result.getDate()]).toEqual(date);
    expect([result.getHours(), result.getMinutes(), result.getSeconds(), result.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('2000-01-02 is 1 January 16:00 UTC, the local midnight in Shanghai', () => {
    expect(DateTimeUtil.strToDateTime('2000-01-02')!.toISOString()).toBe('2000-01-01T16:00:00.000Z');
  });

  // The part count is checked before any parsing, so short text gives null rather than an error.
  it.each(['', '2000', '2000-1'])('%p has fewer than three parts: null', (text) => {
    expect(DateTimeUtil.strToDateTime(text)).toBeNull();
  });

  // Number() alone would accept the empty part, " 1", "1.5", "0x1" and "1e1"; the digits-only
  // pattern rejects them. The twenty nines pass the pattern but are not a safe integer.
  it.each(['2000-ab-01', '2000--01', '2000- 1-01', '2000-1.5-01', '2000-0x1-01', '2000-1-1e1', '99999999999999999999-1-1'])(
    '%p throws a FormatError',
    (text) => {
      expect(() => DateTimeUtil.strToDateTime(text)).toThrow(FormatError);
    },
  );
});
