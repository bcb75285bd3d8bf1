// The trip-ended pages' route arguments, read where the route tables build the pages.

/** The routed page's arguments as the trip history, a card record or the bill page give them. */
export interface SettlementArgs {
  readonly id: string;
  readonly showBottomBack: boolean;
  readonly isOnInline: boolean;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function settlementArgsOf(a: unknown): SettlementArgs {
  if (!isMap(a)) throw new TypeError('"/settlement_page" 需要参数 {id}');
  const { id, showBottomBack } = a;
  if (typeof id !== 'string') throw new TypeError('"/settlement_page" 参数 id 应为文本');
  if (showBottomBack != null && typeof showBottomBack !== 'boolean')
    throw new TypeError('"/settlement_page" 参数 showBottomBack 应为布尔值');
  return { id, showBottomBack: showBottomBack ?? false, isOnInline: a['isOnInline'] != null };
}

/** The optional route argument {orderId}; anything else is refused. */
export function naviSettlementArgs(a: unknown): { orderId: string | null } {
  if (a == null) return { orderId: null };
  if (typeof a !== 'object' || Array.isArray(a)) throw new TypeError('"/navi_settlement_page" 的参数应为 {orderId}');
  const id = (a as Record<string, unknown>)['orderId'];
  if (id != null && typeof id !== 'string') throw new TypeError('"/navi_settlement_page" 参数 orderId 应为文本');
  return { orderId: id ?? null };
}
