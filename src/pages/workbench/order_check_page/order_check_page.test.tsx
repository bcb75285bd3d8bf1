import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLoadingShown, resetGlobalOverlay, showLoading } from '../../../platform/overlay/global_overlay';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { ThrottleManager } from '../../../utils/throttle';
import type { PermissionStatus } from '../../../utils/permission';
import {
  DeviceCheckService,
  type DeviceCheckDeps,
  type PushLinkStatus,
} from '../../system/device_check_service';
import { OrderCheckPage } from './order_check_page';
import {
  RECONNECT_DELAY_MS,
  RECONNECT_OVERLAY_MS,
  TAB_CHANGE_DELAY_MS,
  type OrderCheckDeps,
} from './order_check_controller';
import { mountInOverlay } from '../../../../test_support/mount_navigator';

beforeEach(() => {
  resetGlobalOverlay();
  ThrottleManager.reset();
  HubNotificationCenter.clearAllChannels();
});
afterEach(() => {
  vi.useRealTimers();
  resetGlobalOverlay();
});

interface Device {
  location: PermissionStatus;
  microphone: PermissionStatus;
  gps: boolean;
  network: string[] | Error;
  push: PushLinkStatus;
}

function world(
  device: Partial<Device> = {},
  over: Partial<OrderCheckDeps> = {},
  wait?: DeviceCheckDeps['wait'],
) {
  const d: Device = {
    location: 'granted',
    microphone: 'granted',
    gps: true,
    network: ['wifi'],
    push: 'connected',
    ...device,
  };
  const service = new DeviceCheckService({
    permissionStatus: async (kind) => (kind === 'microphone' ? d.microphone : d.location),
    isOpenGPS: async () => d.gps,
    connectivity: async () => {
      if (d.network instanceof Error) throw d.network;
      return d.network;
    },
    pushStatus: () => d.push,
    wait: wait ?? (async () => undefined),
  });
  const deps: OrderCheckDeps = {
    service,
    isOnline: () => false,
    isLogin: async () => true,
    socket: { disconnect: vi.fn(() => true), connect: vi.fn(() => true) },
    openAppSettings: vi.fn(async () => true),
    openLocationSettings: vi.fn(async () => true),
    openNetworkSetting: vi.fn(async () => undefined),
    popToFirst: vi.fn(),
    postTabChange: vi.fn(),
    pushHeatMap: vi.fn(),
    ...over,
  };
  return { d, deps };
}

