import { asJsonObject } from '../entity/json';
import { DriverRestModel } from '../entity/listen_models';
import { QiNiuResult } from '../entity/wallet_models';
import { Global } from '../global';
import { queryQNToken } from '../network/api/login_api';
import { driverRest } from '../network/api/order_api';
import { currentOrders } from '../network/current_orders';
import { logger } from '../platform/logger';
import { toast } from '../platform/overlay/global_overlay';
// the dialog's own modules, not the dialog index: the index brings every dialog (and the QR
// encoder) to each page that only checks the rest time
import type { DialogNavigator } from '../widget/dialog/dialog_result';
import { CheckDriverRestDialog } from '../widget/dialog/check_driver_rest_dialog';
import { isBlank } from './format/blank';
import { getHourMinute } from './format/time';
import { SP_DRIVER_IS_ONLINE } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';
import { appForegroundState } from './app_foreground_state';

// The upload token and the rest checks that keep a driver who must rest, or who is still
// working, from going online or changing cars.

export const CHANGE_CAR_REFUSED = '请休息后再申请换车';

export class QNYUtil {
  /**
   * Fetches a fresh upload token and gives a non-blank one to the callback; a blank token
   * or an answer without data calls nothing; a failed request fails.
   */
  static async getQNToken({ callback }: { callback?: (token: string) => void } = {}): Promise<void> {
    const res = await queryQNToken();
    if (res.data == null) return;
    const token = QiNiuResult.fromJson(asJsonObject(res.data)).token ?? '';
    if (!isBlank(token)) callback?.(token);
  }

  /** The same, as a promise of the token; null when none arrived. */
  static async fetchToken(): Promise<string | null> {
    let token: string | null = null;
    await QNYUtil.getQNToken({ callback: (t) => (token = t) });
    return token;
  }
}

export class NetCommonHelper {
  /** The rest state, or null for any other answer. */
  static async getCheckDriverRest(): Promise<DriverRestModel | null> {
    try {
      const res = await driverRest();
      return res.data == null ? null : DriverRestModel.fromJson(asJsonObject(res.data));
    } catch (e) {
      logger.warn('查询休息状态失败', e);
      return null;
    }
  }

  /**
   * True when the driver may go online. A driver who must rest gets the forced-rest dialog
   * (none while the app is in the background). A failed request fails, so going online stops.
   */
  static async checkDriverRest(context?: DialogNavigator | null): Promise<boolean> {
    const res = await driverRest();
    if (res.data == null) return true;
    const m = DriverRestModel.fromJson(asJsonObject(res.data));
    if (!m.mustRest) return true;
    if (appForegroundState() === 2) return false;
    const time = getHourMinute((m.nextDepartureTime ?? 0) * 1000);
    const nav = context ?? Global.navigatorKey.currentState;
    if (nav == null) logger.warn('无可用页面显示休息提示');
    else void CheckDriverRestDialog.show(nav, time);
    return false;
  }
}

/** True when the driver is online or has a running order, and so may not change cars. */
export function isDriverRest(): Promise<boolean> {
  const online = SyncPrefsUtil.instance.getBool(SP_DRIVER_IS_ONLINE, false);
  if (online || currentOrders.length > 0) {
    toast(CHANGE_CAR_REFUSED);
    return Promise.resolve(true);
  }
  return Promise.resolve(false);
}
