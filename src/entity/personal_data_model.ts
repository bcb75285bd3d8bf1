// The driver's document application: seven documents, each with the back-end's review
// status and, in the copy kept on this device, a local status of its own.
import { isBlank } from './blank';
import type { DocumentRulePart } from './document_vo_models';
import type { EntryRulesModel } from './registration_models';
import { readString, type Json, type JsonObject } from './json';
import {
  argsByName,
  editableTextModelOf,
  fieldKind,
  int,
  readRecord,
  str,
  type EditableModelFields,
} from './model_table';

// absent reads as the empty text; a record made on the device leaves it absent
const emptyText = fieldKind(
  (j, key) => readString(j, key) ?? '',
  (v: string): Json => v,
);

// The 74 keys in the order the reader reads and the writer writes them.
const FIELDS = [
  int('id'),
  str('phone'),
  int('carType'),
  int('groupId'),
  int('companyId'),
  int('driverId'),
  str('name'),
  str('idCard'),
  str('idCardPath'),
  str('idCardBackPath'),
  str('idCardHolding'),
  int('idCardStatus'),
  str('idCardRemark'),
  int('driverLicenceStart'),
  int('driverLicenceEnd'),
  str('driverLicenseType'),
  str('driverLicensePath'),
  str('driverLicenseBackPath'),
  int('driverLicenseStatus'),
  str('driverLicenseRemark'),
  str('businessNo'),
  int('netCarQualificationsEnd'),
  str('practitionersPhoto'),
  int('businessStatus'),
  str('businessRemark'),
  str('drivingLicensePath'),
  str('drivingLicenseSubPath'),
  str('photo'),
  str('vehicleFront'),
  emptyText('vehicleIdentificationNumber'),
  emptyText('engineId'),
  emptyText('vehicleUsageNature'),
  str('vehicleNo'),
  str('brand'),
  str('model'),
  int('vehicleRegisterDate'),
  int('seats'),
  str('energyType'),
  str('vehicleColor'),
  int('drivingLicenseStatus'),
  str('drivingLicenseRemark'),
  str('transPhoto'),
  str('certificate'),
  int('transDateStop'),
  int('transStatus'),
  str('transRemark'),
  str('commercialInsurancePhoto'),
  int('commercialInsuranceEffectTime'),
  int('commercialInsuranceDueTime'),
  str('commercialInsuranceNo'),
  int('commercialInsuranceStatus'),
  str('commercialInsuranceRemark'),
  str('insurancePhoto'),
  int('insuranceEffectTime'),
  int('insuranceDueTime'),
  str('insuranceNo'),
  int('insuranceStatus'),
  str('insuranceRemark'),
  int('registerStatus'),
  int('licensingTime'),
  str('nation'),
  str('originPlace'),
  str('vehicleOwner'),
  str('vehicleLevel'),
  str('surname'),
  str('rejectReason'),
  int('vehicleNoDisabled'),
  int('local_id_card_status'),
  int('local_driving_license_status'),
  int('local_commercial_license_status'),
  int('local_vehicle_license_status'),
  int('local_road_transport_certificate_status'),
  int('local_commercial_insurance_status'),
  int('local_compulsory_insurance_status'),
] as const;

export type PersonalDataKey = (typeof FIELDS)[number]['key'];

/** Every field of the application by its JSON key; all optional. */
export type PersonalDataFields = Partial<EditableModelFields<typeof FIELDS>>;
type FieldValue = string | number | undefined;

/** The state of the whole application. */
export const RegisterStatus = { toComplete: 1, inReview: 2, refused: 3, approved: 4 } as const;

/** Local status of a document completed on this device and not yet submitted. */
export const LOCAL_COMPLETED = 6;

/** One document's place in the application: its keys, its rule part and its fields. */
interface DocumentGroup {
  readonly statusKey: PersonalDataKey;
  readonly localKey: PersonalDataKey;
  readonly rulePart: (rules: EntryRulesModel) => DocumentRulePart | undefined;
  /** Its data fields in the order they are sent, each with the flag of the rule part that governs it. */
  readonly fields: readonly (readonly [PersonalDataKey, string])[];
}

const ID_CARD: DocumentGroup = {
  statusKey: 'idCardStatus',
  localKey: 'local_id_card_status',
  rulePart: (r) => r.idCardVo,
  fields: [
    ['surname', 'idCardSurname'],
    ['name', 'idCardName'],
    ['idCard', 'idCardNumber'],
    ['idCardPath', 'idCardFront'],
    ['idCardBackPath', 'idCardBack'],
    ['idCardHolding', 'idCardHolding'],
    ['nation', 'nation'],
    ['originPlace', 'originPlace'],
  ],
};

