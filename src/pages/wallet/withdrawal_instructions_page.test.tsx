import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, RequestFailure } from '../../network/api_error';
import { EmResult } from '../../network/em_result';
import { Navigator } from '../../platform/navigator/navigator';
import { isLoadingShown, resetGlobalOverlay } from '../../platform/overlay/global_overlay';
import { WithdrawalInstructionsPage } from './withdrawal_instructions_page';
import { mountInOverlay } from '../../../test_support/mount_navigator';

const api = vi.hoisted(() => ({ config: null as (() => Promise<unknown>) | null }));
vi.mock('../../network/api/wallet_api', async (original) => ({
  ...(await original<typeof import('../../network/api/wallet_api')>()),
  withdrawalGroupConfig: () => api.config!(),
}));

afterEach(() => resetGlobalOverlay());

const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

function open(): Navigator {
  const nav = mountInOverlay(() => <WithdrawalInstructionsPage />);
  return nav;
}

/** The page's column as the driver reads it, line by line. */
const lines = () => [...screen.getByTestId('rules-column').children].map((d) => d.textContent);

const EMPTY_RULES = [
  '提现窗口：',
  '每日都可提现',
  '提现规则：',
  '到账时间：24小时内',
  '可提现收入：今天之前的所有收入',
  '注意：提现金额将自动打款到绑定的支付宝提现账户中，请务必填写正确支付宝账户信息',
];

describe('WithdrawalInstructionsPage', () => {
  it('says the group\'s rules in the order of the page, while "请稍等..." shows only during the read', async () => {
    let answer!: (r: EmResult) => void;
    api.config = () => new Promise((r) => (answer = r));
    open();
    await flush();
    expect(isLoadingShown()).toBe(true);
    answer(
      new EmResult(1, 'ok', {
        list: [
          { weekDate: '1', startTime: '09:00', endTime: '18:00' },
          { weekDate: '7', startTime: '10:00', endTime: '12:00' },
        ],
        quotaMin: 10,
        quotaMax: 500,
        totalFee: 0.5,
        count: 3,
        freeze: 3,
      }),
    );
    await flush();
    expect(isLoadingShown()).toBe(false);
    expect(lines()).toEqual([
      '提现窗口：',
      '每周一的09:00-18:00',
      '每周日的10:00-12:00',
      '提现规则：',
      '单笔限额：10.0元-500.0元',
      '单日限额：0.5元',
      '提现次数：窗口期内每日最多可提现3次',
      '到账时间：24小时内',
      '可提现收入：4天前的所有收入',
      '注意：提现金额将自动打款到绑定的支付宝提现账户中，请务必填写正确支付宝账户信息',
    ]);
    expect(screen.getByText(EMPTY_RULES[5]).style.color).toBe('rgb(255, 78, 78)');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no answer', () => Promise.reject(new RequestFailure('connection', '网络连接失败'))],
    ['a refusal', () => Promise.reject(new ApiError(50000, '系统繁忙'))],
    ['an answer without data', () => Promise.resolve(new EmResult(1, 'ok', null))],
  ])('after %s: the empty rules, and the overlay gone', async (_what, config) => {
    api.config = config;
    open();
    await flush();
    expect(isLoadingShown()).toBe(false);
    expect(lines()).toEqual(EMPTY_RULES);
  });

  it('a limit of 0 or a missing bound leaves its line out', async () => {
    api.config = () =>
      Promise.resolve(new EmResult(1, 'ok', { quotaMin: 1, quotaMax: 0, totalFee: 0, freeze: 1 }));
    open();
    await flush();
    expect(lines()).toEqual([
      '提现窗口：',
      '每日都可提现',
      '提现规则：',
      '到账时间：24小时内',
      '可提现收入：2天前的所有收入',
      EMPTY_RULES[5],
    ]);
  });
});
