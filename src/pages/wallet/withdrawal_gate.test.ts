import { describe, expect, it, vi } from 'vitest';
import { AccountModel, WithdrawalConfigModel, WithdrawalRuleModel } from '../../entity/wallet_models';
import { logger } from '../../platform/logger';
import { GateTexts, withdrawalGate } from './withdrawal_gate';

// 2024-03-04 is a Monday, 2024-03-05 a Tuesday (local time, Asia/Shanghai)
const at = (day: number, hm: string): Date => {
  const [h, m] = hm.split(':').map(Number);
  return new Date(2024, 2, day, h, m);
};
const MON = 4;
const TUE = 5;

const rule = (canWithdrawalCount?: number) =>
  new WithdrawalRuleModel(false, 0, 0, 3000, canWithdrawalCount, 10, 2000, 1);
const account = new AccountModel();
const config = (limitRange: number | undefined, list?: [string?, string?, string?][]) =>
  WithdrawalConfigModel.fromJson({
    limitRange: limitRange ?? null,
    list:
      list == null
        ? null
        : list.map(([weekDate, startTime, endTime]) => ({
            weekDate: weekDate ?? null,
            startTime: startTime ?? null,
            endTime: endTime ?? null,
          })),
  });
const monday = [['1', '09:00', '18:00']] as [string, string, string][];

const OPEN = { open: true };
const refused = (toast: string) => ({ open: false, toast });
const onlyMonday = refused('请在周一09:00-18:00提现');

describe('the withdrawal gate', () => {
  it.each<
    [string, WithdrawalRuleModel | null, WithdrawalConfigModel | null, AccountModel | null, Date, object]
  >([
    [
      'limitRange 0 with windows opens on a Tuesday night',
      rule(3),
      config(0, monday),
      account,
      at(TUE, '23:00'),
      OPEN,
    ],
    ['limitRange 1 with no list: the count decides', rule(3), config(1), account, at(TUE, '23:00'), OPEN],
    ['limitRange 1 with an empty list', rule(3), config(1, []), account, at(TUE, '23:00'), OPEN],
    ['no configuration: the count decides', rule(3), null, account, at(TUE, '23:00'), OPEN],
    [
      'no configuration and no count left',
      rule(0),
      null,
      account,
      at(TUE, '23:00'),
      refused(GateTexts.countUsed),
    ],
    ['Monday 09:00 is inside', rule(3), config(1, monday), account, at(MON, '09:00'), OPEN],
    ['Monday 18:00 is inside', rule(3), config(1, monday), account, at(MON, '18:00'), OPEN],
    ['Monday 18:01 is outside', rule(3), config(1, monday), account, at(MON, '18:01'), onlyMonday],
    ['Tuesday is outside', rule(3), config(1, monday), account, at(TUE, '10:00'), onlyMonday],
    [
      'two windows are named in order',
      rule(3),
      config(1, [...monday, ['3', '09:00', '18:00']]),
      account,
      at(TUE, '10:00'),
      refused('请在周一09:00-18:00,周三09:00-18:00提现'),
    ],
    [
      'weekDate "8" shows the times alone and never admits',
      rule(3),
      config(1, [['8', '00:00', '23:59']]),
      account,
      at(MON, '10:00'),
      refused('请在00:00-23:59提现'),
    ],
    [
      'an entry without a time is skipped: no window, the count decides',
      rule(3),
      config(1, [['1', '09:00', undefined]]),
      account,
      at(TUE, '10:00'),
      OPEN,
    ],
    [
      'a window ending before it starts never admits',
      rule(3),
      config(1, [['1', '18:00', '09:00']]),
      account,
      at(MON, '12:00'),
      refused('请在周一18:00-09:00提现'),
    ],
    ['count absent opens', rule(undefined), config(1, monday), account, at(MON, '10:00'), OPEN],
    ['count 0 refuses', rule(0), config(1, monday), account, at(MON, '10:00'), refused(GateTexts.countUsed)],
    [
      'count -1 refuses',
      rule(-1),
      config(1, monday),
      account,
      at(MON, '10:00'),
      refused(GateTexts.countUsed),
    ],
    [
      'the count is checked only inside a window',
      rule(0),
      config(1, monday),
      account,
      at(TUE, '10:00'),
      onlyMonday,
    ],
    ['no rule', null, config(0), account, at(MON, '10:00'), refused(GateTexts.unavailable)],
    [
      'no account yet: refused like no rule',
      rule(3),
      config(0),
      null,
      at(MON, '10:00'),
      refused(GateTexts.unavailable),
    ],
  ])('%s', (_name, r, c, a, now, expected) => {
    expect(withdrawalGate(r, c, a, now)).toEqual(expected);
  });

  it('a malformed time is logged, stops the visit, and keeps what was collected', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const c = config(1, [
      ['2', '9-00', '18:00'],
      ['1', '09:00', '18:00'],
    ]);
    // the failing entry's text is in the list; the Monday window after it is never visited
    expect(withdrawalGate(rule(3), c, account, at(MON, '10:00'))).toEqual(refused('请在周二9-00-18:00提现'));
    expect(warn.mock.calls[0][0]).toBe(GateTexts.configLog);
    warn.mockRestore();
  });

  it('limitRange 0 still opens when a later entry is malformed', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(withdrawalGate(rule(3), config(0, [['1', '0900', '18:00']]), account, at(TUE, '10:00'))).toEqual(
      OPEN,
    );
    warn.mockRestore();
  });
});