const DRIVER_LICENSE: DocumentGroup = {
  statusKey: 'driverLicenseStatus',
  localKey: 'local_driving_license_status',
  rulePart: (r) => r.driverLicenseVo,
  fields: [
    ['driverLicensePath', 'driverLicenseFront'],
    ['driverLicenseBackPath', 'driverLicenseBack'],
    ['driverLicenceStart', 'driverLicenseStartTime'],
    ['driverLicenceEnd', 'driverLicenseEndTime'],
    ['driverLicenseType', 'driverLicenseClass'],
  ],
};

const BUSINESS: DocumentGroup = {
  statusKey: 'businessStatus',
  localKey: 'local_commercial_license_status',
  rulePart: (r) => r.driverVo,
  fields: [
    ['businessNo', 'driverNumber'],
    ['netCarQualificationsEnd', 'driverEndTime'],
    ['practitionersPhoto', 'driverPhoto'],
  ],
};

const VEHICLE_LICENSE: DocumentGroup = {
  statusKey: 'drivingLicenseStatus',
  localKey: 'local_vehicle_license_status',
  rulePart: (r) => r.drivingLicenseVo,
  fields: [
    ['drivingLicensePath', 'drivingLicenseFront'],
    ['drivingLicenseSubPath', 'drivingLicenseBack'],
    ['photo', 'vehiclePeople'],
    ['vehicleFront', 'vehicleFront'],
    ['vehicleNo', 'licensePlateNumber'],
    ['brand', 'vehicleBrand'],
    ['model', 'vehicleModel'],
    ['vehicleOwner', 'vehicleOwner'],
    ['vehicleRegisterDate', 'vehicleRegisterDate'],
    ['energyType', 'vehicleFuelType'],
    ['seats', 'vehicleSeats'],
    ['vehicleColor', 'bodyColor'],
    ['vehicleIdentificationNumber', 'vehicleIdentificationNumber'],
    ['engineId', 'engineNumber'],
    ['vehicleUsageNature', 'vehicleUsageNature'],
    ['vehicleLevel', 'vehicleLevel'],
  ],
};

const TRANS: DocumentGroup = {
  statusKey: 'transStatus',
  localKey: 'local_road_transport_certificate_status',
  rulePart: (r) => r.transportCertificateVo,
  fields: [
    ['transPhoto', 'transportCertificatePhoto'],
    ['certificate', 'transportCertificateNumber'],
    ['transDateStop', 'transportCertificateEndTime'],
  ],
};

const COMMERCIAL_INSURANCE: DocumentGroup = {
  statusKey: 'commercialInsuranceStatus',
  localKey: 'local_commercial_insurance_status',
  rulePart: (r) => r.commercialInsuranceVo,
  fields: [
    ['commercialInsurancePhoto', 'commercialInsurancePhoto'],
    ['commercialInsuranceEffectTime', 'commercialInsuranceStartTime'],
    ['commercialInsuranceDueTime', 'commercialInsuranceEndTime'],
    ['commercialInsuranceNo', 'commercialInsuranceNumber'],
  ],
};

const COMPULSORY_INSURANCE: DocumentGroup = {
  statusKey: 'insuranceStatus',
  localKey: 'local_compulsory_insurance_status',
  rulePart: (r) => r.compulsoryTrafficInsuranceVo,
  fields: [
    ['insurancePhoto', 'compulsoryTrafficInsurancePhoto'],
    ['insuranceEffectTime', 'compulsoryTrafficInsuranceStartTime'],
    ['insuranceDueTime', 'compulsoryTrafficInsuranceEndTime'],
    ['insuranceNo', 'compulsoryTrafficInsuranceNumber'],
  ],
};

/** The seven documents in their fixed order. */
const GROUPS: readonly DocumentGroup[] = [
  ID_CARD,
  DRIVER_LICENSE,
  BUSINESS,
  VEHICLE_LICENSE,
  TRANS,
  COMMERCIAL_INSURANCE,
  COMPULSORY_INSURANCE,
];

/** A member of the seven-document enumeration: its change-request type and local status key. */
export class DriverInfoType {
  private constructor(
    readonly name: string,
    readonly type: number,
    readonly localKey: string,
  ) {}

  static of(name: string, type: number, localKey: string): DriverInfoType {
    return new DriverInfoType(name, type, localKey);
  }

  toString(): string {
    return `DRIVER_INFO_TYPE_ENUM.${this.name}`;
  }
}

