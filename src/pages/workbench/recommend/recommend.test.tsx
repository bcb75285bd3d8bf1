import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvitationJson } from '../../../entity/reward_models';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import { parseConfig, setConfig } from '../../../platform/config/app_config';
import { resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { inviteHeadline, modeOneReward, qrInviteLink, RecommendController } from './recommend_controller';
import { InvitePaging } from './invite_paging';
import { InviteListPage } from './invite_list_page';
import { EMPTY_TEXT } from '../../../widget/list/empty_widget';
import { dashStarts, StepProgressIndicator } from './step_progress_indicator';

afterEach(() => resetGlobalOverlay());

const steps = (...s: [number, number, number?][]): InvitationJson[] =>
  s.map(([num, money, status]) => new InvitationJson().fromJson({ num, money, status: status ?? null }));

const TIERS = steps([5, 10], [10, 20], [15, 50]);

describe('the campaign headline and rewards', () => {
  it.each<[string, number | undefined, InvitationJson[] | undefined, string]>([
    ['tiered', 2, TIERS, '累计邀请15人得80元'],
    ['tiered without steps', 2, [], '累计邀请0人得0元'],
    ['tiered with steps absent', 2, undefined, '累计邀请0人得0元'],
    ['sums in fen', 2, steps([1, 0.1], [2, 0.2]), '累计邀请2人得0.3元'],
    ['fixed reward', 1, TIERS, '多邀多得奖 无上限'],
    ['no campaign', undefined, TIERS, '多邀多得奖 无上限'],
  ])('%s', (_what, mode, list, want) => {
    expect(inviteHeadline(mode, list)).toBe(want);
  });

  it.each<[number, number, string]>([
    [3, 10, '30'],
    [3, 0.1, '0.3'],
    [7, 1.15, '8.05'],
  ])('mode 1: %i invitations at %s yuan give %s', (n, money, want) => {
    expect(modeOneReward(n, steps([1, money])[0])).toBe(want);
  });
});

describe('StepProgressIndicator', () => {
  function draw(current: number, list = TIERS) {
    render(<StepProgressIndicator current={current} steps={list} />);
    return screen.queryAllByTestId('step');
  }

  it('12 of 5/10/15: two points red, the tag "当前12人" after the second step only', () => {
    const rows = draw(12);
    expect(rows.map((r) => r.dataset.reached)).toEqual(['true', 'true', 'false']);
    expect(rows.map((r) => r.textContent)).toEqual(['邀请5人，奖励10元', '邀请10人，奖励20元', '邀请15人，奖励50元']);
    expect(screen.getAllByTestId('dashed-line').map((l) => l.dataset.active)).toEqual(['true', 'true']);
    expect(screen.getAllByTestId('step-current').map((t) => t.textContent)).toEqual(['当前12人']);
    expect(screen.queryByText('已达成')).toBeNull();
  });

  it('3 of 5/10/15: all grey, no tag; "已达成" only on a reached step marked 2', () => {
    expect(draw(3).every((r) => r.dataset.reached === 'false')).toBe(true);
    expect(screen.queryByTestId('step-current')).toBeNull();
    document.body.innerHTML = '';
    const rows = draw(12, steps([5, 10, 2], [10, 20], [15, 50, 2]));
    expect(within(rows[0]).queryByText('已达成')).not.toBeNull();
    expect(within(rows[2]).queryByText('已达成')).toBeNull();
  });

  it('draws nothing without steps; dashes start every 4 units above the bottom', () => {
    expect(draw(3, [])).toHaveLength(0);
    expect(dashStarts(35)).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32]);
  });
});

describe('invitation record paging', () => {
  const page = (n: number) => new EmResult(1, 'ok', Array.from({ length: n }, (_, i) => ({ id: i })));

  it('19 records offer no more; 20, 20 then a failure keep the page and offer it again', async () => {
    const short = new InvitePaging(1, async () => page(19));
    await short._fetchData(true);
    expect(short.canLoadMore).toBe(false);

    const fetch = vi
      .fn<(status: number, p: number) => Promise<EmResult>>()
      .mockResolvedValueOnce(page(20))
      .mockResolvedValueOnce(page(20))
      .mockRejectedValueOnce(new RequestFailure('request', 'x'))
      .mockResolvedValueOnce(page(3));
    const p = new InvitePaging(2, fetch);
    await p._fetchData(true);
    await p.loadMore();
    expect(p.records).toHaveLength(40);
    await p.loadMore();
    expect(p.records).toHaveLength(40);
    expect(p.footer).toBe('failed');
    expect(p.canLoadMore).toBe(true);
    await p.loadMore();
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 3]);
    expect(p.records).toHaveLength(43);
    expect(p.canLoadMore).toBe(false);
  });
});

describe('a record tab before and after its first answer', () => {
  const page = (n: number) =>
    new EmResult(
      1,
      'ok',
      Array.from({ length: n }, (_, i) => ({ id: i, inviteeDriverPhone: `1380000${1000 + i}` })),
    );

  it('shows it is loading until the first page arrives, never the empty view', async () => {
    let release!: (r: EmResult) => void;
    render(<InviteListPage status={1} fetch={() => new Promise((r) => (release = r))} />);
    expect(screen.getByTestId('invite-loading')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    await act(async () => release(page(0)));
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('invite-loading')).toBeNull();
  });

  it.each<[string, () => Promise<EmResult>]>([
    ['no answer', () => Promise.reject(new RequestFailure('timeout', 'x'))],
    ['an unreadable answer', () => Promise.resolve(new EmResult(1, 'ok', [7]))],
  ])('after %s for the first page: the failed state; its retry loads the page', async (_what, fail) => {
    const fetch = vi
      .fn<(status: number, p: number) => Promise<EmResult>>()
      .mockImplementationOnce(fail)
      .mockResolvedValueOnce(page(2));
    render(<InviteListPage status={2} fetch={fetch} />);
    const failed = await screen.findByTestId('load-failed');
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    fireEvent.click(within(failed).getByText('点击重试'));
    expect(await screen.findAllByTestId('invite-record')).toHaveLength(2);
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('the face-to-face invitation', () => {
  it('encodes the H5 host, the driver id and the appKey in that order; no record: a toast, no dialog', () => {
    setConfig(
      parseConfig({
        backendHost: 'https://api.example.test',
        h5Host: 'https://h5.example.test',
        appKey: 'ak1',
      }),
    );
    expect(qrInviteLink(10001)).toBe(
      'https://h5.example.test/#/invite_drivers?inviterDriverId=10001&appKey=ak1',
    );
    localStorage.removeItem(SP_DRIVER_INFO_KEY);
    const shown = vi.fn();
    new RecommendController(shown).showWxQrCode();
    expect(shown).not.toHaveBeenCalled();
  });
});
