import type { EmResult } from '../../network/em_result';
import * as orderApi from '../../network/api/order_api';
import { LocalStoreUtils } from '../../utils/local_store_utils';

// The panel starts for one stored order, and its card can draw nothing of it before the order
// is read. So the panel's entry asks for it as soon as the configuration and the store are
// there, while the card's page is still being drawn, and the card's first load takes that
// answer instead of asking again.

/** Older than this when the card first asks, the early answer is dropped and the order read anew. */
export const FIRST_READ_TTL_MS = 5000;

let early: { orderId: string; at: number; answer: Promise<EmResult> } | null = null;

/** Reads the stored order now; nothing when none is stored. */
export function startFirstOrderRead(): void {
  const orderId = LocalStoreUtils.getOrderId();
  if (orderId.trim() === '') return;
  const answer = orderApi.orderDetail(orderId);
  // a failure is the card's to report, when it takes the answer
  answer.catch(() => undefined);
  early = { orderId, at: Date.now(), answer };
}

/**
 * The early answer for `orderId`, once: null when there is none, when it is another order's or
 * when it is too old. Any call ends it, so only a card's first read can take it.
 */
export function takeFirstOrderRead(orderId: string): Promise<EmResult> | null {
  const e = early;
  early = null;
  return e != null && e.orderId === orderId && Date.now() - e.at <= FIRST_READ_TTL_MS ? e.answer : null;
}
