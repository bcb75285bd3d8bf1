// The driver's current orders, one list per UI instance. The running-order and order-detail
// requests replace it; the workbench and the trip recorder do too; the rest check reads it.
import type { OrderDetailModel } from '../entity/order_detail_model';

/** Empty until the first fetch. Replace it through `setCurrentOrders`, never hold a copy. */
export const currentOrders: OrderDetailModel[] = [];

export function setCurrentOrders(list: readonly OrderDetailModel[]): void {
  currentOrders.splice(0, currentOrders.length, ...list);
}

// Running-order reads overlap (the workbench, the recorder, the order-phone page), and the
// link may answer them out of order: only the newest one started may write its answer.
let reads = 0;

/** Starts a running-order read; the check says whether its answer may still be written. */
export function beginRunningOrdersRead(): () => boolean {
  const mine = ++reads;
  return () => reads === mine;
}

/**
 * For a read of one order, which writes `currentOrders` but must not overtake the running-order
 * reads already out (they also store the order id): the check says whether none started since.
 */
export function beginOrderRead(): () => boolean {
  const seen = reads;
  return () => reads === seen;
}

/**
 * Writes a change the platform has told of (a cancellation) over every running-order read
 * already out: their answers were made before it and must not undo it.
 */
export function supersedeRunningOrders(list: readonly OrderDetailModel[]): void {
  reads++;
  setCurrentOrders(list);
}
