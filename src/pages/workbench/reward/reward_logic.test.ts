import { describe, expect, it } from 'vitest';
import { ActivityModel } from '../../../entity/reward_models';
import { parseConfig, setConfig } from '../../../platform/config/app_config';
import { activityUrl, rewardHeadline, rewardStyle } from './reward_logic';

const act = (f: Partial<Record<keyof ActivityModel, unknown>>): ActivityModel =>
  ActivityModel.fromMap(f as never);

describe('reward headlines', () => {
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    [
      'red with two steps',
      { rewardsType: 1, rewardJson: '[{"orderFinishNum":10,"money":20},{"orderFinishNum":30,"money":"80"}]' },
      '完成10单得20元，最高得80元',
    ],
    ['red without steps', { rewardsType: 2 }, '完成1单得1元，最高得1元'],
    ['red with an empty list', { rewardJson: '[]' }, '完成1单得1元，最高得1元'],
    ['red with blank text', { rewardJson: '  ' }, '完成1单得1元，最高得1元'],
    ['red with text that does not decode', { rewardsType: 1, rewardJson: '[{"orderFinishNum":' }, '完成1单得1元，最高得1元'],
    ['red with a list of no objects', { rewardsType: 1, rewardJson: '[1,2]' }, '完成1单得1元，最高得1元'],
    ['red keeps a fraction', { rewardJson: '[{"orderFinishNum":5,"money":50.5}]' }, '完成5单得50.5元，最高得50.5元'],
    ['blue, every order', { rewardsType: 3, freeCommissionType: 1 }, '免佣奖:单单免佣'],
    ['blue, per day', { rewardsType: 4, freeCommissionType: 2, freeCommissionNumEnd: 3 }, '免佣奖:每天前3单免佣'],
    ['blue, in total', { rewardsType: 3, freeCommissionType: 9, freeCommissionNumEnd: 7 }, '免佣奖:活动期间免佣7单'],
    ['blue without the number', { rewardsType: 3, freeCommissionType: 2 }, '免佣奖:每天前-单免佣'],
    ['cyan', { rewardsType: 5, freeCommissionNumStart: 5, freeCommissionNumEnd: 1 }, 'N免M:完成5单免1单'],
    ['cyan without numbers', { rewardsType: 5 }, 'N免M:完成-单免-单'],
    ['base', { rewardsType: 6, rewardJson: '[{"orderFinishNum":1,"money":30},{"orderFinishNum":2,"money":60}]' }, '保底奖:最高保底60元'],
  ])('%s', (_what, fields, want) => {
    expect(rewardHeadline(act(fields))).toBe(want);
  });

  it.each<[number | undefined, string]>([
    [1, 'red'],
    [2, 'red'],
    [undefined, 'red'],
    [9, 'red'],
    [3, 'blue'],
    [4, 'blue'],
    [5, 'cyan'],
    [6, 'base'],
  ])('rewardsType %s has the %s style', (t, style) => {
    expect(rewardStyle(t)).toBe(style);
  });
});

describe('the activity page address', () => {
  it('encodes the id and the appKey, and refuses a host that is not http(s)', () => {
    const c = parseConfig({ backendHost: 'https://api.example.test', h5Host: 'https://h5.example.test/', appKey: 'k&1' });
    setConfig(c);
    expect(activityUrl(12)).toBe('https://h5.example.test/#/activities?id=12&appKey=k%261');
    setConfig({ ...c, h5Host: 'javascript:alert(1)' });
    expect(activityUrl(12)).toBeNull();
  });
});
