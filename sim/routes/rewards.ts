import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import {
  CODE_NOT_FOUND,
  CODE_STATE,
  controlDriver,
  DRIVER_API as BASE,
  formOf,
  idOf,
  intOf,
  isRecord,
  noQuery,
  nowSec,
  onlyKeys,
  operations,
  pageOf,
  present,
  queryOf,
  refuse,
  round2,
} from '../route_support';

// Reward activities, driver invitations and the commission-free rights cards of the
// simulated platform, with the WeChat Pay order that buying a card opens.

export type SimRecord = Record<string, unknown>;

export interface SimCardOrder {
  prepayId: string;
  driverId: number;
  cardId: number;
  paid: boolean;
  at: number;
}

export interface SimInvitation {
  count: { totalAmount: number; validityNum: number };
  running: SimRecord | null;
  /** Invited drivers; each carries its "status" (the record list is fetched per status). */
  records: SimRecord[];
}

export interface SimRewardsState {
  activities: SimRecord[];
  invitations: Map<number, SimInvitation>;
  cards: SimRecord[];
  payOrders: SimCardOrder[];
  /** Orders a bought card covered, by card id. */
  cardOrders: Map<number, SimRecord[]>;
  nextPay: number;
}

const DAY = 86400;

/** An activity's requirement fields, in their record order; each seed names what it sets. */
const NO_REQUIREMENTS = {
  newComerDefinition: 0,
  newComerNum: 0,
  rewardJson: '',
  orderTimeRequirements: 0,
  orderTimeJson: '',
  orderMileageRequirements: 0,
  orderMileageNum: 0,
  orderAmountRequirements: 0,
  orderAmount: 0,
  freeCommissionType: 0,
  freeCommissionNumStart: 0,
  freeCommissionNumEnd: 0,
};

function activity(head: SimRecord, requirements: Partial<typeof NO_REQUIREMENTS> = {}): SimRecord {
  return { ...head, ...NO_REQUIREMENTS, ...requirements };
}

function seedActivities(): SimRecord[] {
  const t = nowSec();
  return [
    activity(
      {
        id: 1,
        created: t - 10 * DAY,
        updated: t - DAY,
        groupId: 1,
        groupName: '杭州车队',
        title: '早高峰冲单奖',
        cityName: '杭州市',
        cityCode: '330100',
        startTime: t - 3 * DAY,
        endTime: t + 4 * DAY,
        description: '完成指定单量可得奖励',
        rewardsNo: 'R001',
        status: 2,
        rewardsType: 1,
      },
      {
        rewardJson: JSON.stringify([
          { orderFinishNum: '10', money: '20' },
          { orderFinishNum: '20', money: '50.5' },
        ]),
      },
    ),
    activity(
      {
        id: 2,
        created: t - 5 * DAY,
        updated: t - DAY,
        groupId: null,
        groupName: null,
        title: '新春免佣',
        cityName: '杭州市',
        cityCode: '330100',
        startTime: t + 2 * DAY,
        endTime: t + 9 * DAY,
        description: '活动期间免佣',
        rewardsNo: 'R002',
        status: 1,
        rewardsType: 3,
      },
      { freeCommissionType: 2, freeCommissionNumEnd: 5 },
    ),
    activity(
      {
        id: 3,
        created: t - 40 * DAY,
        updated: t - 20 * DAY,
        groupId: 1,
        groupName: '杭州车队',
        title: '保底收入',
        cityName: '杭州市',
        cityCode: '330100',
        startTime: t - 30 * DAY,
        endTime: t - 20 * DAY,
        description: '',
        rewardsNo: 'R003',
        status: 3,
        rewardsType: 6,
      },
      { rewardJson: JSON.stringify([{ orderFinishNum: 15, money: 300 }]) },
    ),
  ];
}

