import { NaviLatLng } from '../../entity/navi_models';
import type { OrderDetailModel } from '../../entity/order_detail_model';
import { Global } from '../../global';
import type { JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import type { AppRoute, NavigatorApi } from '../../platform/navigator/types';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import { BaiduNaviUtils } from '../baidu_navi_utils';
import { LocalStoreUtils } from '../local_store_utils';
import { LocateMeClient } from '../location_utils/locate_me_client';
import { AudioPlayerUtils } from './audio_player_utils';
import { NotificationHelper } from '../notification/notification_helper';
import { isOpenFloatWindow, PermissionUtils, showTipsWidget } from '../permission';
import { permissionHost } from '../permission/permission_channel';
import { recordingUtils } from '../recording_utils_instance';
import { SP_REAL_PHONE_SUFFIX } from '../sp_keys';

// The hand-over of an accepted order to the trip: the checks a trip needs, the recording,
// the values the panel instance reads, then the native route calculation.

export const CONFIRM_BILL_ROUTE = '/confirm_bill_page';
export const NaviRouteTexts = {
  loading: '加载中...',
  failTitle: '出车失败',
  noMicrophone: '无录音权限时，无法开启行程录音',
  bookAddress: '预约起点/终点异常',
  noPickup: '没有预约地，无法导航',
  noDestination: '没有目的地，无法导航',
  badEnd: '终点经纬度异常',
  badStart: '起点经纬度异常',
} as const;

export const SoundCues = { fixedPrice: 'fixed_price.mp3', receivingOrders: 'receiving_orders.mp3' } as const;
export const CALCULATE_DELAY_MS = 1000;
export const NAVI_BOTTOM_VIEW_HEIGHT = 200.0;

/** Who starts the navigation: its navigator, and its own route, which a failed start closes. */
export interface NaviCaller {
  navigator?: Pick<NavigatorApi, 'showDialog' | 'removeRoute' | 'pushNamed'> | null;
  route?: AppRoute | null;
}

export interface Position {
  latitude?: number | null;
  longitude?: number | null;
}

export const naviRouteServices = {
  playCue: (fileName: string): void => void AudioPlayerUtils.instance.playFromAsset(fileName),
  /** The current position; a coordinate it lacks is not known. */
  getLocation: async (): Promise<Position | null> => LocateMeClient.getInstance().getLocation(),
  calculate: (start: NaviLatLng, end: NaviLatLng, bottomViewHeight: number): Promise<JsonValue> =>
    BaiduNaviUtils.calculate(start, end, { bottomViewHeight }),
  startTimerRecord: (): void => recordingUtils().startTimerRecord(),
  cancelNotifications: (): Promise<void> => NotificationHelper.getInstance().cancelAll(),
  delay: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
};

// The centred toast's code (with its animation library) is fetched only when one is shown;
// should that fail, the text still shows, as the app's own toast.
async function centerToast(text: string): Promise<void> {
  try {
    const Toast = (await import('antd-mobile/es/components/toast')).default;
    Toast.show({ content: text, position: 'center' });
  } catch (e) {
    logger.warn('居中提示加载失败', e);
    toast(text);
  }
}

function blank(v: number | null | undefined): boolean {
  return v == null || v === 0;
}

function navigatorOf(caller: NaviCaller): NaviCaller['navigator'] {
  return caller.navigator ?? Global.navigatorKey.currentState;
}

export class NaviRouteHelper {
  private static running = false;

  /** True while a start runs; a second one is ignored meanwhile. */
  static get isRunning(): boolean {
    return NaviRouteHelper.running;
  }

  /** Tests only. */
  static reset(): void {
    NaviRouteHelper.running = false;
  }

  /** The checks, the recording and the order id; navigation itself starts behind them. */
  static async goNavi(caller: NaviCaller, order: OrderDetailModel): Promise<void> {
    if (NaviRouteHelper.running) {
      logger.info('导航启动中，忽略重复请求');
      return;
    }
    NaviRouteHelper.running = true;
    let handedOver = false;
    try {
      BaiduNaviUtils.methodChannel
        .invokeMethod('finish')
        .catch((e: unknown) => logger.warn('关闭导航失败', e));
      const state = order.orderState ?? -1;
      if (state !== -1 && state <= 10) {
        naviRouteServices.playCue(order.fixedPrice ? SoundCues.fixedPrice : SoundCues.receivingOrders);
      }
      if (!(await NaviRouteHelper.permitted(caller))) return;
      naviRouteServices.startTimerRecord();
      await LocalStoreUtils.setOrderId(order.id == null ? '' : String(order.id));
      handedOver = true;
      void NaviRouteHelper.startNavi(caller, order)
        .catch((e: unknown) => {
          dismissLoading();
          logger.error('启动导航失败', e);
        })
        .finally(() => {
          NaviRouteHelper.running = false;
        });
    } catch (e) {
      logger.error('导航前检查失败', e);
    } finally {
      if (!handedOver) NaviRouteHelper.running = false;
    }
  }

  private static async permitted(caller: NaviCaller): Promise<boolean> {
    const nav = navigatorOf(caller);
    if (!(await isOpenFloatWindow(nav))) return false;
    if (!(await PermissionUtils.checkMicrophonePermission(nav, { showToast: false }))) {
      showTipsWidget(
        nav,
        NaviRouteTexts.failTitle,
        (close) => {
          close();
          toast(NaviRouteTexts.noMicrophone);
        },
        (close) => {
          close();
          permissionHost.openAppSettings().catch((e: unknown) => logger.warn('打开应用设置失败', e));
        },
      );
      return false;
    }
    if (!(await PermissionUtils.checkLocationPermission(nav))) return false;
    if (!(await PermissionUtils.checkBackGroundLocationPermission(nav))) {
      void PermissionUtils.locationServiceDialogShow(nav).catch((e: unknown) =>
        logger.warn('显示定位权限对话框失败', e),
      );
      return false;
    }
    return PermissionUtils.checkLocationService();
  }

  /** Stores what the panel reads, picks the end point and asks native for the route. */
  static async startNavi(caller: NaviCaller, order: OrderDetailModel): Promise<void> {
    showLoading(NaviRouteTexts.loading);
    // every stop before the route request closes the loading text itself: no request follows
    const stop = (say?: () => void): void => {
      dismissLoading();
      say?.();
    };
    const state = order.orderState ?? -1;
    await LocalStoreUtils.setDriverStatus(state);
    await LocalStoreUtils.setPrefString(SP_REAL_PHONE_SUFFIX, order.realPhoneSuffix ?? '');
    const pickup = order.getBookStartAddress();
    const destination = order.getBookEndAddress();
    if (pickup == null || destination == null) {
      stop(() => toast(NaviRouteTexts.bookAddress));
      return;
    }
    if (state === 30) {
      stop();
      NaviRouteHelper.goConfirmBillPage(order.id == null ? '' : String(order.id), true, false);
      return;
    }
    const toPickup = state === 10 || state === 15 || state === 20;
    const target = toPickup ? pickup : destination;
    if (blank(target.latitude) || blank(target.longitude)) {
      stop();
      await centerToast(toPickup ? NaviRouteTexts.noPickup : NaviRouteTexts.noDestination);
      NaviRouteHelper.closeCallerRoute(caller);
      return;
    }
    const end = new NaviLatLng(target.latitude ?? -1, target.longitude ?? -1);
    let here: Position | null = null;
    try {
      here = await naviRouteServices.getLocation();
    } catch (e) {
      logger.warn('获取当前位置失败', e);
    }
    const start = new NaviLatLng(here?.latitude ?? -1, here?.longitude ?? -1);
    if (end.latitude === -1 || end.longitude === -1) {
      stop(() => toast(NaviRouteTexts.badEnd));
      return;
    }
    if (start.latitude === -1 || start.longitude === -1) {
      stop(() => toast(NaviRouteTexts.badStart));
      return;
    }
    await LocalStoreUtils.setGoToNavi(true);
    await naviRouteServices.delay(CALCULATE_DELAY_MS);
    const calculating = naviRouteServices.calculate(start, end, NAVI_BOTTOM_VIEW_HEIGHT);
    naviRouteServices.cancelNotifications().catch((e: unknown) => logger.warn('取消通知失败', e));
    logger.info(`navi start ${JSON.stringify(start.toMap())} } end:${JSON.stringify(end.toMap())}`);
    try {
      await calculating;
    } finally {
      dismissLoading();
    }
  }

  /** Closes the caller's own route, and only while it is on top. */
  private static closeCallerRoute(caller: NaviCaller): void {
    const route = caller.route;
    const nav = navigatorOf(caller);
    if (route == null || nav == null || !route.isCurrent) return;
    nav.removeRoute(route);
  }

  /** Opens the confirm-bill page of the main instance; does not wait for it to close. */
  static goConfirmBillPage(orderId: string, showBottomBack: boolean, canPop: boolean): void {
    const nav = Global.navigatorKey.currentState;
    if (nav == null) {
      logger.warn('没有导航器，无法打开确认账单页');
      return;
    }
    nav
      .pushNamed(CONFIRM_BILL_ROUTE, { orderId, showBottomBack, canPop })
      .catch((e: unknown) => logger.error('打开确认账单页失败', e));
  }
}
