import type { FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { devConfig } from '../dev_config';
import {
  CODE_NOT_FOUND,
  coordinatesOf,
  formOf,
  idOf,
  nonEmpty,
  nowSec,
  onlyKeys,
  present,
  refuse,
  round2,
  type Fields,
} from '../route_support';
import { drivers, tokenOfDriver, type SimDriver } from '../seed';

// The order model of the simulated platform: state, the JSON it answers with, and order creation.
// The operation groups live in orders_*.ts beside it.

export const CODE_CANCEL_FORBIDDEN = 40660;

export interface SimPlace {
  name: string;
  address: string;
  lat: number;
  lng: number;
  adcode: string;
  cityCode: string;
}

export interface SimFees {
  tollFee: number;
  roadBridgeFee: number;
  parkingFee: number;
  otherFee: number;
}

export interface SimOrder {
  id: number;
  orderNo: string;
  mode: 'offer' | 'dispatch';
  /** The driver it was offered to or dispatched to; the grabbing driver once accepted. */
  driverId: number;
  orderState: number;
  serviceType: number;
  rideType: number;
  fixedPrice: 0 | 1;
  label: string;
  passengerId: number;
  passengerName: string;
  passengerPhone: string;
  realPhoneSuffix: string;
  start: SimPlace;
  end: SimPlace;
  /** Estimated price and the driver's share, yuan. */
  price: number;
  driverIncome: number;
  driveCurrentIncome: number;
  distance: number;
  duration: number;
  created: number;
  aboardTime: number;
  acceptTime: number | null;
  arriveAboardTime: number | null;
  passengerAboardTime: number | null;
  arriveDestinationTime: number | null;
  confirmationFeeTime: number | null;
  orderFinishTime: number | null;
  fees: SimFees | null;
  cancelReason: string | null;
  /** The step requests as the platform took them, with the position they carried. */
  steps: { step: string; at: number; position: Record<string, string> }[];
}

export interface SimChatMessage {
  id: number;
  orderId: number;
  textType: number;
  chatType: number;
  readComplete: number;
  text: string;
  voiceUrl: string | null;
  voiceDuration: number | null;
  created: number;
}

export interface SimDriverWork {
  /** 5 listening, 6 to 32 in service, anything else resting. */
  travelStatus: number;
  position: { latitude: number; longitude: number; address: string } | null;
  listenModel: Record<string, unknown>;
  rest: { rest: number; nextDepartureTime: number };
  /** The last dispatch or cancellation the polling reports. */
  notice: { orderId: number; orderStatus: number } | null;
}

export interface SimRouteReport {
  driverId: number;
  orderId: string;
  route: unknown[];
  type: number;
  time: number;
  distance: number;
  locus: string;
  location: Record<string, unknown> | null;
}

export interface SimOrdersState {
  nextOrderId: number;
  nextChatId: number;
  nextRecordId: number;
  orders: Map<number, SimOrder>;
  work: Map<number, SimDriverWork>;
  chats: Map<number, SimChatMessage[]>;
  routeReports: SimRouteReport[];
  recordings: { id: number; driverId: number; orderIds: number[] }[];
  surcharge: {
    roadBridgeFeeUpperLimit: number;
    parkingFeeUpperLimit: number;
    tollFeeUpperLimit: number;
    otherFeeUpperLimit: number;
    isHideDriverSurcharge: number;
  };
  commandDriver: number;
  /**
   * How the cancel configuration answers a `commandDriver` other than 0: 'refuse' with
   * code 40660, or 'answer' with code 1 and the value as it is.
   */
  cancelConfigMode: 'refuse' | 'answer';
}

export const CANCEL_REASONS = [
  { id: 1, type: 1, classification: 1, reason: '平台派单距离太远', responsibilityAllocation: 1 },
  { id: 2, type: 1, classification: 2, reason: '车辆故障', responsibilityAllocation: 2 },
  { id: 3, type: 1, classification: 3, reason: '乘客要求取消', responsibilityAllocation: 3 },
  { id: 4, type: 1, classification: 3, reason: '联系不上乘客', responsibilityAllocation: 3 },
  { id: 5, type: 1, classification: 4, reason: '其他原因', responsibilityAllocation: 2 },
  { id: 6, type: 1, classification: 5, reason: '内部测试原因', responsibilityAllocation: 1 },
];

function defaultListenModel(driverId: number): Record<string, unknown> {
  return {
    id: driverId + 500000,
    driverId,
    allowCarSharing: false,
    allowOrderFromAirport: true,
    allowOrderFromTrainStation: true,
    allowImmediateOrder: true,
    alongTheWayArea: '',
    destinationName: '',
    destinationLat: 0.0,
    destinationLng: 0.0,
    allowAppointmentOrder: true,
    appointmentTimeStart: 0,
    appointmentTimeEnd: 0,
    setOneOrderDirect: false,
    setAlongTheWayArea: false,
    rideTypes: '1,',
    broadcasting: true,
    abnormalNotification: true,
    fixedPrice: 1,
    crossCity: 0,
    mtFixedPrice: 0,
  };
}

export function ordersState(ctx: SimContext): SimOrdersState {
  return ctx.store.section<SimOrdersState>('orders', () => ({
    nextOrderId: 880001,
    nextChatId: 1,
    nextRecordId: 7001,
    orders: new Map(),
    work: new Map(),
    chats: new Map(),
    routeReports: [],
    recordings: [],
    surcharge: {
      roadBridgeFeeUpperLimit: 100,
      parkingFeeUpperLimit: 100,
      tollFeeUpperLimit: 200,
      otherFeeUpperLimit: 100,
      isHideDriverSurcharge: 2,
    },
    commandDriver: 0,
    cancelConfigMode: 'refuse',
  }));
}

export function driverWork(ctx: SimContext, driverId: number): SimDriverWork {
  const s = ordersState(ctx);
  let w = s.work.get(driverId);
  if (!w) {
    w = {
      travelStatus: 1,
      position: null,
      listenModel: defaultListenModel(driverId),
      rest: { rest: 0, nextDepartureTime: 0 },
      notice: null,
    };
    s.work.set(driverId, w);
  }
  return w;
}

/** Latitude and longitude: both empty (no stored place) or both numbers in range. */
export function positionOf(f: Fields): { latitude: number; longitude: number } | null {
  const lat = present(f, 'latitude');
  const lng = present(f, 'longitude');
  if (lat === '' && lng === '') return null;
  if (lat === '' || lng === '') refuse('经纬度不完整');
  const p = coordinatesOf(f, 'latitude', 'longitude');
  return { latitude: p.lat, longitude: p.lng };
}

export function orderOfDriver(ctx: SimContext, driver: SimDriver, id: number): SimOrder {
  const o = ordersState(ctx).orders.get(id);
  if (!o || o.driverId !== driver.id) refuse('订单不存在', CODE_NOT_FOUND);
  return o;
}

export const ACTIVE = (s: number): boolean => s >= 10 && s <= 30;

export function orderJson(o: SimOrder, driver?: SimDriver): Record<string, unknown> {
  return {
    id: o.id,
    orderNo: o.orderNo,
    aboardTime: o.aboardTime,
    companyId: 1,
    companyName: '模拟出行公司',
    groupId: 1,
    groupName: '模拟车队',
    passengerId: o.passengerId,
    passengerName: o.passengerName,
    passengerPhone: o.passengerPhone.slice(0, 3) + '****' + o.passengerPhone.slice(7),
    realPhoneSuffix: o.realPhoneSuffix,
    driverId: o.orderState === 3 ? null : o.driverId,
    driverName: o.orderState === 3 ? null : (driver?.name ?? null),
    driverPhone: o.orderState === 3 ? null : (driver?.phone ?? null),
    vehicleId: 1,
    vehicleNo: '京A12345',
    channelId: 1,
    serviceType: o.serviceType,
    rideType: o.rideType,
    payType: 1,
    orderState: o.orderState,
    paid: o.orderState === 35 || o.orderState === 40,
    orderRemark: '',
    startAddress: o.start.address,
    endAddress: o.end.address,
    startAdcode: o.start.adcode,
    endAdcode: o.end.adcode,
    acceptTime: o.acceptTime,
    arriveAboardTime: o.arriveAboardTime,
    passengerAboardTime: o.passengerAboardTime,
    pickUpTime: o.passengerAboardTime,
    arriveDestinationTime: o.arriveDestinationTime,
    confirmationFeeTime: o.confirmationFeeTime,
    orderFinishTime: o.orderFinishTime,
    reassignFee: null,
    etaCouponId: null,
    totalPrice: o.price,
    factPrice: null,
    refundAmount: null,
    passengerCancelFee: null,
    driverCancelFee: null,
    privacyNumber: null,
    chargingId: null,
    created: o.created,
    updated: nowSec(),
    thirdOrderNo: null,
    userPhone: null,
    userName: null,
    message: null,
    flightNo: null,
    flightDate: null,
    delayTime: null,
    airportCode: null,
    appKey: devConfig().appKey,
    estimate: JSON.stringify([estimateJson(o)]),
    orderAddress: [placeJson(o, o.start, 1), placeJson(o, o.end, 2)],
    orderStatus: 1,
    isBookOrder: o.serviceType === 4,
    driveCurrentIncome: o.driveCurrentIncome,
    driverIncome: o.driverIncome,
    label: o.label,
    fixedPrice: o.fixedPrice,
    thirdChoice: 0,
    mrsl: '',
    sessionId: '',
  };
}

function placeJson(o: SimOrder, p: SimPlace, type: number): Record<string, unknown> {
  return {
    id: o.id * 10 + type,
    name: p.name,
    address: p.address,
    latitude: p.lat,
    longitude: p.lng,
    type,
    orderId: o.id,
    created: o.created,
    cityCode: p.cityCode,
  };
}

function estimateJson(o: SimOrder): Record<string, unknown> {
  return {
    rideType: o.rideType,
    estimateId: o.id + 1,
    price: o.price,
    distance: o.distance,
    duration: o.duration,
    driverIncome: o.driverIncome,
  };
}

function distanceMetres(a: { latitude: number; longitude: number } | null, lat: number, lng: number): number {
  if (!a) return 1200;
  const rad = Math.PI / 180;
  const dLat = (lat - a.latitude) * rad;
  const dLng = (lng - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)));
}

