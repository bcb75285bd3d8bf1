import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { drivers } from '../seed';
import { ordersState, settlementJson, type SimOrder } from './orders_state';

// Shapes the fare breakdown a finished order's settlement detail reports, so the fee
// details can be driven through any figures: single breakdown fields, the fixed price's
// original fare, the label, or the breakdown's raw JSON text (which need not be JSON).

export interface PriceOverride {
  /** Breakdown fields put over the computed ones; null writes a null. */
  breakdown?: Record<string, number | null>;
  originalPrice?: number | null;
  label?: string | null;
  /** The breakdown text as sent, replacing whatever the rest made; null sends none. */
  orderPriceVo?: string | null;
}

function overrides(ctx: SimContext): Map<number, PriceOverride> {
  return ctx.store.section<Map<number, PriceOverride>>('priceOverrides', () => new Map());
}

/** The settlement detail with the order's overrides applied. */
export function withPriceOverride(
  ctx: SimContext,
  orderId: number,
  json: Record<string, unknown>,
): Record<string, unknown> {
  const ov = overrides(ctx).get(orderId);
  if (ov == null) return json;
  const out = { ...json };
  if (ov.breakdown != null && typeof out.orderPriceVo === 'string') {
    const vo = { ...(JSON.parse(out.orderPriceVo) as Record<string, unknown>), ...ov.breakdown };
    out.orderPriceVo = JSON.stringify(vo);
    if ('realIncome' in ov.breakdown) out.realIncome = ov.breakdown.realIncome;
  }
  if ('originalPrice' in ov) out.originalPrice = ov.originalPrice;
  if ('label' in ov) out.label = ov.label;
  if ('orderPriceVo' in ov) out.orderPriceVo = ov.orderPriceVo;
  return out;
}

type Checked = { ok: true; value: PriceOverride } | { ok: false; error: string };

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function checkBody(b: Record<string, unknown>, breakdownKeys: readonly string[]): Checked {
  const value: PriceOverride = {};
  for (const k of Object.keys(b)) {
    if (!['breakdown', 'originalPrice', 'label', 'orderPriceVo'].includes(k))
      return { ok: false, error: `unknown key ${k}` };
  }
  if ('breakdown' in b) {
    const bd = b.breakdown;
    if (typeof bd !== 'object' || bd === null || Array.isArray(bd))
      return { ok: false, error: 'breakdown must be an object' };
    const fields: Record<string, number | null> = {};
    for (const [k, v] of Object.entries(bd as Record<string, unknown>)) {
      if (!breakdownKeys.includes(k)) return { ok: false, error: `unknown breakdown field ${k}` };
      if (v !== null && !isNum(v)) return { ok: false, error: `${k} must be a number or null` };
      fields[k] = v;
    }
    value.breakdown = fields;
  }
  if ('originalPrice' in b) {
    if (b.originalPrice !== null && !isNum(b.originalPrice))
      return { ok: false, error: 'originalPrice must be a number or null' };
    value.originalPrice = b.originalPrice;
  }
  if ('label' in b) {
    if (b.label !== null && typeof b.label !== 'string') return { ok: false, error: 'label must be a text or null' };
    value.label = b.label;
  }
  if ('orderPriceVo' in b) {
    if (b.orderPriceVo !== null && typeof b.orderPriceVo !== 'string')
      return { ok: false, error: 'orderPriceVo must be a text or null' };
    value.orderPriceVo = b.orderPriceVo;
  }
  return { ok: true, value };
}

/** The fields of the order's computed breakdown: exactly what the control may override. */
function breakdownKeys(ctx: SimContext, o: SimOrder): string[] {
  const driver = drivers(ctx).find((d) => d.id === o.driverId);
  if (driver == null) return [];
  const text = settlementJson(o, driver).orderPriceVo;
  return typeof text === 'string' ? Object.keys(JSON.parse(text) as Record<string, unknown>) : [];
}

export function registerPriceControl(app: FastifyInstance, ctx: SimContext): void {
  app.post('/__sim/orders/:id/price', async (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    const o = ordersState(ctx).orders.get(id);
    if (o == null) return reply.code(404).send({ error: 'unknown order' });
    const b = req.body;
    if (typeof b !== 'object' || b === null || Array.isArray(b))
      return reply.code(400).send({ error: 'body must be an object' });
    const checked = checkBody(b as Record<string, unknown>, breakdownKeys(ctx, o));
    if (!checked.ok) return reply.code(400).send({ error: checked.error });
    // a later call adds to the earlier ones
    const prev = overrides(ctx).get(o.id) ?? {};
    const next: PriceOverride = {
      ...prev,
      ...checked.value,
      ...(checked.value.breakdown ? { breakdown: { ...prev.breakdown, ...checked.value.breakdown } } : {}),
    };
    overrides(ctx).set(o.id, next);
    return { ok: true, price: next };
  });
}
