import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailModel } from '../../entity/order_detail_model';
import * as overlay from '../../platform/overlay/global_overlay';
import * as store from '../../utils/local_store_utils';
import * as mapMath from '../../utils/geo/map_math';
import * as geocode from '../../utils/geo/reverse_geocode';
import {
  distanceText,
  expectedIncomeOf,
  OrderInfoBottomSheet,
  serviceTypeTitle,
} from './order_info_bottom_sheet';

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

describe('the distances and the start address', () => {
  afterEach(() => vi.restoreAllMocks());

  const PICKUP = { latitude: 30.25, longitude: 120.16, type: 1 };
  const DEST = { latitude: 30.29, longitude: 120.21, type: 2 };
  const HERE = { latitude: 30.26, longitude: 120.17 };

  /** The current position, the distances the map gives and the address found, as the test says. */
  function world(here: { latitude: number | null; longitude: number | null } | null) {
    const asked: [unknown, unknown][] = [];
    const toasts: string[] = [];
    const geocoded: [unknown, unknown][] = [];
    vi.spyOn(store, 'getCuttentLoc').mockResolvedValue(here);
    vi.spyOn(mapMath, 'distances').mockImplementation((a, b) => {
      asked.push([a, b]);
      return Promise.resolve(b?.latitude === DEST.latitude ? 3240 : 523.4);
    });
    vi.spyOn(geocode, 'reGeocode').mockImplementation((lat, lng, cb) => {
      geocoded.push([lat, lng]);
      cb({ address: '凤起路与中河路交叉口' } as never);
      return Promise.resolve();
    });
    vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t ?? ''));
    return { asked, toasts, geocoded };
  }

  const order = (j: Record<string, unknown>) =>
    OrderDetailModel.fromJson({ id: 1, serviceType: 1, endAddress: '杭州东站', ...j });
  const figures = () => [
    screen.getByText('距您').nextElementSibling?.textContent,
    screen.getByText('本单车程').nextElementSibling?.textContent,
  ];

  it('measures the pick-up from the current position and the trip from pick-up to destination', async () => {
    const w = world(HERE);
    render(
      <OrderInfoBottomSheet
        orderDetailModel={order({ startAddress: '西湖', orderAddress: [PICKUP, DEST] })}
        onClose={vi.fn()}
      />,
    );
    await waitFor(() => expect(figures()).toEqual(['523.4米', '3.2公里']));
    expect(w.asked.map(([a, b]) => [(a as typeof PICKUP).latitude, (b as typeof HERE).latitude])).toEqual([
      [PICKUP.latitude, HERE.latitude],
      [PICKUP.latitude, DEST.latitude],
    ]);
    // the order's own start address is shown; nothing is looked up
    expect(w.geocoded).toEqual([]);
    expect(screen.getByText('西湖')).toBeInTheDocument();
  });

  it('without a start address shows the reverse-geocoded current position', async () => {
    const w = world(HERE);
    render(
      <OrderInfoBottomSheet
        orderDetailModel={order({ startAddress: '', orderAddress: [PICKUP, DEST] })}
        onClose={vi.fn()}
      />,
    );
    expect(await screen.findByText('凤起路与中河路交叉口')).toBeInTheDocument();
    expect(w.geocoded).toEqual([[HERE.latitude, HERE.longitude]]);
  });

  it.each<[string, Record<string, unknown>, typeof HERE | null, string[], string[]]>([
    ['no destination entry', { orderAddress: [PICKUP] }, HERE, ['0.0米', '0.0米'], ['预约起点/终点异常']],
    ['no pick-up entry', { orderAddress: [DEST] }, HERE, ['0.0米', '0.0米'], ['预约起点/终点异常']],
    ['no cached position', { orderAddress: [PICKUP, DEST] }, null, ['0.0米', '0.0米'], []],
    [
      'a position at 0',
      { orderAddress: [PICKUP, DEST] },
      { latitude: 0, longitude: 120.17 },
      ['0.0米', '3.2公里'],
      [],
    ],
    ['a pick-up at 0', { orderAddress: [{ ...PICKUP, latitude: 0 }, DEST] }, HERE, ['0.0米', '3.2公里'], []],
  ])('%s', async (_name, j, here, want, said) => {
    const w = world(here);
    render(
      <OrderInfoBottomSheet orderDetailModel={order({ startAddress: '西湖', ...j })} onClose={vi.fn()} />,
    );
    await waitFor(() => expect(w.toasts).toEqual(said));
    // let the search run to its end before reading what stayed
    await new Promise((r) => setTimeout(r, 10));
    expect(figures()).toEqual(want);
  });
});
