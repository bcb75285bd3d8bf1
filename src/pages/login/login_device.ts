// The phone's identifiers that every login sends, read the same way by the code page and
// the join-mode page.

import type { PhoneLoginParams } from '../../network/api/login_api';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import { getAppVersion, getPhoneInfo } from '../../utils/geo/device_utils';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_PHONE } from '../../utils/sp_keys';

export interface LoginIdentity {
  getDeviceId: () => Promise<string>;
  operatorName: () => Promise<string>;
  getIMEI: () => Promise<string>;
  getIMSI: () => Promise<string>;
  getAppVersion: () => Promise<string>;
  getPhoneInfo: () => Promise<string>;
}

export const deviceIdentity: LoginIdentity = {
  getDeviceId: () => BaiduNaviUtils.getDeviceId(),
  operatorName: () => BaiduNaviUtils.operatorName(),
  getIMEI: () => BaiduNaviUtils.getIMEI(),
  getIMSI: () => BaiduNaviUtils.getIMSI(),
  getAppVersion,
  getPhoneInfo,
};

export type IdentityFields = Pick<
  PhoneLoginParams,
  'mac' | 'mobileOperators' | 'imei' | 'imsi' | 'appVersion' | 'mobileModel'
>;

export async function readIdentity(d: LoginIdentity): Promise<IdentityFields> {
  const mac = await d.getDeviceId();
  const mobileOperators = await d.operatorName();
  const imei = await d.getIMEI();
  const imsi = await d.getIMSI();
  const appVersion = await d.getAppVersion();
  const mobileModel = await d.getPhoneInfo();
  return { mac, mobileOperators, imei, imsi, appVersion, mobileModel };
}

/** The number the phone page stored before the code was asked for. */
export function readStoredPhone(): Promise<string> {
  return LocalStoreUtils.getPrefString(SP_PHONE);
}
