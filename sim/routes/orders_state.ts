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
  type Fields,
} from '../route_support';
import { drivers, tokenOfDriver, type SimDriver } from '../seed';
import { estimateOf, fareOf, priceVoJson, settle, yuanOf } from './settlement';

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
  /** The trip fare and the driver's net income of it as estimated, yuan. */
  price: number;
  driverIncome: number;
  /** The platform meter's reading of the trip's income, yuan, once it sent one. */
  meterIncome: number | null;
  /** The running income the order answers with: set as the trip goes, from the settlement. */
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
  /** When the position was last taken (epoch ms). */
  positionAt: number;
  /** The driver logged out and has not logged in again: the platform sends him nothing. */
  signedOut: boolean;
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
  work: Map<number, DriverWorkState>;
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

/** Local day of a moment in the platform's time zone, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * A driver's work state. Every change of the travel status passes the setter, which keeps the
 * time on duty (listening or serving an order) that today's online duration reports.
 */
class DriverWorkState implements SimDriverWork {
  position: SimDriverWork['position'] = null;
  positionAt = 0;
  listenModel: Record<string, unknown>;
  rest = { rest: 0, nextDepartureTime: 0 };
  notice: SimDriverWork['notice'] = null;
  signedOut = false;
  private status = 1;
  private dutySince: number | null = null;
  private dutyMs = 0;
  private dutyDay = dayOf(Date.now());

  constructor(driverId: number) {
    this.listenModel = defaultListenModel(driverId);
  }

  get travelStatus(): number {
    return this.status;
  }

  set travelStatus(v: number) {
    const now = Date.now();
    this.rollDay(now);
    const was = this.status >= 5;
    const is = v >= 5;
    if (was && !is && this.dutySince != null) {
      this.dutyMs += now - this.dutySince;
      this.dutySince = null;
    } else if (!was && is) {
      this.dutySince = now;
    }
    this.status = v;
  }

  /** Whole seconds on duty today. */
  onDutySeconds(now = Date.now()): number {
    this.rollDay(now);
    const running = this.dutySince != null ? now - this.dutySince : 0;
    return Math.floor((this.dutyMs + running) / 1000);
  }

  private rollDay(now: number): void {
    const day = dayOf(now);
    if (day === this.dutyDay) return;
    this.dutyDay = day;
    this.dutyMs = 0;
    if (this.dutySince != null) this.dutySince = Date.parse(`${day}T00:00:00+08:00`);
  }

  toJSON(): Record<string, unknown> {
    return {
      travelStatus: this.status,
      position: this.position,
      listenModel: this.listenModel,
      rest: this.rest,
      notice: this.notice,
      signedOut: this.signedOut,
      onDutySeconds: this.onDutySeconds(),
    };
  }
}

