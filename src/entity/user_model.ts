import { JsonReadError, type Json, type JsonObject } from './json';
import {
  bool,
  double,
  editableModelOf,
  fieldKind,
  int,
  readRecord,
  str,
  type EditableModelFields,
} from './model_table';

/** A number cut toward zero: 12.9 reads as 12, -2.9 as -2. */
export function readTruncatedInt(j: JsonObject, key: string): number | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, 'number', v);
  return Math.trunc(v);
}

/** A number cut toward zero on reading. */
const truncated = fieldKind(readTruncatedInt, (v: number): Json => v);

// The record's keys in the order it is read and written.
const USER = [
  truncated('id', null),
  str('realName', null),
  str('driverHead', null),
  str('driverPortrait', null),
  str('jobNumber', null),
  truncated('vehicleId', null),
  str('vehicleNo', null),
  str('idCardHead', null),
  str('idCardEmblem', null),
  str('holdCardPhoto', null),
  truncated('sex', null),
  str('idCard', null),
  str('driveType', null),
  truncated('idCardTermStart', null),
  truncated('idCardTermEnd', null),
  truncated('driveLicenseTermStart', null),
  truncated('driveLicenseTermEnd', null),
  truncated('driveLicenseTerm', null),
  truncated('age', null),
  truncated('driveAge', null),
  str('phone', null),
  truncated('infoAuth', null),
  str('recommend', null),
  double('balance', null),
  truncated('integral', null),
  str('driveLicensePhoto', null),
  str('driveLicenseNumber', null),
  str('rebutReason', null),
  truncated('number', null),
  truncated('status', null),
  truncated('companyId', null),
  truncated('groupId', null),
  double('score', null),
  bool('isRent', null),
  truncated('rideType', null),
  str('groupName', null),
  str('companyName', null),
  str('driverPhone', null),
  str('motorNo', null),
  truncated('plateColor', null),
  double('mileage', null),
  truncated('driverPushSuperviseStatus', null),
  truncated('vehiclePushSuperviseStatus', null),
  truncated('compliance', null),
  truncated('agreementStatus', null),
  truncated('recordingProtectionStatus', null),
  str('emergency', null),
  str('emergencyPhone', null),
  str('customerServicePhone', null),
  truncated('driverServiceScore', null),
  str('model', null),
  str('brand', null),
  str('vehicleColor', null),
  int('carType', null),
  str('surname', null),
  str('platformName', ''),
] as const;

/** The fields of the driver record, each named after its JSON key. */
export type UserModelFields = EditableModelFields<typeof USER>;

/** Every key of the record in the order it is written. */
export const USER_MODEL_KEYS: readonly (keyof UserModelFields)[] = USER.map((f) => f.key);

/**
 * The logged-in driver's record as the back-end gives it; kept as JSON under
 * "sp_driver_info_key". Reading is all-or-nothing: a value of the wrong JSON type fails it.
 */
export class UserModel extends editableModelOf(USER) {
  // made by key, not by position
  constructor(fields: Partial<UserModelFields> = {}) {
    super();
    Object.assign(this, fields);
    this.platformName = fields.platformName ?? '';
  }

  static fromJson(this: void, j: JsonObject): UserModel {
    return new UserModel(readRecord(USER, j));
  }

  /** A copy with some fields changed; the rest keep their values. */
  copyWith(fields: Partial<UserModelFields>): UserModel {
    const m = new UserModel();
    for (const k of USER_MODEL_KEYS) (m as unknown as Record<string, unknown>)[k] = this[k];
    Object.assign(m, fields);
    m.platformName ??= '';
    return m;
  }
}
