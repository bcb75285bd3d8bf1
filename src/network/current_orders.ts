// The driver's current orders, one list per UI instance. The running-order and order-detail
// requests replace it; the workbench and the trip recorder do too; the rest check reads it.
import type { OrderDetailModel } from '../entity/order_detail_model';

/** Empty until the first fetch. Replace it through `setCurrentOrders`, never hold a copy. */
export const currentOrders: OrderDetailModel[] = [];

export function setCurrentOrders(list: readonly OrderDetailModel[]): void {
  currentOrders.splice(0, currentOrders.length, ...list);
}
