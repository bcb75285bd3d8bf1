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
import {
  asJsonObject,
  parseJsonListOf,
  parseJsonObject,
  readDouble,
  readInt,
  readList,
  readModel,
  readString,
  writeModel,
  type Json,
  type JsonObject,
} from './json';
import { readAny } from './model_support';

/** Which documents the tenant asks for and which of their fields it requires. */
export class EntryRulesModel {
  constructor(
    readonly id?: number,
    readonly idCardVo?: IdCardVo,
    readonly driverLicenseVo?: DriverLicenseVo,
    readonly driverVo?: DriverVo,
    readonly drivingLicenseVo?: DrivingLicenseVo,
    readonly transportCertificateVo?: TransportCertificateVo,
    readonly commercialInsuranceVo?: CommercialInsuranceVo,
    readonly compulsoryTrafficInsuranceVo?: CompulsoryTrafficInsuranceVo,
  ) {}

  static fromJson(this: void, j: JsonObject): EntryRulesModel {
    return new EntryRulesModel(
      readInt(j, 'id'),
      readModel(j, 'idCardVo', IdCardVo.fromJson),
      readModel(j, 'driverLicenseVo', DriverLicenseVo.fromJson),
      readModel(j, 'driverVo', DriverVo.fromJson),
      readModel(j, 'drivingLicenseVo', DrivingLicenseVo.fromJson),
      readModel(j, 'transportCertificateVo', TransportCertificateVo.fromJson),
      readModel(j, 'commercialInsuranceVo', CommercialInsuranceVo.fromJson),
      readModel(j, 'compulsoryTrafficInsuranceVo', CompulsoryTrafficInsuranceVo.fromJson),
    );
  }

  /** A part the tenant does not ask for is written as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      idCardVo: writeModel(this.idCardVo),
      driverLicenseVo: writeModel(this.driverLicenseVo),
      driverVo: writeModel(this.driverVo),
      drivingLicenseVo: writeModel(this.drivingLicenseVo),
      transportCertificateVo: writeModel(this.transportCertificateVo),
      commercialInsuranceVo: writeModel(this.commercialInsuranceVo),
      compulsoryTrafficInsuranceVo: writeModel(this.compulsoryTrafficInsuranceVo),
    };
  }
}

/** The rules shipped with the app for an approved driver, read fresh on every call. */
export function certificateDefaultRules(): EntryRulesModel {
  return EntryRulesModel.fromJson(asJsonObject(certificateDefault, 'certificate_default'));
}

/** The tenant's feature switches; a switch is on only when it is 1. */
export class OcrConfigModel {
  constructor(
    readonly driverFaceState?: number,
    readonly documentRecognitionState?: number,
    readonly vehicleVerificationState?: number,
    readonly alipayBindFaceState?: number,
  ) {}

