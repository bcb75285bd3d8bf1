import { isJsonObject } from '../../entity/json';

/**
 * The order a "DismissOrderNotifyHomePage" payload names, read both as the cancel model
 * {orderId, message} and as the decoded push {msgType, data: {orderId, message}}; null
 * when it names none.
 */
export function dismissedOrderId(payload: unknown): string | null {
  if (!isJsonObject(payload)) return null;
  const direct = payload['orderId'];
  const data = payload['data'];
  const id = direct ?? (isJsonObject(data) ? data['orderId'] : null);
  if (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) return String(id);
  return null;
}
