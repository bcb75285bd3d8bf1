// The tenant's rule record of each document: one integer flag per application field.
// 1 makes the field required, 3 hides it, anything else (or nothing) leaves it optional.
import { type JsonObject } from './json';
import { int, modelOf, readFields, type Field } from './model_table';

/** Flag value: the document page requires the field and the merge counts it missing while blank. */
export const FLAG_REQUIRED = 1;
/** Flag value: the document page does not ask for the field. */
export const FLAG_NOT_ASKED = 3;

type Flags<K extends readonly string[]> = { readonly [I in keyof K]: Field<K[I], number, undefined> };

/** Every key of a rule record is an integer flag. */
function flags<const K extends readonly string[]>(keys: K): Flags<K> {
  return keys.map((k) => int(k)) as unknown as Flags<K>;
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

const ID_CARD_FLAGS = flags(ID_CARD_KEYS);

export class IdCardVo extends modelOf(ID_CARD_FLAGS) {
  static readonly keys = ID_CARD_KEYS;

  static fromJson(this: void, j: JsonObject): IdCardVo {
    return new IdCardVo(...readFields(ID_CARD_FLAGS, j));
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

const DRIVER_LICENSE_FLAGS = flags(DRIVER_LICENSE_KEYS);

export class DriverLicenseVo extends modelOf(DRIVER_LICENSE_FLAGS) {
  static readonly keys = DRIVER_LICENSE_KEYS;

  static fromJson(this: void, j: JsonObject): DriverLicenseVo {
    return new DriverLicenseVo(...readFields(DRIVER_LICENSE_FLAGS, j));
  }
}

const DRIVER_KEYS = ['driverPhoto', 'driverNumber', 'driverEndTime', 'status'] as const;

const DRIVER_FLAGS = flags(DRIVER_KEYS);

export class DriverVo extends modelOf(DRIVER_FLAGS) {
  static readonly keys = DRIVER_KEYS;

  static fromJson(this: void, j: JsonObject): DriverVo {
    return new DriverVo(...readFields(DRIVER_FLAGS, j));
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

const DRIVING_LICENSE_FLAGS = flags(DRIVING_LICENSE_KEYS);

export class DrivingLicenseVo extends modelOf(DRIVING_LICENSE_FLAGS) {
  static readonly keys = DRIVING_LICENSE_KEYS;

  static fromJson(this: void, j: JsonObject): DrivingLicenseVo {
    return new DrivingLicenseVo(...readFields(DRIVING_LICENSE_FLAGS, j));
  }
}

const TRANSPORT_CERTIFICATE_KEYS = [
  'transportCertificateNumber',
  'transportCertificatePhoto',
  'transportCertificateEndTime',
  'status',
] as const;

const TRANSPORT_CERTIFICATE_FLAGS = flags(TRANSPORT_CERTIFICATE_KEYS);

export class TransportCertificateVo extends modelOf(TRANSPORT_CERTIFICATE_FLAGS) {
  static readonly keys = TRANSPORT_CERTIFICATE_KEYS;

  static fromJson(this: void, j: JsonObject): TransportCertificateVo {
    return new TransportCertificateVo(...readFields(TRANSPORT_CERTIFICATE_FLAGS, j));
  }
}

const COMMERCIAL_INSURANCE_KEYS = [
  'commercialInsurancePhoto',
  'commercialInsuranceStartTime',
  'commercialInsuranceEndTime',
  'commercialInsuranceNumber',
  'status',
] as const;

const COMMERCIAL_INSURANCE_FLAGS = flags(COMMERCIAL_INSURANCE_KEYS);

export class CommercialInsuranceVo extends modelOf(COMMERCIAL_INSURANCE_FLAGS) {
  static readonly keys = COMMERCIAL_INSURANCE_KEYS;

  static fromJson(this: void, j: JsonObject): CommercialInsuranceVo {
    return new CommercialInsuranceVo(...readFields(COMMERCIAL_INSURANCE_FLAGS, j));
  }
}

const COMPULSORY_INSURANCE_KEYS = [
  'compulsoryTrafficInsurancePhoto',
  'compulsoryTrafficInsuranceStartTime',
  'compulsoryTrafficInsuranceEndTime',
  'compulsoryTrafficInsuranceNumber',
  'status',
] as const;

const COMPULSORY_INSURANCE_FLAGS = flags(COMPULSORY_INSURANCE_KEYS);

export class CompulsoryTrafficInsuranceVo extends modelOf(COMPULSORY_INSURANCE_FLAGS) {
  static readonly keys = COMPULSORY_INSURANCE_KEYS;

  static fromJson(this: void, j: JsonObject): CompulsoryTrafficInsuranceVo {
    return new CompulsoryTrafficInsuranceVo(...readFields(COMPULSORY_INSURANCE_FLAGS, j));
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
