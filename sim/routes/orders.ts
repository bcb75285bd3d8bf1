import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { devConfig } from '../dev_config';
import { ok, type Envelope } from '../envelope';
import {
  boolOf,
  CODE_NOT_FOUND,
  CODE_STATE,
  coordinatesOf,
  DRIVER_API as BASE,
  formOf,
  idOf,
  intOf,
  nonEmpty,
  noQuery,
  nowSec,
  numOf,
  onlyKeys,
  operations,
  pageOf,
  pathDriverId,
  present,
  queryOf,
  refuse,
  round2,
  type Fields,
  type Handler,
} from '../route_support';
import { drivers, tokenOfDriver, type SimDriver } from '../seed';

// Work state, orders, trip steps, fees, cancellation, chat, polling, recording binding and
// route reports of the simulated platform. Every operation checks its request strictly, so
// a missing or malformed field in the app shows up as a refusing envelope.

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
}

export const CANCEL_REASONS = [
  { id: 1, type: 1, classification: 1, reason: '平台派单距离太远', responsibilityAllocation: 1 },
  { id: 2, type: 1, classification: 2, reason: '车辆故障', responsibilityAllocation: 2 },
  { id: 3, type: 1, classification: 3, reason: '乘客要求取消', responsibilityAllocation: 3 },
  { id: 4, type: 1, classification: 3, reason: '联系不上乘客', responsibilityAllocation: 3 },
  { id: 5, type: 1, classification: 4, reason: '其他原因', responsibilityAllocation: 2 },
  { id: 6, type: 1, classification: 5, reason: '内部测试原因', responsibilityAllocation: 1 },
];

const LISTEN_MODEL_KEYS: Record<string, 'bool' | 'text' | 'num' | 'int' | 'optInt'> = {
  allowCarSharing: 'bool',
  allowOrderFromAirport: 'bool',
  allowOrderFromTrainStation: 'bool',
  allowImmediateOrder: 'bool',
  alongTheWayArea: 'text',
  destinationName: 'text',
  destinationLat: 'num',
  destinationLng: 'num',
  allowAppointmentOrder: 'bool',
  appointmentTimeStart: 'int',
  appointmentTimeEnd: 'int',
  setOneOrderDirect: 'bool',
  setAlongTheWayArea: 'bool',
  rideTypes: 'text',
  broadcasting: 'bool',
  abnormalNotification: 'bool',
  fixedPrice: 'optInt',
  crossCity: 'optInt',
  mtFixedPrice: 'optInt',
};

const REPORT_KEYS = [
  'msgType',
  'appKey',
  'companyId',
  'groupId',
  'driverId',
  'driverName',
  'driverPhone',
  'vehicleId',
  'vehicleNo',
  'longitude',
  'latitude',
  'altitude',
  'time',
  'bearing',
  'rideType',
  'locType',
  'accuracy',
  'orderId',
  'endDistance',
  'remainder',
  'motorNo',
  'adCode',
  'cityCode',
  'compliance',
  'driverLabelVoList',
  'probability',
  'yaw',
  'driverStatus',
  'errorInfo',
  'trueHeading',
  'speed',
];

const ROUTE_TYPES = new Set([1, 2, 3, 10, 11, 12]);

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
function positionOf(f: Fields): { latitude: number; longitude: number } | null {
  const lat = present(f, 'latitude');
  const lng = present(f, 'longitude');
  if (lat === '' && lng === '') return null;
  if (lat === '' || lng === '') refuse('经纬度不完整');
  const p = coordinatesOf(f, 'latitude', 'longitude');
  return { latitude: p.lat, longitude: p.lng };
}

function orderOfDriver(ctx: SimContext, driver: SimDriver, id: number): SimOrder {
  const o = ordersState(ctx).orders.get(id);
  if (!o || o.driverId !== driver.id) refuse('订单不存在', CODE_NOT_FOUND);
  return o;
}

const ACTIVE = (s: number): boolean => s >= 10 && s <= 30;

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

