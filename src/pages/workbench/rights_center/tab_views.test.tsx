import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../../../entity/reward_models';
import { EmResult } from '../../../network/em_result';
import * as api from '../../../network/api/reward_api';
import { isLoadingShown, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { RewardTabView } from '../reward/reward_page';
import { RightsTabView } from './rights_center_page';
import { mountInOverlay } from '../../../../test_support/mount_navigator';

vi.mock('../../../network/api/reward_api', () => ({
  getCommissionFreeCard: vi.fn(),
  getCommissionFreeCardPurchaseRecord: vi.fn(),
  getRewardsList: vi.fn(),
}));

beforeEach(() => resetGlobalOverlay());
afterEach(() => {
  vi.clearAllMocks();
  resetGlobalOverlay();
});

const mount = mountInOverlay;

const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const placeholder = () => document.querySelector('img[src*="list_empty"]');

describe('RightsTabView', () => {
  it('an answer without data ends loading and shows the placeholder', async () => {
    vi.mocked(api.getCommissionFreeCard).mockResolvedValue(new EmResult(1, 'ok', undefined));
    mount(() => <RightsTabView status="2" />);
    await flush();
    expect(isLoadingShown()).toBe(false);
    expect(placeholder()).not.toBeNull();
  });

  it('while the first load runs, only the overlay shows', async () => {
    vi.mocked(api.getCommissionFreeCard).mockReturnValue(new Promise(() => {}));
    mount(() => <RightsTabView status="1" />);
    await flush();
    expect(isLoadingShown()).toBe(true);
    expect(placeholder()).toBeNull();
  });

  it('"未开始" tap toasts and opens nothing; a purchase record opens the bought page with the record', async () => {
    vi.mocked(api.getCommissionFreeCard).mockResolvedValue(new EmResult(1, 'ok', [{ id: 5, title: '卡' }]));
    const nav = mount(() => <RightsTabView status="1" />);
    await flush();
    const push = vi.spyOn(nav, 'pushNamed');
    fireEvent.click(screen.getByTestId('rights-card'));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('售卖开始后才能购买');
    document.body.innerHTML = '';
    vi.mocked(api.getCommissionFreeCardPurchaseRecord).mockResolvedValue(new EmResult(1, 'ok', [{ id: 8 }]));
    const nav2 = mount(() => <RightsTabView status="3" />);
    await flush();
    const push2 = vi.spyOn(nav2, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('rights-card'));
    expect(push2).toHaveBeenCalledWith('/buy_page', { model: expect.objectContaining({ id: 8 }) });
  });
});

describe('RewardTabView', () => {
  it('draws an activity whose rule does not decode as one without steps, and dims an ended one', async () => {
    vi.mocked(api.getRewardsList).mockResolvedValue([
      ActivityModel.fromMap({ id: 1, rewardsType: 1, rewardJson: '{oops', status: 3, title: '冲单奖' }),
    ]);
    mount(() => <RewardTabView status="3" />);
    await flush();
    expect(screen.getByTestId('reward-card').textContent).toContain('完成1单得1元，最高得1元');
    expect(screen.getByTestId('reward-ended')).toBeTruthy();
  });

  it('a failed load shows the placeholder', async () => {
    vi.mocked(api.getRewardsList).mockRejectedValue(new Error('x'));
    mount(() => <RewardTabView status="2" />);
    await flush();
    expect(placeholder()).not.toBeNull();
  });
});
