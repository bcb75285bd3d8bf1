// The navigation start and the trip recorder alone, run by the host as its main instance
// (host setting "app.mainPage"), for e2e/trip_start.spec.ts. Nothing landed opens an order
// yet: this page logs a demo driver in with a session of its own, opens the recorder as the
// workbench does at start, and hands an order to the navigation start on request.
import { createRoot } from 'react-dom/client';
import { OrderDetailModel } from '../src/entity/order_detail_model';
import { asJsonObject } from '../src/entity/json';
import { Global } from '../src/global';
import { Http } from '../src/network/http';
import { orderDetail } from '../src/network/api/order_api';
import { connectBridge } from '../src/platform/channel/connect';
import { loadConfig } from '../src/platform/config/app_config';
import { logger } from '../src/platform/logger';
import { NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { ScreenUtilRoot } from '../src/platform/screen/screen_util';
import { NaviRouteHelper } from '../src/utils/helper/navi_route_helper';
import { recordingUtils } from '../src/utils/recording_utils_instance';
import { SP_DRIVER_INFO_KEY, SP_IS_LOGIN, SP_LOC_STR, SP_TOKEN } from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';

export interface TripHarness {
  driverId: number;
  goNavi(orderId: number): Promise<void>;
  recording(): boolean;
  finishRecord(): Promise<void>;
  settled(): Promise<void>;
}

declare global {
  interface Window {
    __trip?: TripHarness;
  }
}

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
// the last fix of the location SDK
await prefs.putString(SP_LOC_STR, JSON.stringify({ latitude: 30.27415, longitude: 120.15515 }));

createRoot(document.getElementById('root')!).render(
  <ScreenUtilRoot>
    <GlobalOverlay>
      <NavigatorView navigatorKey={Global.navigatorKey} home={() => <div id="home">工作台</div>} />
    </GlobalOverlay>
  </ScreenUtilRoot>,
);

const recorder = recordingUtils();
await recorder.initRecorder();

window.__trip = {
  driverId,
  async goNavi(orderId) {
    const r = await orderDetail(orderId);
    const order = OrderDetailModel.fromJson(asJsonObject(r.data, 'data'));
    await NaviRouteHelper.goNavi({ navigator: Global.navigatorKey.currentState }, order);
  },
  recording: () => recorder.isRecording,
  finishRecord: () => recorder.finishRecord(),
  settled: () => recorder.settled(),
};
