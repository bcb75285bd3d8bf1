import { describe, expect, it } from 'vitest';
import { CommissionFreeCardModel } from '../../../entity/reward_models';
import { buildSubText, cardTimesText, monthDayOf, validityText } from './rights_logic';

const card = (f: Record<string, unknown>) => CommissionFreeCardModel.fromMap(f as never);

describe('card texts', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ cardRule: 1, cardNum: 3 }, '单单免佣', '单单免佣'],
    [{ cardRule: 2, cardNum: 3 }, '每天前3单免佣', '每天前3单免佣'],
    [{ cardRule: 5, cardNum: 10 }, '累计前10单免佣', '累计前10单免佣'],
    [{ cardRule: 2 }, '每天前-单免佣', '每天前0单免佣'],
    [{}, '累计前-单免佣', '累计前0单免佣'],
  ])('rule line of %j: list %s, detail %s', (f, list, detail) => {
    expect(buildSubText(card(f))).toBe(list);
    expect(buildSubText(card(f), '0')).toBe(detail);
  });

  it('a missing sale end is the epoch in local time', () => {
    expect(monthDayOf(card({}).sellEndTime)).toBe('01月01日');
  });

  it.each<[string | undefined, string]>([
    [
      '[{"startHour":8,"startMinute":0,"endHour":10,"endMinute":30},{"startHour":17,"startMinute":0,"endHour":19,"endMinute":0}]',
      '08:00～10:30，17:00～19:00',
    ],
    [undefined, ''],
    ['', ''],
    ['not json', ''],
  ])('daily windows of %j', (json, want) => {
    expect(cardTimesText(card({ cardTimeJson: json }))).toBe(want);
  });

  it('writes the validity window in local time', () => {
    // 2024-03-05 08:00 and 2024-04-01 23:59 in Shanghai
    expect(validityText(card({ startTime: 1709596800, endTime: 1711987140 }))).toBe(
      '2024.03.05 08:00 - 2024.04.01 23:59',
    );
  });
});
