import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../../../entity/reward_models';
import { MqttOrderModel, MqttOrderModelData } from '../../../entity/push_models';
import {
  activityUrl,
  buildTitleParts,
  getDidStartCount,
  getRunningCount,
  getTime,
  headerText,
  rewardFigures,
  rewardKind,
} from './activity_texts';
import { ActivityWidget } from './activity_widget';
import { cardDistance, pageDistance } from './offer_texts';
import { WorkbenchGrabWidget } from './workbench_grab_widget';

function act(j: Record<string, unknown>): ActivityModel {
  return ActivityModel.fromMap(j as never);
}

const titleText = (a: ActivityModel) =>
  buildTitleParts(a, rewardKind(a.rewardsType), rewardFigures(a))
    .map((p) => (p.red ? `[${p.text}]` : p.text))
    .join('');

afterEach(() => vi.restoreAllMocks());

describe('activity strip', () => {
  it('counts not-started and running activities into the header', () => {
    const list = [1, 2, 2].map((status) => act({ status }));
    expect([getDidStartCount(list), getRunningCount(list)]).toEqual([1, 2]);
    render(<ActivityWidget activityList={list} />);
    expect(screen.getByText('今日1个待参与、2个待完成')).toBeTruthy();
    expect(headerText([])).toBe('今日0个待参与、0个待完成');
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'ladder steps as numbers',
      {
        rewardsType: 1,
        rewardJson:
          '[{"orderFinishNum":10,"money":30},{"orderFinishNum":5,"money":10},{"orderFinishNum":20,"money":80}]',
      },
      '完成5单得10元，最高得[80]元',
    ],
    [
      'ladder steps as texts (R1)',
      {
        rewardsType: 2,
        rewardJson: '[{"orderFinishNum":"5","money":"10"},{"orderFinishNum":"20","money":"80.5"}]',
      },
      '完成5单得10元，最高得[80.5]元',
    ],
    [
      'type 7 is a ladder',
      { rewardsType: 7, rewardJson: '[{"orderFinishNum":3,"money":6}]' },
      '完成3单得6元，最高得[6]元',
    ],
    ['no type is a ladder, blank steps give 1', { rewardJson: '' }, '完成1单得1元，最高得[1]元'],
    ['an empty list gives 1', { rewardsType: 1, rewardJson: '[]' }, '完成1单得1元，最高得[1]元'],
    [
      'steps that are no JSON list give 1',
      { rewardsType: 1, rewardJson: '{"money":5}' },
      '完成1单得1元，最高得[1]元',
    ],
    [
      'steps that are no JSON at all give 1',
      { rewardsType: 6, rewardJson: '满10单' },
      '保底奖:最高保底[1]元',
    ],
    [
      'guaranteed',
      { rewardsType: 6, rewardJson: '[{"orderFinishNum":1,"money":50},{"orderFinishNum":2,"money":90}]' },
      '保底奖:最高保底[90]元',
    ],
    ['free commission, every order', { rewardsType: 3, freeCommissionType: 1 }, '免佣奖:单单免佣'],
    [
      'free commission, daily',
      { rewardsType: 4, freeCommissionType: 2, freeCommissionNumEnd: 3 },
      '免佣奖:每天前3单免佣',
    ],
    [
      'free commission, whole activity',
      { rewardsType: 4, freeCommissionType: 9, freeCommissionNumEnd: 8 },
      '免佣奖:活动期间免佣8单',
    ],
    [
      'N for M',
      { rewardsType: 5, freeCommissionNumStart: 10, freeCommissionNumEnd: 2 },
      'N免M:完成10单免2单',
    ],
    [
      'huge and tiny amounts in digits',
      {
        rewardsType: 1,
        rewardJson: '[{"orderFinishNum":5,"money":1e-7},{"orderFinishNum":20,"money":1e21}]',
      },
      '完成5单得0.0000001元，最高得[1000000000000000000000]元',
    ],
    [
      'a huge guarantee in digits',
      { rewardsType: 6, rewardJson: '[{"orderFinishNum":1,"money":2.5e22}]' },
      '保底奖:最高保底[25000000000000000000000]元',
    ],
  ])('%s', (_name, j, text) => {
    expect(titleText(act(j))).toBe(text);
  });

  it('draws the tile with the highest reward in red and a bad rewardJson without failing', () => {
    render(
      <ActivityWidget
        activityList={[
          act({
            status: 2,
            rewardsType: 1,
            rewardJson: '[{"orderFinishNum":5,"money":10},{"orderFinishNum":20,"money":80}]',
          }),
          act({ status: 1, rewardsType: 1, rewardJson: 'not json' }),
        ]}
      />,
    );
    const red = screen.getAllByText('80')[0];
    expect(red.getAttribute('data-red')).toBe('true');
    expect(screen.getAllByTestId('activity-tile')).toHaveLength(2);
  });

  // 2026-03-05 08:00 and 2026-04-20 20:00 in Shanghai
  const start = 1772668800;
  const end = 1776686400;
  it.each<[number, string]>([
    [2, '04月20日 截止'],
    [1, '03月05日 开始'],
    [3, '03月05日 开始'],
  ])('status %i shows %s', (status, text) => {
    expect(getTime(act({ status, startTime: start, endTime: end }))).toBe(text);
  });

  it('shows no date when the needed time is missing, and id 0 in the address when none', () => {
    expect(getTime(act({ status: 2, startTime: start }))).toBe('');
    expect(activityUrl(act({}), 'https://h5.example/', 'K1')).toBe(
      'https://h5.example/#/activities?id=0&appKey=K1',
    );
  });
});

