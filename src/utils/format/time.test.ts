import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../utils';
import { IntExtension, TimeUtils } from './time';

// Local (Asia/Shanghai) time in milliseconds.
const at = (y: number, mo: number, d: number, h = 10, mi = 0): number =>
  new Date(y, mo - 1, d, h, mi).getTime();

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('date texts', () => {
  it('writes hours, minutes, months and days with two digits', () => {
    expect(Utils.getHourMinute(at(2024, 3, 5, 8, 5))).toBe('08:05');
    expect(Utils.getMonthDay(at(2024, 3, 5))).toBe('03月05日');
    expect(TimeUtils.formatTime(1709597100)).toBe('2024/03/05 08:05');
    expect(TimeUtils.formatTime2(1709597100)).toBe('2024.03.05 08:05');
    expect(TimeUtils.convertToDateTime(1709597100).getTime()).toBe(at(2024, 3, 5, 8, 5));
    expect(IntExtension.formatTime(1709597100, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 08:05:00');
  });

  it.each([
    [at(2024, 3, 5), '2024.3.4', '03月04日'],
    [at(2024, 3, 1, 0, 5), '2024.2.29', '02月29日'],
    [at(2023, 3, 1), '2023.2.28', '02月28日'],
    [at(2025, 1, 1, 23, 59), '2024.12.31', '12月31日'],
  ])('yesterday of %s is %s', (now, dotted, monthDay) => {
    expect(Utils.getYesterday(now)).toBe(dotted);
    expect(Utils.getYesterday2(now)).toBe(monthDay);
  });

  it('yesterday defaults to the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2024, 1, 1, 7));
    expect(Utils.getYesterday()).toBe('2023.12.31');
  });

  it.each([
    [at(2024, 3, 4), '周一'],
    [at(2024, 3, 9), '周六'],
    [at(2024, 3, 10), '周日'],
  ])('getWeekday(%s) is %s', (ms, want) => {
    expect(Utils.getWeekday(new Date(ms))).toBe(want);
  });

  it.each([
    ['1', '周一'],
    ['6', '周六'],
    ['7', '周日'],
    ['0', ''],
    ['8', ''],
    ['01', ''],
    ['', ''],
    [null, ''],
  ])('weekDays(%j) is %j', (v, want) => {
    expect(Utils.weekDays(v)).toBe(want);
  });

  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 1, 10), 28],
    [new Date(2024, 11, 31), 31],
    [new Date(2024, 3, 1), 30],
  ])('getMaxDayOfMonth(%s) is %i', (d, want) => {
    expect(TimeUtils.getMaxDayOfMonth(d)).toBe(want);
  });
});

describe('stringToTimestamp', () => {
  it('gives the epoch seconds of local midnight', () => {
    expect(Utils.stringToTimestamp('20240305')).toBe(1709568000);
    expect(Utils.stringToTimestamp('20240229')).toBe(at(2024, 2, 29, 0) / 1000);
  });

  it.each(['20240230', '20241301', '2024035', '2024-03-05', 'abcdefgh', ''])(
    '%j gives -1 and a console line',
    (text) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(Utils.stringToTimestamp(text)).toBe(-1);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^解析日期失败: /));
    },
  );
});

describe('toMs', () => {
  it.each([
    [0, 0],
    [1709597100, 1709597100000],
    [1709597100123, 1709597100123],
    [12345, 1234500000000],
    [17095971001234, 17095971001234],
  ])('toMs(%i) is %i', (t, want) => {
    expect(IntExtension.toMs(t)).toBe(want);
  });
});

