import type { RemainInfoUpdateModel } from '../../../entity/navi_models';
import type { OcrConfigModel } from '../../../entity/registration_models';
import type { OrderDetailModel } from '../../../entity/order_detail_model';
import type { ActivityModel } from '../../../entity/reward_models';
import type { JsonValue } from '../../../platform/channel/message';
import type { EmResult } from '../../../network/em_result';
import { driverInfoStatus, getOcrConfig, queryDriver } from '../../../network/api/login_api';
import {
  dispatchOrder,
  orderDetail,
  queryRunningOrderReq,
  travelStatus,
  workOnlineReq,
} from '../../../network/api/order_api';
import { getRewardsList } from '../../../network/api/reward_api';
import { queryStatisticsInfo } from '../../../network/api/statistics_api';
import { Global } from '../../../global';
import { logger } from '../../../platform/logger';
import type { NavigatorApi } from '../../../platform/navigator/types';
import type { MainCommand } from '../../../platform/channel/navi_catalogue';
import { AppForegroundState } from '../../../utils/app_foreground_state';
import { BaiduNaviUtils, fireAndForget } from '../../../utils/baidu_navi_utils';
import { AudioPlayerUtils } from '../../../utils/helper/audio_player_utils';
import { getCuttentLoc, type LocationFix } from '../../../utils/local_store_utils';
import { PermissionUtils, isOpenFloatWindow, permissionHost, showTipsWidget } from '../../../utils/permission';
import { NetCommonHelper } from '../../../utils/rest_check';
import { currentRegion, fareCall, popApp, reGeocode } from '../../../utils/geo';
import { onDemand } from '../../../utils/on_demand';
import { WechatHelper } from '../../../utils/helper/wechat_helper';
import { NaviRouteHelper } from '../../../utils/helper/navi_route_helper';

/** Everything the workbench controller reaches outside itself; tests swap any of it. */
export interface WorkBenchesServices {
  travelStatus(): Promise<EmResult>;
  queryDriver(id: number): Promise<EmResult>;
  statistics(): Promise<EmResult>;
  driverInfoStatus(): Promise<EmResult>;
  activities(status: string): Promise<ActivityModel[]>;
  workOnline(toRest: boolean, faceImageUrl: string | null, vehicleVerificationUrl: string | null): Promise<EmResult>;
  ocrConfig(): Promise<EmResult>;
  runningOrders(): Promise<EmResult>;
  dispatchList(lat: number, lng: number, cityCode: string, rideType: number): Promise<EmResult>;
  orderDetail(orderId: string): Promise<EmResult>;

  checkDriverRest(nav: NavigatorApi | null): Promise<boolean>;
  floatWindowGranted(nav: NavigatorApi | null): Promise<boolean>;
  locationPermission(nav: NavigatorApi | null): Promise<boolean>;
  locationService(): Promise<boolean>;
  microphone(nav: NavigatorApi | null, showToast: boolean): Promise<boolean>;
  backgroundLocation(): Promise<boolean>;
  backgroundLocationDialog(nav: NavigatorApi | null): Promise<void>;
  tipsDialog(nav: NavigatorApi, title: string, onCancel: (c: () => void) => void, onConfirm: (c: () => void) => void): void;
  openAppSettings(): void;
  signSheet(nav: NavigatorApi, onSigned: () => void): SignSheetHandle;

  command(method: MainCommand): void;
  windowPermission(): Promise<boolean>;
  sendToPanel(name: string, args?: JsonValue): void;
  remainInfo(listener: (m: RemainInfoUpdateModel) => void): { cancel: () => void };
  setNaviHandler(handler: ((method: string, args: JsonValue | undefined) => unknown) | null): void;

  startPolling(): void;
  stopPolling(): void;
  play(file: string): void;
  goNavi(nav: NavigatorApi | null, order: OrderDetailModel): Promise<void>;
  finishRecord(): Promise<void>;
  startTimerRecord(): void;
  connectSocket(): void;
  foreground(): number;
  navigator(): NavigatorApi | null;
  refreshRegion(callback?: (r: JsonValue | null) => void): Promise<void>;
  lastLocation(): Promise<LocationFix | null>;
  cityCodeAt(lat: number, lng: number): Promise<string>;
  fareCall(phone: string): void;
  checkOcr(nav: NavigatorApi, config: OcrConfigModel): Promise<unknown>;

  // the page's start, lifecycle and back key
  startDeviceServices(): void;
  startLocation(): void;
  dailyLog(line: string): void;
  popApp(): void;
  pause(ms: number): Promise<void>;
}

function quiet(p: Promise<unknown>, what: string): void {
  fireAndForget(p, what);
}

// What the first screen does not need loads when first used, not with the page's code: the
// agreement sheet, and the services the start loads elsewhere anyway (the push socket,
// location upload and the SDKs as the splash leaves, recording and polling with the session's
// clean-up). The rewards and the share SDK are asked for at once, so they stay; so does
// navigation, which the offer's accept road already brings with the page.
const polling = onDemand(() => import('../../../utils/polling_order_util'));
const recording = onDemand(() => import('../../../utils/recording_utils_instance'));
const socket = onDemand(() => import('../../../utils/socket/socket_io_util'));
const localLog = onDemand(() => import('../../../utils/helper/local_log_util'));
const locateMe = onDemand(() => import('../../../utils/location_utils/locate_me_client'));
const sdk = onDemand(() => import('../../splash/init_sdk_helper'));
const signSheet = onDemand(() => import('../safe/dialog/sign_bottom_sheet'));

/** A scheduled agreement sheet: `closed` settles once it is gone, however it went or failed to come. */
export interface SignSheetHandle {
  cancel: () => void;
  closed: Promise<void>;
}