export const DRIVER_INFO_TYPE_ENUM = {
  ID_CARD: DriverInfoType.of('ID_CARD', 1, 'local_id_card_status'),
  DRIVING_LICENSE: DriverInfoType.of('DRIVING_LICENSE', 2, 'local_driving_license_status'),
  COMMERCIAL_LICENSE: DriverInfoType.of('COMMERCIAL_LICENSE', 3, 'local_commercial_license_status'),
  VEHICLE_LICENSE: DriverInfoType.of('VEHICLE_LICENSE', 4, 'local_vehicle_license_status'),
  ROAD_TRANSPORT_CERTIFICATE: DriverInfoType.of(
    'ROAD_TRANSPORT_CERTIFICATE',
    5,
    'local_road_transport_certificate_status',
  ),
  COMMERCIAL_INSURANCE: DriverInfoType.of('COMMERCIAL_INSURANCE', 6, 'local_commercial_insurance_status'),
  COMPULSORY_INSURANCE: DriverInfoType.of('COMPULSORY_INSURANCE', 7, 'local_compulsory_insurance_status'),
} as const;

/** The members in document order. */
export const DRIVER_INFO_TYPES: readonly DriverInfoType[] = Object.values(DRIVER_INFO_TYPE_ENUM);

/** A row of the documents overview; only its local status key is read here. */
export interface DocumentRow {
  readonly localKey?: string | null;
}

/**
 * Not filled: absent, a blank text, or a number that is not positive. The numbers of the
 * documents are dates in epoch seconds and the seat count; 0 is their unset value, and a
 * date before 1970 is no validity date a document can carry.
 */
function valueIsBlank(v: FieldValue): boolean {
  return v == null || (typeof v === 'string' && isBlank(v)) || (typeof v === 'number' && !(v > 0));
}

function flagOf(part: DocumentRulePart, flag: string): number | undefined {
  return (part as unknown as Record<string, number | undefined>)[flag];
}

export class PersonalDataModel extends editableTextModelOf(FIELDS) implements PersonalDataFields {
  /** Any subset of the fields by name; the others stay absent. */
  constructor(init: PersonalDataFields = {}) {
    super(...argsByName(FIELDS, init));
  }

  /** The 74 JSON keys in writing order. */
  static readonly keys: readonly PersonalDataKey[] = FIELDS.map((f) => f.key);

  static fromJson(this: void, j: JsonObject): PersonalDataModel {
    return new PersonalDataModel(readRecord(FIELDS, j));
  }

  /** A copy that shares nothing with this record. */
  clone(): PersonalDataModel {
    return PersonalDataModel.fromJson(this.toMap());
  }

  get(key: PersonalDataKey): FieldValue {
    return (this as unknown as Record<string, FieldValue>)[key];
  }

  private set(key: PersonalDataKey, v: FieldValue): void {
    (this as unknown as Record<string, FieldValue>)[key] = v;
  }

  // The status to show: the local one while the application is being filled in or corrected.
  private shownStatus(g: DocumentGroup): number | undefined {
    const status = this.get(g.statusKey) as number | undefined;
    if (this.registerStatus === 1 || this.registerStatus === 3) {
      return (this.get(g.localKey) as number | undefined) ?? status;
    }
    return status ?? 1;
  }

  get localIdCardStatus(): number | undefined {
    return this.shownStatus(ID_CARD);
  }
  get localDriverLicenseStatus(): number | undefined {
    return this.shownStatus(DRIVER_LICENSE);
  }
  get localBusinessStatus(): number | undefined {
    return this.shownStatus(BUSINESS);
  }
  get localDrivingLicenseStatus(): number | undefined {
    return this.shownStatus(VEHICLE_LICENSE);
  }
  get localTransStatus(): number | undefined {
    return this.shownStatus(TRANS);
  }
  get localCommercialInsuranceStatus(): number | undefined {
    return this.shownStatus(COMMERCIAL_INSURANCE);
  }
  get localInsuranceStatus(): number | undefined {
    return this.shownStatus(COMPULSORY_INSURANCE);
  }

  /** False only when the flag is 1 and the value is not filled. */
  static isRequired(value: FieldValue, flag: number | null | undefined): boolean {
    return !(flag === 1 && valueIsBlank(value));
  }

  static saveIdCard(target: PersonalDataModel, source: PersonalDataModel): void {
    copyGroup(ID_CARD, target, source);
  }
  static saveDriverLic(target: PersonalDataModel, source: PersonalDataModel): void {
    copyGroup(DRIVER_LICENSE, target, source);
  }
  static saveBusiness(target: PersonalDataModel, source: PersonalDataModel): void {
    copyGroup(BUSINESS, target, source);
  }
  static saveDrivingLic(target: PersonalDataModel, source: PersonalDataModel): void {
    copyGroup(VEHICLE_LICENSE, target, source);
  }
  static saveTrans(target: PersonalDataModel, source: PersonalDataModel): void {
    copyGroup(TRANS, target, source);
  }
  static saveCommerc(target: PersonalDataModel, source: PersonalDataModel): void {
    copyGroup(COMMERCIAL_INSURANCE, target, source);
  }
  static saveInsurance(target: PersonalDataModel, source: PersonalDataModel): void {
    copyGroup(COMPULSORY_INSURANCE, target, source);
  }

