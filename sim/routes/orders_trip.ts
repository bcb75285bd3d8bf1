import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import { chargingOverride } from './orders_trip_control';
import { withPriceOverride } from './orders_price_control';
import {
  CODE_STATE,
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
  present,
  queryOf,
  refuse,
  type Handler,
} from '../route_support';
import {
  CODE_CANCEL_FORBIDDEN,
  CANCEL_REASONS,
  ordersState,
  driverWork,
  positionOf,
  orderOfDriver,
  ACTIVE,
  settlementJson,
  stepFields,
  rememberPosition,
  takeStep,
  type SimFees,
  type SimOrdersState,
  orderIncomeFen,
} from './orders_state';
import { settle, yuanOf } from './settlement';

// Trip steps, waiting charge, fees, settlement, cancellation and the privacy number.

export function registerOrderTrip(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimOrdersState => ordersState(ctx);
  const { get, post } = operations(app, ctx);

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
      // the meter runs from the passenger's boarding: the trip's income as the platform has it
      if (to === 25 || to === 30) o.driveCurrentIncome = yuanOf(settle(o).tripIncome);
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
      ...chargingOverride(ctx, o.id),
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
    // the bill settles what the order earns: the history lists it from here on
    o.driveCurrentIncome = yuanOf(orderIncomeFen(o));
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
    return ok(withPriceOverride(ctx, o.id, settlementJson(o, d)));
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
    const command = s().commandDriver;
    if (command !== 0 && s().cancelConfigMode === 'refuse')
      refuse('当前订单不允许司机取消', CODE_CANCEL_FORBIDDEN);
    return ok({ commandDriver: command });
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
}
