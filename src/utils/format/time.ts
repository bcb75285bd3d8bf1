// Dates and times in the device's local time zone. Day and week tests go by the calendar:
// "yesterday" is the calendar day before, across month and year ends too, and a week runs
// Monday to Sunday.
import { logger } from '../../platform/logger';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Writes a local time with "yyyy", "MM", "dd", "HH", "mm", "ss"; other characters stay. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'dd':
        return pad2(date.getDate());
      case 'HH':
        return pad2(date.getHours());
      case 'mm':
        return pad2(date.getMinutes());
      default:
        return pad2(date.getSeconds());
    }
  });
}

/** Local midnight of the calendar day `offset` days from the day of `ms`. */
function dayStart(ms: number, offset = 0): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Monday of the calendar week of `ms`. */
function weekStart(ms: number): Date {
  const d = new Date(ms);
  return dayStart(ms, -((d.getDay() + 6) % 7));
}

const WEEKDAY_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const WEEKDAY_LONG = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export function getHourMinute(ms: number): string {
  return formatDate(new Date(ms), 'HH:mm');
}

export function getMonthDay(ms: number): string {
  return formatDate(new Date(ms), 'MM月dd日');
}

/** The day before today as "2024.3.5" (no leading zeros). */
export function getYesterday(now: number = Date.now()): string {
  const d = dayStart(now, -1);
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/** The day before today as "MM月dd日". */
export function getYesterday2(now: number = Date.now()): string {
  return formatDate(dayStart(now, -1), 'MM月dd日');
}

export function getWeekday(date: Date): string {
  return WEEKDAY_SHORT[date.getDay()];
}

/** "1" to "7" give "周一" to "周日"; anything else "". */
export function weekDays(day: string | null | undefined): string {
  const n = /^[1-7]$/.test(day ?? '') ? Number(day) : 0;
  return n === 0 ? '' : WEEKDAY_SHORT[n % 7];
}

/** "yyyyMMdd" to epoch seconds of that day's local midnight; -1 when it is not a real date. */
export function stringToTimestamp(text: string): number {
  try {
    const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
    if (!m) throw new Error(`日期应为 8 位数字: ${text}`);
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
      throw new Error(`没有这一天: ${text}`);
    }
    return Math.floor(date.getTime() / 1000);
  } catch (e) {
    logger.warn('解析日期失败: ', e);
    return -1;
  }
}

export class TimeUtils {
  static formatTime(seconds: number): string {
    return formatDate(new Date(seconds * 1000), 'yyyy/MM/dd HH:mm');
  }

  static formatTime2(seconds: number): string {
    return formatDate(new Date(seconds * 1000), 'yyyy.MM.dd HH:mm');
  }

  static convertToDateTime(seconds: number): Date {
    return new Date(seconds * 1000);
  }

  static getMaxDayOfMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  }

  /** a and b (milliseconds) fall on the same calendar day. */
  static isToDay(a: number, b: number): boolean {
    return sameDay(new Date(a), new Date(b));
  }

  /** a falls on the calendar day before b's. */
  static isYesterday(a: number, b: number): boolean {
    return sameDay(new Date(a), dayStart(b, -1));
  }

  /** a and b fall in the same Monday-to-Sunday week. */
  static isSameWeek(a: number, b: number): boolean {
    return sameDay(weekStart(a), weekStart(b));
  }

  static isSameYear(a: number, b: number): boolean {
    return new Date(a).getFullYear() === new Date(b).getFullYear();
  }
}

/** Seconds (10 digits) and other short stamps scaled up to 13-digit milliseconds. */
function toMs(t: number): number {
  const n = Math.trunc(t);
  const len = String(n).length;
  return len <= 12 ? n * 10 ** (13 - len) : n;
}

function formatStamp(t: number, pattern: string): string {
  return formatDate(new Date(toMs(t)), pattern);
}

/** "今天", "昨天" or "MM月dd日"; 0 gives "". */
function isToDayYesterdayStr(t: number, now: number = Date.now()): string {
  if (t === 0) return '';
  const ms = toMs(t);
  if (TimeUtils.isToDay(ms, now)) return '今天';
  if (TimeUtils.isYesterday(ms, now)) return '昨天';
  return formatDate(new Date(ms), 'MM月dd日');
}

/** The chat time text of a millisecond stamp; 0 gives "". */
function commonDateTime(t: number, now: number = Date.now()): string {
  if (t === 0) return '';
  const d = new Date(t);
  if (TimeUtils.isToDay(t, now)) return `今天 ${formatDate(d, 'HH:mm')}`;
  if (TimeUtils.isYesterday(t, now)) return `昨天 ${formatDate(d, 'HH:mm')}`;
  if (TimeUtils.isSameWeek(t, now)) return WEEKDAY_LONG[d.getDay()];
  if (TimeUtils.isSameYear(t, now)) return formatDate(d, 'MM月dd日 HH:mm');
  return formatDate(d, 'yyyy年MM月dd日 HH:mm');
}

/** Helpers on integer time stamps. */
export const IntExtension = { toMs, formatTime: formatStamp, isToDayYesterdayStr, commonDateTime } as const;
