// The bill page's route arguments, read where the route tables build the page.

/** The main app's route arguments; their presence is what makes the page the main app's. */
export interface ConfirmBillArgs {
  readonly orderId: string;
  readonly showBottomBack: boolean;
  readonly canPop: boolean;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The route arguments as the page takes them; null when none were given (the panel). */
export function confirmBillArgsOf(a: unknown): ConfirmBillArgs | null {
  if (a == null) return null;
  if (!isMap(a)) throw new TypeError('"/confirm_bill_page" 的参数应为 {orderId, showBottomBack, canPop}');
  const { orderId = '', showBottomBack = true, canPop = false } = a;
  if (typeof orderId !== 'string') throw new TypeError('"/confirm_bill_page" 参数 orderId 应为文本');
  if (typeof showBottomBack !== 'boolean' || typeof canPop !== 'boolean')
    throw new TypeError('"/confirm_bill_page" 参数 showBottomBack、canPop 应为布尔值');
  return { orderId, showBottomBack, canPop };
}