export function dispatchJson(ctx: SimContext, o: SimOrder): Record<string, unknown> {
  return {
    id: o.id,
    orderNo: o.orderNo,
    aboardTime: o.aboardTime,
    serviceType: o.serviceType,
    startAddress: o.start.address,
    startLat: o.start.lat,
    startLng: o.start.lng,
    endAddress: o.end.address,
    startAdcode: o.start.adcode,
    endAdcode: o.end.adcode,
    driverDistance: distanceMetres(driverWork(ctx, o.driverId).position, o.start.lat, o.start.lng),
    orderStatus: 1,
    estimate: [estimateJson(o)],
    startName: o.start.name,
    endName: o.end.name,
  };
}

/** The offer as push type 1 carries it. */
export function offerPushData(ctx: SimContext, o: SimOrder): Record<string, unknown> {
  return {
    aboardTime: o.aboardTime,
    channelId: 1,
    distance: o.distance,
    driverDistance: distanceMetres(driverWork(ctx, o.driverId).position, o.start.lat, o.start.lng),
    driverIncome: o.driverIncome,
    endAdcode: o.end.adcode,
    endAddress: o.end.address,
    endLat: o.end.lat,
    endLng: o.end.lng,
    endName: o.end.name,
    orderId: o.id,
    orderNo: o.orderNo,
    serviceType: o.serviceType,
    startAdcode: o.start.adcode,
    startAddress: o.start.address,
    startLat: o.start.lat,
    startLng: o.start.lng,
    startName: o.start.name,
  };
}

