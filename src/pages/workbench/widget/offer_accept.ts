import { asJsonObject } from '../../../entity/json';
import { MqttMsgCancelOrderModel } from '../../../entity/push_models';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import { Global } from '../../../global';
import { orderAccept, orderDetail } from '../../../network/api/order_api';
import type { EmResult } from '../../../network/em_result';
import { reportActionFailure } from '../../../network/action_failure';
import { logger } from '../../../platform/logger';
import type { AppRoute } from '../../../platform/navigator/types';
import {
  currentLoading,
  dismissLoadingIf,
  showInfoNotice,
  showLoading,
  toast,
} from '../../../platform/overlay/global_overlay';
import { NaviRouteHelper, type NaviCaller } from '../../../utils/helper/navi_route_helper';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { recordingUtils } from '../../../utils/recording_utils_instance';
import { Utils } from '../../../utils/utils';

// The one road from an offer to navigation, taken by the workbench card, the grab page and
// the grab hall. Once the back-end has accepted an order, the detail and the hand-over to
// navigation run to the end whether or not the view that started them is still there: the
// driver owns that order now.

export type AcceptPlace = 'card' | 'page' | 'hall';

export type AcceptOutcome =
  | 'noOffer'
  | 'offline'
  | 'noDestination'
  | 'busy'
  | 'refused'
  /** No readable answer: the back-end may have given the driver the order. */
  | 'unknown'
  | 'detailFailed'
  | 'dispatching'
  | 'cancelled'
  | 'navigating';

export const OfferAcceptTexts = {
  grabbing: '抢单中...',
  offline: '请先点击出车',
  noDestination: '没有预约地，无法导航',
  detailFailed: '订单请求失败',
  dispatching: '订单调度中...',
} as const;

/** Said when a grab got no readable answer; the orders are read again. */
export const GRAB_OUTCOME_UNKNOWN = '网络异常，抢单结果未知，请以刷新后的订单为准';

export interface OfferToAccept {
  /** The order id as text; null or blank when there is no offer. */
  orderId: string | null;
  endLat?: number | null;
  endLng?: number | null;
}

export interface AcceptHooks {
  /** The accept has started (before the page's address look-up and the request). */
  onAcceptSent?: () => void;
  /** The accept request ended: true for code 1. */
  onAcceptSettled?: (accepted: boolean) => void;
  /** The caller's own route, which a navigation start that cannot go on may close. */
  route?: AppRoute | null;
}

/** What the road calls out to; tests replace entries. */
export const offerAcceptServices = {
  accept: (orderId: string): Promise<EmResult> => orderAccept(orderId),
  detail: (orderId: string, isShowToast: boolean | null): Promise<EmResult> =>
    orderDetail(orderId, isShowToast == null ? {} : { isShowToast }),
  goNavi: (caller: NaviCaller, order: OrderDetailModel): Promise<void> => NaviRouteHelper.goNavi(caller, order),
  startTimerRecord: (): void => recordingUtils().startTimerRecord(),
  currentRegion: (): Promise<unknown> => Utils.currentRegion(),
  isOnline: (): boolean => LocalStoreUtils.getIsOnline(),
  mainNavigator: (): NaviCaller['navigator'] => Global.navigatorKey.currentState,
};

/** The roads under way, by order id, from the accept until the hand-over to navigation. */
const accepting = new Map<string, Promise<AcceptOutcome>>();

/** True while an accept for this order is on its way; such an offer must not expire. */
export function isAcceptInFlight(orderId: string | number | null | undefined): boolean {
  return orderId != null && accepting.has(String(orderId));
}

/** Settles when the road of this order's accept has ended (at once when none runs). */
export function acceptRoadEnded(orderId: string | number): Promise<void> {
  const road = accepting.get(String(orderId));
  return road == null
    ? Promise.resolve()
    : road.then(
        () => undefined,
        () => undefined,
      );
}

/** Tests only. */
export function resetOfferAccept(): void {
  accepting.clear();
}

function noOffer(orderId: string | null): boolean {
  return orderId == null || orderId.trim() === '' || orderId === '0' || orderId === '-1';
}

async function fetchOrder(place: AcceptPlace, orderId: string): Promise<OrderDetailModel | null> {
  try {
    const res = await offerAcceptServices.detail(orderId, place === 'page' ? null : false);
    return OrderDetailModel.fromJson(asJsonObject(res.data, 'data'));
  } catch (e) {
    logger.warn('订单详情获取失败', orderId, e);
    return null;
  }
}

/** Accepts the offer and, once the back-end took it, hands the order to navigation. */
export async function acceptOffer(
  place: AcceptPlace,
  offer: OfferToAccept,
  hooks: AcceptHooks = {},
): Promise<AcceptOutcome> {
  const orderId = offer.orderId;
  if (orderId == null || noOffer(orderId)) return 'noOffer';
  if (place === 'hall' && !offerAcceptServices.isOnline()) {
    toast(OfferAcceptTexts.offline);
    return 'offline';
  }
  if (place === 'page' && (!offer.endLat || !offer.endLng)) {
    showInfoNotice(OfferAcceptTexts.noDestination);
    return 'noDestination';
  }
  // R9: one accept per order at a time, whichever place asks, until its road has ended
  if (accepting.has(orderId)) return 'busy';
  const road = takeOffer(place, orderId, hooks);
  accepting.set(orderId, road);
  try {
    return await road;
  } finally {
    accepting.delete(orderId);
  }
}

async function takeOffer(place: AcceptPlace, orderId: string, hooks: AcceptHooks): Promise<AcceptOutcome> {
  let accepted = false;
  let unknown = false;
  let grabbing: object | null = null;
  try {
    showLoading(OfferAcceptTexts.grabbing);
    grabbing = currentLoading();
    // the page's countdown stops from here, the address look-up included
    hooks.onAcceptSent?.();
    const region = offerAcceptServices.currentRegion();
    if (place === 'page') await region.catch((e: unknown) => logger.warn('获取当前地址失败', e));
    else region.catch((e: unknown) => logger.warn('获取当前地址失败', e));
    try {
      await offerAcceptServices.accept(orderId);
      accepted = true;
    } catch (e) {
      logger.warn('抢单失败', orderId, e);
      unknown = reportActionFailure(e, { write: true, unknownText: GRAB_OUTCOME_UNKNOWN }) === 'unknown';
    }
  } finally {
    // only its own box: another page's loading text may have replaced it meanwhile
    dismissLoadingIf(grabbing);
  }
  hooks.onAcceptSettled?.(accepted);
  if (unknown) {
    // the order may be the driver's now: the workbench reads its orders and state again
    HubNotificationCenter.post(NotifyChannel.refreshOrder);
    return 'unknown';
  }
  if (!accepted) return 'refused';

  const order = await fetchOrder(place, orderId);
  if (order == null) {
    if (place === 'page') toast(OfferAcceptTexts.detailFailed);
    return 'detailFailed';
  }
  if (order.orderState === 45) return 'cancelled';
  if (place === 'hall') {
    if (order.orderState === 3) {
      toast(OfferAcceptTexts.dispatching);
      return 'dispatching';
    }
    HubNotificationCenter.post(NotifyChannel.dismissOrder, {
      options: new MqttMsgCancelOrderModel(Number(orderId), '').toJson(),
    });
  }
  const caller: NaviCaller = { navigator: offerAcceptServices.mainNavigator(), route: hooks.route ?? null };
  void offerAcceptServices.goNavi(caller, order).catch((e: unknown) => logger.error('启动导航失败', e));
  if (place === 'card') offerAcceptServices.startTimerRecord();
  return 'navigating';
}
