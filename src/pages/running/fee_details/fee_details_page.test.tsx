import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrderDetailSettlement } from '../../../entity/fee_models';
import type { JsonObject } from '../../../entity/json';
import { logger } from '../../../platform/logger';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { FeeDetailsPage } from './fee_details_page';
import { durationText, FeeDetailsView, kmText, sumText } from './fee_details_model';

function detail(vo: JsonObject | string | null, more: JsonObject = {}): OrderDetailSettlement {
  return OrderDetailSettlement.fromMap({
    rideType: 1,
    orderPriceVo: vo == null ? null : typeof vo === 'string' ? vo : JSON.stringify(vo),
    ...more,
  });
}

const lineOf = (lines: { label: string; amount: string }[], label: string) =>
  lines.find((l) => l.label === label)?.amount;

describe('fee arithmetic', () => {
  it.each([
    ['base 100, income 80', detail({ startPrice: 100, driverBaseIncome: 80 }), '20', true],
    ['fixed price 50, income 40', detail({ startPrice: 70, driverBaseIncome: 40 }, { fixedPrice: 1, originalPrice: 50 }), '20', true],
    ['a label with 1', detail({ startPrice: 100, driverBaseIncome: 80 }, { label: 'a1' }), '0', false],
    ['a base of 0', detail({ startPrice: 0, driverBaseIncome: 80 }), '0', false],
    ['an income above the base', detail({ startPrice: 80, driverBaseIncome: 100 }), '0', false],
    ['base 8 of three parts, income 7', detail({ startPrice: 5, distancePrice: 2.5, waitFee: 0.5, driverBaseIncome: 7 }), '12.5', true],
    ['no detail', null, '0', false],
  ])('%s: the commission is %s %%', (_what, d, pct, formula) => {
    const v = new FeeDetailsView(d);
    expect(v.percentText).toBe(pct);
    expect(v.showsFormula).toBe(formula);
  });

  it.each([
    [[0.1, 0.2], '0.30'],
    // each amount is rounded to its fen before adding: 1.34 + 1.34, not 2.67
    [[1.335, 1.335], '2.68'],
    [[null, undefined, 0], '0.00'],
    [[19.99, 0.01], '20.00'],
  ])('%j add up to %s', (parts, text) => {
    expect(sumText(...parts)).toBe(text);
  });

  it.each([
    [3000, '3.0'],
    [2500, '2.5'],
    [1234, '1.23'],
    [0, '0.0'],
  ])('%s m reads %s km', (m, km) => expect(kmText(m)).toBe(km));

  it.each([
    [600, '10.00分钟'],
    [3660, '1小时1.00分钟'],
    [90.9, '1.50分钟'],
  ])('%s s reads %s', (s, text) => expect(durationText(s)).toBe(text));

  it('the fee card labels its lines with the distances and times charged, never below 0', () => {
    const v = new FeeDetailsView(
      detail({
        startPrice: 10,
        startMile: 3000,
        freeDriveTime: 600,
        travelDistance: 2000,
        distancePrice: 1,
        travelTime: 400,
        timePrice: 0.1,
        waitTime: 900,
        freeWaitTime: 300,
        waitFee: 0.2,
        tollFee: 12.5,
        otherFee: 3,
        totalFee: 26.8,
      }),
    );
    const labels = v.orderInfoLines.map((l) => `${l.label}=${l.amount}`);
    expect(labels).toEqual([
      '行程费用=11.30',
      '起步价(3.0公里 10.00分钟)=10.00',
      '里程费(0.0公里)=1.00',
      '时长费(0.00分钟)=0.10',
      '等候费(10.00分钟)=0.20',
      '其他费用=15.50',
      '高速费=12.50',
      '其他费用=3.00',
    ]);
    expect(v.totalFeeText).toBe('26.80');
  });

  it('a fixed-price order leaves out the other-fee line but still counts it in the heading', () => {
    const v = new FeeDetailsView(detail({ otherFee: 3, tollFee: 1 }, { fixedPrice: 1, holidayServiceFee: 0.5 }));
    expect(v.orderInfoLines.map((l) => `${l.kind}:${l.label}=${l.amount}`)).toEqual([
      'heading:其他费用=4.50',
      'item:高速费=1.00',
      'item:节假日服务费=0.50',
    ]);
  });

  it('the analysis: "基础信息服务费" always shows, the surcharge line only for surcharge 1', () => {
    const base = { realIncome: 30, driverBaseIncome: 25, surchargeFee: 5, informationFee: 0 };
    expect(lineOf(new FeeDetailsView(detail({ ...base, surcharge: 1 })).analyseLines, '司机其他收入（不抽成）')).toBe('5.00');
    const two = new FeeDetailsView(detail({ ...base, surcharge: 2 })).analyseLines;
    expect(lineOf(two, '司机其他收入（不抽成）')).toBeUndefined();
    expect(lineOf(two, '基础信息服务费')).toBe('-0.00');
  });

  it('with no detail only the zero lines remain', () => {
    const v = new FeeDetailsView(null);
    expect(v.headerText).toBe('订单');
    expect(v.orderInfoLines).toEqual([]);
    expect(v.totalFeeText).toBe('0.00');
    expect(v.analyseLines).toEqual([{ kind: 'item', label: '基础信息服务费', amount: '-0.00' }]);
  });

  it.each([['not json'], ['[1,2]'], ['{"startPrice":"10"}']])(
    'a breakdown text %j that is no breakdown gives zeros, logged, while the detail’s own values stay',
    (text) => {
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      const v = new FeeDetailsView(detail(text, { holidayServiceFee: 2, fixedPrice: 1, originalPrice: 50 }));
      expect(v.priceVo).toBeNull();
      expect(v.orderInfoLines.map((l) => l.label)).toEqual(['其他费用', '节假日服务费']);
      expect(v.percentText).toBe('100');
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});

describe('FeeDetailsPage', () => {
  async function mount(d: OrderDetailSettlement | null) {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} resolver={() => null} home={() => <span>home</span>} />);
    await act(async () => void nav.push(() => <FeeDetailsPage orderDetails={d} />));
    return nav;
  }

  it('draws the cards, the tag of a fixed price and hides zero lines; back closes it', async () => {
    const nav = await mount(
      detail({ startPrice: 100, driverBaseIncome: 80, totalFee: 100, informationFee: 1 }, { fixedPrice: 1, originalPrice: 100, rideType: 1 }),
    );
    expect(screen.getByText('收费明细')).toBeTruthy();
    expect(screen.getByText('一口价')).toBeTruthy();
    expect(screen.getByTestId('commission').textContent).toBe('20%');
    expect(screen.getByTestId('commission-formula')).toBeTruthy();
    expect(screen.getByTestId('fee-total').textContent).toContain('100.00');
    expect(screen.getByText('-1.00元')).toBeTruthy();
    expect(screen.queryByText('停车费')).toBeNull();
    await act(async () => screen.getByRole('button', { name: /返回/ }).click());
    expect(nav.routes).toHaveLength(1);
  });

  it('without a detail: "订单", 0 % without formula, "-0.00元"', async () => {
    await mount(null);
    expect(screen.getByText('订单')).toBeTruthy();
    expect(screen.getByTestId('commission').textContent).toBe('0%');
    expect(screen.queryByTestId('commission-formula')).toBeNull();
    expect(screen.getByText('-0.00元')).toBeTruthy();
  });
});
