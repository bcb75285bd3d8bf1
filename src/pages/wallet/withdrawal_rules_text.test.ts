import { describe, expect, it } from 'vitest';
import { WithdarwRulesModel } from '../../entity/wallet_models';
import { getWeek, ruleLines, rulesWidgets, RulesTexts } from './withdrawal_rules_text';

const rules = (j: Record<string, unknown>) => WithdarwRulesModel.fromJson(j as never);
const win = (weekDate?: string, startTime?: string, endTime?: string) => ({ weekDate, startTime, endTime });

describe('the window lines', () => {
  it.each<[string, unknown, string[]]>([
    ['list absent', undefined, [RulesTexts.everyDay]],
    ['list empty', [], [RulesTexts.everyDay]],
    ['a Monday window', [win('1', '09:00', '18:00')], ['每周一的09:00-18:00']],
    ['Sunday', [win('7', '10:00', '12:00')], ['每周日的10:00-12:00']],
    [
      'in the order received',
      [win('3', '09:00', '10:00'), win('1', '11:00', '12:00')],
      ['每周三的09:00-10:00', '每周一的11:00-12:00'],
    ],
    ['weekDate "8": the times alone, as the gate writes it', [win('8', '09:00', '18:00')], ['09:00-18:00']],
    [
      'an entry without a time is skipped',
      [win('2', '09:00'), win('4', '09:00', '18:00')],
      ['每周四的09:00-18:00'],
    ],
    ['only entries without times', [win('2', undefined, '18:00')], [RulesTexts.everyDay]],
  ])('%s', (_n, list, lines) => {
    expect(rulesWidgets(rules({ list }).list)).toEqual(lines);
  });

  it.each([
    ['1', '一'],
    ['6', '六'],
    ['7', '日'],
    ['8', '一'],
    [null, '一'],
  ])('getWeek(%s) is %s', (code, ch) => expect(getWeek(code)).toBe(ch));
});

describe('the rule lines', () => {
  const tail = (freezeLine: string) => [RulesTexts.arrival, freezeLine];
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing configured', {}, tail(RulesTexts.beforeToday)],
    [
      'quotaMin 1.0 with quotaMax 0: no limit line',
      { quotaMin: 1.0, quotaMax: 0 },
      tail(RulesTexts.beforeToday),
    ],
    ['quotaMin without quotaMax', { quotaMin: 1.0 }, tail(RulesTexts.beforeToday)],
    [
      'limits in their shortest form, whole numbers with ".0"',
      { quotaMin: 0.5, quotaMax: 2000, totalFee: 500 },
      ['单笔限额：0.5元-2000.0元', '单日限额：500.0元', ...tail(RulesTexts.beforeToday)],
    ],
    ['count 3', { count: 3 }, ['提现次数：窗口期内每日最多可提现3次', ...tail(RulesTexts.beforeToday)]],
    ['count 0 is left out', { count: 0 }, tail(RulesTexts.beforeToday)],
    ['freeze 0', { freeze: 0 }, tail(RulesTexts.beforeToday)],
    ['freeze 1 gives 2 days', { freeze: 1 }, tail('可提现收入：2天前的所有收入')],
    ['freeze 3 gives 4 days', { freeze: 3 }, tail('可提现收入：4天前的所有收入')],
  ])('%s', (_n, j, lines) => {
    expect(ruleLines(rules(j))).toEqual(lines);
  });
});