function seedCards(): SimRecord[] {
  const t = nowSec();
  const base = {
    cardType: 1,
    groupId: 1,
    cityName: '杭州市',
    cityCode: '330100',
    inventoryNum: 100,
    orderIds: '',
    orderNum: 0,
    orderAmount: 0,
  };
  return [
    {
      ...base,
      id: 11,
      created: t - 5 * DAY,
      updated: t - DAY,
      cardNo: 'C011',
      title: '周卡·每日前5单免佣',
      description: '购买后7天内有效',
      status: 2,
      sellStartTime: t - 2 * DAY,
      sellEndTime: t + 5 * DAY,
      startTime: t,
      endTime: t + 7 * DAY,
      sellPrice: 19.9,
      cardRule: 1,
      cardNum: 5,
      cardTimeJson: JSON.stringify([
        { startHour: 7, startMinute: 0, endHour: 9, endMinute: 30 },
        { startHour: 17, startMinute: 0, endHour: 19, endMinute: 0 },
      ]),
    },
    {
      ...base,
      id: 12,
      created: t - 5 * DAY,
      updated: t - DAY,
      cardNo: 'C012',
      title: '月卡·累计前100单免佣',
      description: '购买后30天内有效',
      status: 1,
      sellStartTime: t + 3 * DAY,
      sellEndTime: t + 10 * DAY,
      startTime: t + 3 * DAY,
      endTime: t + 33 * DAY,
      sellPrice: 99,
      cardRule: 2,
      cardNum: 100,
      cardTimeJson: '',
    },
  ];
}

function seedInvitation(driverId: number): SimInvitation {
  const t = nowSec();
  if (driverId !== 10001) return { count: { totalAmount: 0, validityNum: 0 }, running: null, records: [] };
  const records: SimRecord[] = [];
  for (let i = 0; i < 23; i++) {
    records.push({
      id: 700 + i,
      created: t - i * DAY,
      updated: t - i * DAY,
      version: 1,
      appKey: 'dev-app-key-0001',
      isDeleted: 0,
      companyId: 1,
      invitationId: 1,
      status: i % 3 === 0 ? 2 : 1,
      inviterDriverId: driverId,
      inviterDriverPhone: '13800138000',
      inviteeDriverId: 20000 + i,
      inviteeDriverPhone: `1390000${String(1000 + i)}`,
      finishTime: t - i * DAY,
      orderFinishTime: i % 3 === 0 ? t - i * DAY + 3600 : null,
      inviterAmount: i % 3 === 0 ? 20.0 : 0.0,
      remark: null,
      isSettlement: i % 3 === 0 ? 1 : 0,
      orderId: i % 3 === 0 ? 880000 + i : null,
      orderNo: i % 3 === 0 ? `NO${880000 + i}` : null,
    });
  }
  return {
    count: { totalAmount: 160, validityNum: 8 },
    running: {
      id: 1,
      created: t - 20 * DAY,
      updated: t - DAY,
      title: '邀请司机得奖励',
      groupId: 1,
      cityName: '杭州市',
      startTime: t - 10 * DAY,
      endTime: t + 20 * DAY,
      cancelTime: null,
      description: '邀请好友注册并完单',
      status: 2,
      mode: 2,
      effectiveNum: 8,
      invitationJson: [
        { num: 5, money: 50, status: 2 },
        { num: 10, money: 120, status: 1 },
      ],
    },
    records,
  };
}

export function rewardsState(ctx: SimContext): SimRewardsState {
  return ctx.store.section<SimRewardsState>('rewards', () => ({
    activities: seedActivities(),
    invitations: new Map(),
    cards: seedCards(),
    payOrders: [],
    cardOrders: new Map(),
    nextPay: 1,
  }));
}

function invitationOf(s: SimRewardsState, driverId: number): SimInvitation {
  let x = s.invitations.get(driverId);
  if (!x) {
    x = seedInvitation(driverId);
    s.invitations.set(driverId, x);
  }
  return x;
}

const cardIdOf = (text: string): number => idOf(text, '参数 id');

