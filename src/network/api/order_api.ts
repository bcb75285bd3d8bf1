// Work state, listening settings, orders from dispatch to settlement, passenger chat, order
// polling, trip recording and route reports.
import { asJsonObject, isJsonObject, readListOf, type Json, type JsonObject } from '../../entity/json';
import { OrderDetailSettlement } from '../../entity/fee_models';
import { AddressModel, type GeoModel } from '../../entity/geo_model';
import type { OrderSettingModel } from '../../entity/listen_models';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../utils/sp_keys';
import { readAnswer, RequestFailure } from '../api_error';
import { beginOrderRead, beginRunningOrdersRead, setCurrentOrders } from '../current_orders';
import { EmResult } from '../em_result';
import { Http } from '../http';
import type { Params } from '../http_types';
import { onceInFlight } from './in_flight';

export { currentOrders, setCurrentOrders } from '../current_orders';

const DRIVER = '/api/v1/resources/driver';

export const ORDER_HISTORY_PAGE_SIZE = 20;

/** Ids go into paths encoded, so an id can never change the path it is sent to. */
function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** A model's flat JSON map as form fields; a nested value would not survive the form. */
function formOf(j: JsonObject): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(j)) {
    if (v !== null && typeof v === 'object')
      throw new RequestFailure('request', `字段 ${k} 不能作为表单参数`);
    out[k] = v;
  }
  return out;
}

/** The stored reverse-geocoded place, or null when none is stored. */
async function storedPlace(): Promise<GeoModel | null> {
  return LocalStoreUtils.getReoAddress();
}

/** "latitude", "longitude", "address" of the stored place, each without value when none. */
async function positionFields(): Promise<Params> {
  const g = await storedPlace();
  return { latitude: g?.latitude ?? null, longitude: g?.longitude ?? null, address: g?.address ?? null };
}

/** The order-step body: the order id and the stored place. */
async function stepFields(orderId: string | number, phoneSuf: string | null = null): Promise<Params> {
  return formOf(new AddressModel(String(orderId), await storedPlace(), phoneSuf).toJson());
}

/** An order or trip change: never re-sent where the back-end may have acted, never twice at once. */
function orderPost(key: string, path: string, body: () => Promise<Params>): Promise<EmResult> {
  return onceInFlight(key, async () => Http.getInstance().post(path, await body()));
}

// --- work state and listening settings ---

/** Back to listening (from the settlement pages). */
export async function listenReq(): Promise<EmResult> {
  return Http.getInstance().post(`${DRIVER}/listen`, { ...(await positionFields()), type: 2 });
}

/** To rest. */
export async function offlineReq(): Promise<EmResult> {
  return Http.getInstance().post(`${DRIVER}/offline`, await positionFields());
}

/** The workbench's go-online (`toRest` false) and rest (`toRest` true), with the check images. */
export async function workOnlineReq(
  toRest: boolean,
  faceImageUrl: string | null,
  vehicleVerificationUrl: string | null,
): Promise<EmResult> {
  const path = toRest ? `${DRIVER}/offline` : `${DRIVER}/listen`;
  return Http.getInstance().post(path, {
    ...(await positionFields()),
    vehicleVerificationUrl,
    faceImageUrl,
  });
}

/** data: `DriverRestModel`, the fatigue-rest state. */
export function driverRest(): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/rest`);
}

/**
 * The driver's travel status. With data, its "status" is written into the stored driver
 * record; the call fails when no record is stored, as no record is made up here.
 */
export async function travelStatus(): Promise<EmResult> {
  const res = await Http.getInstance().get(`${DRIVER}/travel/status`);
  if (res.data == null) return res;
  const data = readAnswer(() => asJsonObject(res.data, 'data'), '司机状态');
  const status = data['status'];
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    throw new RequestFailure('format', '司机状态格式错误');
  }
  const driver = LocalStoreUtils.getDriverInfo();
  if (driver == null) throw new RequestFailure('request', '没有司机信息');
  LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, driver.copyWith({ status }), 'json');
  return res;
}

/** data: `OrderSettingModel`. */
export function queryGrabConfigReq(): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/listen/model`);
}

/** Saves the listening settings whole, as form fields. */
export function updateGrabConfigReq(model: OrderSettingModel): Promise<EmResult> {
  return Http.getInstance().post(`${DRIVER}/listen/model`, formOf(model.toJson()));
}

/** Saves the announcement switches the caller names ("broadcasting", "abnormalNotification"). */
export function updateGrabConfigReqMap(map: Params): Promise<EmResult> {
  return Http.getInstance().post(`${DRIVER}/listen/notification`, map);
}

// --- orders ---

/**
 * data: list of `DispatchOrderModel`, the orders open for grabbing. `keepLoading` for a
 * periodic refresh, which must not close a loading text some other action shows.
 */
