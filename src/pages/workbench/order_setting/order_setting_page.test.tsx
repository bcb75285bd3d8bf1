import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../entity/json';
import type { OrderSettingModel } from '../../../entity/listen_models';
import { EmResult } from '../../../network/em_result';
import { NavigatorKey, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { SP_LISTEN_ORDER_PATTERN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { OrderSettingPage } from './order_setting_page';
import type { OrderSettingDeps, TimePickRequest } from './order_setting_controller';

const ok = (data: unknown) => Promise.resolve(new EmResult(1, 'ok', data as never));

/** A record as the back-end answers it; `over` replaces or (with undefined) drops keys. */
function record(over: Record<string, unknown> = {}): JsonObject {
  const base: Record<string, unknown> = {
    id: 510001,
    driverId: 10001,
    allowCarSharing: true,
    allowOrderFromAirport: false,
    allowOrderFromTrainStation: true,
    allowImmediateOrder: true,
    alongTheWayArea: '西湖区',
    destinationName: '杭州东站',
    destinationLat: 30.29,
    destinationLng: 120.21,
    allowAppointmentOrder: true,
    appointmentTimeStart: 0,
    appointmentTimeEnd: 0,
    setOneOrderDirect: true,
    setAlongTheWayArea: true,
    rideTypes: '',
    broadcasting: true,
    abnormalNotification: false,
    fixedPrice: 1,
    crossCity: 0,
    mtFixedPrice: 1,
  };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return base as JsonObject;
}

interface Opened {
  save: ReturnType<typeof vi.fn<(m: OrderSettingModel) => Promise<EmResult>>>;
  picks: TimePickRequest[];
  sent: () => JsonObject[];
}

async function open(
  loaded: JsonObject | Promise<EmResult>,
  rideType: number | null,
  over: Partial<OrderSettingDeps> = {},
): Promise<Opened> {
  resetGlobalOverlay();
  const save = vi.fn((m: OrderSettingModel) => ok({ id: 510001, driverId: 10001, ...m.toJson() }));
  const picks: TimePickRequest[] = [];
  const key = new NavigatorKey();
  render(
    <GlobalOverlay>
      <NavigatorView navigatorKey={key} home={() => <div>工作台首页</div>} onError={() => undefined} />
    </GlobalOverlay>,
  );
  const deps: Partial<OrderSettingDeps> = {
    query: () => (loaded instanceof Promise ? loaded : ok(loaded)),
    save,
    queryDriver: () => (rideType == null ? Promise.reject(new Error('500')) : ok({ id: 10001, rideType })),
    driverId: () => 10001,
    pickTime: (r) => picks.push(r),
    ...over,
  };
  act(() => void key.currentState!.push(() => <OrderSettingPage deps={deps} />));
  await screen.findByTestId('order-setting-page');
  return { save, picks, sent: () => save.mock.calls.map((c) => c[0].toJson()) };
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
const saveButton = () => screen.getByRole('button', { name: '保存设置' });

async function loaded(): Promise<void> {
  await vi.waitFor(() => expect(switchOf('实时单')).toHaveAttribute('aria-checked', 'true'));
}

afterEach(() => {
  vi.useRealTimers();
  resetGlobalOverlay();
});

describe('the card "更多车型订单" by the driver\'s own ride type', () => {
  it.each<[string, number | null, string, string[], Record<string, boolean> | null, string]>([
    [
      'own type 4 with 1,2,',
      4,
      '1,2,',
      ['普通经济单', '特价车单', '优享型单'],
      { 普通经济单: true, 特价车单: true, 优享型单: false },
      '1,2,',
    ],
    ['a type not offered to own type 2 is kept', 2, '3,', ['普通经济单'], { 普通经济单: false }, '3,'],
    [
      'own type 6 is offered 1 to 4',
      6,
      '4,',
      ['普通经济单', '特价车单', '优享型单', '舒适型单'],
      { 舒适型单: true },
      '4,',
    ],
    ['own type 8: the card without a switch', 8, '1,', [], {}, '1,'],
    ['own type 7 (taxi): no card', 7, '1,', [], null, '1,'],
    ['own type 1: no card', 1, '', [], null, ''],
    ['a failed driver detail: no card', null, '2,', [], null, '2,'],
  ])('%s', async (_n, own, rideTypes, labels, states, sentBack) => {
    const o = await open(record({ rideTypes }), own);
    await loaded();
    if (states == null) {
      // the card stays hidden once the detail has answered (or failed)
      await act(async () => await Promise.resolve());
      expect(screen.queryByTestId('ride-type-card')).toBeNull();
    } else {
      const card = await screen.findByTestId('ride-type-card');
      expect(within(card).getByText('开启更多车型的听单，增加收入')).toBeInTheDocument();
      expect(
        within(card)
          .queryAllByRole('switch')
          .map((s) => s.getAttribute('aria-label')),
      ).toEqual(labels);
      for (const [label, on] of Object.entries(states))
        expect(switchOf(label)).toHaveAttribute('aria-checked', String(on));
    }
    await userEvent.click(saveButton());
    await vi.waitFor(() => expect(o.save).toHaveBeenCalledTimes(1));
    expect(o.sent()[0].rideTypes).toBe(sentBack);
  });

  it.each<[string, string[], string]>([
    ['off and on again puts "1" last', ['普通经济单', '普通经济单'], '2,1,'],
    ['all off sends ""', ['普通经济单', '特价车单'], ''],
    ['ids go in the order switched on', ['普通经济单', '特价车单', '优享型单', '普通经济单'], '3,1,'],
  ])('%s', async (_n, taps, sent) => {
    const o = await open(record({ rideTypes: '1,2,' }), 5);
    await screen.findByTestId('ride-type-card');
    await loaded();
    for (const t of taps) await userEvent.click(switchOf(t));
    await userEvent.click(saveButton());
    await vi.waitFor(() => expect(o.save).toHaveBeenCalledTimes(1));
    expect(o.sent()[0].rideTypes).toBe(sent);
  });
});

describe('the other switches and the untouched fields', () => {
  it('an absent fixedPrice shows off and goes back as null; every field without a control goes back as loaded', async () => {
    const r = record({ fixedPrice: undefined, crossCity: 1, mtFixedPrice: 5 });
    const o = await open(r, 3);
    await loaded();
    expect(switchOf('一口价')).toHaveAttribute('aria-checked', 'false');
    expect(switchOf('跨城接单')).toHaveAttribute('aria-checked', 'true');
    // only 1 means on
    expect(switchOf('美团特价车')).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(saveButton());
    await vi.waitFor(() => expect(o.save).toHaveBeenCalledTimes(1));
    const { id: _i, driverId: _d, ...loadedKeys } = r;
    expect(o.sent()[0]).toEqual({ ...loadedKeys, fixedPrice: null });
  });

  it('each switch writes its own field; "预约单" off hides the window and keeps its times', async () => {
    const start = new Date(2026, 11, 20, 8, 30).getTime();
    const end = new Date(2026, 11, 31, 22, 5).getTime();
    const o = await open(record({ appointmentTimeStart: start, appointmentTimeEnd: end }), 3);
    await loaded();
    expect(screen.getByTestId('window-start')).toHaveTextContent('12-20 08:30');
    expect(screen.getByTestId('window-end')).toHaveTextContent('12-31 22:05');
    for (const name of ['实时单', '预约单', '一口价', '跨城接单', '美团特价车'])
      await userEvent.click(switchOf(name));
    expect(screen.queryByTestId('appointment-window')).toBeNull();
    await userEvent.click(saveButton());
    await vi.waitFor(() => expect(o.save).toHaveBeenCalledTimes(1));
    expect(o.sent()[0]).toMatchObject({
      allowImmediateOrder: false,
      allowAppointmentOrder: false,
      appointmentTimeStart: start,
      appointmentTimeEnd: end,
      fixedPrice: 0,
      crossCity: 1,
      mtFixedPrice: 0,
    });
  });
});

describe('the booking window', () => {
  const now = new Date(2026, 11, 27, 10, 15, 30);

  it('unset: "从现在" and "任意时间"; the start sheet has no initial time and ends now, the end sheet starts now', async () => {
    const o = await open(record(), 3, { now: () => now });
    await loaded();
    expect(screen.getByTestId('window-start')).toHaveTextContent('从现在');
    expect(screen.getByTestId('window-end')).toHaveTextContent('任意时间');
    await userEvent.click(screen.getByTestId('window-start'));
    await userEvent.click(screen.getByTestId('window-end'));
    const [s, e] = o.picks;
    expect([s.min, s.initial, s.max, s.format]).toEqual([
      new Date(1960, 0, 1),
      null,
      now,
      'MM月 dd日 HH点 mm分',
    ]);
    expect([e.min, e.initial, e.max, e.format]).toEqual([
      now,
      now,
      new Date(2060, 0, 1),
      'MM月 dd日 HH点 mm分',
    ]);
  });

  it('a picked time shows as "MM-dd HH:mm" and goes out as epoch milliseconds; set times open their sheets', async () => {
    const start = new Date(2026, 11, 1, 7, 0).getTime();
    const o = await open(record({ appointmentTimeStart: start }), 3, { now: () => now });
    await loaded();
    await userEvent.click(screen.getByTestId('window-start'));
    expect(o.picks[0].initial).toEqual(new Date(start));
    const picked = new Date(2026, 11, 2, 6, 45, 12, 345);
    act(() => o.picks[0].onPicked(picked));
    await userEvent.click(screen.getByTestId('window-end'));
    const end = new Date(2027, 0, 3, 23, 59);
    act(() => o.picks[1].onPicked(end));
    expect(screen.getByTestId('window-start')).toHaveTextContent('12-02 06:45');
    expect(screen.getByTestId('window-end')).toHaveTextContent('01-03 23:59');
    await userEvent.click(saveButton());
    await vi.waitFor(() => expect(o.save).toHaveBeenCalledTimes(1));
    expect(o.sent()[0]).toMatchObject({
      appointmentTimeStart: picked.getTime(),
      appointmentTimeEnd: end.getTime(),
    });
  });

  it('the end sheet of the app confirms its initial time, the present moment', async () => {
    await open(record(), 3, { now: () => now, pickTime: undefined });
    await loaded();
    // the page's own sheet, not the test's record of the request
    await userEvent.click(screen.getByTestId('window-end'));
    const sheet = await screen.findByTestId('time-picker-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(screen.getByTestId('window-end')).toHaveTextContent('12-27 10:15'));
  });
});

describe('loading and saving', () => {
  it('a save closes the page and stores the record the back-end answered', async () => {
    const o = await open(record({ rideTypes: '1,' }), 3);
    await loaded();
    const stored = { ...record({ rideTypes: '1,' }), id: 77 };
    o.save.mockImplementationOnce(() => ok(stored));
    await userEvent.click(saveButton());
    await screen.findByText('工作台首页');
    expect(screen.queryByTestId('order-setting-page')).toBeNull();
    await vi.waitFor(() => expect(SyncPrefsUtil.instance.getObject(SP_LISTEN_ORDER_PATTERN)).toEqual(stored));
  });

  it('a failed save shows "网络开小差了" and keeps the page with the edits', async () => {
    const o = await open(record({ rideTypes: '1,' }), 3);
    await loaded();
    o.save.mockImplementation(() => Promise.reject(new Error('timeout')));
    await userEvent.click(switchOf('特价车单'));
    await userEvent.click(switchOf('实时单'));
    await userEvent.click(saveButton());
    expect(await screen.findByText('网络开小差了')).toBeInTheDocument();
    expect(screen.getByTestId('order-setting-page')).toBeInTheDocument();
    expect(switchOf('特价车单')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('实时单')).toHaveAttribute('aria-checked', 'false');
    o.save.mockImplementation((m) => ok({ id: 1, ...m.toJson() }));
    await userEvent.click(saveButton());
    await screen.findByText('工作台首页');
    expect(o.save.mock.calls[1][0].toJson()).toMatchObject({ rideTypes: '1,2,', allowImmediateOrder: false });
  });

  it('a save answered without data leaves the page open and stores nothing', async () => {
    await SyncPrefsUtil.instance.remove(SP_LISTEN_ORDER_PATTERN);
    const o = await open(record(), 3);
    await loaded();
    o.save.mockImplementation(() => ok(null));
    await userEvent.click(saveButton());
    await vi.waitFor(() => expect(o.save).toHaveBeenCalledTimes(1));
    await act(async () => await Promise.resolve());
    expect(screen.getByTestId('order-setting-page')).toBeInTheDocument();
    expect(SyncPrefsUtil.instance.getObject(SP_LISTEN_ORDER_PATTERN)).toBeNull();
  });

  it('a failed load: "网络开小差了", every switch off, and saving sends nothing', async () => {
    const o = await open(Promise.reject(new Error('offline')), 3);
    expect(await screen.findByText('网络开小差了')).toBeInTheDocument();
    for (const s of screen.getAllByRole('switch')) expect(s).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(switchOf('实时单'));
    expect(switchOf('实时单')).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(saveButton());
    expect(o.save).not.toHaveBeenCalled();
  });

  it('"返回" closes without saving', async () => {
    const o = await open(record(), 3);
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('工作台首页');
    expect(o.save).not.toHaveBeenCalled();
  });
});
