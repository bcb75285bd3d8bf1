// The tenant's rule record of each document: one integer flag per application field.
// 1 makes the field required, 3 hides it, anything else (or nothing) leaves it optional.
import { readInt, type JsonObject } from './json';

/** Flag value: the document page requires the field and the merge counts it missing while blank. */
export const FLAG_REQUIRED = 1;
/** Flag value: the document page does not ask for the field. */
export const FLAG_NOT_ASKED = 3;

// All keys are read before anything is kept, so a wrong type leaves no partial record.
function readFlags<K extends string>(j: JsonObject, keys: readonly K[]): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const k of keys) out[k] = readInt(j, k);
  return out;
}

function writeFlags<K extends string>(r: Partial<Record<K, number>>, keys: readonly K[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) out[k] = r[k] ?? null;
  return out;
}

const ID_CARD_KEYS = [
  'idCardFront',
  'idCardBack',
  'idCardHolding',
  'idCardName',
  'idCardSurname',
  'idCardNumber',
  'status',
  'nation',
  'originPlace',
] as const;

export class IdCardVo {
  static readonly keys = ID_CARD_KEYS;
  readonly idCardFront?: number;
  readonly idCardBack?: number;
  readonly idCardHolding?: number;
  readonly idCardName?: number;
  readonly idCardSurname?: number;
  readonly idCardNumber?: number;
  readonly status?: number;
  readonly nation?: number;
  readonly originPlace?: number;

  static fromJson(this: void, j: JsonObject): IdCardVo {
    return Object.assign(new IdCardVo(), readFlags(j, ID_CARD_KEYS));
  }
  toJson(): JsonObject {
    return writeFlags(this, ID_CARD_KEYS);
  }
}

const DRIVER_LICENSE_KEYS = [
  'driverLicenseFront',
  'driverLicenseBack',
  'driverLicenseClass',
  'driverLicenseStartTime',
  'driverLicenseEndTime',
  'status',
] as const;

export class DriverLicenseVo {
  static readonly keys = DRIVER_LICENSE_KEYS;
  readonly driverLicenseFront?: number;
  readonly driverLicenseBack?: number;
  readonly driverLicenseClass?: number;
  readonly driverLicenseStartTime?: number;
  readonly driverLicenseEndTime?: number;
  readonly status?: number;

  static fromJson(this: void, j: JsonObject): DriverLicenseVo {
    return Object.assign(new DriverLicenseVo(), readFlags(j, DRIVER_LICENSE_KEYS));
  }
  toJson(): JsonObject {
    return writeFlags(this, DRIVER_LICENSE_KEYS);
  }
}

const DRIVER_KEYS = ['driverPhoto', 'driverNumber', 'driverEndTime', 'status'] as const;

export class DriverVo {
  static readonly keys = DRIVER_KEYS;
  readonly driverPhoto?: number;
  readonly driverNumber?: number;
  readonly driverEndTime?: number;
  readonly status?: number;

  static fromJson(this: void, j: JsonObject): DriverVo {
    return Object.assign(new DriverVo(), readFlags(j, DRIVER_KEYS));
  }
  toJson(): JsonObject {
    return writeFlags(this, DRIVER_KEYS);
  }
}

const DRIVING_LICENSE_KEYS = [
  'drivingLicenseFront',
  'drivingLicenseBack',
  'licensePlateNumber',
  'vehicleBrand',
  'vehicleModel',
  'bodyColor',
  'vehicleFuelType',
  'vehicleRegisterDate',
  'vehicleSeats',
  'vehicleIdentificationNumber',
  'engineNumber',
  'vehicleUsageNature',
  'vehicleFront',
  'vehiclePeople',
  'status',
  'vehicleOwner',
  'vehicleLevel',
] as const;

