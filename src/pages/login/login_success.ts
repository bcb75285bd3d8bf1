// The one success path of a login answer, shared by the code page and the join-mode page.

import { isJsonObject, type JsonObject } from '../../entity/json';
import { UserModel } from '../../entity/user_model';
import { logger } from '../../platform/logger';
import { dismissLoading, showSuccessNotice, toast } from '../../platform/overlay/global_overlay';
import type { EmResult } from '../../network/em_result';
import { isBlank } from '../../utils/format/blank';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY, SP_IS_LOGIN, SP_TOKEN } from '../../utils/sp_keys';

export const WORKBENCH_ROUTE = '/workbench_tab';
export const AUDIT_STATUS_ROUTE = '/audit_status';
export const LOGIN_OK_TEXT = '登录成功';
export const NO_TOKEN_TEXT = '登录失败：未获取到登录凭证，请重试';
export const BAD_RECORD_TEXT = '登录失败：司机信息格式错误，请重试';

/**
 * Stores a login answer and asks where the driver goes. Only a non-blank token with a
 * readable driver record is a login. Resolves with the route that replaces every route,
 * or null when the login did not complete or the status could not be read.
 */
export async function completeLogin(
  r: EmResult,
  driverInfoStatus: () => Promise<EmResult>,
): Promise<string | null> {
  const data = r.data;
  const token = isJsonObject(data) ? data['token'] : undefined;
  if (!isJsonObject(data) || typeof token !== 'string' || isBlank(token)) {
    dismissLoading();
    logger.error('登录应答没有令牌');
    toast(NO_TOKEN_TEXT);
    return null;
  }
  if (!readableRecord(data)) {
    dismissLoading();
    toast(BAD_RECORD_TEXT);
    return null;
  }
  showSuccessNotice(LOGIN_OK_TEXT);
  LocalStoreUtils.putObject(SP_IS_LOGIN, true, 'bool');
  LocalStoreUtils.putObject(SP_TOKEN, token, 'string');
  LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, data, 'json');
  let status: EmResult;
  try {
    status = await driverInfoStatus();
  } catch (e) {
    // logged in all the same: the next start routes by the stored state
    logger.warn('获取司机审核状态失败', e instanceof Error ? e.message : String(e));
    return null;
  }
  return status.data === true ? WORKBENCH_ROUTE : AUDIT_STATUS_ROUTE;
}

function readableRecord(data: JsonObject): boolean {
  try {
    UserModel.fromJson(data);
    return true;
  } catch (e) {
    logger.error('司机信息格式错误', e);
    return false;
  }
}