export function registerRewards(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimRewardsState => rewardsState(ctx);
  const op = operations(app, ctx);
  const cardOf = (id: number): SimRecord => {
    const c = s().cards.find((x) => x.id === id);
    if (!c) refuse('权益卡不存在', CODE_NOT_FOUND);
    return c;
  };
  const bought = (driverId: number): SimCardOrder[] =>
    s().payOrders.filter((o) => o.driverId === driverId && o.paid);
  const cardWithTotals = (c: SimRecord, driverId: number): SimRecord => {
    const orders = (s().cardOrders.get(c.id as number) ?? []).filter((o) => o.driverId === driverId);
    return {
      ...c,
      orderNum: orders.length,
      orderAmount: round2(orders.reduce((m, o) => m + Number(o.driverIncome ?? 0), 0)),
    };
  };

  op.get(`${BASE}/rewords/list`, (req) => {
    const f = queryOf(req);
    onlyKeys(f, ['status', 'groupId']);
    const status = present(f, 'status');
    const groupId = f.groupId === undefined || f.groupId === '' ? null : intOf(f, 'groupId');
    return ok(
      s().activities.filter(
        (a) => String(a.status) === status && (groupId == null || a.groupId == null || a.groupId === groupId),
      ),
    );
  });

  op.get(`${BASE}/invitation/count`, (req, d) => {
    noQuery(req);
    return ok(invitationOf(s(), d.id).count);
  });

  op.get(`${BASE}/invitation/running/detail`, (req, d) => {
    noQuery(req);
    return ok(invitationOf(s(), d.id).running);
  });

  op.get(`${BASE}/invitation/record`, (req, d) => {
    const f = queryOf(req);
    onlyKeys(f, ['status', 'page', 'size']);
    const status = intOf(f, 'status');
    const rows = invitationOf(s(), d.id)
      .records.filter((r) => r.status === status)
      .sort((a, b) => Number(b.created) - Number(a.created));
    return ok(pageOf(rows, intOf(f, 'page'), intOf(f, 'size')), rows.length);
  });

  op.get(`${BASE}/commission/free/card`, (req) => {
    const f = queryOf(req);
    onlyKeys(f, ['status']);
    const status = present(f, 'status');
    return ok(s().cards.filter((c) => String(c.status) === status));
  });

  op.get(`${BASE}/commission/free/card/purchase/record`, (req, d) => {
    noQuery(req);
    const ids = [...new Set(bought(d.id).map((o) => o.cardId))];
    return ok(ids.map((id) => cardWithTotals(cardOf(id), d.id)));
  });

  op.get(`${BASE}/commission/free/card/order/record`, (req, d) => {
    const f = queryOf(req);
    onlyKeys(f, ['id']);
    const id = cardIdOf(present(f, 'id'));
    if (!bought(d.id).some((o) => o.cardId === id)) refuse('未购买该权益卡', CODE_STATE);
    return ok(
      (s().cardOrders.get(id) ?? []).filter((o) => o.driverId === d.id).map(({ driverId: _d, ...o }) => o),
    );
  });

  op.get(`${BASE}/commission/free/card/:id`, (req, d) => {
    noQuery(req);
    const id = cardIdOf((req.params as { id: string }).id);
    return ok(cardWithTotals(cardOf(id), d.id));
  });

  op.post(`${BASE}/wx/pay`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['id', 'type']);
    if (present(f, 'type') !== '1') refuse(`参数 type 应为 1: ${f.type}`);
    const card = cardOf(cardIdOf(present(f, 'id')));
    if (card.status !== 2) refuse('该权益卡不在售卖期', CODE_STATE);
    if (typeof card.inventoryNum === 'number' && card.inventoryNum <= 0) refuse('该权益卡已售罄', CODE_STATE);
    if (s().payOrders.some((o) => o.driverId === d.id && o.cardId === card.id && !o.paid))
      refuse('您有未支付的订单，请稍后再试', CODE_STATE);
    const n = s().nextPay++;
    const order: SimCardOrder = {
      prepayId: `wx-prepay-${n}`,
      driverId: d.id,
      cardId: card.id as number,
      paid: false,
      at: nowSec(),
    };
    s().payOrders.push(order);
    ctx.say(`WeChat Pay order ${order.prepayId} for card ${String(card.id)}`);
    return ok({
      wx_app_id: 'wx-dev-appid',
      wx_mch_id: '1900000109',
      wx_pre_id: order.prepayId,
      wx_app_pkg: 'Sign=WXPay',
      wx_app_nonce: `nonce${n}`,
      wx_app_ts: String(order.at),
      wx_app_sign: `sim-sign-${n}`,
    });
  });

  op.post(`${BASE}/clear/unpaid`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['id', 'type']);
    if (present(f, 'type') !== '1') refuse(`参数 type 应为 1: ${f.type}`);
    const idText = present(f, 'id');
    if (idText.trim() === '') refuse('参数 id 不能为空');
    const id = cardIdOf(idText);
    const before = s().payOrders.length;
    s().payOrders = s().payOrders.filter((o) => !(o.driverId === d.id && o.cardId === id && !o.paid));
    if (s().payOrders.length !== before) ctx.say(`unpaid order of card ${id} dropped`);
    return ok(null);
  });

  // --- control ---

  app.get('/__sim/rewards/pay-orders', async () => s().payOrders);

  /** The payment outcome that WeChat reports to the platform: marks a pay order paid. */
  app.post('/__sim/rewards/pay', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    const order =
      typeof b.prepayId === 'string'
        ? s().payOrders.find((o) => o.prepayId === b.prepayId)
        : [...s().payOrders]
            .reverse()
            .find((o) => !o.paid && (b.driverId == null || o.driverId === b.driverId));
    if (!order) return reply.code(404).send({ error: 'no such pay order' });
    order.paid = true;
    ctx.say(`card ${order.cardId} bought by driver ${order.driverId}`);
    return { ok: true, order };
  });

  /** Sells a card out (inventory 0) or restocks it. */
  app.post('/__sim/rewards/card-stock', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    const card = s().cards.find((c) => c.id === b.cardId);
    if (!card || typeof b.inventoryNum !== 'number' || b.inventoryNum < 0)
      return reply.code(400).send({ error: 'cardId of a card and inventoryNum >= 0 are needed' });
    card.inventoryNum = b.inventoryNum;
    return { ok: true, card };
  });

  app.post('/__sim/rewards/activities', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    if (!Array.isArray(b.activities)) return reply.code(400).send({ error: 'activities must be a list' });
    s().activities = b.activities as SimRecord[];
    return { ok: true };
  });

  app.post('/__sim/rewards/cards', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    if (!Array.isArray(b.cards)) return reply.code(400).send({ error: 'cards must be a list' });
    s().cards = b.cards as SimRecord[];
    return { ok: true };
  });

  app.post('/__sim/rewards/card-orders', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    const b = isRecord(req.body) ? req.body : {};
    if (!d || typeof b.cardId !== 'number' || !Array.isArray(b.records))
      return reply.code(400).send({ error: 'driverId, cardId and records are needed' });
    const list = s().cardOrders.get(b.cardId) ?? [];
    for (const r of b.records as SimRecord[]) list.push({ ...r, driverId: d.id });
    s().cardOrders.set(b.cardId, list);
    return { ok: true, count: list.length };
  });

  app.post('/__sim/rewards/invitation', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    if (!d || !isRecord(req.body)) return reply.code(400).send({ error: 'unknown driver' });
    const x = invitationOf(s(), d.id);
    const b = req.body;
    if (isRecord(b.count)) x.count = { ...x.count, ...(b.count as Partial<SimInvitation['count']>) };
    if (b.running !== undefined) x.running = isRecord(b.running) ? b.running : null;
    if (Array.isArray(b.records)) x.records = b.records as SimRecord[];
    return { ok: true, invitation: x };
  });
}
