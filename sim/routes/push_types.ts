import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import { sessions } from '../seed';
import { DRIVER_API } from '../route_support';

// Typed pushes for the dispatcher: each type with the data its handler reads, and the
// malformed forms a real back-end has been seen to send. Also a running-fare answer of any
// shape, for the polling's reading of it.

export type PushVariant = 'noData' | 'orderIdText' | 'notJson';

const PROGRESS_PATH = `${DRIVER_API}/order/progress`;

/** Every login token the driver holds, newest last. */
export function tokensOfDriver(ctx: SimContext, driverId: number): string[] {
  return [...sessions(ctx).byToken].filter(([, id]) => id === driverId).map(([t]) => t);
}

/** The data each handler reads, for an order id and a driver. */
export function typedPushData(
  msgType: number,
  driverId: number,
  orderId: number,
): Record<string, unknown> | null {
  switch (msgType) {
    case 1:
      return {
        orderId,
        startAddress: '西湖文化广场',
        endAddress: '杭州东站',
        driverIncome: 30.2,
        distance: 8600,
      };
    case 2:
      return { orderId, message: '乘客已取消订单' };
    case 3:
      return { orderId, message: '订单已被其他司机接走' };
    case 4:
      return { orderId };
    case 5:
      return { orderId, driverIncome: 18.6 };
    case 6:
      return { msg: '手机号已被后台修改' };
    case 7:
      return { msg: '手机号已被后台删除' };
    case 8:
      return { orderId };
    case 9:
      return { orderId, passengerPhone: '13900005678' };
    case 10:
      return { orderId, endAddress: '杭州萧山国际机场', endLat: 30.2295, endLng: 120.4344 };
    case 12:
      return { orderId, content: '师傅我在路口等您', chatType: 1 };
    case 13:
      return { orderId, ids: '1' };
    case 14:
      return { msg: '您的账号已被封禁，请联系客服', driverId };
    case 15:
      return { reset: true };
    case 21:
      return { msg: '您已被强制下线', driverId };
    case 22:
      return { msg: '您的账号信息有变动，请重新登录' };
    case 23:
      return { title: '系统通知', content: '今晚22点起平台维护30分钟' };
    default:
      return null;
  }
}

/** The frame as sent: JSON of {msgType, data}, or broken text for the "notJson" variant. */
export function typedPushText(
  msgType: number,
  data: Record<string, unknown> | null,
  variant?: PushVariant,
): string {
  if (variant === 'notJson') return `{"msgType":${msgType},"data":{"orderId":`;
  if (variant === 'noData') return JSON.stringify({ msgType });
  const d = data == null ? null : { ...data };
  if (variant === 'orderIdText' && d != null && 'orderId' in d) d.orderId = String(d.orderId);
  return JSON.stringify({ msgType, data: d });
}

function sendText(ctx: SimContext, token: string, text: string): number {
  let n = 0;
  for (const ws of ctx.sockets.get(token) ?? []) {
    if (ws.readyState === ws.OPEN) {
      ws.send(text);
      n++;
    }
  }
  return n;
}

export function registerPushTypes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/__sim/push/typed', async (req, reply) => {
    const b = (req.body ?? {}) as {
      driverId?: unknown;
      msgType?: unknown;
      orderId?: unknown;
      data?: unknown;
      variant?: unknown;
    };
    if (typeof b.driverId !== 'number') return reply.code(400).send({ error: 'driverId must be a number' });
    if (typeof b.msgType !== 'number') return reply.code(400).send({ error: 'msgType must be a number' });
    const variant = b.variant as PushVariant | undefined;
    if (variant != null && !['noData', 'orderIdText', 'notJson'].includes(variant))
      return reply.code(400).send({ error: `unknown variant ${String(variant)}` });
    const orderId = typeof b.orderId === 'number' ? b.orderId : 1;
    const extra = b.data != null && typeof b.data === 'object' ? (b.data as Record<string, unknown>) : {};
    const base = typedPushData(b.msgType, b.driverId, orderId);
    const text = typedPushText(b.msgType, base == null ? null : { ...base, ...extra }, variant);
    const tokens = tokensOfDriver(ctx, b.driverId);
    let delivered = 0;
    for (const t of tokens) delivered += sendText(ctx, t, text);
    // a changed or deleted phone number ends every login of the driver
    let ended = 0;
    if (b.msgType === 6 || b.msgType === 7) {
      for (const t of tokens) if (sessions(ctx).byToken.delete(t)) ended++;
    }
    ctx.say(`typed push ${b.msgType}${variant ? ` (${variant})` : ''} to driver ${b.driverId}: ${delivered}`);
    return { ok: true, delivered, ended, text };
  });

  app.post('/__sim/progress-answer', async (req, reply) => {
    const b = (req.body ?? {}) as { driverIncome?: unknown; times?: unknown };
    if (!('driverIncome' in b)) return reply.code(400).send({ error: 'driverIncome is required' });
    const times = typeof b.times === 'number' && b.times > 0 ? b.times : 1;
    ctx.faults.push({
      path: PROGRESS_PATH,
      rawBody: JSON.stringify(ok({ driverIncome: b.driverIncome })),
      times,
    });
    return { ok: true };
  });
}
