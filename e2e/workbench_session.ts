// The real app started on the workbench for a logged-in demo driver, as the browser roads of
// the workbench share it: his stored record and position, every permission the going-online
// chain asks for granted, and the simulator's control API.
import { expect, type Page } from '@playwright/test';
import { mainFrame, openHost, simOrigin, waitForStartRouted, type JsonValue } from './helpers';

export const NAVI = 'com.brelvo.pelmora/baidu_navi';
export const LISTEN = '/api/v1/resources/driver/listen';
export const OFFLINE = '/api/v1/resources/driver/offline';
export const ACCEPT = '/api/v1/resources/driver/order/accept';
export const DETAIL = '/api/v1/resources/driver/order/driver/detail/';
export const PLACE = { latitude: 30.2741, longitude: 120.1551, address: '杭州市西湖区文三路' };

const put = (t: string, v: unknown) => JSON.stringify({ t, v });

/** A login as the app stores it: the privacy consent, the login flag, the token and the record as given. */
export function storedLogin(
  record: Record<string, unknown>,
  token = 'demo-token-10001',
): Record<string, string> {
  return {
    sp_is_intimacy: put('bool', true),
    sp_is_login: put('bool', true),
    sp_token: put('string', token),
    sp_driver_info_key: put('string', JSON.stringify(record)),
  };
}

/** The last position as the app stores it; with an address, the geocoded place too. */
export function storedPlace(p: {
  latitude: number;
  longitude: number;
  address?: string;
}): Record<string, string> {
  return {
    sp_loc_str: put('string', JSON.stringify({ latitude: p.latitude, longitude: p.longitude })),
    ...(p.address == null ? {} : { SP_GEO_ADDRESS: put('string', JSON.stringify(p)) }),
  };
}

/** Driver 10001 logged in at the workbench roads' place; `record` adds to or replaces his record's fields. */
export function loggedIn(record: Record<string, unknown>): Record<string, string> {
  return {
    ...storedLogin({ id: 10001, realName: '张师傅', vehicleId: 60001, ...record }),
    ...storedPlace(PLACE),
  };
}

export const GRANTED: Record<string, JsonValue> = {
  'device.floatWindowPermission': true,
  'device.gpsOn': true,
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.microphone': 'granted',
};

/** POSTs to the simulator's control API; its JSON answer, failing on an error status. */
export async function control<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${simOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Opens the app (the simulator reset) and waits for the workbench with its "点击出车". */
export async function openWorkbench(
  page: Page,
  record: Record<string, unknown>,
  settings: Record<string, JsonValue> = {},
): Promise<void> {
  await openHost(page, { storage: loggedIn(record), settings: { ...GRANTED, ...settings } });
  await waitForStartRouted(page, 45_000);
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 30_000 });
  await expect(mainFrame(page).getByText('点击出车')).toBeVisible({ timeout: 30_000 });
}

/** From rest to listening through the whole chain, signing the recording agreement when it asks. */
export async function goOnline(page: Page): Promise<void> {
  const app = mainFrame(page);
  const listening = app.getByText('听单中');
  const sign = app.getByText('同意签署');
  await app.getByText('点击出车').click();
  await expect(listening.or(sign)).toBeVisible({ timeout: 20_000 });
  if (await sign.isVisible()) await sign.click();
  await expect(listening).toBeVisible({ timeout: 20_000 });
}

export interface Place {
  lat: number;
  lng: number;
  address: string;
  name?: string;
}

/** An order the simulator creates for driver 10001 (by default dispatched to him, with no push); its id. */
export async function createOrder(order: Record<string, unknown> = {}): Promise<number> {
  const r = await control('/__sim/orders/create', { driverId: 10001, mode: 'dispatch', ...order });
  return r.orderId as number;
}

/** Offers an order to driver 10001 (a type-1 push); its id. */
export async function offerOrder(driverIncome: number, start: Place, end: Place): Promise<number> {
  const r = await control('/__sim/orders/create', {
    driverId: 10001,
    mode: 'offer',
    driverIncome,
    start,
    end,
  });
  return r.orderId as number;
}

export interface SimOrderView {
  id: number;
  orderState: number;
  start: Place;
}

export async function simOrders(): Promise<SimOrderView[]> {
  return (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as SimOrderView[];
}