export function dispatchOrder(
  lat: number | string | null,
  lng: number | string | null,
  cityCode: string | null,
  rideType: number | string | null,
  opts: { keepLoading?: boolean } = {},
): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/dispatch/driver/order/list', {
    params: { lat, lng, cityCode, rideType },
    keepLoading: opts.keepLoading,
  });
}

/** Grabs an offered order. */
export function orderAccept(orderId: string | number): Promise<EmResult> {
  return orderPost(`order:${orderId}`, `${DRIVER}/order/accept`, () => stepFields(orderId));
}

/** The running orders' envelope, with the orders it carries as read. */
export class RunningOrdersResult extends EmResult {
  constructor(
    res: EmResult,
    /** Null when the answer carries no list. */
    readonly orders: readonly OrderDetailModel[] | null,
    /**
     * A newer read had started (or a cancellation came) before this answer: it reaches its
     * caller but wrote neither `currentOrders` nor the stored order id.
     */
    readonly stale: boolean,
  ) {
    super(res.code, res.msg, res.data, res.total, res.success, res.error);
  }
}

/**
 * The driver's unfinished orders. With a list, they become `currentOrders` and the first
 * one's id the stored order id; an empty list clears both. Only the answer of the newest read
 * started is written.
 */
export async function queryRunningOrderReq(): Promise<RunningOrdersResult> {
  const newest = beginRunningOrdersRead();
  const res = await Http.getInstance().get(`${DRIVER}/order/driver/executing`);
  if (res.data == null) return new RunningOrdersResult(res, null, !newest());
  if (!Array.isArray(res.data)) throw new RequestFailure('format', '进行中订单格式错误');
  const entries = res.data.filter((e) => e != null && !(isJsonObject(e) && Object.keys(e).length === 0));
  const orders = readAnswer(() => readListOf(entries, (o) => OrderDetailModel.fromJson(o)), '进行中订单');
  if (!newest()) return new RunningOrdersResult(res, orders, true);
  setCurrentOrders(orders);
  // awaited (a local write) so that whoever reads the id right after this call sees it
  if (orders.length === 0) await LocalStoreUtils.removeOrderId();
  else await LocalStoreUtils.setOrderId(orderIdText(orders[0]));
  return new RunningOrdersResult(res, orders, false);
}

/** The order id as paths and the store carry it. */
export function orderIdText(order: OrderDetailModel): string {
  return order.id == null ? '' : String(order.id);
}

/**
 * One order; with data it becomes the only entry of `currentOrders`, unless a read of the
 * running orders (or a cancellation) started since. `isShowToast` is left unset unless given, so a
 * refusal shows no toast.
 */
export async function orderDetail(
  orderId: string | number,
  opts: { isShowToast?: boolean | null } = {},
): Promise<EmResult> {
  const newest = beginOrderRead();
  const res = await Http.getInstance().get(`${DRIVER}/order/driver/detail/${seg(orderId)}`, {
    isShowToast: opts.isShowToast ?? null,
  });
  if (res.data != null) {
    const order = readAnswer(() => OrderDetailModel.fromJson(asJsonObject(res.data, 'data')), '订单详情');
    if (newest()) setCurrentOrders([order]);
  }
  return res;
}

/** data: one page (from 1) of `OrderDetailModel`, the trip history between two epoch-second instants. */
export function queryOrders(page: number, startTime: number, endTime: number): Promise<EmResult> {
  const q =
    `?page=${seg(page)}&size=${ORDER_HISTORY_PAGE_SIZE}` +
    `&startTime=${seg(startTime)}&endTime=${seg(endTime)}`;
  return Http.getInstance().get(`${DRIVER}/order/driver/list${q}`);
}

// --- trip steps, fees and cancellation ---

/** Arrived at the pick-up point. */
export function arriveBookAddressReq(orderId: string | number): Promise<EmResult> {
  return orderPost(`order:${orderId}`, `${DRIVER}/order/arrive/startAddress`, () => stepFields(orderId));
}

/** Passenger aboard after the phone-tail check; the trip starts. */
export function toDestinationReq(orderId: string | number, phoneSuf: string): Promise<EmResult> {
  return orderPost(`order:${orderId}`, `${DRIVER}/order/go/destination`, () => stepFields(orderId, phoneSuf));
}

/** Arrived at the destination. */
export function arriveDestination(orderId: string | number): Promise<EmResult> {
  return orderPost(`order:${orderId}`, `${DRIVER}/order/arrive/destination`, () => stepFields(orderId));
}

