import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NaviLatLng } from '../../../entity/navi_models';
import type { StreamSubscription } from '../../../platform/channel';
import { NavigatorKey, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { EventBus } from '../../../utils/hub_notification_center/event_bus';
import type { MapCoordinate } from '../../../widget/map';
import {
  DriverMapController,
  RECALCULATING_TEXT,
  routePlanArgsOf,
  type DriverMapCanvas,
  type DriverMapDeps,
} from './driver_map_controller';
import { DriverMapPage } from './driver_map_page';

const START = new NaviLatLng(30.2741, 120.1551);
const END = new NaviLatLng(30.2903, 120.2131);

interface Rig {
  c: DriverMapController;
  bus: EventBus;
  calculations: [NaviLatLng, NaviLatLng][];
  toasts: string[];
  emit: (ok: boolean) => void;
  cancelled: () => boolean;
  closed: () => number;
}

function rig(over: Partial<DriverMapDeps> = {}): Rig {
  const calculations: [NaviLatLng, NaviLatLng][] = [];
  const toasts: string[] = [];
  let listener: ((ok: boolean) => void) | null = null;
  let cancelled = false;
  let closed = 0;
  const bus = new EventBus();
  const deps: DriverMapDeps = {
    calculate: (s, e) => {
      calculations.push([s, e]);
      return Promise.resolve(true);
    },
    listenRoutePlan: (cb): StreamSubscription => {
      listener = cb;
      return { cancel: () => void (cancelled = true) };
    },
    getLocation: () => Promise.resolve({ latitude: 30.27, longitude: 120.15 }),
    toast: (t) => toasts.push(t),
    bus,
    ...over,
  };
  const c = new DriverMapController({ start: START, end: END }, () => closed++, deps);
  return {
    c,
    bus,
    calculations,
    toasts,
    emit: (ok) => listener?.(ok),
    cancelled: () => cancelled,
    closed: () => closed,
  };
}

afterEach(() => {
  vi.useRealTimers();
  resetGlobalOverlay();
});

describe('route planning', () => {
  it('asks once at the start with both points', async () => {
    const r = rig();
    r.c.start();
    await Promise.resolve();
    expect(r.calculations).toEqual([[START, END]]);
  });

  it('three failures give three toasts and three new calculations, each 1 s after its failure', async () => {
    vi.useFakeTimers();
    const r = rig();
    r.c.start();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i <= 3; i++) {
      r.emit(false);
      expect(r.toasts).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(999);
      expect(r.calculations).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.calculations).toHaveLength(i + 1);
    }
    expect(r.toasts).toEqual([RECALCULATING_TEXT, RECALCULATING_TEXT, RECALCULATING_TEXT]);
    r.emit(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.calculations).toHaveLength(4);
  });

  it('a burst of failures asks again once, and never while a calculation is unanswered', async () => {
    vi.useFakeTimers();
    let answer: (() => void) | null = null;
    const r = rig({
      calculate: (s, e) => {
        r.calculations.push([s, e]);
        return new Promise((res) => (answer = () => res(true)));
      },
    });
    r.c.start();
    for (let i = 0; i < 5; i++) r.emit(false);
    expect(r.toasts).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.calculations).toHaveLength(1);
    answer!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.calculations).toHaveLength(2);
  });

  it('nothing is asked after the page closed, not even a retry already waiting', async () => {
    vi.useFakeTimers();
    const r = rig();
    r.c.start();
    await vi.advanceTimersByTimeAsync(0);
    r.emit(false);
    r.c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    r.emit(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.calculations).toHaveLength(1);
    expect(r.toasts).toHaveLength(1);
    expect(r.cancelled()).toBe(true);
  });
});

describe('"backFromNav"', () => {
  it('closes the page; closing removes only its own listener', () => {
    const r = rig();
    const other = vi.fn();
    r.bus.on(other);
    r.c.start();
    expect(r.bus.listeners()).toHaveLength(2);
    for (const cb of [...r.bus.listeners()]) cb();
    expect(r.closed()).toBe(1);
    expect(other).toHaveBeenCalledTimes(1);
    r.c.dispose();
    expect(r.bus.listeners()).toEqual([other]);
    r.bus.off();
    expect(r.bus.listeners()).toEqual([]);
  });
});

describe('the driver on the map', () => {
  function canvas() {
    const shown: (MapCoordinate | null)[] = [];
    const centres: [MapCoordinate, number | undefined][] = [];
    const map: DriverMapCanvas = {
      updateLocationData: (c) => void shown.push(c),
      setCenter: (c, z) => void centres.push([c, z]),
    };
    return { map, shown, centres };
  }

  it('shows the position and centres on it at zoom 20', async () => {
    const r = rig();
    const m = canvas();
    r.c.onMapCreated(m.map);
    await vi.waitFor(() => expect(m.centres).toEqual([[{ latitude: 30.27, longitude: 120.15 }, 20]]));
    expect(m.shown).toEqual([{ latitude: 30.27, longitude: 120.15 }]);
  });

  it('without a position the map stays at its start centre', async () => {
    const r = rig({ getLocation: () => Promise.resolve(null) });
    const m = canvas();
    r.c.onMapCreated(m.map);
    await r.c.updateUserLocation();
    expect([m.centres, m.shown]).toEqual([[], []]);
  });
});

describe('the route arguments', () => {
  it.each<[string, unknown, boolean]>([
    ['two points', { start: START, end: END }, true],
    ['two maps', { start: START.toMap(), end: END.toMap() }, true],
    ['no end', { start: START }, false],
    ['a point without longitude', { start: START, end: { latitude: 30 } }, false],
    ['a text', 'start', false],
    ['nothing', undefined, false],
  ])('%s → usable %s', (_n, args, usable) => {
    expect(routePlanArgsOf(args) != null).toBe(usable);
  });

  it('the page shows "路线规划中" with its wait and asks for the route; without arguments it closes', async () => {
    const calculations: unknown[] = [];
    const deps: Partial<DriverMapDeps> = {
      calculate: (s, e) => {
        calculations.push([s.toMap(), e.toMap()]);
        return Promise.resolve(true);
      },
      listenRoutePlan: () => ({ cancel: () => undefined }),
      getLocation: () => Promise.resolve(null),
    };
    const key = new NavigatorKey();
    render(
      <GlobalOverlay>
        <NavigatorView navigatorKey={key} home={() => <div>首页</div>} onError={() => undefined} />
      </GlobalOverlay>,
    );
    act(
      () =>
        void key.currentState!.push(() => <DriverMapPage args={{ start: START, end: END }} deps={deps} />),
    );
    expect(await screen.findByText('路线规划中')).toBeInTheDocument();
    expect(screen.getByTestId('route-plan-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await vi.waitFor(() => expect(calculations).toEqual([[START.toMap(), END.toMap()]]));
    act(() => key.currentState!.pop());
    act(() => void key.currentState!.push(() => <DriverMapPage args={{ start: START }} deps={deps} />));
    await vi.waitFor(() => expect(key.currentState!.routes).toHaveLength(1));
    expect(calculations).toHaveLength(1);
  });
});
