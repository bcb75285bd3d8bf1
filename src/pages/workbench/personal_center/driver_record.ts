import { isJsonObject } from '../../../entity/json';
import { UserModel } from '../../../entity/user_model';
import * as api from '../../../network/api/login_api';
import type { EmResult } from '../../../network/em_result';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { LocalStoreUtils } from '../../../utils/local_store_utils';

// The driver-record refresh the account pages share: never asked for without a cached id,
// and only a code-1 answer with data replaces what a page holds (`queryDriver` stores it).

export interface DriverRecordDeps {
  cachedDriver: () => UserModel | null;
  queryDriver: (id: number) => Promise<EmResult>;
}

export const driverRecordDeps: DriverRecordDeps = {
  cachedDriver: () => {
    try {
      return LocalStoreUtils.getDriverInfo();
    } catch (e) {
      logger.error('读取司机信息失败', e);
      return null;
    }
  },
  queryDriver: (id) => api.queryDriver(id),
};

/** The fresh record, or null when there is no cached id, the call failed or had no data. */
export async function refreshDriver(
  deps: DriverRecordDeps,
  { overlay }: { overlay: boolean },
): Promise<UserModel | null> {
  const id = deps.cachedDriver()?.id;
  if (id == null) return null;
  if (overlay) showLoading('加载中...');
  try {
    const r = await deps.queryDriver(id);
    if (r.code !== 1 || !isJsonObject(r.data)) return null;
    return UserModel.fromJson(r.data);
  } catch (e) {
    // the client has shown its error toast
    logger.warn('刷新司机信息失败', e);
    return null;
  } finally {
    if (overlay) dismissLoading();
  }
}
