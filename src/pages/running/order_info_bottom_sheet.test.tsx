import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { distanceText, expectedIncomeOf, OrderInfoBottomSheet, serviceTypeTitle } from './order_info_bottom_sheet';

describe('summary texts', () => {
  it.each([
    [{ fixedPrice: 1, serviceType: 2 }, '快车实时单一口价'],
    [{ serviceType: 1 }, '快车实时单'],
    [{ serviceType: 2 }, '接机单'],
    [{ serviceType: 3 }, '送机单'],
    [{ serviceType: 4 }, '预约用车单'],
    [{ serviceType: 9 }, ''],
  ])('order %j is titled %j', (j, want) => {
    expect(serviceTypeTitle(OrderDetailModel.fromJson({ id: 1, ...j }))).toBe(want);
  });

  it.each([
    [523.4, ['523.4', '米']],
    [999.9, ['999.9', '米']],
    [3240, ['3.2', '公里']],
    [0, ['0.0', '米']],
  ])('%f m reads %j', (d, want) => {
    expect(distanceText(d)).toEqual(want);
  });

  it.each([
    [null, '0.0'],
    ['', '0.0'],
    ['[]', '0.0'],
    ['[{"driverIncome":18.6}]', '18.6'],
    ['[{"driverIncome":20}]', '20.0'],
    ['{not json', '0.0'],
    ['{"driverIncome":5}', '0.0'],
  ])('estimate %j gives %s', (e, want) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(expectedIncomeOf(e)).toBe(want);
  });
});

describe('the sheet', () => {
  it('shows the order and closes on a tap outside only', () => {
    const onClose = vi.fn();
    const o = OrderDetailModel.fromJson({
      id: 1,
      serviceType: 1,
      startAddress: '西湖文化广场',
      endAddress: '杭州东站',
      estimate: 'broken',
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<OrderInfoBottomSheet orderDetailModel={o} onClose={onClose} />);
    expect(screen.getByText('快车实时单')).toBeInTheDocument();
    expect(screen.getByText('预计收入0.0元')).toBeInTheDocument();
    expect(screen.getByText('西湖文化广场')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('order-info-sheet'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('order-info-sheet-barrier'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