function dispatchJson(ctx: SimContext, o: SimOrder): Record<string, unknown> {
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

function settlementJson(o: SimOrder, driver: SimDriver): Record<string, unknown> {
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
function stepFields(req: FastifyRequest, withPhoneSuf: boolean): { orderId: number; position: Fields } {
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

function rememberPosition(ctx: SimContext, driver: SimDriver, f: Fields): void {
  const p = positionOf(f);
  if (p) driverWork(ctx, driver.id).position = { ...p, address: f['address'] ?? '' };
}

function takeStep(ctx: SimContext, o: SimOrder, step: string, position: Fields): void {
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
    w.notice = { orderId: id, orderStatus: 10 };
    if (token) delivered = ctx.push(token, { msgType: 4, data: { orderId: id } });
    ctx.say(`order ${id} dispatched to driver ${driver.id}`);
  }
  return { order: o, delivered };
}

function placeInput(v: unknown): Partial<SimPlace> | undefined {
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

export function registerOrders(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimOrdersState => ordersState(ctx);
  const { get, post } = operations(app, ctx);

  // --- work state and listening settings ---

  const workState = (req: FastifyRequest, driver: SimDriver, toListen: boolean): Envelope => {
    const f = formOf(req);
    present(f, 'address');
    positionOf(f);
    const withImages = 'faceImageUrl' in f || 'vehicleVerificationUrl' in f;
    if (withImages) {
      onlyKeys(f, ['latitude', 'longitude', 'address', 'faceImageUrl', 'vehicleVerificationUrl']);
      present(f, 'faceImageUrl');
      present(f, 'vehicleVerificationUrl');
    } else if (toListen) {
      onlyKeys(f, ['latitude', 'longitude', 'address', 'type']);
      if (present(f, 'type') !== '2') refuse(`参数 type 应为 2: ${f['type']}`);
    } else {
      onlyKeys(f, ['latitude', 'longitude', 'address']);
    }
    const w = driverWork(ctx, driver.id);
    const running = [...s().orders.values()].find((o) => o.driverId === driver.id && ACTIVE(o.orderState));
    if (running) refuse('当前有进行中的订单，请先完成订单', CODE_STATE);
    if (toListen) {
      if (!driver.approved) refuse('司机资料未审核通过，暂不能出车', CODE_STATE);
      if (w.rest.rest === 1) refuse('您已连续驾驶较长时间，请休息后再出车', CODE_STATE);
    }
    rememberPosition(ctx, driver, f);
    w.travelStatus = toListen ? 5 : 1;
    ctx.say(`driver ${driver.id} ${toListen ? 'listening' : 'resting'}`);
    return ok(null);
  };

  post(`${BASE}/listen`, (req, d) => workState(req, d, true));
  post(`${BASE}/offline`, (req, d) => workState(req, d, false));

  get(`${BASE}/rest`, (_req, d) => {
    const w = driverWork(ctx, d.id);
    return ok({ rest: w.rest.rest, nextDepartureTime: w.rest.nextDepartureTime, driverId: d.id });
  });

  get(`${BASE}/travel/status`, (_req, d) => ok({ status: driverWork(ctx, d.id).travelStatus }));

  get(`${BASE}/listen/model`, (_req, d) => ok({ ...driverWork(ctx, d.id).listenModel }));

  post(`${BASE}/listen/model`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, Object.keys(LISTEN_MODEL_KEYS));
    const model: Record<string, unknown> = {};
    for (const [k, t] of Object.entries(LISTEN_MODEL_KEYS)) {
      if (t === 'bool') model[k] = boolOf(f, k);
      else if (t === 'text') model[k] = present(f, k);
      else if (t === 'num') model[k] = numOf(f, k);
      else if (t === 'int') model[k] = intOf(f, k);
      else {
        const v = present(f, k);
        if (v !== '' && v !== '0' && v !== '1') refuse(`参数 ${k} 应为 0 或 1: ${v}`);
        model[k] = v === '' ? null : Number(v);
      }
    }
    if (!/^(\d+,)*$/.test(model.rideTypes as string))
      refuse(`参数 rideTypes 格式错误: ${String(model.rideTypes)}`);
    const start = model.appointmentTimeStart as number;
    const end = model.appointmentTimeEnd as number;
    if (start !== 0 && end !== 0 && end < start) refuse('预约时间段结束早于开始');
    const w = driverWork(ctx, d.id);
    w.listenModel = { id: w.listenModel.id, driverId: d.id, ...model };
    return ok({ ...w.listenModel });
  });

  post(`${BASE}/listen/notification`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['broadcasting', 'abnormalNotification']);
    if (Object.keys(f).length === 0) refuse('缺少参数 broadcasting 或 abnormalNotification');
    const w = driverWork(ctx, d.id);
    for (const k of Object.keys(f)) w.listenModel[k] = boolOf(f, k);
    return ok(null);
  });

  // --- orders ---

  get('/api/v1/dispatch/driver/order/list', (req, d) => {
    const q = queryOf(req);
    onlyKeys(q, ['lat', 'lng', 'cityCode', 'rideType']);
    coordinatesOf(q, 'lat', 'lng');
    nonEmpty(q, 'cityCode');
    intOf(q, 'rideType');
    const list = [...s().orders.values()]
      .filter((o) => o.mode === 'offer' && o.orderState === 3 && o.driverId === d.id)
      .map((o) => dispatchJson(ctx, o));
    return ok(list, list.length);
  });

  post(`${BASE}/order/accept`, (req, d) => {
    const { orderId, position } = stepFields(req, false);
    const o = s().orders.get(orderId);
    if (!o || o.mode !== 'offer' || o.driverId !== d.id) refuse('订单不存在', CODE_NOT_FOUND);
    if (o.orderState === 45) refuse('订单已取消', CODE_STATE);
    if (o.orderState !== 3) refuse('订单已被抢', CODE_STATE);
    const w = driverWork(ctx, d.id);
    if (w.travelStatus !== 5) refuse('当前不在听单状态，无法抢单', CODE_STATE);
    o.orderState = 10;
    o.acceptTime = nowSec();
    w.travelStatus = 10;
    rememberPosition(ctx, d, position);
    takeStep(ctx, o, 'accept', position);
    ctx.say(`driver ${d.id} accepted order ${o.id}`);
    return ok(null);
  });

  get(`${BASE}/order/driver/executing`, (req, d) => {
    noQuery(req);
    const list = [...s().orders.values()].filter((o) => o.driverId === d.id && ACTIVE(o.orderState));
    return ok(list.map((o) => orderJson(o, d)));
  });

  get(`${BASE}/order/driver/detail/:id`, (req, d) => {
    noQuery(req);
    const o = orderOfDriver(ctx, d, idOf((req.params as { id: string }).id, '订单号'));
    return ok(orderJson(o, d));
  });

  get(`${BASE}/order/driver/list`, (req, d) => {
    const q = queryOf(req);
    onlyKeys(q, ['page', 'size', 'startTime', 'endTime']);
    const page = intOf(q, 'page');
    const size = intOf(q, 'size');
    const start = intOf(q, 'startTime');
    const end = intOf(q, 'endTime');
    if (page < 1) refuse('page 从 1 开始');
    if (size !== 20) refuse(`size 应为 20: ${size}`);
    if (start > 1e11 || end > 1e11) refuse('时间应为秒');
    if (end < start) refuse('结束时间早于开始时间');
    const all = [...s().orders.values()]
      .filter((o) => o.driverId === d.id && o.orderState !== 3 && o.created >= start && o.created <= end)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return ok(
      pageOf(all, page, size).map((o) => orderJson(o, d)),
      all.length,
    );
  });

  // --- trip steps, fees and cancellation ---

  const step = (name: string, from: number[], to: number, withPhoneSuf: boolean): Handler => {
    return (req, d) => {
      const { orderId, position } = stepFields(req, withPhoneSuf);
      const o = orderOfDriver(ctx, d, orderId);
      if (!from.includes(o.orderState)) refuse(`订单状态已变更（${o.orderState}）`, CODE_STATE);
      if (withPhoneSuf && position['phoneSuf'] !== o.realPhoneSuffix) refuse('手机尾号不正确', CODE_STATE);
      const now = nowSec();
      if (to === 20) o.arriveAboardTime = now;
      if (to === 25) o.passengerAboardTime = now;
      if (to === 30) o.arriveDestinationTime = now;
      o.orderState = to;
      driverWork(ctx, d.id).travelStatus = to;
      rememberPosition(ctx, d, position);
      takeStep(ctx, o, name, position);
      return ok(null);
    };
  };

  post(`${BASE}/order/arrive/startAddress`, step('arriveStart', [10, 15], 20, false));
  post(`${BASE}/order/go/destination`, step('goDestination', [20], 25, true));
  post(`${BASE}/order/arrive/destination`, step('arriveDestination', [25], 30, false));

  get(`${BASE}/charging/orderId`, (req, d) => {
    const q = queryOf(req);
    onlyKeys(q, ['orderId']);
    const o = orderOfDriver(ctx, d, idOf(present(q, 'orderId')));
    return ok({
      wait: o.arriveAboardTime != null,
      waitTime: 5,
      waitPrice: 0.5,
      waitPriceLimit: 30,
      arriveAboardTime: o.arriveAboardTime,
      systemTime: nowSec(),
    });
  });

  get(`${BASE}/surcharge/upper/limit`, (req) => {
    noQuery(req);
    return ok({ ...s().surcharge });
  });

  post(`${BASE}/order/confirm/fee`, (req, d) => {
    const f = formOf(req);
    const feeKeys = ['tollFee', 'roadBridgeFee', 'parkingFee', 'otherFee'] as const;
    onlyKeys(f, ['orderId', 'name', 'address', 'latitude', 'longitude', 'cityCode', ...feeKeys]);
    const o = orderOfDriver(ctx, d, idOf(present(f, 'orderId')));
    if (present(f, 'name') !== present(f, 'address')) refuse('参数 name 应与 address 相同');
    present(f, 'cityCode');
    positionOf(f);
    if (o.orderState !== 30) refuse(`订单状态已变更（${o.orderState}）`, CODE_STATE);
    const lim = s().surcharge;
    const fees: SimFees = { tollFee: 0, roadBridgeFee: 0, parkingFee: 0, otherFee: 0 };
    const limits: Record<(typeof feeKeys)[number], number> = {
      tollFee: lim.tollFeeUpperLimit,
      roadBridgeFee: lim.roadBridgeFeeUpperLimit,
      parkingFee: lim.parkingFeeUpperLimit,
      otherFee: lim.otherFeeUpperLimit,
    };
    for (const k of feeKeys) {
      if (!(k in f)) continue;
      if (lim.isHideDriverSurcharge !== 2) refuse('当前不允许添加附加费');
      if (k === 'otherFee' && o.fixedPrice === 1) refuse('一口价订单不能添加其他费用');
      const v = numOf(f, k);
      if (v < 0) refuse(`参数 ${k} 不能为负数`);
      if (!/^\d+(\.\d{1,2})?$/.test(f[k])) refuse(`参数 ${k} 最多两位小数: ${f[k]}`);
      if (v > limits[k]) refuse(`${k} 超出上限 ${limits[k]}`);
      fees[k] = v;
    }
    o.fees = fees;
    o.orderState = 32;
    o.confirmationFeeTime = nowSec();
    driverWork(ctx, d.id).travelStatus = 32;
    rememberPosition(ctx, d, f);
    takeStep(ctx, o, 'confirmFee', f);
    return ok(null);
  });

  get(`${BASE}/order/detail/:id`, (req, d) => {
    noQuery(req);
    const o = orderOfDriver(ctx, d, idOf((req.params as { id: string }).id, '订单号'));
    return ok(settlementJson(o, d));
  });

  get(`${BASE}/commission/status`, (req, d) => {
    const q = queryOf(req);
    onlyKeys(q, ['orderId']);
    const o = orderOfDriver(ctx, d, idOf(present(q, 'orderId')));
    return ok(o.orderState === 32 || o.orderState === 42 ? 2 : 1);
  });

  get(`${BASE}/cancel/order/reason`, (req) => {
    const q = queryOf(req);
    onlyKeys(q, ['type']);
    if (present(q, 'type') !== '1') refuse(`参数 type 应为 1: ${q['type']}`);
    return ok(CANCEL_REASONS.map((r) => ({ ...r })));
  });

  get(`${BASE}/cancel/config`, (req) => {
    noQuery(req);
    if (s().commandDriver !== 0) refuse('当前订单不允许司机取消', CODE_CANCEL_FORBIDDEN);
    return ok({ commandDriver: 0 });
  });

  post(`${BASE}/order/cancel`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId', 'cancelType', 'cancelSource', 'cancelReason', 'responsibilityAllocation']);
    const o = orderOfDriver(ctx, d, idOf(present(f, 'orderId')));
    if (present(f, 'cancelType') !== '1') refuse(`参数 cancelType 应为 1: ${f['cancelType']}`);
    if (present(f, 'cancelSource') !== '3') refuse(`参数 cancelSource 应为 3: ${f['cancelSource']}`);
    const reason = nonEmpty(f, 'cancelReason');
    const resp = intOf(f, 'responsibilityAllocation');
    const known = CANCEL_REASONS.find((r) => r.reason === reason);
    if (!known) refuse(`未知的取消原因: ${reason}`);
    if (known.responsibilityAllocation !== resp) refuse(`取消原因的责任方不符: ${resp}`);
    if (s().commandDriver !== 0) refuse('当前订单不允许司机取消', CODE_CANCEL_FORBIDDEN);
    if (o.orderState < 10 || o.orderState > 20) refuse(`乘客已上车，无法取消（${o.orderState}）`, CODE_STATE);
    o.orderState = 45;
    o.cancelReason = reason;
    o.orderFinishTime = nowSec();
    const w = driverWork(ctx, d.id);
    w.travelStatus = 5;
    takeStep(ctx, o, 'cancel', f);
    return ok(null);
  });

  get(`${BASE}/privacy/phone`, (req, d) => {
    const q = queryOf(req);
    onlyKeys(q, ['orderId', 'userType']);
    const o = orderOfDriver(ctx, d, idOf(present(q, 'orderId')));
    if (present(q, 'userType') !== '2') refuse(`参数 userType 应为 2: ${q['userType']}`);
    if (!ACTIVE(o.orderState)) refuse('订单已结束，无法联系乘客', CODE_STATE);
    return ok(`1710000${String(o.id % 10000).padStart(4, '0')}`);
  });

  // --- passenger chat ---

  const chatOf = (orderId: number): SimChatMessage[] => {
    let list = s().chats.get(orderId);
    if (!list) {
      list = [];
      s().chats.set(orderId, list);
    }
    return list;
  };

  get(`${BASE}/chat/notice/:id`, (req, d) => {
    noQuery(req);
    const o = orderOfDriver(ctx, d, idOf((req.params as { id: string }).id, '订单号'));
    const unread = chatOf(o.id).some((m) => m.chatType === 1 && m.readComplete !== 1);
    return ok({ state: unread ? 1 : 2 });
  });

  post(`${BASE}/chat/send/passenger`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId', 'text', 'textType']);
    const o = orderOfDriver(ctx, d, idOf(present(f, 'orderId')));
    const text = nonEmpty(f, 'text');
    if (text.length > 200) refuse('消息太长');
    if (present(f, 'textType') !== '1') refuse(`参数 textType 应为 1: ${f['textType']}`);
    chatOf(o.id).push({
      id: s().nextChatId++,
      orderId: o.id,
      textType: 1,
      chatType: 2,
      readComplete: 0,
      text,
      voiceUrl: null,
      voiceDuration: null,
      created: nowSec(),
    });
    return ok(null);
  });

  get(`${BASE}/chat/text/:id`, (req, d) => {
    noQuery(req);
    const o = orderOfDriver(ctx, d, idOf((req.params as { id: string }).id, '订单号'));
    return ok(chatOf(o.id).map((m) => ({ ...m })));
  });

  post(`${BASE}/chat/read`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId', 'ids']);
    const o = orderOfDriver(ctx, d, idOf(present(f, 'orderId')));
    const ids = present(f, 'ids');
    if (ids === '') return ok(null);
    if (!/^\d+(,\d+)*$/.test(ids)) refuse(`参数 ids 格式错误: ${ids}`);
    const list = chatOf(o.id);
    for (const id of ids.split(',').map(Number)) {
      const m = list.find((x) => x.id === id);
      if (!m || m.chatType !== 1) refuse(`消息 ${id} 不属于该订单的乘客消息`);
      m.readComplete = 1;
    }
    return ok(null);
  });

  // --- polling, recording and route report ---

  get(`${BASE}/order/dispatched`, (req, d) => {
    noQuery(req);
    const n = driverWork(ctx, d.id).notice;
    return ok(n ? { ...n } : { orderId: 0, orderStatus: 0 });
  });

  get(`${BASE}/order/progress`, (req, d) => {
    noQuery(req);
    const o = [...s().orders.values()].find((x) => x.driverId === d.id && ACTIVE(x.orderState));
    return ok(o ? { driverIncome: o.driveCurrentIncome } : null);
  });

  post(`${BASE}/sound/record/binding`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId']);
    const text = nonEmpty(f, 'orderId');
    if (!/^\d+(,\d+)*$/.test(text)) refuse(`参数 orderId 格式错误: ${text}`);
    const orderIds = text.split(',').map(Number);
    for (const id of orderIds) orderOfDriver(ctx, d, id);
    const rec = { id: s().nextRecordId++, driverId: d.id, orderIds };
    s().recordings.push(rec);
    return ok(rec.id);
  });

  post('/api/v1/location/driver/order/estimate/route', (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId', 'route', 'type', 'time', 'distance', 'locus', 'location']);
    const orderId = idOf(present(f, 'orderId'));
    orderOfDriver(ctx, d, orderId);
    const type = intOf(f, 'type');
    if (!ROUTE_TYPES.has(type)) refuse(`参数 type 不是路线类型: ${type}`);
    const time = intOf(f, 'time');
    if (Math.abs(time - nowSec()) > 86400) refuse(`参数 time 应为当前的秒数: ${time}`);
    const distance = numOf(f, 'distance');
    const routeText = present(f, 'route');
    let points: unknown[] = [];
    if (routeText !== '') {
      try {
        const v = JSON.parse(routeText) as unknown;
        if (!Array.isArray(v)) throw new Error('not a list');
        for (const p of v) {
          const q = p as Record<string, unknown>;
          if (typeof q?.latitude !== 'number' || typeof q?.longitude !== 'number')
            throw new Error('bad point');
        }
        points = v;
      } catch {
        refuse('参数 route 应为坐标点列表的 JSON');
      }
    }
    const locus = nonEmpty(f, 'locus');
    if (!locus.startsWith('estimate-route/')) refuse(`参数 locus 应为路线文件的对象键: ${locus}`);
    const locText = present(f, 'location');
    let location: Record<string, unknown> | null = null;
    if (locText !== '') {
      try {
        const v = JSON.parse(locText) as unknown;
        if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not an object');
        location = v as Record<string, unknown>;
      } catch {
        refuse('参数 location 应为位置上报的 JSON');
      }
      const keys = Object.keys(location);
      if (keys.join(',') !== REPORT_KEYS.join(',')) refuse('参数 location 的字段不完整或顺序不对');
    }
    s().routeReports.push({
      driverId: d.id,
      orderId: String(orderId),
      route: points,
      type,
      time,
      distance,
      locus,
      location,
    });
    return ok(null);
  });

  // --- control ---

  app.get('/__sim/orders', async () => [...s().orders.values()]);

  app.get('/__sim/orders/route-reports', async () => s().routeReports);

  app.get('/__sim/orders/recordings', async () => s().recordings);

  app.get('/__sim/orders/work/:driverId', async (req, reply) => {
    const id = pathDriverId(ctx, req);
    if (id == null) return reply.code(404).send({ error: 'unknown driver' });
    return driverWork(ctx, id);
  });

  app.post('/__sim/orders/create', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const driverId = typeof b.driverId === 'number' ? b.driverId : 10001;
    if (!drivers(ctx).some((d) => d.id === driverId))
      return reply.code(400).send({ error: 'unknown driver' });
    const mode = b.mode === 'offer' ? 'offer' : b.mode == null || b.mode === 'dispatch' ? 'dispatch' : null;
    if (mode == null) return reply.code(400).send({ error: 'mode must be "offer" or "dispatch"' });
    const { order, delivered } = createOrder(ctx, {
      driverId,
      mode,
      serviceType: typeof b.serviceType === 'number' ? b.serviceType : undefined,
      rideType: typeof b.rideType === 'number' ? b.rideType : undefined,
      fixedPrice: b.fixedPrice === 1 ? 1 : 0,
      label: typeof b.label === 'string' ? b.label : undefined,
      realPhoneSuffix: typeof b.realPhoneSuffix === 'string' ? b.realPhoneSuffix : undefined,
      price: typeof b.price === 'number' ? b.price : undefined,
      driverIncome: typeof b.driverIncome === 'number' ? b.driverIncome : undefined,
      start: placeInput(b.start),
      end: placeInput(b.end),
    });
    return { ok: true, orderId: order.id, delivered };
  });

  const controlOrder = (req: FastifyRequest): SimOrder | null => {
    const id = Number((req.params as { id: string }).id);
    return s().orders.get(id) ?? null;
  };

  const pushTo = (o: SimOrder, message: unknown): number => {
    const token = tokenOfDriver(ctx, o.driverId);
    return token ? ctx.push(token, message) : 0;
  };

  app.post('/__sim/orders/:id/cancel', async (req, reply) => {
    const o = controlOrder(req);
    if (!o) return reply.code(404).send({ error: 'unknown order' });
    if (o.orderState === 45 || o.orderState >= 32)
      return reply.code(409).send({ error: `order is ${o.orderState}` });
    const b = (req.body ?? {}) as { message?: unknown };
    const message = typeof b.message === 'string' ? b.message : '乘客已取消订单';
    const wasActive = ACTIVE(o.orderState);
    o.orderState = 45;
    o.cancelReason = message;
    o.orderFinishTime = nowSec();
    const w = driverWork(ctx, o.driverId);
    if (wasActive) {
      w.travelStatus = 5;
      w.notice = { orderId: o.id, orderStatus: 45 };
    }
    const delivered = pushTo(o, { msgType: 2, data: { orderId: o.id, message } });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/taken', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || o.orderState !== 3) return reply.code(404).send({ error: 'no open offer' });
    o.orderState = 45;
    const delivered = pushTo(o, { msgType: 3, data: { orderId: o.id, message: '订单已被其他司机抢走' } });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/destination', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || !ACTIVE(o.orderState)) return reply.code(404).send({ error: 'no running order' });
    const p = placeInput(req.body);
    if (!p || p.lat == null || p.lng == null)
      return reply.code(400).send({ error: 'lat and lng are required' });
    o.end = { ...o.end, ...p };
    const delivered = pushTo(o, {
      msgType: 10,
      data: {
        orderId: o.id,
        endName: o.end.name,
        endAddress: o.end.address,
        endLat: o.end.lat,
        endLng: o.end.lng,
      },
    });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/fare', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || !ACTIVE(o.orderState)) return reply.code(404).send({ error: 'no running order' });
    const b = (req.body ?? {}) as { driverIncome?: unknown };
    if (typeof b.driverIncome !== 'number')
      return reply.code(400).send({ error: 'driverIncome must be a number' });
    o.driveCurrentIncome = b.driverIncome;
    const delivered = pushTo(o, { msgType: 5, data: { orderId: o.id, driverIncome: b.driverIncome } });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/chat', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || o.orderState === 3) return reply.code(404).send({ error: 'unknown order' });
    const b = (req.body ?? {}) as { text?: unknown };
    if (typeof b.text !== 'string' || b.text === '')
      return reply.code(400).send({ error: 'text is required' });
    const m: SimChatMessage = {
      id: s().nextChatId++,
      orderId: o.id,
      textType: 1,
      chatType: 1,
      readComplete: 0,
      text: b.text,
      voiceUrl: null,
      voiceDuration: null,
      created: nowSec(),
    };
    chatOf(o.id).push(m);
    const delivered = pushTo(o, { msgType: 12, data: { ...m } });
    return { ok: true, messageId: m.id, delivered };
  });

  app.post('/__sim/orders/:id/pay', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || o.orderState !== 32) return reply.code(409).send({ error: 'order is not awaiting payment' });
    o.orderState = 35;
    o.orderFinishTime = nowSec();
    return { ok: true };
  });

  app.post('/__sim/orders/config', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.driverId != null) {
      if (typeof b.driverId !== 'number' || !drivers(ctx).some((d) => d.id === b.driverId))
        return reply.code(400).send({ error: 'unknown driver' });
      const w = driverWork(ctx, b.driverId);
      if (typeof b.rest === 'number') w.rest.rest = b.rest;
      if (typeof b.nextDepartureTime === 'number') w.rest.nextDepartureTime = b.nextDepartureTime;
      if (typeof b.travelStatus === 'number') w.travelStatus = b.travelStatus;
    }
    if (typeof b.commandDriver === 'number') s().commandDriver = b.commandDriver;
    if (b.surcharge != null && typeof b.surcharge === 'object') {
      const sc = b.surcharge as Record<string, unknown>;
      for (const k of Object.keys(s().surcharge) as (keyof SimOrdersState['surcharge'])[]) {
        if (typeof sc[k] === 'number') s().surcharge[k] = sc[k];
      }
    }
    return { ok: true };
  });
}
