// The panel asks for its stored order as soon as it can ask, before its first frame is
// rendered, so the answer is on its way while the frame is built; the trip card's first load
// takes that answer instead of asking again.
import type { EmResult } from '../../network/em_result';
import * as orderApi from '../../network/api/order_api';
import { LocalStoreUtils } from '../../utils/local_store_utils';

let early: { orderId: string; answer: Promise<EmResult> } | null = null;

/** Asks for the stored order, if any; needs the store loaded and the interceptors installed. */
export function startEarlyOrderRead(): void {
  const orderId = LocalStoreUtils.getOrderId();
  if (orderId.trim() === '') return;
  const answer = orderApi.orderDetail(orderId);
  // a failure is the card's to report, when it takes the answer
  answer.catch(() => undefined);
  early = { orderId, answer };
}

/** The early answer, once, if it was asked for `orderId`; the first take ends it either way. */
export function takeEarlyOrderRead(orderId: string): Promise<EmResult> | null {
  const e = early;
  early = null;
  return e != null && e.orderId === orderId ? e.answer : null;
}
