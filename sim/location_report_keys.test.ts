import { describe, expect, it } from 'vitest';
import { LOCATION_REPORT_KEYS, reportKeyFault } from './location_report_keys';

const full = Object.fromEntries(LOCATION_REPORT_KEYS.map((k) => [k, null]));

describe('the key order of a location report', () => {
  it.each<[string, unknown, string | null]>([
    ['all 31 in order', full, null],
    [
      'two swapped',
      {
        ...Object.fromEntries(Object.entries(full).slice(0, 9)),
        latitude: 1,
        longitude: 2,
        ...Object.fromEntries(Object.entries(full).slice(11)),
      },
      '第 10 个字段应为 longitude，实为 latitude',
    ],
    ['one missing', Object.fromEntries(Object.entries(full).filter(([k]) => k !== 'yaw')), '缺少字段 yaw'],
    ['one extra', { ...full, heading: 1 }, '多出字段 heading'],
    ['not an object', '{}', '不是 JSON 对象'],
  ])('%s', (_n, report, fault) => {
    expect(reportKeyFault(report)).toBe(fault);
  });
});
