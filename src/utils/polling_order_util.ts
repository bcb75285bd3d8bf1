import { isJsonObject, readDouble, readInt, type JsonObject } from '../entity/json';
import { driverOrderProgress, driverOrderStatus } from '../network/api/order_api';
import type { EmResult } from '../network/em_result';
import { logger } from '../platform/logger';
import { BaiduNaviUtils } from './baidu_navi_utils';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { NotifyChannel } from './hub_notification_center/notify_channels';
import {
  SP_IS_LOGIN,
  SP_ORDER_ID,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
} from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

export const POLLING_INTERVAL_MS = 10_000;

const ORDER_STATUS_DISPATCHED = 10;
const ORDER_STATUS_CANCELLED = 45;

/** The two back-end reads of a tick; replaced in tests. */
export const pollingApi = {
  driverOrderStatus: (): Promise<EmResult> => driverOrderStatus(),
  driverOrderProgress: (): Promise<EmResult> => driverOrderProgress(),
};

/** An id that names an order: a positive integer. Anything else fails the announcement. */
function requireOrderId(orderId: number | null | undefined): number {
  if (orderId == null || !Number.isInteger(orderId) || orderId <= 0)
    throw new Error(`无效的订单号: ${String(orderId)}`);
  return orderId;
}

function successData(res: EmResult): JsonObject | null {
  return res.code === 1 && isJsonObject(res.data) ? res.data : null;
}

/**
 * Backs up the push channel while the driver is on duty, and announces each dispatched or
 * cancelled order once, whichever of push and polling saw it first.
 */
export class PollingOrderUtil {
  static readonly newOrderIds = new Set<number>();
  static readonly cancelOrderIds = new Set<number>();
  private static timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped at session end, so a reply to an earlier session's tick is dropped. */
  private static session = 0;

  static get isRunning(): boolean {
    return PollingOrderUtil.timer != null;
  }

  /** Starts the 10 s polling; a running timer is kept. */
  static start(): void {
    if (PollingOrderUtil.timer != null) return;
    PollingOrderUtil.timer = setInterval(() => PollingOrderUtil.tick(), POLLING_INTERVAL_MS);
  }

  static stop(): void {
    if (PollingOrderUtil.timer != null) clearInterval(PollingOrderUtil.timer);
    PollingOrderUtil.timer = null;
  }

  /** The driver's session ended: no more ticks, and every order may be announced again. */
  static endSession(): void {
    PollingOrderUtil.stop();
    PollingOrderUtil.session++;
    PollingOrderUtil.newOrderIds.clear();
    PollingOrderUtil.cancelOrderIds.clear();
  }

  private static tick(): void {
    if (!SyncPrefsUtil.instance.getBool(SP_IS_LOGIN)) return;
    const session = PollingOrderUtil.session;
    pollingApi.driverOrderStatus().then(
      (res) => {
        if (session === PollingOrderUtil.session) PollingOrderUtil.onDispatched(res);
      },
      (e: unknown) => logger.warn('查询派单状态失败', e),
    );
    void PollingOrderUtil.uploadFee(session);
  }

  private static onDispatched(res: EmResult): void {
    const data = successData(res);
    if (data == null) return;
    try {
      const orderId = readInt(data, 'orderId') ?? 0;
      const status = readInt(data, 'orderStatus') ?? 0;
      if (orderId === 0) return;
      if (status === ORDER_STATUS_DISPATCHED) PollingOrderUtil.dispatchOrder(orderId);
      else if (status === ORDER_STATUS_CANCELLED) PollingOrderUtil.cancelOrder(orderId);
    } catch (e) {
      logger.error('派单状态应答无效', e);
    }
  }

  /** The running fare: posted and forwarded to the trip panel as {data: {driverIncome}}. */
  static async uploadFee(session = PollingOrderUtil.session): Promise<void> {
    let res: EmResult;
    try {
      res = await pollingApi.driverOrderProgress();
    } catch (e) {
      logger.warn('查询实时计费失败', e);
      return;
    }
    if (session !== PollingOrderUtil.session) return;
    const data = successData(res);
    if (data == null) return;
    let income: number | null;
    try {
      income = readDouble(data, 'driverIncome') ?? null;
    } catch (e) {
      logger.error('实时计费应答无效', e);
      return;
    }
    const payload: JsonObject = { data: { driverIncome: income } };
    logger.info('本地计费: ', JSON.stringify(payload));
    HubNotificationCenter.post(NotifyChannel.grabDispatchOrderPrice, { options: payload });
    await BaiduNaviUtils.sendNotifToChatPage(
      BaiduNaviUtils.methodChannel,
      NotifyChannel.grabDispatchOrderPrice,
      payload,
    );
  }

  /** Announces a dispatched order once. An id that names no order throws. */
  static dispatchOrder(orderId: number | null | undefined): void {
    const id = requireOrderId(orderId);
    if (PollingOrderUtil.newOrderIds.has(id)) return;
    PollingOrderUtil.newOrderIds.add(id);
    HubNotificationCenter.post(NotifyChannel.grabDispatchOrder, { options: id });
  }

  /** Announces a cancelled order once, to the workbench and to the trip panel. An id that names no order throws. */
  static cancelOrder(orderId: number | null | undefined): void {
    const id = requireOrderId(orderId);
    if (PollingOrderUtil.cancelOrderIds.has(id)) return;
    PollingOrderUtil.cancelOrderIds.add(id);
    logger.info('---> 取消订单发通知');
    HubNotificationCenter.post(NotifyChannel.cancelOrder, { options: { data: { orderId: id } } });
    const prefs = SyncPrefsUtil.instance;
    const stored = prefs.getString(SP_ORDER_ID);
    // the phone-tail check belongs to the running order; another order's cancellation keeps it
    if (stored === '' || stored === String(id)) {
      Promise.all([
        prefs.remove(SP_PASSENGER_PHONE_FINISH),
        prefs.remove(SP_PASSENGER_PHONE_FINISH_ORDER),
      ]).catch((e: unknown) => logger.error('清除核验标记失败', e));
    }
    void BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.methodChannel, NotifyChannel.cancelOrder, {
      orderId: String(id),
    });
  }
}