  /** True when the document of `localKey` holds every field its rules part requires. */
  static requiredFieldsFilled(
    app: PersonalDataModel,
    rules: EntryRulesModel,
    localKey: string | null | undefined,
  ): boolean {
    const g = GROUPS.find((x) => x.localKey === localKey);
    const part = g?.rulePart(rules);
    if (g == null || part == null) return true;
    return g.fields.every(([field, flag]) =>
      PersonalDataModel.isRequired(app.get(field), flagOf(part, flag)),
    );
  }

  /**
   * The submission body: per row, in row order, the document's non-blank data fields and,
   * when the document has a status, its status key as 2. General fields, remarks and local
   * statuses are never sent.
   */
  static getAllParams(app: PersonalDataModel, rows: readonly DocumentRow[]): JsonObject {
    const out: JsonObject = {};
    for (const row of rows) {
      const g = GROUPS.find((x) => x.localKey === row.localKey);
      if (!g) continue;
      for (const [key] of g.fields) {
        const v = app.get(key);
        if (!valueIsBlank(v)) out[key] = v as Json;
      }
      if (app.get(g.statusKey) != null) out[g.statusKey] = 2;
    }
    return out;
  }

  /**
   * Recomputes one document's local status. The document just saved becomes 6 or 1 while it
   * is to be completed or refused; any other passed document drops to 1 when the rules now
   * ask for a field it lacks.
   */
  static updateStatus(
    app: PersonalDataModel,
    rulePart: DocumentRulePart | null | undefined,
    localKey: string,
    checks: readonly boolean[],
    status: number | null | undefined,
    isCurrent: boolean,
  ): void {
    const allPass = checks.every(Boolean);
    if (isCurrent) {
      if (rulePart == null || (status !== 1 && status !== 3)) return;
      PersonalDataModelExtension.setValue(app, localKey, allPass ? LOCAL_COMPLETED : 1);
      return;
    }
    if (status !== 4 || allPass) return;
    PersonalDataModelExtension.setValue(app, localKey, 1);
  }

  /**
   * Merges the kept copy with the back-end's copy and recomputes the local statuses against
   * the rules (storing the result as the new kept copy is `changeLocalCerStatus` of the
   * certificate store: a model never touches the store). Documents
   * completed on this device (local status 6) keep their data; every other document takes
   * the back-end's fields and status. Without a back-end copy the kept copy is changed in
   * place. Without rules nothing changes and nothing is returned.
   */
  static mergeLocalCerStatus(
    rules: EntryRulesModel | null | undefined,
    kept: PersonalDataModel,
    server: PersonalDataModel | null | undefined,
    currentKey: string | null | undefined,
  ): PersonalDataModel | undefined {
    if (rules == null) return undefined;
    let result = kept;
    if (server != null) {
      result = kept.clone();
      result.registerStatus = server.registerStatus;
      for (const g of GROUPS) {
        if (kept.get(g.localKey) === LOCAL_COMPLETED) continue;
        copyGroup(g, result, server);
        const status = server.get(g.statusKey);
        result.set(g.statusKey, status);
        result.set(g.localKey, status);
      }
    }
    for (const g of GROUPS) {
      const part = g.rulePart(rules);
      const checks = g.fields.map(([field, flag]) =>
        part == null ? true : PersonalDataModel.isRequired(result.get(field), flagOf(part, flag)),
      );
      PersonalDataModel.updateStatus(
        result,
        part,
        g.localKey,
        checks,
        result.get(g.statusKey) as number | undefined,
        currentKey === g.localKey,
      );
    }
    return result;
  }
}

function copyGroup(g: DocumentGroup, target: PersonalDataModel, source: PersonalDataModel): void {
  const t = target as unknown as Record<string, FieldValue>;
  for (const [key] of g.fields) t[key] = source.get(key);
}

/** A call with an argument outside what the operation accepts. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

const STATUS_KEYS: ReadonlySet<string> = new Set(GROUPS.flatMap((g) => [g.statusKey, g.localKey]));

export const PersonalDataModelExtension = {
  /** Sets one of the fourteen status fields by name. */
  setValue(app: PersonalDataModel, key: string, value: number): void {
    if (!STATUS_KEYS.has(key)) throw new ArgumentError(`Invalid field name: ${key}`);
    (app as unknown as Record<string, FieldValue>)[key] = value;
  },
};
