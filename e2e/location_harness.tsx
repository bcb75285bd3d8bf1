// The main instance for the location road (host setting "app.mainPage"): a demo driver
// logged in with a session of his own and an order under way, the SDKs started as the
// splash starts them, and the push socket connected as the workbench will connect it.
// Query: "driver" (default 10001), "status" (the stored driver status, default 20).
import { connectBridge } from '../src/platform/channel/connect';
import { loadConfig } from '../src/platform/config/app_config';
import { logger } from '../src/platform/logger';
import { InitSdkHelper } from '../src/pages/splash/init_sdk_helper';
import { LocateMeClient } from '../src/utils/location_utils/locate_me_client';
import { SocketIoUtil } from '../src/utils/socket/socket_io_util';
import {
  SP_DRIVER_INFO_KEY,
  SP_DRIVER_STATUS,
  SP_IS_LOGIN,
  SP_ORDER_ID,
  SP_TOKEN,
} from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';

export interface LocationHarness {
  driverId: number;
  orderId: string;
  setDriverStatus(s: number): Promise<void>;
}

declare global {
  interface Window {
    __loc?: LocationHarness;
  }
}

const q = new URLSearchParams(location.search);
const driverId = Number(q.get('driver') ?? 10001);
const config = await loadConfig('/config.json');
connectBridge(config.hostOrigin);
logger.configure({ debug: false });
const prefs = await SyncPrefsUtil.getInstance();

const post = async (path: string, body: unknown): Promise<unknown> => {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
};

const session = (await post('/__sim/sessions', { driverId })) as {
  token: string;
  driver: Record<string, unknown>;
};
const order = (await post('/__sim/orders/create', { driverId, mode: 'dispatch' })) as { orderId: number };
await prefs.putString(SP_TOKEN, session.token);
await prefs.putBool(SP_IS_LOGIN, true);
await prefs.putObject(SP_DRIVER_INFO_KEY, session.driver as never);
await prefs.putString(SP_ORDER_ID, String(order.orderId));
await prefs.putInt(SP_DRIVER_STATUS, Number(q.get('status') ?? 20));

await InitSdkHelper.initSdk();
LocateMeClient.startLocationAndUpload();
const socket = SocketIoUtil.instance;
await socket.connectSocket();

window.__loc = {
  driverId,
  orderId: String(order.orderId),
  setDriverStatus: (s) => prefs.putInt(SP_DRIVER_STATUS, s),
};
setInterval(() => {
  document.getElementById('status')!.textContent = socket.status;
}, 100);
