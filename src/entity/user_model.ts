import { JsonReadError, readBool, readDouble, readInt, readString, type JsonObject } from './json';

/** A number cut toward zero: 12.9 reads as 12, -2.9 as -2. */
export function readTruncatedInt(j: JsonObject, key: string): number | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, 'number', v);
  return Math.trunc(v);
}

/** The fields of the driver record, each named after its JSON key. */
export interface UserModelFields {
  id: number | null;
  realName: string | null;
  driverHead: string | null;
  driverPortrait: string | null;
  jobNumber: string | null;
  vehicleId: number | null;
  vehicleNo: string | null;
  idCardHead: string | null;
  idCardEmblem: string | null;
  holdCardPhoto: string | null;
  sex: number | null;
  idCard: string | null;
  driveType: string | null;
  idCardTermStart: number | null;
  idCardTermEnd: number | null;
  driveLicenseTermStart: number | null;
  driveLicenseTermEnd: number | null;
  driveLicenseTerm: number | null;
  age: number | null;
  driveAge: number | null;
  phone: string | null;
  infoAuth: number | null;
  recommend: string | null;
  balance: number | null;
  integral: number | null;
  driveLicensePhoto: string | null;
  driveLicenseNumber: string | null;
  rebutReason: string | null;
  number: number | null;
  status: number | null;
  companyId: number | null;
  groupId: number | null;
  score: number | null;
  isRent: boolean | null;
  rideType: number | null;
  groupName: string | null;
  companyName: string | null;
  driverPhone: string | null;
  motorNo: string | null;
  plateColor: number | null;
  mileage: number | null;
  driverPushSuperviseStatus: number | null;
  vehiclePushSuperviseStatus: number | null;
  compliance: number | null;
  agreementStatus: number | null;
  recordingProtectionStatus: number | null;
  emergency: string | null;
  emergencyPhone: string | null;
  customerServicePhone: string | null;
  driverServiceScore: number | null;
  model: string | null;
  brand: string | null;
  vehicleColor: string | null;
  carType: number | null;
  surname: string | null;
  platformName: string;
}

/** Every key of the record in the order it is written. */
export const USER_MODEL_KEYS: readonly (keyof UserModelFields)[] = [
  'id',
  'realName',
  'driverHead',
  'driverPortrait',
  'jobNumber',
  'vehicleId',
  'vehicleNo',
  'idCardHead',
  'idCardEmblem',
  'holdCardPhoto',
  'sex',
  'idCard',
  'driveType',
  'idCardTermStart',
  'idCardTermEnd',
  'driveLicenseTermStart',
  'driveLicenseTermEnd',
  'driveLicenseTerm',
  'age',
  'driveAge',
  'phone',
  'infoAuth',
  'recommend',
  'balance',
  'integral',
  'driveLicensePhoto',
  'driveLicenseNumber',
  'rebutReason',
  'number',
  'status',
  'companyId',
  'groupId',
  'score',
  'isRent',
  'rideType',
  'groupName',
  'companyName',
  'driverPhone',
  'motorNo',
  'plateColor',
  'mileage',
  'driverPushSuperviseStatus',
  'vehiclePushSuperviseStatus',
  'compliance',
  'agreementStatus',
  'recordingProtectionStatus',
  'emergency',
  'emergencyPhone',
  'customerServicePhone',
  'driverServiceScore',
  'model',
  'brand',
  'vehicleColor',
  'carType',
  'surname',
  'platformName',
];

/**
 * The logged-in driver's record as the back-end gives it; kept as JSON under
 * "sp_driver_info_key". Reading is all-or-nothing: a value of the wrong JSON type fails it.
 */
export class UserModel implements UserModelFields {
  id: number | null = null;
  realName: string | null = null;
  driverHead: string | null = null;
  driverPortrait: string | null = null;
  jobNumber: string | null = null;
  vehicleId: number | null = null;
  vehicleNo: string | null = null;
  idCardHead: string | null = null;
  idCardEmblem: string | null = null;
  holdCardPhoto: string | null = null;
  sex: number | null = null;
  idCard: string | null = null;
  driveType: string | null = null;
  idCardTermStart: number | null = null;
  idCardTermEnd: number | null = null;
  driveLicenseTermStart: number | null = null;
  driveLicenseTermEnd: number | null = null;
  driveLicenseTerm: number | null = null;
  age: number | null = null;
  driveAge: number | null = null;
  phone: string | null = null;
  infoAuth: number | null = null;
  recommend: string | null = null;
  balance: number | null = null;
  integral: number | null = null;
  driveLicensePhoto: string | null = null;
  driveLicenseNumber: string | null = null;
  rebutReason: string | null = null;
  number: number | null = null;
  status: number | null = null;
  companyId: number | null = null;
  groupId: number | null = null;
  score: number | null = null;
  isRent: boolean | null = null;
  rideType: number | null = null;
  groupName: string | null = null;
  companyName: string | null = null;
  driverPhone: string | null = null;
  motorNo: string | null = null;
  plateColor: number | null = null;
  mileage: number | null = null;
  driverPushSuperviseStatus: number | null = null;
  vehiclePushSuperviseStatus: number | null = null;
  compliance: number | null = null;
  agreementStatus: number | null = null;
  recordingProtectionStatus: number | null = null;
  emergency: string | null = null;
  emergencyPhone: string | null = null;
  customerServicePhone: string | null = null;
  driverServiceScore: number | null = null;
  model: string | null = null;
  brand: string | null = null;
  vehicleColor: string | null = null;
  carType: number | null = null;
  surname: string | null = null;
  platformName = '';

