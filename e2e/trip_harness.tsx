import { connectHarness, loginHarness } from './harness_session';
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
import { NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { ScreenUtilRoot } from '../src/platform/screen/screen_util';
import { NaviRouteHelper } from '../src/utils/helper/navi_route_helper';
import { recordingUtils } from '../src/utils/recording_utils_instance';
import { SP_LOC_STR } from '../src/utils/sp_keys';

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

const h = await connectHarness();
await Http.getInstance().addInterceptors();
const { driverId, prefs } = await loginHarness(h);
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
