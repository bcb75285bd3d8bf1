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
import {
  cardsOnScreen,
  OrderGrabbingHallView,
} from '../src/pages/workbench/order_grabbing_hall/order_grabbing_hall_page';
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
      /**
       * ms from a hall reply of `n` orders to the frame after the cards on screen show
       * (`screen`), and to the moment all `n` cards are in the page (`whole`).
       */
      paintHall(n: number): Promise<{ screen: number; whole: number }>;
    };
  }
}

const benchRoot = document.createElement('div');
benchRoot.style.cssText = 'position:fixed;left:0;top:0;width:375px;opacity:0.01;pointer-events:none';
document.body.appendChild(benchRoot);
const bench = createRoot(benchRoot);
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
let benchSeq = 0;
let hallRuns = 0;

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
    const lastOnScreen = `终点${benchSeq - n + Math.min(n, cardsOnScreen(window.innerHeight))}`;
    // from the reply: the position and city look-ups before the request are not the hall's drawing
    let t0 = 0;
    // A network reply lands at any point of the frame interval; answering right after the
    // previous frame (where this call starts) would always wait a whole interval for the next.
    // The runs take each lag of 0–16 ms in turn.
    const lag = (++hallRuns * 5) % 17;
    hallServices.dispatchOrder = () =>
      new Promise((r) =>
        setTimeout(() => {
          t0 = performance.now();
          r(new EmResult(1, '', list));
        }, lag),
      );
    flushSync(() => bench.render(<OrderGrabbingHallView c={c} />));
    await c.queryOrderList();
    if (!benchRoot.textContent?.includes(lastOnScreen)) await new Promise((r) => setTimeout(r, 0));
    if (!benchRoot.textContent?.includes(lastOnScreen)) throw new Error('hall not painted');
    await nextFrame();
    const screen = performance.now() - t0;
    const started = Date.now();
    while (!benchRoot.textContent?.includes(last)) {
      if (Date.now() - started > 2000) throw new Error('hall never drawn in whole');
      await new Promise((r) => setTimeout(r, 1));
    }
    const whole = performance.now() - t0;
    c.dispose();
    return { screen, whole };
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
