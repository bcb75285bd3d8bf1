import type { JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import { doubleText, isJsonObject } from '../../entity/json';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import { parseGeocodeResult, setAddressGeo } from '../../utils/geo/reverse_geocode';
import { SP_PASSENGER_PHONE_FINISH, SP_PASSENGER_PHONE_FINISH_ORDER } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { errorText, RouteingState } from './navi_bottom_card';
import { NaviBottomTrip } from './navi_bottom_trip';

export {
  defaultNaviBottomDeps,
  RouteingState,
  type NaviBottomApi,
  type NaviBottomDeps,
  type NaviBottomView,
} from './navi_bottom_card';
export { HANDOVER_UPLOAD_LIMIT_MS, SHEET_SHOWN_MS } from './navi_bottom_trip';

export const CHAT_POLL_MS = 5000;

export type LayoutPair = readonly [bottomViewHeight: number, rootViewBottomPadding: number];

/** The heights the card asks native to leave for it; null where none is sent. */
export function layoutHeightFor(
  state: number | null,
  largeScreen: boolean,
  sheetShown: boolean,
): LayoutPair | null {
  if (sheetShown) return largeScreen ? [290, 180] : [240, 130];
  switch (state) {
    // 15 is still the drive to the pick-up point: the same card as 10
    case 10:
    case 15:
      return largeScreen ? [240, 145] : [210, 95];
    case 20:
      return largeScreen ? [270, 140] : [240, 110];
    case 25:
      return [190, 65];
    default:
      return null;
  }
}

/** The running fare on the slide: only from state 20 on, as its plain number text. */
export function realTimePrice(driverIncome: number | null, state: number | null): string | null {
  if (driverIncome == null || state == null || state < 20) return null;
  return doubleText(driverIncome);
}

/** The order a push names, as text; "" when it names none. */
function namedOrderId(v: JsonValue | undefined): string {
  if (!isJsonObject(v)) return '';
  const id = v['orderId'];
  return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
}

/**
 * The trip card as the page uses it: the order-state machine, plus what the host tells the card
 * (pushes, fares, remaining route, positions, chat), the passenger call and the heights native
 * leaves for the card.
 */
export class NaviBottomController extends NaviBottomTrip {
  private chatPollOut = false;

  async onMethodCall(method: string, args: JsonValue | undefined): Promise<void> {
    logger.info('onMethodCall:' + method + ' arguments:' + JSON.stringify(args ?? null));
    if (this.disposed || this.destroyed) return;
    switch (method) {
      case 'send_appui_navi_bottom':
        logger.info('重新进入出发前往目的地');
        if (args !== true) return;
        if (this.orderModel?.orderState !== 20) {
          logger.info('尾号核验结果到达时订单不在等乘客状态，忽略');
          return;
        }
        await Promise.all([
          SyncPrefsUtil.instance.putBool(SP_PASSENGER_PHONE_FINISH, true),
          SyncPrefsUtil.instance.putString(SP_PASSENGER_PHONE_FINISH_ORDER, this.orderId),
        ]);
        // a step already out keeps the slide held; the stored pass lets the next slide go on
        if (this.stepRun != null) {
          logger.info('上一步请求未结束，尾号核验结果留待下次滑动');
          return;
        }
        await this.throttled('_toDestinationEvent', () => this._toDestinationEvent({ isPhoneFinish: true }));
        return;
      case 'send_appui_navi_bottom_go_chat':
        await this.native('openChatPage', BaiduNaviUtils.openChatPage());
        return;
      case 'send_appui_push_message':
        await this.native('openMessagePage', BaiduNaviUtils.openMessagePage());
        return;
      case 'GrabDispatchOrderNotifyPrice':
        this.onFare(args);
        return;
      case 'CancelOrderNotifyHomePage': {
        const id = namedOrderId(args);
        logger.info('navi取消订单 orderId：' + this.orderId);
        // a blank id on either side never matches
        if (id === '' || this.orderId.trim() === '' || id !== this.orderId) return;
        this.onDestroy();
        await this.finishNavi();
        return;
      }
      case 'send_appui_navi_close':
        this.onDestroy();
        await this.finishNavi();
        return;
      case 'ChangedEndAddressOrderNotify':
        if (isJsonObject(args)) await this.onEndChanged(args['data']);
        return;
      case 'locReGeoSuc':
        if (isJsonObject(args)) {
          setAddressGeo(parseGeocodeResult(args));
          logger.info('GeoModel隔离保存数据成功');
        }
        return;
      case 'remainInfo':
        this.onRemainInfo(args);
        return;
      case 'PassengerChatSendNotify':
        this.refreshMsgStatus(true);
        return;
      case 'PassengerChatReadNotify':
        this.refreshMsgStatus(false);
        return;
      default:
        return;
    }
  }

  /** A running fare: only a positive number for this order (or one naming none). */
  private onFare(args: JsonValue | undefined): void {
    const data = isJsonObject(args) ? args['data'] : undefined;
    if (!isJsonObject(data)) return;
    const named = namedOrderId(data);
    if (named !== '' && named !== this.orderId) return;
    const fare = data['driverIncome'];
    if (typeof fare !== 'number' || !Number.isFinite(fare) || fare <= 0) return;
    if (this.driverIncome != null) {
      this.driverIncome = fare;
      this.rebuild();
    }
    logger.info('订单实时计费 ' + String(fare));
  }

  private onRemainInfo(args: JsonValue | undefined): void {
    if (!isJsonObject(args)) return;
    const d = args['remainDistance'];
    const t = args['remainTime'];
    if (typeof d === 'string') this.remainDistance = d;
    if (typeof t === 'string') this.remainTime = t;
    this.rebuild();
    const od = args['originalDistance'];
    const dist = typeof od === 'number' ? od : -1;
    if (!this.isNearEndLogged && this.orderModel?.orderState === 25 && dist > 0 && dist < 300) {
      logger.info('距离终点仅剩300米');
      this.isNearEndLogged = true;
    }
  }

  private async onEndChanged(data: JsonValue | undefined, again = false): Promise<void> {
    if (!isJsonObject(data)) return;
    if (namedOrderId(data) === '' || namedOrderId(data) !== this.orderId) return;
    const life = this.life;
    const read = await this.readOrder();
    if (read.kind === 'failed') {
      logger.warn('改终点后读取订单失败', errorText(read.error));
      return;
    }
    if (read.kind === 'stale') {
      // a step or a newer read overtook it; the change is still to be shown, from a fresh read
      if (!again && this.live(life)) await this.onEndChanged(data, true);
      return;
    }
    const order = read.order;
    this.orderModel = order;
    this.driverIncome = order.driveCurrentIncome;
    this.isShowChangeEndTips = true;
    this.rebuild();
    this.later(5000, 'hideChangeEndTips', () => {
      this.isShowChangeEndTips = false;
      this.rebuild();
    });
    try {
      await this.startNavigation({ isChangeEndNode: true });
    } catch (e) {
      logger.warn('导航改终点失败', errorText(e));
    }
    if (!this.live(life)) return;
    this.later(2000, 'postRouteList', () => this.postRouteList(RouteingState.pickupToDestination));
    await this._exceptionalStatus(order);
  }

  refreshMsgStatus(has: boolean): void {
    this.hasNewMsg = has;
    this.rebuild();
  }

  protected startChatPoll(): void {
    if (this.chatNoticeTimer != null) clearInterval(this.chatNoticeTimer);
    const life = this.life;
    this.chatNoticeTimer = setInterval(() => {
      // one poll at a time: a slow answer makes the next tick skip
      if (!this.live(life) || this.chatPollOut) return;
      this.chatPollOut = true;
      this.deps.api
        .getDriverChatNotice(this.orderId)
        .then(
          (has) => {
            if (this.live(life)) this.refreshMsgStatus(has);
          },
          (e: unknown) => logger.info('聊天未读查询失败', errorText(e)),
        )
        .finally(() => {
          this.chatPollOut = false;
        });
    }, CHAT_POLL_MS);
  }

  async getPrivacyPhone(): Promise<void> {
    const life = this.life;
    try {
      const res = await this.deps.api.privacyPhone(this.orderId);
      if (!this.live(life)) return;
      if (res.data != null) {
        this.privacyPhone = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
        this.rebuild();
      }
    } catch (e) {
      logger.info('隐私号查询失败', errorText(e));
    }
  }

  callPassenger(): void {
    if (this.privacyPhone.length > 10) void this.notify('callPhone', this.privacyPhone);
    else toast('司机号码有误，无法联系');
  }

  /** The card's heights for native, from its state and the current width. */
  async setNativeLayoutHeight(): Promise<void> {
    if (this.orderModel == null || this.disposed) return;
    const pair = layoutHeightFor(
      this.orderModel.orderState,
      this.deps.screenWidth() > 600,
      this.sheetOrder != null,
    );
    if (pair == null) return;
    await this.native('setLayoutHeight', BaiduNaviUtils.setNaviLayoutBottomHeight(pair[0], pair[1]));
  }

  openMorePage(): void {
    void this.native('openMorePage', BaiduNaviUtils.openMorePage());
  }

  openChatPage(): void {
    void this.native('openChatPage', BaiduNaviUtils.openChatPage());
  }
}