/** data: `DriverChargingModel`, the waiting charge; no toast on refusal. */
export function driverCharging(orderId: string | number): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/charging/orderId`, {
    params: { orderId: String(orderId) },
    isShowToast: false,
  });
}

/** data: `SurchargeUpperLimitModel`. */
export function getDriverSurchargeUpperLimit(): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/surcharge/upper/limit`);
}

/**
 * Sends the confirm-bill page's fees ("orderId" and the edited fee keys, in the caller's
 * order) with the stored place added after them.
 */
export function confirmFee(map: Params): Promise<EmResult> {
  return orderPost(`order:${String(map['orderId'])}`, `${DRIVER}/order/confirm/fee`, async () => {
    const g = await storedPlace();
    const address = g?.address ?? '';
    return {
      ...map,
      name: address,
      address,
      latitude: g?.latitude ?? null,
      longitude: g?.longitude ?? null,
      cityCode: g?.cityCode ?? null,
    };
  });
}

/** The settlement detail of a finished order (not an envelope); no toast on refusal. */
export async function orderDetailSettlement(orderId: string | number): Promise<OrderDetailSettlement> {
  const res = await Http.getInstance().get(`${DRIVER}/order/detail/${seg(orderId)}`, { isShowToast: null });
  return readAnswer(() => OrderDetailSettlement.fromMap(asJsonObject(res.data, 'data')), '订单结算');
}

/** data: an integer, the commission state of the finished order (2: not paid yet). */
export function commissionCompany(orderId: string | number): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/commission/status`, { params: { orderId: String(orderId) } });
}

/** data: list of `CancelOrderModel`. */
export function getCancelReason(): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/cancel/order/reason`, { params: { type: 1 } });
}

/** data: the cancellation settings ("commandDriver"). */
export function getDriverCancelConfig(): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/cancel/config`);
}

/** The driver cancels the order with one of the listed reasons. */
export function cancelOrderReq(
  orderId: string | number,
  cancelReason: string,
  responsibilityAllocation: number,
): Promise<EmResult> {
  return orderPost(`order:${orderId}`, `${DRIVER}/order/cancel`, async () => ({
    orderId: String(orderId),
    cancelType: 1,
    cancelSource: 3,
    cancelReason,
    responsibilityAllocation,
  }));
}

/** data: text, the protected number to dial for the passenger. */
export function privacyPhone(orderId: string | number): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/privacy/phone`, {
    params: { orderId: String(orderId), userType: 2 },
  });
}

// --- passenger chat ---

/** True when the passenger has unread messages (data "state" 1); a refused call still fails. */
export async function getDriverChatNotice(orderId: string | number): Promise<boolean> {
  const res = await Http.getInstance().get(`${DRIVER}/chat/notice/${seg(orderId)}`);
  const data: Json | undefined = res.data;
  return isJsonObject(data) && data['state'] === 1;
}

export function chatSendPassenger(orderId: string | number, text: string): Promise<EmResult> {
  return Http.getInstance().post(`${DRIVER}/chat/send/passenger`, {
    orderId: String(orderId),
    text,
    textType: 1,
  });
}

/** data: list of `ChatHistoryMessage`, oldest first. */
export function chatHistoryMessage(orderId: string | number): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/chat/text/${seg(orderId)}`);
}

/** Marks the messages read; `ids` is their ids joined by ",". */
export function chatDriverRead(
  orderId: string | number,
  opts: { ids?: string | null } = {},
): Promise<EmResult> {
  return Http.getInstance().post(`${DRIVER}/chat/read`, { orderId: String(orderId), ids: opts.ids ?? null });
}

// --- polling, recording and route report ---

// the two polling reads run on a timer: a loading text showing meanwhile is someone else's

/** data: {"orderId", "orderStatus"}, read by the order polling. */
export function driverOrderStatus(): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/order/dispatched`, { keepLoading: true });
}

/** data: {"driverIncome"}, the running fare. */
export function driverOrderProgress(): Promise<EmResult> {
  return Http.getInstance().get(`${DRIVER}/order/progress`, { keepLoading: true });
}

/** Binds the trip recording to the orders (ids joined by ","); data: the recording id. */
export function recordBinding(orderIds: string): Promise<EmResult> {
  return Http.getInstance().post(`${DRIVER}/sound/record/binding`, { orderId: orderIds });
}

/**
 * Reports a route after its file was uploaded: `route` is the JSON text of the points,
 * `location` the JSON text of the current location report ("" when none), `locus` the
 * route file's object key.
 */
export function estimateRoute(
  orderId: string | number,
  route: string,
  type: number,
  location: string,
  locus: string,
  distance: number,
  nowMs: number = Date.now(),
): Promise<EmResult> {
  return Http.getInstance().post('/api/v1/location/driver/order/estimate/route', {
    orderId: String(orderId),
    route,
    type,
    time: Math.floor(nowMs / 1000),
    distance,
    locus,
    location,
  });
}
