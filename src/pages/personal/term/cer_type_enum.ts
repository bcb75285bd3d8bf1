import {
  DRIVER_INFO_TYPE_ENUM,
  type DriverInfoType,
  type PersonalDataKey,
  type PersonalDataModel,
} from '../../../entity/personal_data_model';
import type { DocumentRulePart } from '../../../entity/document_vo_models';
import type { EntryRulesModel } from '../../../entity/registration_models';
import { FLAG_NOT_ASKED, FLAG_REQUIRED } from '../../../entity/document_vo_models';

// The seven documents of an application, the statuses a driver sees for them and the rule
// flags every document page reads the same way.

export type RulePartKey =
  | 'idCardVo'
  | 'driverLicenseVo'
  | 'driverVo'
  | 'drivingLicenseVo'
  | 'transportCertificateVo'
  | 'commercialInsuranceVo'
  | 'compulsoryTrafficInsuranceVo';

export interface DocumentKind {
  readonly type: DriverInfoType;
  readonly statusKey: PersonalDataKey;
  readonly remarkKey: PersonalDataKey;
  /** The overview's row title. */
  readonly title: string;
  readonly route: string;
  readonly rulePart: RulePartKey;
  /** The shown status, as the application's getter gives it. */
  readonly shownStatus: (app: PersonalDataModel) => number | undefined;
}

const E = DRIVER_INFO_TYPE_ENUM;

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  {
    type: E.ID_CARD,
    statusKey: 'idCardStatus',
    remarkKey: 'idCardRemark',
    title: '身份证',
    route: '/means_id_card_page',
    rulePart: 'idCardVo',
    shownStatus: (a) => a.localIdCardStatus,
  },
  {
    type: E.DRIVING_LICENSE,
    statusKey: 'driverLicenseStatus',
    remarkKey: 'driverLicenseRemark',
    title: '驾驶证',
    route: '/means_driver_license_page',
    rulePart: 'driverLicenseVo',
    shownStatus: (a) => a.localDriverLicenseStatus,
  },
  {
    type: E.COMMERCIAL_LICENSE,
    statusKey: 'businessStatus',
    remarkKey: 'businessRemark',
    title: '网约车驾驶证',
    route: '/means_online_driver_page',
    rulePart: 'driverVo',
    shownStatus: (a) => a.localBusinessStatus,
  },
  {
    type: E.VEHICLE_LICENSE,
    statusKey: 'drivingLicenseStatus',
    remarkKey: 'drivingLicenseRemark',
    title: '行驶证',
    route: '/means_driving_license_page',
    rulePart: 'drivingLicenseVo',
    shownStatus: (a) => a.localDrivingLicenseStatus,
  },
  {
    type: E.ROAD_TRANSPORT_CERTIFICATE,
    statusKey: 'transStatus',
    remarkKey: 'transRemark',
    title: '网约车运输证',
    route: '/means_online_driving_page',
    rulePart: 'transportCertificateVo',
    shownStatus: (a) => a.localTransStatus,
  },
  {
    type: E.COMMERCIAL_INSURANCE,
    statusKey: 'commercialInsuranceStatus',
    remarkKey: 'commercialInsuranceRemark',
    title: '商业险',
    route: '/means_business_page',
    rulePart: 'commercialInsuranceVo',
    shownStatus: (a) => a.localCommercialInsuranceStatus,
  },
  {
    type: E.COMPULSORY_INSURANCE,
    statusKey: 'insuranceStatus',
    remarkKey: 'insuranceRemark',
    title: '交强险',
    route: '/means_traffic_page',
    rulePart: 'compulsoryTrafficInsuranceVo',
    shownStatus: (a) => a.localInsuranceStatus,
  },
];

export function documentOf(type: DriverInfoType): DocumentKind {
  const d = DOCUMENT_KINDS.find((k) => k.type === type);
  if (!d) throw new Error(`未知证件: ${type.toString()}`);
  return d;
}

export function documentByLocalKey(localKey: string | null | undefined): DocumentKind | undefined {
  return DOCUMENT_KINDS.find((k) => k.type.localKey === localKey);
}

export function rulePartOf(rules: EntryRulesModel, kind: DocumentKind): DocumentRulePart | undefined {
  return rules[kind.rulePart];
}

/** Document statuses. */
export const DocumentStatus = {
  toComplete: 1,
  inReview: 2,
  refused: 3,
  passed: 4,
  toCompleteToo: 5,
  savedLocally: 6,
} as const;

export interface StatusView {
  text: string;
  color: string;
}

/** The overview's text and colour of a shown status. */
export function statusView(status: number | null | undefined): StatusView {
  switch (status) {
    case 1:
    case 5:
      return { text: '待补充', color: '#FF6F00' };
    case 2:
      return { text: '审核中', color: '#999999' };
    case 3:
      return { text: '未通过', color: '#FB2525' };
    case 4:
      return { text: '已通过', color: '#00BF2E' };
    default:
      return { text: '已完善', color: '#00BF2E' };
  }
}

export type FlagRule = 'required' | 'hidden' | 'optional';

/** The one reading of a rule flag: 1 required, 3 not asked for, anything else optional. */
export function ruleOf(flag: number | null | undefined): FlagRule {
  if (flag === FLAG_REQUIRED) return 'required';
  if (flag === FLAG_NOT_ASKED) return 'hidden';
  return 'optional';
}

export const isRequired = (flag: number | null | undefined): boolean => ruleOf(flag) === 'required';
export const isShown = (flag: number | null | undefined): boolean => ruleOf(flag) !== 'hidden';

/** 2099-12-31, local midnight, in epoch seconds: the end of a permanent validity ("长期有效"). */
export const PERMANENT_END_SECONDS = Math.floor(new Date(2099, 11, 31).getTime() / 1000);
