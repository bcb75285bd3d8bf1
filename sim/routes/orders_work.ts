import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { ok, type Envelope } from '../envelope';
import {
  boolOf,
  CODE_STATE,
  DRIVER_API as BASE,
  formOf,
  intOf,
  numOf,
  onlyKeys,
  operations,
  present,
  refuse,
} from '../route_support';
import { type SimDriver } from '../seed';
import {
  ordersState,
  driverWork,
  positionOf,
  ACTIVE,
  rememberPosition,
  type SimOrdersState,
} from './orders_state';

// Work state (listen, offline, rest, travel status) and the listening settings.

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

export function registerOrderWork(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimOrdersState => ordersState(ctx);
  const { get, post } = operations(app, ctx);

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
}
