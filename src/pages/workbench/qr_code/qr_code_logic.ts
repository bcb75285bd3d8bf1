import type { UserModel } from '../../../entity/user_model';
import { isBlank } from '../../../utils/format/blank';

export const QR_PATH = '/api/v1/resources/wechat/driver';

/**
 * The address a passenger scans to order from this driver; "" without a cached driver, an
 * id, or a phone. Id and phone go in as query values, so neither can add or change a key.
 */
export function orderQrText(driver: UserModel | null, backendHost: string): string {
  if (driver == null || driver.id == null || driver.id === 0) return '';
  const phone = driver.phone;
  if (phone == null || isBlank(phone)) return '';
  const base = backendHost.replace(/\/+$/, '');
  return (
    `${base}${QR_PATH}?driverId=${encodeURIComponent(String(driver.id))}` +
    `&phone=${encodeURIComponent(phone)}`
  );
}
