import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailModel } from '../../entity/order_detail_model';
import * as overlay from '../../platform/overlay/global_overlay';
import { parseRouteResult, RunningOrderHandle, type DrivingRouteResult } from './running_order_handle';

const h = new RunningOrderHandle(() => Promise.resolve(true));
const orderIn = (state: number | null) => OrderDetailModel.fromJson(state == null ? {} : { orderState: state });

afterEach(() => vi.restoreAllMocks());

describe('display rules', () => {
  it.each<[number | null | undefined, string]>([
    [1, '普通经济'],
    [7, '出租车'],
    [8, ''],
    [null, ''],
  ])('ride type %j is %j', (t, text) => expect(h.getRideType(t)).toBe(text));

  it.each<[string, string]>([
    ['1234', '----'],
    ['13812345678', '5678'],
  ])('phone tail of %s', (p, tail) => expect(h.getTail(p)).toBe(tail));

  it.each<[string, OrderDetailModel | null, string, string, string]>([
    ['no order', null, '前往预约地', '#FB6A25', 'images/icon_arrow_yellow.png'],
    ['no state', orderIn(null), '到达目的地', '#FB6A25', 'images/icon_arrow_yellow.png'],
    ['state 5', orderIn(5), '', '#FB6A25', 'images/icon_arrow_yellow.png'],
    ['state 15', orderIn(15), '到达上车地点', '#FB6A25', 'images/icon_arrow_yellow.png'],
    ['state 20', orderIn(20), '乘客已上车', '#41BE5F', 'images/icon_arrow_green.png'],
    ['state 30', orderIn(30), '到达目的地', '#FF4545', 'images/icon_arrow_red.png'],
    ['state 35', orderIn(35), '', '#FF4545', 'images/icon_arrow_red.png'],
  ])('%s', (_n, o, title, color, img) => {
    expect([h.buttonTitleWithStatus(o), h.slideColor(o), h.slideImg(o)]).toEqual([title, color, img]);
  });

  it.each<[number, string, string]>([
    [10, '0分钟', '接乘客:剩余1.2公里,预计小于1分钟'],
    [25, '5分钟', '送乘客:剩余1.2公里,预计5分钟'],
    [20, '5分钟', '等乘客'],
  ])('title text for state %i', (s, time, text) => {
    expect(h.contentWithStatusText(orderIn(s), '1.2公里', time)).toBe(text);
  });
});

function fakeMap() {
  let n = 0;
  return {
    addMarker: vi.fn(() => `m${++n}`),
    addPolyline: vi.fn(() => `p${++n}`),
    removeOverlay: vi.fn(() => true),
    setVisibleRegion: vi.fn(),
  };
}

const route = (pts: Array<[number, number]>): DrivingRouteResult => ({
  errorCode: 'NO_ERROR',
  routes: [{ steps: [{ points: pts.map(([latitude, longitude]) => ({ latitude, longitude })), traffic: [] }] }],
});

describe('driving route', () => {
  it('a second search removes the first line and adds another pair of markers', async () => {
    const results = [route([[30, 120], [30.2, 120.3]]), route([[31, 121], [30.5, 121.5]])];
    const handle = new RunningOrderHandle((_a, _b, onResult) => {
      onResult(results.shift()!);
      return Promise.resolve(true);
    });
    const map = fakeMap();
    const a = { latitude: 30, longitude: 120 };
    await handle.routeSearchWithMap(a, a, map as never);
    await handle.routeSearchWithMap(a, a, map as never);
    expect(map.addMarker).toHaveBeenCalledTimes(4);
    expect(map.addPolyline).toHaveBeenCalledTimes(2);
    expect(map.removeOverlay).toHaveBeenCalledWith('p3');
    expect(map.setVisibleRegion).toHaveBeenLastCalledWith(
      { southwest: { latitude: 30.5, longitude: 121 }, northeast: { latitude: 31, longitude: 121.5 } },
      { left: 100, top: 100, right: 100, bottom: 200 },
    );
  });

  it('a failed search toasts and keeps the line drawn', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined);
    const handle = new RunningOrderHandle((_a, _b, onResult) => {
      onResult({ errorCode: 'NETWORK_ERROR', routes: [] });
      return Promise.resolve(true);
    });
    const map = fakeMap();
    await handle.routeSearchWithMap({ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 }, map as never);
    expect(toast).toHaveBeenCalledWith('检索失败errorCode:NETWORK_ERROR');
    expect(map.removeOverlay).not.toHaveBeenCalled();
  });

  it('reads an unreadable host answer as an error', () => {
    expect(parseRouteResult('x').errorCode).toBe('RESULT_NOT_FOUND');
    expect(parseRouteResult({ errorCode: 'NO_ERROR', routes: [{ steps: [{ points: [{ latitude: 1, longitude: 2 }], traffic: [2] }] }] }).routes[0].steps[0]).toEqual({
      points: [{ latitude: 1, longitude: 2 }],
      traffic: [2],
    });
  });
});