export function driverWork(ctx: SimContext, driverId: number): DriverWorkState {
  const s = ordersState(ctx);
  let w = s.work.get(driverId);
  if (!w) {
    w = new DriverWorkState(driverId);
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
    totalPrice: o.fees != null ? yuanOf(settle(o).passengerPayFee) : o.price,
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

export interface KnownPosition {
  latitude: number;
  longitude: number;
  /** When it reached the platform (epoch ms). */
  at: number;
  adcode: string | null;
  cityCode: string | null;
}

/**
 * A place a driver can be: a report of a failed fix carries 0 for each coordinate it lacks, so
 * a 0 on either axis is no position.
 */
function isRealPosition(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    lat !== 0 &&
    lng !== 0
  );
}

const textOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Where the platform last saw the driver: his newest location report (socket or broker), or
 * the position his last work-state or trip request carried, whichever came later.
 */
export function lastPosition(ctx: SimContext, driverId: number): KnownPosition | null {
  const w = driverWork(ctx, driverId);
  let best: KnownPosition | null = w.position
    ? {
        latitude: w.position.latitude,
        longitude: w.position.longitude,
        at: w.positionAt,
        adcode: null,
        cityCode: null,
      }
    : null;
  for (let i = ctx.reports.length - 1; i >= 0; i--) {
    const r = ctx.reports[i];
    const rep = r.report;
    if (typeof rep !== 'object' || rep === null || Array.isArray(rep)) continue;
    const q = rep as Record<string, unknown>;
    if ((r.driverId ?? Number(q.driverId)) !== driverId) continue;
    const lat = Number(q.latitude);
    const lng = Number(q.longitude);
    if (!isRealPosition(lat, lng)) continue;
    if (best == null || r.at >= best.at)
      best = {
        latitude: lat,
        longitude: lng,
        at: r.at,
        adcode: textOf(q.adCode),
        cityCode: textOf(q.cityCode),
      };
    break;
  }
  return best;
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
    driverDistance: distanceMetres(lastPosition(ctx, o.driverId), o.start.lat, o.start.lng),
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
    driverDistance: distanceMetres(lastPosition(ctx, o.driverId), o.start.lat, o.start.lng),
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

export function settlementJson(o: SimOrder, driver: SimDriver): Record<string, unknown> {
  const vo = priceVoJson(o);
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
  if (!p || !isRealPosition(p.latitude, p.longitude)) return;
  const w = driverWork(ctx, driver.id);
  w.position = { ...p, address: f['address'] ?? '' };
  w.positionAt = Date.now();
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

const PLACE_NAMES = [
  '地铁站B口',
  '市民中心',
  '人民医院东门',
  '万象城北门',
  '科技园3号楼',
  '体育中心',
  '城东小区南门',
  '高铁站东广场',
];

/** The point this many metres away on this bearing (degrees from north). */
function moved(lat: number, lng: number, metres: number, bearing: number): { lat: number; lng: number } {
  const rad = (bearing * Math.PI) / 180;
  const dLat = (metres * Math.cos(rad)) / 111_320;
  const dLng = (metres * Math.sin(rad)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  return { lat: Math.round((lat + dLat) * 1e6) / 1e6, lng: Math.round((lng + dLng) * 1e6) / 1e6 };
}

/** A passenger near the driver: picked up 0.8 to 2.4 km away, taken 4 to 10 km on. */
function placesNear(p: KnownPosition, id: number): { start: SimPlace; end: SimPlace } {
  const codes = { adcode: p.adcode ?? '330106', cityCode: p.cityCode ?? '330100' };
  const pick = moved(p.latitude, p.longitude, 800 + ((id * 397) % 1600), (id * 137) % 360);
  const drop = moved(pick.lat, pick.lng, 4000 + ((id * 631) % 6000), (id * 137 + 100) % 360);
  const startName = PLACE_NAMES[id % PLACE_NAMES.length];
  const endName = PLACE_NAMES[(id + 3) % PLACE_NAMES.length];
  return {
    start: { name: startName, address: `${startName}（上车点）`, ...pick, ...codes },
    end: { name: endName, address: `${endName}（目的地）`, ...drop, ...codes },
  };
}

/** Road distance and time of a trip between two points: a detour factor over the straight line, 25 km/h. */
function tripOf(start: SimPlace, end: SimPlace): { distance: number; duration: number } {
  const distance = Math.round(
    distanceMetres({ latitude: start.lat, longitude: start.lng }, end.lat, end.lng) * 1.3,
  );
  return { distance, duration: Math.round(distance / (25_000 / 3600)) };
}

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
  const near = lastPosition(ctx, driver.id);
  const places = near ? placesNear(near, id) : { start: DEFAULT_START, end: DEFAULT_END };
  const start = { ...places.start, ...input.start };
  const end = { ...places.end, ...input.end };
  // places a caller names come with the standard plan; the platform plans the trips it makes up
  const { distance, duration } =
    input.start != null || input.end != null ? { distance: 8600, duration: 1500 } : tripOf(start, end);
  const { price, driverIncome } = estimateOf(
    input.price ?? (input.driverIncome == null ? fareOf(distance, duration) : undefined),
    input.driverIncome,
  );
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
    start,
    end,
    price,
    driverIncome,
    meterIncome: null,
    driveCurrentIncome: 0,
    distance,
    duration,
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

/** What the driver earns on an order, the fees he added included, in fen. */
export function orderIncomeFen(o: SimOrder): number {
  return settle(o).realIncome;
}
