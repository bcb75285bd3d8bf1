// the shared set-up first: it stands in for the overlay before the card is loaded
import {
  answerStates,
  BOTTOM,
  call,
  host,
  ID,
  loaded,
  log,
  postRoute,
  setScreenWidth,
  slide,
  tick,
  track,
  setUpCardTests,
} from './navi_bottom_test_card';
import { describe, expect, it, vi } from 'vitest';
import { layoutHeightFor, realTimePrice } from './navi_bottom_controller';

setUpCardTests();

describe('native calls', () => {
  it.each([
    ['this order', { orderId: ID }, true],
    ['this order as a number', { orderId: 7001 }, true],
    ['another order', { orderId: '6999' }, false],
    ['no argument', undefined, false],
    ['a blank id', { orderId: '' }, false],
  ])('a cancellation for %s', async (_n, args, closes) => {
    const c = track(await loaded(10));
    await call('CancelOrderNotifyHomePage', args);
    await tick(10);
    expect(log.includes('native finish')).toBe(closes);
    expect(c.isDestroyed).toBe(closes);
  });

  it('a cancellation with no id after the hand-over does not match the cleared id', async () => {
    const c = track(await loaded(30));
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(c.orderId).toBe('');
    log.length = 0;
    await call('CancelOrderNotifyHomePage', { orderId: '' });
    await tick(10);
    expect(log).toEqual([]);
  });

  it.each([
    ['this order', { data: { driverIncome: 31.2, orderId: ID } }, 31.2],
    ['no named order', { data: { driverIncome: 31.2 } }, 31.2],
    ['another order', { data: { driverIncome: 31.2, orderId: '6999' } }, 23.5],
    ['a negative fare', { data: { driverIncome: -3 } }, 23.5],
    ['a text fare', { data: { driverIncome: '31.2' } }, 23.5],
    ['a zero fare', { data: { driverIncome: 0 } }, 23.5],
    ['no data', {}, 23.5],
  ])('a running fare for %s', async (_n, args, shown) => {
    const c = track(await loaded(20));
    await call('GrabDispatchOrderNotifyPrice', args);
    expect(c.getView().driverIncome).toBe(shown);
  });

  it.each([
    ['send_appui_navi_bottom_go_chat', 'native openChatPage'],
    ['send_appui_push_message', 'native openMessagePage'],
    ['send_appui_navi_close', 'native finish'],
  ])('%s', async (method, want) => {
    track(await loaded(10));
    await call(method);
    await tick(10);
    expect(log).toEqual([want]);
  });

  it('remaining route updates the title and logs the 300 m mark once', async () => {
    const c = track(await loaded(25));
    const info = vi.mocked(console.info);
    info.mockClear();
    for (const d of [299, 250]) {
      await call('remainInfo', {
        remainDistance: '0.3公里',
        remainTime: '1分钟',
        originalDistance: d,
        originalTime: 60,
      });
    }
    expect(c.getView()).toMatchObject({ remainDistance: '0.3公里', remainTime: '1分钟' });
    expect(info.mock.calls.filter((a) => String(a.join(' ')).includes('距离终点仅剩300米'))).toHaveLength(1);
  });

  it('chat notices set and clear the badge', async () => {
    const c = track(await loaded(10));
    await call('PassengerChatSendNotify');
    expect(c.getView().hasNewMsg).toBe(true);
    await call('PassengerChatReadNotify');
    expect(c.getView().hasNewMsg).toBe(false);
  });

  it('a destination change for this order re-reads it, shows the tip for 5 s and re-targets', async () => {
    const c = track(await loaded(25));
    answerStates(25, 25);
    void call('ChangedEndAddressOrderNotify', { data: { orderId: ID } });
    await tick(10);
    expect(c.getView().isShowChangeEndTips).toBe(true);
    expect(log).toContain('native resetEndNodeInNavi');
    await tick(2000);
    expect(postRoute).toHaveBeenLastCalledWith(ID, 2, expect.any(String));
    await tick(3000);
    expect(c.getView().isShowChangeEndTips).toBe(false);
  });

  it('a destination change for another order does nothing', async () => {
    track(await loaded(25));
    await call('ChangedEndAddressOrderNotify', { data: { orderId: '6999' } });
    await tick(3000);
    expect(log).toEqual([]);
  });
});

describe('layout heights', () => {
  it.each([
    [10, 600, false, [210, 95]],
    [10, 601, false, [240, 145]],
    [20, 600, false, [240, 110]],
    [20, 601, false, [270, 140]],
    [25, 600, false, [190, 65]],
    [25, 601, false, [190, 65]],
    [15, 600, false, [210, 95]],
    [15, 601, false, [240, 145]],
    [30, 601, false, null],
    [10, 600, true, [240, 130]],
    [10, 601, true, [290, 180]],
  ])('state %i at width %i (sheet %s)', (s, w, sheet, want) => {
    expect(layoutHeightFor(s, w > 600, sheet)).toEqual(want);
  });

  it.each([
    [600, { bottomViewHeight: 240, rootViewBottomPadding: 110 }],
    [601, { bottomViewHeight: 270, rootViewBottomPadding: 140 }],
  ])('the card in state 20 at width %i sends %j', async (w, want) => {
    setScreenWidth(w);
    const c = track(await loaded(20));
    void c.setNativeLayoutHeight();
    await tick(50);
    expect(host.callsOf(BOTTOM, 'setLayoutHeight').at(-1)?.args).toEqual(want);
  });

  it.each([
    [23.5, 20, '23.5'],
    [0, 25, '0.0'],
    [12, 30, '12.0'],
    [23.5, 15, null],
    [null, 20, null],
  ])('fare %s in state %i shows %s on the slide', (fare, s, want) => {
    expect(realTimePrice(fare, s)).toBe(want);
  });
});