function open(deps: OrderCheckDeps) {
  const nav = mountInOverlay(() => <div>工作台</div>);
  act(() => void nav.push(() => <OrderCheckPage deps={deps} />));
  return nav;
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const verdict = () => screen.getByTestId('check-verdict').textContent;
const problems = () =>
  [...document.querySelectorAll('[data-problem]')].map((e) => e.getAttribute('data-problem'));
const suggestions = () =>
  [...document.querySelectorAll('[data-suggestion]')].map((e) => e.getAttribute('data-suggestion'));

describe('OrderCheckPage', () => {
  it('all fine: no problem found and three suggestions; an online driver sees two', async () => {
    open(world().deps);
    await settle();
    expect(verdict()).toBe('本次检测\n未发现听单问题');
    expect(suggestions()).toEqual(['建议立即出车听单', '前往抢单大厅抢单', '建议查看热力图']);
    expect(screen.getByText('重新检测')).toBeInTheDocument();
  });

  it('an online driver', async () => {
    open(world({}, { isOnline: () => true }).deps);
    await settle();
    expect(suggestions()).toEqual(['前往抢单大厅抢单', '建议查看热力图']);
  });

  it.each<[string, Partial<Device>, number, string[]]>([
    ['GPS off', { gps: false }, 1, ['1']],
    ['permission refused and GPS off', { location: 'denied', gps: false }, 2, ['0', '1']],
    ['no network and no microphone', { network: ['none'], microphone: 'limited' }, 2, ['2', '4']],
    ['the push link down', { push: 'disconnected' }, 1, ['3']],
    ['the push link connecting', { push: 'connecting' }, 0, []],
  ])('%s: %i problem(s), one card each', async (_w, device, count, cards) => {
    open(world(device).deps);
    await settle();
    if (count === 0) {
      expect(verdict()).toContain('未发现听单问题');
    } else {
      expect(verdict()).toBe(`检测到 ${count} 个问题可能导致无法接单`);
    }
    expect(problems()).toEqual(cards);
  });

  it('during the run a refused permission shows red on the location row, hiding the GPS result', async () => {
    const gates: (() => void)[] = [];
    const { deps } = world(
      { location: 'denied', gps: false },
      {},
      () => new Promise<void>((r) => gates.push(r)),
    );
    open(deps);
    await settle();
    expect(document.querySelector('[data-row="location"] [data-state]')?.getAttribute('data-state')).toBe(
      'pending',
    );
    await act(async () => gates.shift()!());
    await settle();
    expect(document.querySelector('[data-row="location"] [data-state]')?.getAttribute('data-state')).toBe(
      'error',
    );
    expect(document.querySelector('[data-row="network"] [data-state]')?.getAttribute('data-state')).toBe(
      'pending',
    );
  });

  it('a run that fails part-way ends with as many problems counted as cards shown', async () => {
    open(world({ gps: false, network: new Error('平台错误') }).deps);
    await settle();
    expect(verdict()).toBe('检测到 1 个问题可能导致无法接单');
    expect(problems()).toEqual(['1']);
  });

  it('"MqttErrorNotify" mid-run supersedes the run: the page ends with the newer outcome', async () => {
    const gates: (() => void)[] = [];
    const w = world({}, {}, () => new Promise<void>((r) => gates.push(r)));
    open(w.deps);
    await settle();
    // the first run waits in its location check; the push link drops and the client gives up
    w.d.push = 'disconnected';
    HubNotificationCenter.post('MqttErrorNotify');
    await settle();
    // the newer run goes to its end first (its waits are always the last one queued)
    while (gates.length > 1) await act(async () => gates.pop()!());
    expect(verdict()).toBe('检测到 1 个问题可能导致无法接单');
    // then the older run ends with another picture of the device: it must write nothing
    w.d.push = 'connected';
    while (gates.length > 0) await act(async () => gates.shift()!());
    await settle();
    expect(verdict()).toBe('检测到 1 个问题可能导致无法接单');
    expect(problems()).toEqual(['3']);
  });

  it('"重新检测" runs again, and a closed page no longer hears "MqttErrorNotify"', async () => {
    const w = world({ gps: false });
    const nav = open(w.deps);
    await settle();
    w.d.gps = true;
    fireEvent.click(screen.getByText('重新检测'));
    await settle();
    expect(verdict()).toContain('未发现听单问题');
    act(() => nav.pop());
    expect(HubNotificationCenter.observerCount('MqttErrorNotify')).toBe(0);
  });

  it.each<[string, Partial<Device>, keyof OrderCheckDeps]>([
    ['去授权 (location)', { location: 'denied' }, 'openAppSettings'],
    ['去开启 (GPS)', { gps: false }, 'openLocationSettings'],
    ['去开启 (network)', { network: ['none'] }, 'openNetworkSetting'],
    ['去授权 (microphone)', { microphone: 'denied' }, 'openAppSettings'],
  ])('%s opens its settings once for a double tap and re-runs nothing', async (_w, device, opener) => {
    const w = world(device);
    const checks = vi.spyOn(w.deps.service, 'checkLocationStatus');
    open(w.deps);
    await settle();
    const button = document.querySelector('[data-problem] button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(w.deps[opener]).toHaveBeenCalledTimes(1);
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it('"去连接" when logged out does nothing', async () => {
    const w = world({ push: 'disconnected' }, { isLogin: async () => false });
    open(w.deps);
    await settle();
    fireEvent.click(screen.getByText('去连接'));
    await settle();
    expect(w.deps.socket.disconnect).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);
  });

  it('"去连接": down now, up 1 s later, the overlay gone 10 s after that', async () => {
    vi.useFakeTimers();
    const w = world({ push: 'disconnected' });
    open(w.deps);
    await act(async () => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByText('去连接'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(w.deps.socket.disconnect).toHaveBeenCalledTimes(1);
    expect(screen.getByText('重新连接中...')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS));
    expect(w.deps.socket.connect).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(RECONNECT_OVERLAY_MS - 1));
    expect(isLoadingShown()).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(isLoadingShown()).toBe(false);
  });

  it('leaving within 1 s still brings the socket back, and the close removes the overlay', async () => {
    vi.useFakeTimers();
    const w = world({ push: 'disconnected' });
    const nav = open(w.deps);
    await act(async () => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByText('去连接'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    act(() => nav.pop());
    expect(isLoadingShown()).toBe(false);
    await act(async () => vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS));
    expect(w.deps.socket.connect).toHaveBeenCalledTimes(1);
    // an overlay someone else shows later is not closed by the page's old timer
    act(() => showLoading('别人的'));
    await act(async () => vi.advanceTimersByTimeAsync(RECONNECT_OVERLAY_MS + 10));
    expect(isLoadingShown()).toBe(true);
  });

  it('suggestions: "去抢单" goes home and switches to the hall 600 ms later; "去查看" opens the heat map', async () => {
    vi.useFakeTimers();
    const w = world();
    open(w.deps);
    await act(async () => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByText('去抢单'));
    fireEvent.click(screen.getByText('去抢单'));
    expect(w.deps.popToFirst).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(TAB_CHANGE_DELAY_MS - 1));
    expect(w.deps.postTabChange).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(w.deps.postTabChange).toHaveBeenCalledWith(1);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByText('去查看'));
    expect(w.deps.pushHeatMap).toHaveBeenCalledTimes(1);
  });
});