type SignSheetModule = Pick<typeof import('../safe/dialog/sign_bottom_sheet'), 'scheduleSignAgreementSheet'>;

/** The agreement sheet on its usual delay, its code loaded first; cancelling covers both. */
export function lazySignSheet(
  nav: Pick<NavigatorApi, 'showModalBottomSheet'>,
  onSigned: () => void,
  load: () => Promise<SignSheetModule> = signSheet,
): SignSheetHandle {
  let cancelled = false;
  let scheduled: { cancel: () => void } | null = null;
  let gone!: () => void;
  const closed = new Promise<void>((r) => (gone = r));
  // the sheet is watched, so that one that closed or never opened lets the next tap through
  const watching: Pick<NavigatorApi, 'showModalBottomSheet'> = {
    showModalBottomSheet: <T>(...a: Parameters<NavigatorApi['showModalBottomSheet']>) => {
      try {
        const p = nav.showModalBottomSheet<T>(...a);
        p.then(gone, gone);
        return p;
      } catch (e) {
        gone();
        // the scheduler logs a failed opening; a throw would escape its timer
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
  load().then(
    (m) => {
      if (!cancelled) scheduled = m.scheduleSignAgreementSheet(watching, { onSigned });
    },
    (e: unknown) => {
      logger.error('协议弹窗打开失败', e);
      gone();
    },
  );
  return {
    cancel: () => {
      cancelled = true;
      scheduled?.cancel();
      gone();
    },
    closed,
  };
}

export const defaultWorkBenchesServices = (): WorkBenchesServices => ({
  travelStatus,
  queryDriver,
  statistics: queryStatisticsInfo,
  driverInfoStatus,
  activities: getRewardsList,
  workOnline: workOnlineReq,
  ocrConfig: getOcrConfig,
  runningOrders: queryRunningOrderReq,
  dispatchList: (lat, lng, cityCode, rideType) => dispatchOrder(lat, lng, cityCode, rideType),
  orderDetail: (id) => orderDetail(id),

  checkDriverRest: (nav) => NetCommonHelper.checkDriverRest(nav),
  floatWindowGranted: (nav) => isOpenFloatWindow(nav ?? undefined),
  locationPermission: (nav) => PermissionUtils.checkLocationPermission(nav ?? undefined),
  locationService: () => PermissionUtils.checkLocationService(),
  microphone: (nav, showToast) => PermissionUtils.checkMicrophonePermission(nav ?? undefined, { showToast }),
  backgroundLocation: () => PermissionUtils.requestLocationPermission(),
  backgroundLocationDialog: (nav) => PermissionUtils.locationServiceDialogShow(nav ?? undefined),
  tipsDialog: (nav, title, onCancel, onConfirm) => showTipsWidget(nav, title, onCancel, onConfirm),
  openAppSettings: () => quiet(permissionHost.openAppSettings(), 'openAppSettings'),
  signSheet: lazySignSheet,

  command: (method) => quiet(BaiduNaviUtils.mainCommand(method), method),
  windowPermission: () => BaiduNaviUtils.getWindowPermission(),
  sendToPanel: (name, args) =>
    quiet(BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.methodChannel, name, args), name),
  remainInfo: (listener) => BaiduNaviUtils.pageNaviBottomEventStream.listenDecoded(listener, (e) => logger.warn('剩余路线事件无法读取', e)),
  setNaviHandler: (h) => BaiduNaviUtils.methodChannel.setMethodCallHandler(h),

  // one shared load keeps a start and a stop in the order they were asked for
  startPolling: () => quiet(polling().then((m) => m.PollingOrderUtil.start()), 'startPolling'),
  stopPolling: () => quiet(polling().then((m) => m.PollingOrderUtil.stop()), 'stopPolling'),
  play: (file) => quiet(AudioPlayerUtils.instance.playFromAsset(file), file),
  goNavi: async (nav, order) => NaviRouteHelper.goNavi({ navigator: nav }, order),
  finishRecord: async () => (await recording()).recordingUtils().finishRecord(),
  startTimerRecord: () =>
    quiet(recording().then((m) => m.recordingUtils().startTimerRecord()), 'startTimerRecord'),
  connectSocket: () => quiet(socket().then((m) => m.SocketIoUtil.instance.connectSocket()), 'connectSocket'),
  foreground: () => AppForegroundState.get(),
  navigator: () => Global.navigatorKey.currentState,
  refreshRegion: async (callback) => {
    await currentRegion({ callback: callback ? (r) => callback(r == null ? null : (JSON.parse(JSON.stringify(r)) as JsonValue)) : undefined });
  },
  lastLocation: getCuttentLoc,
  cityCodeAt: (lat, lng) =>
    new Promise<string>((resolve) => {
      reGeocode(lat, lng, (r) => resolve(r?.addressDetail?.adCode ?? '')).catch(() => resolve(''));
    }),
  fareCall: (phone) => quiet(fareCall(phone), 'fareCall'),
  checkOcr: (nav, config) => nav.pushNamed('/random_car_check_page', config),

  startDeviceServices: () => {
    BaiduNaviUtils.loadNaviConfig();
    quiet(WechatHelper.initWechat(), 'initWechat');
    quiet(sdk().then((m) => m.InitSdkHelper.initBaiduTTS()), 'initBaiduTTS');
    quiet(recording().then((m) => m.recordingUtils().initRecorder()), 'initRecorder');
  },
  startLocation: () => quiet(locateMe().then((m) => m.LocateMeClient.startLocationAndUpload()), 'startLocation'),
  dailyLog: (line) => quiet(localLog().then((m) => m.LocalLogUtil.info(line)), 'dailyLog'),
  popApp: () => quiet(popApp(), 'popApp'),
  pause: (ms) => new Promise((r) => setTimeout(r, ms)),
});
