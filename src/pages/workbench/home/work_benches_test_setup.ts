/** Fakes and the per-test start and end shared by the workbench controller tests. */
import { afterEach, beforeEach, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { setCurrentOrders } from '../../../network/current_orders';
import type { Json } from '../../../entity/json';
import type { NavigatorApi, AppRoute } from '../../../platform/navigator/types';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { ThrottleManager } from '../../../utils/throttle';
import { WorkBenchesController } from './work_benches_controller';
import type { WorkBenchesServices } from './work_benches_services';
import { resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { resetOfferAccept } from '../widget/offer_accept';

export const ok = (data?: Json) => new EmResult(1, 'ok', data);

export function storeDriver(fields: Record<string, Json> = {}): void {
  LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, { id: 7, status: 2, agreementStatus: 1, ...fields }, 'json');
}

export interface Fake {
  s: Partial<WorkBenchesServices>;
  calls: string[];
  sent: { toRest: boolean; face: string | null; vehicle: string | null }[];
  commands: string[];
  played: string[];
  navi: string[];
  nav: FakeNav;
  travel: (number | Promise<EmResult>)[];
}

export interface FakeNav extends NavigatorApi {
  pushed: { name: string; args: unknown }[];
  popped: number;
}

export function fakeNav(
  routes: Partial<AppRoute>[] = [{ id: 1, settings: { name: '/workbench_tab' } }],
): FakeNav {
  const nav = {
    routes: routes as AppRoute[],
    pushed: [] as { name: string; args: unknown }[],
    popped: 0,
    pushNamed: vi.fn((name: string, args?: unknown) => {
      nav.pushed.push({ name, args });
      return Promise.resolve(undefined);
    }),
    popUntil: vi.fn(() => {
      nav.popped++;
    }),
    showModalBottomSheet: vi.fn(() => new Promise(() => undefined)),
  };
  return nav as unknown as FakeNav;
}

export function fake(over: Partial<WorkBenchesServices> = {}): Fake {
  const f: Fake = {
    calls: [],
    sent: [],
    commands: [],
    played: [],
    navi: [],
    nav: fakeNav(),
    travel: [],
    s: {},
  };
  let status = 2;
  f.s = {
    travelStatus: () => {
      const next = f.travel.shift();
      if (next instanceof Promise) return next;
      if (next != null) status = next;
      return Promise.resolve(ok({ status }));
    },
    queryDriver: () => Promise.resolve(ok(null)),
    statistics: () => Promise.resolve(ok(null)),
    driverInfoStatus: () => Promise.resolve(ok(true)),
    activities: () => Promise.resolve([]),
    workOnline: (toRest, face, vehicle) => {
      f.sent.push({ toRest, face, vehicle });
      status = toRest ? 2 : 5;
      return Promise.resolve(ok(null));
    },
    ocrConfig: () => Promise.resolve(ok({ driverFaceState: 0, vehicleVerificationState: 0 })),
    runningOrders: () => Promise.resolve(ok([])),
    dispatchList: () => Promise.resolve(ok([])),
    orderDetail: (id) => Promise.resolve(ok({ id: Number(id), orderState: 10 })),
    checkDriverRest: () => (f.calls.push('rest'), Promise.resolve(true)),
    floatWindowGranted: () => (f.calls.push('float'), Promise.resolve(true)),
    locationPermission: () => (f.calls.push('loc'), Promise.resolve(true)),
    locationService: () => (f.calls.push('gps'), Promise.resolve(true)),
    microphone: () => (f.calls.push('mic'), Promise.resolve(true)),
    backgroundLocation: () => (f.calls.push('bgloc'), Promise.resolve(true)),
    backgroundLocationDialog: () => (f.calls.push('bglocDialog'), Promise.resolve()),
    tipsDialog: () => void f.calls.push('tips'),
    openAppSettings: () => undefined,
    signSheet: () => (
      f.calls.push('sheet'),
      { cancel: () => f.calls.push('sheetCancel'), closed: new Promise(() => undefined) }
    ),
    command: (m) => void f.commands.push(m),
    windowPermission: () => Promise.resolve(true),
    sendToPanel: (name) => void f.calls.push(`panel:${name}`),
    remainInfo: () => ({ cancel: () => undefined }),
    setNaviHandler: () => undefined,
    startPolling: () => void f.calls.push('poll:start'),
    stopPolling: () => void f.calls.push('poll:stop'),
    play: (file) => void f.played.push(file),
    goNavi: (_nav, order) => (f.navi.push(String(order.id)), Promise.resolve()),
    finishRecord: () => (f.calls.push('finishRecord'), Promise.resolve()),
    startTimerRecord: () => undefined,
    connectSocket: () => undefined,
    foreground: () => 1,
    navigator: () => f.nav,
    refreshRegion: () => Promise.resolve(),
    lastLocation: () => Promise.resolve(null),
    cityCodeAt: () => Promise.resolve(''),
    fareCall: (p) => void f.calls.push(`dial:${p}`),
    checkOcr: () => Promise.resolve(undefined),
    ...over,
  };
  return f;
}

export const offer = (orderId: number) => ({
  msgType: 4,
  data: { orderId, startAddress: 'A', endAddress: 'B' },
});

let made: WorkBenchesController[] = [];
export function controller(f: Fake): WorkBenchesController {
  const c = new WorkBenchesController(f.s);
  made.push(c);
  return c;
}

/** Lets every pending promise chain of the fakes settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The clean start and end every workbench controller test file runs around each test. */
export function resetAroundEachTest(): void {
  beforeEach(() => {
    localStorage.clear();
    ThrottleManager.reset();
    HubNotificationCenter.clearAllChannels();
    setCurrentOrders([]);
    storeDriver();
    resetGlobalOverlay();
  });
  afterEach(() => {
    for (const c of made) c.dispose();
    made = [];
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetOfferAccept();
  });
}