function priceVo(o: SimOrder): Record<string, number> {
  const f = o.fees ?? { tollFee: 0, roadBridgeFee: 0, parkingFee: 0, otherFee: 0 };
  const extra = f.tollFee + f.roadBridgeFee + f.parkingFee + f.otherFee;
  return {
    startPrice: 10,
    travelDistance: o.distance,
    distancePrice: round2(o.price - 10),
    travelTime: o.duration,
    timePrice: 0,
    addDistance: 0,
    driveLongDistancePrice: 0,
    waitTime: 0,
    waitFee: 0,
    otherPrice: 0,
    totalFee: round2(o.price + extra),
    informationFee: 1,
    driverIncome: round2(o.driverIncome + extra),
    otherFee: f.otherFee,
    tollFee: f.tollFee,
    parkingFee: f.parkingFee,
    roadBridgeFee: f.roadBridgeFee,
    realIncome: round2(o.driverIncome + extra),
    surcharge: 1,
    driverBaseIncome: o.driverIncome,
    startMile: 3000,
    freeDriveTime: 600,
    addFee: 0,
    freeWaitTime: 300,
    surchargeFee: round2(extra),
    holidayServiceFee: 0,
    passengerTravelFee: o.price,
    passengerPayFee: round2(o.price + extra),
    passengerPayOtherFee: round2(extra),
  };
}

