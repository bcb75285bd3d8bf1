import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import {
  DRIVER_API as BASE,
  formOf,
  idOf,
  nonEmpty,
  noQuery,
  nowSec,
  onlyKeys,
  operations,
  present,
  refuse,
} from '../route_support';
import { ordersState, orderOfDriver, chatOf, type SimOrdersState } from './orders_state';

// Passenger chat of an order.

export function registerOrderChat(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimOrdersState => ordersState(ctx);
  const { get, post } = operations(app, ctx);

  get(`${BASE}/chat/notice/:id`, (req, d) => {
    noQuery(req);
    const o = orderOfDriver(ctx, d, idOf((req.params as { id: string }).id, '订单号'));
    const unread = chatOf(ctx, o.id).some((m) => m.chatType === 1 && m.readComplete !== 1);
    return ok({ state: unread ? 1 : 2 });
  });

  post(`${BASE}/chat/send/passenger`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId', 'text', 'textType']);
    const o = orderOfDriver(ctx, d, idOf(present(f, 'orderId')));
    const text = nonEmpty(f, 'text');
    if (text.length > 200) refuse('消息太长');
    if (present(f, 'textType') !== '1') refuse(`参数 textType 应为 1: ${f['textType']}`);
    chatOf(ctx, o.id).push({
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
    return ok(chatOf(ctx, o.id).map((m) => ({ ...m })));
  });

  post(`${BASE}/chat/read`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId', 'ids']);
    const o = orderOfDriver(ctx, d, idOf(present(f, 'orderId')));
    const ids = present(f, 'ids');
    if (ids === '') return ok(null);
    if (!/^\d+(,\d+)*$/.test(ids)) refuse(`参数 ids 格式错误: ${ids}`);
    const list = chatOf(ctx, o.id);
    for (const id of ids.split(',').map(Number)) {
      const m = list.find((x) => x.id === id);
      if (!m || m.chatType !== 1) refuse(`消息 ${id} 不属于该订单的乘客消息`);
      m.readComplete = 1;
    }
    return ok(null);
  });
}