describe('calendar day and week tests', () => {
  it.each([
    ['same day', at(2024, 3, 5, 0, 0), at(2024, 3, 5, 23, 59), true],
    ['previous day in the month', at(2024, 3, 4, 23, 59), at(2024, 3, 5, 0, 1), false],
  ])('isToDay: %s', (_n, a, b, want) => {
    expect(TimeUtils.isToDay(a, b)).toBe(want);
  });

  it.each([
    ['inside a month', at(2024, 3, 4), at(2024, 3, 5), true],
    ['across a month end', at(2024, 2, 29, 23, 30), at(2024, 3, 1, 9), true],
    ['across a 30-day month end', at(2024, 4, 30), at(2024, 5, 1), true],
    ['across a year end', at(2024, 12, 31, 23, 59), at(2025, 1, 1, 0, 10), true],
    ['two days before', at(2024, 3, 3), at(2024, 3, 5), false],
    ['same day last month', at(2024, 2, 4), at(2024, 3, 5), false],
    ['the day after', at(2024, 3, 6), at(2024, 3, 5), false],
  ])('isYesterday: %s', (_n, a, b, want) => {
    expect(TimeUtils.isYesterday(a, b)).toBe(want);
  });

  it.each([
    ['Monday and Sunday of one week', at(2024, 3, 4), at(2024, 3, 10), true],
    ['Sunday and the next Monday', at(2024, 3, 10), at(2024, 3, 11), false],
    ['same weekday a week apart', at(2024, 3, 5), at(2024, 3, 12), false],
    ['one week across a year end', at(2024, 12, 30), at(2025, 1, 5), true],
    ['one week across a month end', at(2024, 2, 29), at(2024, 3, 3), true],
  ])('isSameWeek: %s', (_n, a, b, want) => {
    expect(TimeUtils.isSameWeek(a, b)).toBe(want);
    expect(TimeUtils.isSameWeek(b, a)).toBe(want);
  });
});

describe('relative time texts', () => {
  // Wednesday 6 March 2024, 15:00
  const now = at(2024, 3, 6, 15);

  it.each([
    ['zero', 0, ''],
    ['today', at(2024, 3, 6, 8, 5), '今天 08:05'],
    ['yesterday', at(2024, 3, 5, 23, 59), '昨天 23:59'],
    ['Monday of this week', at(2024, 3, 4, 10), '星期一'],
    ['Sunday of last week', at(2024, 3, 3, 10), '03月03日 10:00'],
    ['7 days ago, same weekday', at(2024, 2, 28, 10), '02月28日 10:00'],
    ['earlier this year', at(2024, 1, 2, 7, 30), '01月02日 07:30'],
    ['last year', at(2023, 12, 25, 10), '2023年12月25日 10:00'],
  ])('commonDateTime: %s', (_n, t, want) => {
    expect(IntExtension.commonDateTime(t, now)).toBe(want);
  });

  it.each([
    ['yesterday across a month end', at(2024, 2, 29, 23, 30), at(2024, 3, 1, 9), '昨天 23:30'],
    ['yesterday across a year end', at(2024, 12, 31, 22), at(2025, 1, 1, 8), '昨天 22:00'],
    ['this week across a year end', at(2024, 12, 30, 10), at(2025, 1, 2, 8), '星期一'],
    ['last week across a year end', at(2024, 12, 29, 10), at(2025, 1, 2, 8), '2024年12月29日 10:00'],
  ])('commonDateTime: %s', (_n, t, n, want) => {
    expect(IntExtension.commonDateTime(t, n)).toBe(want);
  });

  it('commonDateTime reads the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(IntExtension.commonDateTime(at(2024, 3, 5, 9))).toBe('昨天 09:00');
  });

  it.each([
    ['zero', 0, ''],
    ['today in seconds', at(2024, 3, 6, 1) / 1000, '今天'],
    ['today in milliseconds', at(2024, 3, 6, 1), '今天'],
    ['yesterday in seconds', at(2024, 3, 5, 1) / 1000, '昨天'],
    ['two days ago', at(2024, 3, 4, 1) / 1000, '03月04日'],
  ])('isToDayYesterdayStr: %s', (_n, t, want) => {
    expect(IntExtension.isToDayYesterdayStr(t, now)).toBe(want);
  });

  it('isToDayYesterdayStr calls the last day of last month 昨天 on the first', () => {
    expect(IntExtension.isToDayYesterdayStr(at(2024, 2, 29, 20) / 1000, at(2024, 3, 1, 7))).toBe('昨天');
  });
});
