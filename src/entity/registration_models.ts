// The smaller records of the onboarding, document, start-up and message roads.
import certificateDefault from '../assets/data/certificate_default.json';
import {
  CommercialInsuranceVo,
  CompulsoryTrafficInsuranceVo,
  DriverLicenseVo,
  DriverVo,
  DrivingLicenseVo,
  IdCardVo,
  TransportCertificateVo,
} from './document_vo_models';
import { asJsonObject, parseJsonListOf, parseJsonObject, type JsonObject } from './json';
import {
  any,
  argsByName,
  double,
  dropped,
  editableModelOf,
  fixedKeys,
  int,
  listOf,
  model,
  modelOf,
  readFields,
  readRecord,
  str,
  type ModelFields,
} from './model_table';

/** Which documents the tenant asks for and which of their fields it requires. */
const ENTRY_RULES = [
  int('id'),
  model(IdCardVo.fromJson)('idCardVo'),
  model(DriverLicenseVo.fromJson)('driverLicenseVo'),
  model(DriverVo.fromJson)('driverVo'),
  model(DrivingLicenseVo.fromJson)('drivingLicenseVo'),
  model(TransportCertificateVo.fromJson)('transportCertificateVo'),
  model(CommercialInsuranceVo.fromJson)('commercialInsuranceVo'),
  model(CompulsoryTrafficInsuranceVo.fromJson)('compulsoryTrafficInsuranceVo'),
] as const;

/** A part the tenant does not ask for is written as null. */
export class EntryRulesModel extends modelOf(ENTRY_RULES) {
  static fromJson(this: void, j: JsonObject): EntryRulesModel {
    return new EntryRulesModel(...readFields(ENTRY_RULES, j));
  }
}

/** The rules shipped with the app for an approved driver, read fresh on every call. */
export function certificateDefaultRules(): EntryRulesModel {
  return EntryRulesModel.fromJson(asJsonObject(certificateDefault, 'certificate_default'));
}

/** The tenant's feature switches; a switch is on only when it is 1. */
const OCR_CONFIG = [
  dropped(int('id')),
  int('driverFaceState'),
  dropped(int('certificateVerificationState')),
  int('documentRecognitionState'),
  int('vehicleVerificationState'),
  dropped(int('loginFaceState')),
  int('alipayBindFaceState'),
  dropped(int('privateNumberState')),
] as const;

export class OcrConfigModel extends modelOf(OCR_CONFIG) {
  static fromMap(this: void, j: JsonObject): OcrConfigModel {
    return new OcrConfigModel(...readFields(OCR_CONFIG, j));
  }

  get isDriverFaceOn(): boolean {
    return this.driverFaceState === 1;
  }
  get isDocumentRecognitionOn(): boolean {
    return this.documentRecognitionState === 1;
  }
  get isVehicleVerificationOn(): boolean {
    return this.vehicleVerificationState === 1;
  }
  get isAlipayBindFaceOn(): boolean {
    return this.alipayBindFaceState === 1;
  }
}

/** Text recognised on a document photo. */
const IDENTIFY = [
  str('name'),
  str('idCard'),
  str('nation'),
  str('address'),
  str('firstIssueDate'),
  str('driverLicenceValid'),
  str('driverClass'),
  str('licenseNo'),
  str('brandModel'),
  str('vehicleOwner'),
  str('registrationDate'),
  str('approvedPassengerCapacity'),
  str('fuelType'),
  str('vin'),
  str('engineNumber'),
  str('useCharacter'),
  str('vehicleNumber'),
] as const;

export class IdentifyModel extends modelOf(IDENTIFY) {
  // made by key, not by position: a recognition answer names only what it read
  constructor(init: Partial<ModelFields<typeof IDENTIFY>> = {}) {
    super(...argsByName(IDENTIFY, init));
  }

  static fromJson(this: void, j: JsonObject): IdentifyModel {
    return new IdentifyModel(readRecord(IDENTIFY, j));
  }
}

