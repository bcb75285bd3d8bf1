import { connectHarness, loginHarness, simPost } from './harness_session';
// The main instance for the location road (host setting "app.mainPage"): a demo driver
// logged in with a session of his own and an order under way, the SDKs started as the
// splash starts them, and the push socket connected as the workbench will connect it.
// Query: "driver" (default 10001), "status" (the stored driver status, default 20).
import { InitSdkHelper } from '../src/pages/splash/init_sdk_helper';
import { LocateMeClient } from '../src/utils/location_utils/locate_me_client';
import {
  bgIsolatePostRoute,
  routeUploadOptions,
  runInWorker,
} from '../src/utils/location_utils/bg_route_upload';
import { _processInIsolate } from '../src/utils/location_utils/route_upload_core';
import { SocketIoUtil } from '../src/utils/socket/socket_io_util';
import { SP_DRIVER_STATUS, SP_ORDER_ID } from '../src/utils/sp_keys';

export interface LocationHarness {
  driverId: number;
  orderId: string;
  setDriverStatus(s: number): Promise<void>;
  /**
   * Reports a detour route of n points, on the worker or (`onMain`) on this thread, and
   * gives the elapsed time and the main thread's long tasks meanwhile.
   */
  uploadRoute(n: number, onMain: boolean): Promise<{ ms: number; longTasks: number[] }>;
}

declare global {
  interface Window {
    __loc?: LocationHarness;
  }
}

const { query: q, driverId, prefs } = await loginHarness(await connectHarness());
const post = simPost;
const order = (await post('/__sim/orders/create', { driverId, mode: 'dispatch' })) as { orderId: number };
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
  uploadRoute: async (n, onMain) => {
    const bdLatLngs = Array.from({ length: n }, (_, i) => ({
      latitude: 30.2 + i * 1e-5,
      longitude: 120.1 + i * 1e-5,
    }));
    const text = JSON.stringify({
      bdLatLngs,
      distance: n * 1.5,
      isYaw: true,
      locus: JSON.stringify(bdLatLngs),
    });
    const longTasks: number[] = [];
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    routeUploadOptions.runner = onMain ? (start) => _processInIsolate(start) : runInWorker;
    const t0 = performance.now();
    try {
      await bgIsolatePostRoute(String(order.orderId), 3, text);
    } finally {
      routeUploadOptions.runner = runInWorker;
    }
    const ms = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 50));
    obs.disconnect();
    return { ms, longTasks };
  },
};
setInterval(() => {
  document.getElementById('status')!.textContent = socket.status;
}, 100);
