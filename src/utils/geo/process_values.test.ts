import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../entity/user_model';
import { LocalStoreUtils } from '../local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { processValues } from './device_utils';

const prefs = SyncPrefsUtil.instance;
const store = (fields: Record<string, unknown>) =>
  LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, new UserModel(fields).toJson(), 'json');

describe('the in-memory driver record follows the stored one', () => {
  beforeEach(async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    store({ id: 10001, emergencyPhone: '13800138001', emergency: '王五' });
    expect(processValues.userModel?.emergencyPhone).toBe('13800138001');
  });

  it('is gone once the session end removes the stored record', async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    expect(processValues.userModel).toBeNull();
  });

  it("is the next driver's once his login stores his record", () => {
    store({ id: 10002, emergencyPhone: null });
    expect(processValues.userModel?.id).toBe(10002);
    expect(processValues.userModel?.emergencyPhone ?? null).toBeNull();
  });

  it('keeps a change made in memory until the stored record changes', () => {
    processValues.userModel = processValues.userModel!.copyWith({ emergencyPhone: null, emergency: null });
    expect(processValues.userModel?.emergencyPhone ?? null).toBeNull();
    store({ id: 10001, emergencyPhone: '13800138002' });
    expect(processValues.userModel?.emergencyPhone).toBe('13800138002');
  });
});
