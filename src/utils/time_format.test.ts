import { parseIsoDateTime, relativeTime } from './time_format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// A fixed "now" in UTC; stamps below carry "Z" or an offset, so the device zone does not matter.
const NOW = new Date(Date.UTC(2026, 5, 15, 12, 0, 0));

/** The stamp that lies `ms` before NOW, written in UTC with a "Z". */
function stampBefore(ms: number): string {
  return new Date(NOW.getTime() - ms).toISOString();
}

describe('relativeTime boundaries', () => {
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [MINUTE, '1分钟前'],
    [59 * MINUTE, '59分钟前'],
    [60 * MINUTE - 1, '59分钟前'],
    [60 * MINUTE, '1小时前'],
    [24 * HOUR - 1, '23小时前'],
    [24 * HOUR, '1天前'],
    [29 * DAY, '29天前'],
    [30 * DAY - 1, '29天前'],
    [30 * DAY, '1个月前'],
    [59 * DAY, '1个月前'],
    [364 * DAY, '12个月前'],
    [365 * DAY, '1年前'],
    [729 * DAY, '1年前'],
    [800 * DAY, '2年前'],
  ])('%p ms ago reads %s', (ms, expected) => {
    expect(relativeTime(stampBefore(ms), NOW)).toBe(expected);
  });

  it.each([
    ['one second ahead', -1000],
    ['one hour ahead', -HOUR],
    ['a year ahead', -365 * DAY],
  ])('a stamp %s reads 刚刚', (_, ms) => {
    expect(relativeTime(stampBefore(ms), NOW)).toBe('刚刚');
  });
});

describe('relativeTime parsing', () => {
  // NOW is 2026-06-15 12:00:00 UTC.
  it.each([
    ['fraction past the hour', '2026-06-15T11:00:00.123456Z', '59分钟前'],
    ['fraction before the hour', '2026-06-15T10:59:59.5Z', '1小时前'],
    ['Z without seconds', '2026-06-15T11:30Z', '30分钟前'],
    ['space separator', '2026-06-15 10:00:00Z', '2小时前'],
    ['+HH:MM', '2026-06-15T19:00:00+08:00', '1小时前'],
    ['+HHMM', '2026-06-15T19:00:00+0800', '1小时前'],
    ['+HH', '2026-06-15T19:00:00+08', '1小时前'],
    ['-HH:MM', '2026-06-15T06:30:00-05:00', '30分钟前'],
    ['half-hour offset', '2026-06-15T16:00:00+05:30', '1小时前'],
    ['offset putting the stamp in the future', '2026-06-15T12:30:00-01:00', '刚刚'],
    ['leap day', '2024-02-29T12:00:00Z', '2年前'],
  ])('%s: %s -> %s', (_, stamp, expected) => {
    expect(relativeTime(stamp, NOW)).toBe(expected);
  });

  it('reads a stamp without offset as device-local time', () => {
    const localNow = new Date(2026, 0, 10, 12, 0, 0);
    expect(relativeTime('2026-01-10 09:15:00', localNow)).toBe('2小时前');
    expect(relativeTime('2026-01-10T11:59:30.5', localNow)).toBe('刚刚');
  });

  it('reads a date alone as local midnight', () => {
    const localNow = new Date(2026, 0, 10, 12, 0, 0);
    expect(relativeTime('2026-01-10', localNow)).toBe('12小时前');
    expect(relativeTime('2026-01-01', localNow)).toBe('9天前');
    expect(parseIsoDateTime('2026-01-10')).toBe(new Date(2026, 0, 10).getTime());
  });

  it('keeps years below 100 as written', () => {
    const instant = parseIsoDateTime('0050-03-01T00:00:00Z');
    expect(instant === null ? null : new Date(instant).getUTCFullYear()).toBe(50);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['garbage'],
    ['2026-06-15T'],
    ['2026-06-15T12'],
    ['2026-6-15'],
    ['2026/06/15 12:00:00'],
    ['15.06.2026'],
    ['2026-13-01'],
    ['2026-02-30'],
    ['2026-06-15T24:00:00Z'],
    ['2026-06-15T12:60:00Z'],
    ['2026-06-15T12:00:61Z'],
    ['2026-06-15T12:00:00+24:00'],
    ['2026-06-15T12:00:00+0860'],
    ['2026-06-15T12:00:00 Z'],
    ['2026-06-15Z'],
    [' 2026-06-15T12:00:00Z'],
    ['1718452800'],
  ])('%p gives the empty text', (stamp) => {
    expect(relativeTime(stamp, NOW)).toBe('');
  });
});