export function settlementJson(o: SimOrder, driver: SimDriver): Record<string, unknown> {
  const vo = priceVo(o);
  return {
    id: o.id,
    orderNo: o.orderNo,
    passengerPhone: o.passengerPhone.slice(0, 3) + '****' + o.passengerPhone.slice(7),
    serviceType: o.serviceType,
    rideType: o.rideType,
    orderState: o.orderState,
    startAddress: o.start.address,
    endAddress: o.end.address,
    fixedPrice: o.fixedPrice,
    orderPriceVo: JSON.stringify(vo),
    realIncome: vo.realIncome,
    label: o.label,
    holidayServiceFee: 0,
    originalPrice: o.fixedPrice === 1 ? o.price : null,
    driverId: driver.id,
    driverName: driver.name,
    paid: o.orderState === 35 || o.orderState === 40,
    totalPrice: vo.totalFee,
    distance: o.distance,
    duration: o.duration,
    driverIncome: vo.driverIncome,
    created: o.created,
    acceptTime: o.acceptTime,
    arriveAboardTime: o.arriveAboardTime,
    passengerAboardTime: o.passengerAboardTime,
    arriveDestinationTime: o.arriveDestinationTime,
    confirmationFeeTime: o.confirmationFeeTime,
    orderAddress: [placeJson(o, o.start, 1), placeJson(o, o.end, 2)],
    orderStatus: o.steps.map((s, i) => ({
      id: o.id * 100 + i,
      orderId: o.id,
      state: stepState(s.step),
      operator: driver.name,
      created: Math.floor(s.at / 1000),
      remark: s.step,
    })),
  };
}

function stepState(step: string): number {
  switch (step) {
    case 'accept':
      return 10;
    case 'arriveStart':
      return 20;
    case 'goDestination':
      return 25;
    case 'arriveDestination':
      return 30;
    case 'confirmFee':
      return 32;
    default:
      return 45;
  }
}

/** The order-step body: the order id and the stored position, nothing else. */
export function stepFields(
  req: FastifyRequest,
  withPhoneSuf: boolean,
): { orderId: number; position: Fields } {
  const f = formOf(req);
  onlyKeys(f, ['orderId', 'address', 'latitude', 'longitude', 'name', 'cityCode', 'phoneSuf']);
  const orderId = idOf(present(f, 'orderId'));
  const address = present(f, 'address');
  if (present(f, 'name') !== address) refuse('参数 name 应与 address 相同');
  present(f, 'cityCode');
  positionOf(f);
  if (withPhoneSuf) {
    const suf = nonEmpty(f, 'phoneSuf');
    if (!/^\d{4}$/.test(suf)) refuse(`参数 phoneSuf 应为4位数字: ${suf}`);
  } else if ((f['phoneSuf'] ?? '') !== '') {
    refuse('此操作不应携带 phoneSuf');
  }
  return { orderId, position: f };
}

export function rememberPosition(ctx: SimContext, driver: SimDriver, f: Fields): void {
  const p = positionOf(f);
  if (p) driverWork(ctx, driver.id).position = { ...p, address: f['address'] ?? '' };
}

export function takeStep(ctx: SimContext, o: SimOrder, step: string, position: Fields): void {
  o.steps.push({ step, at: Date.now(), position: { ...position } });
}

export interface CreateOrderInput {
  driverId: number;
  mode?: 'offer' | 'dispatch';
  serviceType?: number;
  rideType?: number;
  fixedPrice?: 0 | 1;
  label?: string;
  realPhoneSuffix?: string;
  price?: number;
  driverIncome?: number;
  start?: Partial<SimPlace>;
  end?: Partial<SimPlace>;
  /** False: a dispatched order already under way, neither pushed nor left for the polling to find. */
  announce?: boolean;
}