describe('distances', () => {
  it.each<[number, string, string]>([
    [999, '999.0', '米'],
    [1000, '1.0', '公里'],
    [0, '0.0', '米'],
    [12345, '12.3', '公里'],
  ])('card and hall: %d m', (m, value, unit) => {
    expect(cardDistance(m)).toEqual({ value, unit });
  });

  it.each<[number, string, string]>([
    [850.4, '850', '米'],
    [1234, '1.2', '公里'],
  ])('grab page: %d m', (m, value, unit) => {
    expect(pageDistance(m)).toEqual({ value, unit });
  });
});

function offer(j: Record<string, unknown>): MqttOrderModel {
  return new MqttOrderModel(MqttOrderModelData.fromJson(j as never), 1);
}

describe('grab card', () => {
  it('shows the offer and accepts its order', () => {
    const onAccept = vi.fn(() => Promise.resolve('navigating' as const));
    render(
      <WorkbenchGrabWidget
        grabList={[
          offer({
            orderId: 42,
            driverIncome: 23.5,
            driverDistance: 999,
            distance: 1000,
            startAddress: '东站',
            endAddress: '西湖',
            serviceType: 4,
          }),
        ]}
        onAccept={onAccept}
      />,
    );
    expect(screen.getByText('23.5')).toBeTruthy();
    expect(screen.getByText('999.0')).toBeTruthy();
    expect(screen.getByText('1.0')).toBeTruthy();
    expect(screen.getByText('预约单')).toBeTruthy();
    expect(screen.getByTestId('offer-start').textContent).toBe('东站');
    fireEvent.click(screen.getByText('抢单'));
    expect(onAccept).toHaveBeenCalledWith('42');
  });

  it('shows "-" without a start address and an empty line without an end address', () => {
    render(<WorkbenchGrabWidget grabList={[offer({ orderId: 1 })]} onAccept={vi.fn()} />);
    expect(screen.getByTestId('offer-start').textContent).toBe('-');
    expect(screen.getByTestId('offer-end').textContent).toBe('');
    expect(screen.getByText('实时单')).toBeTruthy();
  });

  it('sends nothing when it has no offer', () => {
    const onAccept = vi.fn();
    render(<WorkbenchGrabWidget grabList={[]} onAccept={onAccept} />);
    expect(screen.getAllByText('0.0')).toHaveLength(3);
    fireEvent.click(screen.getByText('抢单'));
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('a newer offer in the list replaces the shown one in place, and "抢单" takes the newer one', () => {
    const onAccept = vi.fn(() => Promise.resolve('navigating' as const));
    const first = offer({ orderId: 1, driverIncome: 11, startAddress: '东站', serviceType: 4 });
    const { rerender } = render(<WorkbenchGrabWidget grabList={[first]} onAccept={onAccept} />);
    const card = screen.getByTestId('offer-card');
    rerender(
      <WorkbenchGrabWidget
        grabList={[offer({ orderId: 2, driverIncome: 99, startAddress: '西站' })]}
        onAccept={onAccept}
      />,
    );
    expect(screen.getByTestId('offer-card')).toBe(card);
    expect(card).toHaveTextContent('99.0');
    expect(screen.queryByText('11.0')).toBeNull();
    expect(screen.getByTestId('offer-start').textContent).toBe('西站');
    expect(screen.getByText('实时单')).toBeTruthy();
    fireEvent.click(screen.getByText('抢单'));
    expect(onAccept).toHaveBeenCalledWith('2');
    rerender(<WorkbenchGrabWidget grabList={[]} onAccept={onAccept} />);
    expect(screen.getAllByText('0.0')).toHaveLength(3);
    fireEvent.click(screen.getByText('抢单'));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it("the tag's clock is the clock picture drawn into its fixed box, not an image element of its own", () => {
    // a picture that fails draws nothing there and the box keeps its size, as asset images do
    const { container } = render(<WorkbenchGrabWidget grabList={[]} />);
    const box = container.querySelector<HTMLElement>('.offer-card-clock')!;
    expect(box.style.backgroundImage).toBe('url("images/icon_clock.png")');
    expect(container.querySelector('.offer-card-tag img')).toBeNull();
  });
});