/** The newest app version of the tenant. */
const VERSION_INFO = [
  int('id'),
  str('apkName'),
  str('versionNo'),
  /** 1 forced, 2 optional; 2 when the answer leaves it out. */
  int('upgradeMethod', 2),
  str('htmlUrl'),
  str('downloadUrl'),
  str('explanation'),
  int('type'),
  any('platformName'),
  str('appKey'),
  int('updated'),
  int('created'),
] as const;

export class VersionInfo extends modelOf(VERSION_INFO) {
  static fromJson(this: void, j: JsonObject): VersionInfo {
    return new VersionInfo(...readFields(VERSION_INFO, j));
  }
}

/** A fleet group a new driver can join, with its city. */
const GROUP = [int('id'), str('groupName'), str('cityCode')] as const;

export class GroupListAllModel extends modelOf(GROUP) {
  static fromJson(this: void, j: JsonObject): GroupListAllModel {
    return new GroupListAllModel(...readFields(GROUP, j));
  }
}

/** The groups of a JSON list text (the envelope's data encoded back to text). */
export function groupListAllModelFromJson(text: string): GroupListAllModel[] {
  return parseJsonListOf(text, GroupListAllModel.fromJson);
}

/** One district of the district table: its code and its city's code. */
const DISTRICT = [
  int('district_id'),
  dropped(str('province')),
  dropped(str('city')),
  int('city_geocode'),
  dropped(str('district')),
  dropped(int('district_geocode')),
  dropped(double('lon')),
  dropped(double('lat')),
] as const;

export class Datum extends modelOf(DISTRICT) {
  static fromMap(this: void, j: JsonObject): Datum {
    return new Datum(...readFields(DISTRICT, j));
  }
}

/** The district table of the app's asset. */
const CITY_TABLE = [listOf(Datum.fromMap)('data', [])] as const;

export class CityJsonModel extends modelOf(CITY_TABLE) {
  static fromMap(this: void, j: JsonObject): CityJsonModel {
    return new CityJsonModel(...readFields(CITY_TABLE, j));
  }
}

export function cityJsonModelFromMap(text: string): CityJsonModel {
  return CityJsonModel.fromMap(parseJsonObject(text));
}

/** One system message of the message page. */
const APP_MESSAGE = [
  int('id'),
  str('content'),
  /** Epoch seconds or milliseconds, as the back-end sent it. */
  int('created'),
  str('rewardUrl'),
  str('title'),
  int('messageId'),
] as const;

export class DriverAppMsg extends modelOf(APP_MESSAGE) {
  static fromJson(this: void, j: JsonObject): DriverAppMsg {
    return new DriverAppMsg(...readFields(APP_MESSAGE, j));
  }
}

/** The registration record of the unopened registration pages: only the phone is held. */
const REGISTER = [
  ...fixedKeys(
    [
      'activationDate',
      'address',
      'realName',
      'birthDate',
      'sex',
      'companyId',
      'companyName',
      'driverLicensePath',
      'driveLicenseBackPath',
      'driveLicenseDate',
      'driveLicenseStart',
      'driveLicenseEnd',
      'driverLicenseType',
      'idCard',
      'startIdCard',
      'endIdCard',
      'idCardPath',
      'idCardBackPath',
      'jobNumber',
      'motorNo',
      'nation',
      'driverHead',
      'organ',
    ] as const,
    null,
  ),
  str('phone'),
  ...fixedKeys(
    [
      'practitionerDate',
      'practitionerStart',
      'practitionerEnd',
      'practitionerNo',
      'practitionerPhoto',
      'groupId',
      'supervisionCard',
      'vehicleNo',
      'certificateDate',
      'certificateNo',
      'certificatePhoto',
      'photo',
      'drivingLicensePhoto',
      'drivingLicenseBackPhoto',
      'drivingLicenseDate',
      'auditOrgan',
      'seats',
      'type',
      'brand',
      'model',
      'vin',
      'engineId',
      'registrationDate',
    ] as const,
    null,
  ),
  ...fixedKeys(['driverBankCard', 'driverBankName'] as const, ''),
] as const;

export class RegisterModel extends editableModelOf(REGISTER) {}
