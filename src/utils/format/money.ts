// Money, durations and plain numbers as the screens write them.
import { doubleText, fixedText, plainNumberText } from '../../entity/json';

export { fixedText, plainNumberText };

/** The number, 0 when absent, with exactly 2 decimals (12 gives "12.00"). */
function fixed2num(value: number | null | undefined): string {
  return fixedText(value ?? 0, 2);
}

export const NumExtension = { fixed2num } as const;

/** Absent gives "0"; a whole value is written as an integer; anything else as its shortest text. */
export function formatNumMoney(value: number | null | undefined): string {
  if (value == null) return '0';
  return getMoneyInts(value);
}

/** The double's text without a trailing ".0" (12.0 gives "12", 12.5 stays "12.5"). */
export function getMoneyInts(value: number): string {
  const text = doubleText(value);
  const dot = text.indexOf('.');
  if (dot >= 0 && text.slice(dot + 1) === '0') return text.slice(0, dot);
  return text;
}

/** Truncates (not rounds) to at most 2 decimals: 2.999 gives 2.99, 1.005 gives 1. */
export function formatNum(value: number): number {
  if (!Number.isFinite(value)) return value;
  let text = doubleText(value);
  const dot = text.indexOf('.');
  if (dot < 0) {
    text += '.00';
  } else {
    const decimals = text.length - dot - 1;
    text = decimals >= 2 ? text.slice(0, dot + 3) : text + '0'.repeat(2 - decimals);
  }
  return Number(text) + 0;
}

/** Seconds as hours, truncated to one decimal ("1.5"); 0 gives "0". */
export function getStringFormatHM(seconds: number): string {
  if (seconds === 0) return '0';
  const tenths = Math.trunc(seconds / 360);
  return fixedText(tenths / 10, 1);
}

/** "1小时2.08分钟": whole hours when there is at least one, then minutes with 2 decimals. */
export function depleteTimes(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = (seconds % 3600) / 60;
  return (hours >= 1 ? `${plainNumberText(hours)}小时` : '') + `${minutes.toFixed(2)}分钟`;
}