  static fromMap(this: void, j: JsonObject): OcrConfigModel {
    readInt(j, 'id');
    const driverFace = readInt(j, 'driverFaceState');
    readInt(j, 'certificateVerificationState');
    const recognition = readInt(j, 'documentRecognitionState');
    const vehicle = readInt(j, 'vehicleVerificationState');
    readInt(j, 'loginFaceState');
    const alipayFace = readInt(j, 'alipayBindFaceState');
    readInt(j, 'privateNumberState');
    return new OcrConfigModel(driverFace, recognition, vehicle, alipayFace);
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

const IDENTIFY_KEYS = [
  'name',
  'idCard',
  'nation',
  'address',
  'firstIssueDate',
  'driverLicenceValid',
  'driverClass',
  'licenseNo',
  'brandModel',
  'vehicleOwner',
  'registrationDate',
  'approvedPassengerCapacity',
  'fuelType',
  'vin',
  'engineNumber',
  'useCharacter',
  'vehicleNumber',
] as const;

type IdentifyKey = (typeof IDENTIFY_KEYS)[number];

/** Text recognised on a document photo. */
export class IdentifyModel {
  readonly name?: string;
  readonly idCard?: string;
  readonly nation?: string;
  readonly address?: string;
  readonly firstIssueDate?: string;
  readonly driverLicenceValid?: string;
  readonly driverClass?: string;
  readonly licenseNo?: string;
  readonly brandModel?: string;
  readonly vehicleOwner?: string;
  readonly registrationDate?: string;
  readonly approvedPassengerCapacity?: string;
  readonly fuelType?: string;
  readonly vin?: string;
  readonly engineNumber?: string;
  readonly useCharacter?: string;
  readonly vehicleNumber?: string;

  constructor(init: Partial<Record<IdentifyKey, string>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, j: JsonObject): IdentifyModel {
    const init: Partial<Record<IdentifyKey, string>> = {};
    for (const k of IDENTIFY_KEYS) init[k] = readString(j, k);
    return new IdentifyModel(init);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of IDENTIFY_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

/** The newest app version of the tenant. */
export class VersionInfo {
  constructor(
    readonly id?: number,
    readonly apkName?: string,
    readonly versionNo?: string,
    /** 1 forced, 2 optional; 2 when the answer leaves it out. */
    readonly upgradeMethod: number = 2,
    readonly htmlUrl?: string,
    readonly downloadUrl?: string,
    readonly explanation?: string,
    readonly type?: number,
    readonly platformName?: Json,
    readonly appKey?: string,
    readonly updated?: number,
    readonly created?: number,
  ) {}

  static fromJson(this: void, j: JsonObject): VersionInfo {
    return new VersionInfo(
      readInt(j, 'id'),
      readString(j, 'apkName'),
      readString(j, 'versionNo'),
      readInt(j, 'upgradeMethod') ?? 2,
      readString(j, 'htmlUrl'),
      readString(j, 'downloadUrl'),
      readString(j, 'explanation'),
      readInt(j, 'type'),
      readAny(j, 'platformName'),
      readString(j, 'appKey'),
      readInt(j, 'updated'),
      readInt(j, 'created'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      apkName: this.apkName ?? null,
      versionNo: this.versionNo ?? null,
      upgradeMethod: this.upgradeMethod,
      htmlUrl: this.htmlUrl ?? null,
      downloadUrl: this.downloadUrl ?? null,
      explanation: this.explanation ?? null,
      type: this.type ?? null,
      platformName: this.platformName ?? null,
      appKey: this.appKey ?? null,
      updated: this.updated ?? null,
      created: this.created ?? null,
    };
  }
}

/** A fleet group a new driver can join, with its city. */
export class GroupListAllModel {
  constructor(
    readonly id?: number,
    readonly groupName?: string,
    readonly cityCode?: string,
  ) {}

  static fromJson(this: void, j: JsonObject): GroupListAllModel {
    return new GroupListAllModel(readInt(j, 'id'), readString(j, 'groupName'), readString(j, 'cityCode'));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, groupName: this.groupName ?? null, cityCode: this.cityCode ?? null };
  }
}

/** The groups of a JSON list text (the envelope's data encoded back to text). */
export function groupListAllModelFromJson(text: string): GroupListAllModel[] {
  return parseJsonListOf(text, GroupListAllModel.fromJson);
}

/** One district of the district table: its code and its city's code. */
export class Datum {
  constructor(
    readonly district_id?: number,
    readonly city_geocode?: number,
  ) {}

  static fromMap(this: void, j: JsonObject): Datum {
    const districtId = readInt(j, 'district_id');
    readString(j, 'province');
    readString(j, 'city');
    const cityGeocode = readInt(j, 'city_geocode');
    readString(j, 'district');
    readInt(j, 'district_geocode');
    readDouble(j, 'lon');
    readDouble(j, 'lat');
    return new Datum(districtId, cityGeocode);
  }
}

/** The district table of the app's asset. */
export class CityJsonModel {
  constructor(readonly data: Datum[] = []) {}

  static fromMap(this: void, j: JsonObject): CityJsonModel {
    return new CityJsonModel(readList(j, 'data', Datum.fromMap) ?? []);
  }
}

export function cityJsonModelFromMap(text: string): CityJsonModel {
  return CityJsonModel.fromMap(parseJsonObject(text));
}

/** One system message of the message page. */
export class DriverAppMsg {
  constructor(
    readonly id?: number,
    readonly content?: string,
    /** Epoch seconds or milliseconds, as the back-end sent it. */
    readonly created?: number,
    readonly title?: string,
    readonly rewardUrl?: string,
    readonly messageId?: number,
  ) {}

  static fromJson(this: void, j: JsonObject): DriverAppMsg {
    return new DriverAppMsg(
      readInt(j, 'id'),
      readString(j, 'content'),
      readInt(j, 'created'),
      readString(j, 'title'),
      readString(j, 'rewardUrl'),
      readInt(j, 'messageId'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      content: this.content ?? null,
      created: this.created ?? null,
      rewardUrl: this.rewardUrl ?? null,
      title: this.title ?? null,
      messageId: this.messageId ?? null,
    };
  }
}

const REGISTER_KEYS = [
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
  'phone',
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
  'driverBankCard',
  'driverBankName',
] as const;

/** The registration record of the unopened registration pages: only the phone is held. */
export class RegisterModel {
  phone?: string;

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of REGISTER_KEYS) out[k] = null;
    out.phone = this.phone ?? null;
    out.driverBankCard = '';
    out.driverBankName = '';
    return out;
  }
}
