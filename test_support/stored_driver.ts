// Driver 10001 logged in as the app's store holds him, for node tests over the simulator.
import { UserModel } from '../src/entity/user_model';
import { SP_DRIVER_INFO_KEY, SP_GEO_ADDRESS, SP_TOKEN } from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';

/** A geocoded place in Beijing, as the location service stores it. */
export const BEIJING_PLACE = {
  address: '东长安街1号',
  latitude: 39.9,
  longitude: 116.4,
  cityCode: '110101',
  city: '北京市',
};

/** Stores the demo token and the driver record (`record`'s fields over id 10001), and a place when one is given. */
export async function storeDriver(
  record: Record<string, unknown> = { phone: '13800138000' },
  place?: typeof BEIJING_PLACE,
): Promise<void> {
  const prefs = SyncPrefsUtil.instance;
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putObject(SP_DRIVER_INFO_KEY, UserModel.fromJson({ id: 10001, ...record }));
  if (place) await prefs.putObject(SP_GEO_ADDRESS, place);
}

/** Stores the demo token alone, for tests whose calls need a session but no driver record. */
export async function storeToken(): Promise<void> {
  const prefs = await SyncPrefsUtil.getInstance();
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
}
