// The grab hall and the grab page alone, run by the host as its main instance (host setting
// "app.mainPage"), for e2e/grab.spec.ts: a demo driver logged in and listening, the hall as
// the home page, and the grab page opened with an offer on request.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MqttOrderModelData } from '../src/entity/push_models';
import { EmResult } from '../src/network/em_result';
import {
  hallServices,
  OrderGrabbingHallController,
} from '../src/pages/workbench/order_grabbing_hall/order_grabbing_hall_controller';
import { OrderGrabbingHallView } from '../src/pages/workbench/order_grabbing_hall/order_grabbing_hall_page';
import { Global } from '../src/global';
import { Http } from '../src/network/http';
import { listenReq } from '../src/network/api/order_api';
import { connectBridge } from '../src/platform/channel/connect';
import { loadConfig } from '../src/platform/config/app_config';
import { logger } from '../src/platform/logger';
import { NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { ScreenUtilRoot } from '../src/platform/screen/screen_util';
import { GrabOrderPage } from '../src/pages/grab/grab_order_page';
import { OrderGrabbingHallPage } from '../src/pages/workbench/order_grabbing_hall/order_grabbing_hall_page';
import {
  SP_DRIVER_INFO_KEY,
  SP_DRIVER_IS_ONLINE,
  SP_GEO_ADDRESS,
  SP_IS_LOGIN,
  SP_LOC_STR,
  SP_TOKEN,
} from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';

declare global {
  interface Window {
    __grab?: {
      openGrabPage(offer: Record<string, unknown>): void;
      results: unknown[];
      /** ms from a hall reply of `n` orders to the frame after its last card shows. */
      paintHall(n: number): Promise<number>;
    };
  }
}

const benchRoot = document.createElement('div');
benchRoot.style.cssText = 'position:fixed;left:0;top:0;width:375px;opacity:0.01;pointer-events:none';
document.body.appendChild(benchRoot);
const bench = createRoot(benchRoot);
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
let benchSeq = 0;

const q = new URLSearchParams(location.search);
const driverId = Number(q.get('driver') ?? 10001);
const config = await loadConfig('/config.json');
connectBridge(config.hostOrigin);
logger.configure({ debug: false });
const prefs = await SyncPrefsUtil.getInstance();
await Http.getInstance().addInterceptors();

const res = await fetch('/__sim/sessions', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ driverId }),
});
const session = (await res.json()) as { token: string; driver: Record<string, unknown> };
await prefs.putString(SP_TOKEN, session.token);
await prefs.putBool(SP_IS_LOGIN, true);
await prefs.putObject(SP_DRIVER_INFO_KEY, session.driver as never);
await prefs.putString(SP_LOC_STR, JSON.stringify({ latitude: 30.27415, longitude: 120.15515 }));
await prefs.putString(
  SP_GEO_ADDRESS,
  JSON.stringify({ cityCode: '330100', address: '杭州市西湖区', latitude: 30.27415, longitude: 120.15515 }),
);
await listenReq();
await prefs.putBool(SP_DRIVER_IS_ONLINE, true);

const results: unknown[] = [];
createRoot(document.getElementById('root')!).render(
  <ScreenUtilRoot>
    <GlobalOverlay>
      <NavigatorView
        navigatorKey={Global.navigatorKey}
        home={() => (q.get('hall') === '0' ? <div id="home">工作台</div> : <OrderGrabbingHallPage />)}
      />
    </GlobalOverlay>
  </ScreenUtilRoot>,
);

window.__grab = {
  results,
  async paintHall(n) {
    bench.render(<div />);
    await nextFrame();
    const c = new OrderGrabbingHallController();
    const list = Array.from({ length: n }, (_, i) => ({
      id: ++benchSeq,
      startLat: 30.2,
      startLng: 120.1,
      startName: `起点${i}`,
      endName: `终点${benchSeq}`,
      driverDistance: 500 + i,
      estimate: [{ driverIncome: 10 + i, distance: 3000 + i }],
    }));
    const last = `终点${benchSeq}`;
    // from the reply: the position and city look-ups before the request are not the hall's drawing
    let t0 = 0;
    hallServices.dispatchOrder = () => {
      t0 = performance.now();
      return Promise.resolve(new EmResult(1, '', list));
    };
    flushSync(() => bench.render(<OrderGrabbingHallView c={c} />));
    await c.queryOrderList();
    if (!benchRoot.textContent?.includes(last)) await new Promise((r) => setTimeout(r, 0));
    if (!benchRoot.textContent?.includes(last)) throw new Error('hall not painted');
    await nextFrame();
    c.dispose();
    return performance.now() - t0;
  },
  openGrabPage(offer) {
    const o = MqttOrderModelData.fromJson(offer as never);
    const nav = Global.navigatorKey.currentState!;
    nav
      .push(() => <GrabOrderPage offer={o} />, { name: '/grab_order', arguments: o })
      .then((r) => results.push(r ?? null))
      .catch((e: unknown) => console.error('harness: grab page', e));
  },
};