  constructor(fields: Partial<UserModelFields> = {}) {
    Object.assign(this, fields);
    this.platformName = fields.platformName ?? '';
  }

  static fromJson(j: JsonObject): UserModel {
    return new UserModel({
      id: readTruncatedInt(j, 'id') ?? null,
      realName: readString(j, 'realName') ?? null,
      driverHead: readString(j, 'driverHead') ?? null,
      driverPortrait: readString(j, 'driverPortrait') ?? null,
      jobNumber: readString(j, 'jobNumber') ?? null,
      vehicleId: readTruncatedInt(j, 'vehicleId') ?? null,
      vehicleNo: readString(j, 'vehicleNo') ?? null,
      idCardHead: readString(j, 'idCardHead') ?? null,
      idCardEmblem: readString(j, 'idCardEmblem') ?? null,
      holdCardPhoto: readString(j, 'holdCardPhoto') ?? null,
      sex: readTruncatedInt(j, 'sex') ?? null,
      idCard: readString(j, 'idCard') ?? null,
      driveType: readString(j, 'driveType') ?? null,
      idCardTermStart: readTruncatedInt(j, 'idCardTermStart') ?? null,
      idCardTermEnd: readTruncatedInt(j, 'idCardTermEnd') ?? null,
      driveLicenseTermStart: readTruncatedInt(j, 'driveLicenseTermStart') ?? null,
      driveLicenseTermEnd: readTruncatedInt(j, 'driveLicenseTermEnd') ?? null,
      driveLicenseTerm: readTruncatedInt(j, 'driveLicenseTerm') ?? null,
      age: readTruncatedInt(j, 'age') ?? null,
      driveAge: readTruncatedInt(j, 'driveAge') ?? null,
      phone: readString(j, 'phone') ?? null,
      infoAuth: readTruncatedInt(j, 'infoAuth') ?? null,
      recommend: readString(j, 'recommend') ?? null,
      balance: readDouble(j, 'balance') ?? null,
      integral: readTruncatedInt(j, 'integral') ?? null,
      driveLicensePhoto: readString(j, 'driveLicensePhoto') ?? null,
      driveLicenseNumber: readString(j, 'driveLicenseNumber') ?? null,
      rebutReason: readString(j, 'rebutReason') ?? null,
      number: readTruncatedInt(j, 'number') ?? null,
      status: readTruncatedInt(j, 'status') ?? null,
      companyId: readTruncatedInt(j, 'companyId') ?? null,
      groupId: readTruncatedInt(j, 'groupId') ?? null,
      score: readDouble(j, 'score') ?? null,
      isRent: readBool(j, 'isRent') ?? null,
      rideType: readTruncatedInt(j, 'rideType') ?? null,
      groupName: readString(j, 'groupName') ?? null,
      companyName: readString(j, 'companyName') ?? null,
      driverPhone: readString(j, 'driverPhone') ?? null,
      motorNo: readString(j, 'motorNo') ?? null,
      plateColor: readTruncatedInt(j, 'plateColor') ?? null,
      mileage: readDouble(j, 'mileage') ?? null,
      driverPushSuperviseStatus: readTruncatedInt(j, 'driverPushSuperviseStatus') ?? null,
      vehiclePushSuperviseStatus: readTruncatedInt(j, 'vehiclePushSuperviseStatus') ?? null,
      compliance: readTruncatedInt(j, 'compliance') ?? null,
      agreementStatus: readTruncatedInt(j, 'agreementStatus') ?? null,
      recordingProtectionStatus: readTruncatedInt(j, 'recordingProtectionStatus') ?? null,
      emergency: readString(j, 'emergency') ?? null,
      emergencyPhone: readString(j, 'emergencyPhone') ?? null,
      customerServicePhone: readString(j, 'customerServicePhone') ?? null,
      driverServiceScore: readTruncatedInt(j, 'driverServiceScore') ?? null,
      model: readString(j, 'model') ?? null,
      brand: readString(j, 'brand') ?? null,
      vehicleColor: readString(j, 'vehicleColor') ?? null,
      carType: readInt(j, 'carType') ?? null,
      surname: readString(j, 'surname') ?? null,
      platformName: readString(j, 'platformName') ?? '',
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of USER_MODEL_KEYS) out[k] = this[k];
    return out;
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