export class DrivingLicenseVo {
  static readonly keys = DRIVING_LICENSE_KEYS;
  readonly drivingLicenseFront?: number;
  readonly drivingLicenseBack?: number;
  readonly licensePlateNumber?: number;
  readonly vehicleBrand?: number;
  readonly vehicleModel?: number;
  readonly bodyColor?: number;
  readonly vehicleFuelType?: number;
  readonly vehicleRegisterDate?: number;
  readonly vehicleSeats?: number;
  readonly vehicleIdentificationNumber?: number;
  readonly engineNumber?: number;
  readonly vehicleUsageNature?: number;
  readonly vehicleFront?: number;
  readonly vehiclePeople?: number;
  readonly status?: number;
  readonly vehicleOwner?: number;
  readonly vehicleLevel?: number;

  static fromJson(this: void, j: JsonObject): DrivingLicenseVo {
    return Object.assign(new DrivingLicenseVo(), readFlags(j, DRIVING_LICENSE_KEYS));
  }
  toJson(): JsonObject {
    return writeFlags(this, DRIVING_LICENSE_KEYS);
  }
}

const TRANSPORT_CERTIFICATE_KEYS = [
  'transportCertificateNumber',
  'transportCertificatePhoto',
  'transportCertificateEndTime',
  'status',
] as const;

export class TransportCertificateVo {
  static readonly keys = TRANSPORT_CERTIFICATE_KEYS;
  readonly transportCertificateNumber?: number;
  readonly transportCertificatePhoto?: number;
  readonly transportCertificateEndTime?: number;
  readonly status?: number;

  static fromJson(this: void, j: JsonObject): TransportCertificateVo {
    return Object.assign(new TransportCertificateVo(), readFlags(j, TRANSPORT_CERTIFICATE_KEYS));
  }
  toJson(): JsonObject {
    return writeFlags(this, TRANSPORT_CERTIFICATE_KEYS);
  }
}

const COMMERCIAL_INSURANCE_KEYS = [
  'commercialInsurancePhoto',
  'commercialInsuranceStartTime',
  'commercialInsuranceEndTime',
  'commercialInsuranceNumber',
  'status',
] as const;

export class CommercialInsuranceVo {
  static readonly keys = COMMERCIAL_INSURANCE_KEYS;
  readonly commercialInsurancePhoto?: number;
  readonly commercialInsuranceStartTime?: number;
  readonly commercialInsuranceEndTime?: number;
  readonly commercialInsuranceNumber?: number;
  readonly status?: number;

  static fromJson(this: void, j: JsonObject): CommercialInsuranceVo {
    return Object.assign(new CommercialInsuranceVo(), readFlags(j, COMMERCIAL_INSURANCE_KEYS));
  }
  toJson(): JsonObject {
    return writeFlags(this, COMMERCIAL_INSURANCE_KEYS);
  }
}

const COMPULSORY_INSURANCE_KEYS = [
  'compulsoryTrafficInsurancePhoto',
  'compulsoryTrafficInsuranceStartTime',
  'compulsoryTrafficInsuranceEndTime',
  'compulsoryTrafficInsuranceNumber',
  'status',
] as const;

export class CompulsoryTrafficInsuranceVo {
  static readonly keys = COMPULSORY_INSURANCE_KEYS;
  readonly compulsoryTrafficInsurancePhoto?: number;
  readonly compulsoryTrafficInsuranceStartTime?: number;
  readonly compulsoryTrafficInsuranceEndTime?: number;
  readonly compulsoryTrafficInsuranceNumber?: number;
  readonly status?: number;

  static fromJson(this: void, j: JsonObject): CompulsoryTrafficInsuranceVo {
    return Object.assign(new CompulsoryTrafficInsuranceVo(), readFlags(j, COMPULSORY_INSURANCE_KEYS));
  }
  toJson(): JsonObject {
    return writeFlags(this, COMPULSORY_INSURANCE_KEYS);
  }
}

/** Any of the seven rule records. */
export type DocumentRulePart =
  | IdCardVo
  | DriverLicenseVo
  | DriverVo
  | DrivingLicenseVo
  | TransportCertificateVo
  | CommercialInsuranceVo
  | CompulsoryTrafficInsuranceVo;