const DEFAULT_START: SimPlace = {
  name: '天安门东',
  address: '北京市东城区东长安街天安门东地铁站',
  lat: 39.907375,
  lng: 116.401003,
  adcode: '110101',
  cityCode: '110100',
};
const DEFAULT_END: SimPlace = {
  name: '北京南站',
  address: '北京市丰台区永外大街车站路12号北京南站',
  lat: 39.865195,
  lng: 116.378545,
  adcode: '110106',
  cityCode: '110100',
};

/** Creates an order for a driver, offered or dispatched, and pushes it to the driver's socket. */
export function createOrder(
  ctx: SimContext,
  input: CreateOrderInput,
): { order: SimOrder; delivered: number } {
  const s = ordersState(ctx);
  const driver = drivers(ctx).find((d) => d.id === input.driverId);
  if (!driver) throw new Error(`unknown driver ${input.driverId}`);
  const mode = input.mode ?? 'dispatch';
  const id = s.nextOrderId++;
  const now = nowSec();
  const price = input.price ?? 35.5;
  const o: SimOrder = {
    id,
    orderNo: `SIM${now}${id}`,
    mode,
    driverId: driver.id,
    orderState: mode === 'offer' ? 3 : 10,
    serviceType: input.serviceType ?? 1,
    rideType: input.rideType ?? 1,
    fixedPrice: input.fixedPrice ?? 0,
    label: input.label ?? '',
    passengerId: 30000 + (id % 1000),
    passengerName: '王女士',
    passengerPhone: `1390000${input.realPhoneSuffix ?? '5678'}`.slice(0, 11),
    realPhoneSuffix: input.realPhoneSuffix ?? '5678',
    start: { ...DEFAULT_START, ...input.start },
    end: { ...DEFAULT_END, ...input.end },
    price,
    driverIncome: input.driverIncome ?? Math.round(price * 85) / 100,
    driveCurrentIncome: 0,
    distance: 8600,
    duration: 1500,
    created: now,
    aboardTime: input.serviceType === 4 ? now + 3600 : now,
    acceptTime: mode === 'dispatch' ? now : null,
    arriveAboardTime: null,
    passengerAboardTime: null,
    arriveDestinationTime: null,
    confirmationFeeTime: null,
    orderFinishTime: null,
    fees: null,
    cancelReason: null,
    steps: [],
  };
  s.orders.set(id, o);
  const token = tokenOfDriver(ctx, driver.id);
  let delivered = 0;
  if (mode === 'offer') {
    if (token) delivered = ctx.push(token, { msgType: 1, data: offerPushData(ctx, o) });
    ctx.say(`order ${id} offered to driver ${driver.id}`);
  } else {
    const w = driverWork(ctx, driver.id);
    w.travelStatus = 10;
    if (input.announce !== false) {
      w.notice = { orderId: id, orderStatus: 10 };
      if (token) delivered = ctx.push(token, { msgType: 4, data: { orderId: id } });
    }
    ctx.say(`order ${id} dispatched to driver ${driver.id}`);
  }
  return { order: o, delivered };
}

export function placeInput(v: unknown): Partial<SimPlace> | undefined {
  if (v == null || typeof v !== 'object') return undefined;
  const p = v as Record<string, unknown>;
  const out: Partial<SimPlace> = {};
  if (typeof p.name === 'string') out.name = p.name;
  if (typeof p.address === 'string') out.address = p.address;
  if (typeof p.lat === 'number') out.lat = p.lat;
  if (typeof p.lng === 'number') out.lng = p.lng;
  if (typeof p.adcode === 'string') out.adcode = p.adcode;
  if (typeof p.cityCode === 'string') out.cityCode = p.cityCode;
  return out;
}

export function chatOf(ctx: SimContext, orderId: number): SimChatMessage[] {
  const chats = ordersState(ctx).chats;
  let list = chats.get(orderId);
  if (!list) {
    list = [];
    chats.set(orderId, list);
  }
  return list;
}

/** What the driver earns on an order, the fees he added included. */
export function orderIncome(o: SimOrder): number {
  return priceVo(o).realIncome;
}
