import { CommercialInsuranceVo, CompulsoryTrafficInsuranceVo } from '../../../entity/document_vo_models';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { LATEST_END_DATE } from './document_dates';
import {
  defaultMeansDeps,
  MeansBase,
  type ClosePage,
  type DocumentPageArgs,
  type DocumentSpec,
  type MeansDeps,
} from './means_base';

// The two insurance policies: one design over the keys of each policy.

export const POLICY_NO_MAX = 30;
export const INSURANCE_ORDER_TEXT = '截止日期必须大于起始日期';

/** A policy's table, with its four keys named for the form. */
export interface InsuranceDocument<V> extends DocumentSpec<V> {
  readonly photo: string;
  readonly start: string;
  readonly end: string;
  readonly number: string;
}

function policy<V>(
  type: DocumentSpec<V>['type'],
  readVo: (j: Parameters<DocumentSpec<V>['readVo']>[0]) => V,
  keys: { photo: string; start: string; end: string; number: string },
  titles: { photo: string; number: string },
  flags: (v: V | undefined) => readonly [number?, number?, number?, number?],
  tipsAlways: boolean,
): InsuranceDocument<V> {
  return {
    type,
    readVo,
    ...keys,
    fields: [
      { key: keys.photo, flag: (v) => flags(v)[0], title: titles.photo, photo: PersonalLicenseType.business },
      { key: keys.start, flag: (v) => flags(v)[1], title: '起始日期', date: 'midnight', latest: 'now' },
      {
        key: keys.end,
        flag: (v) => flags(v)[2],
        title: '截止日期',
        date: 'midnight',
        latest: LATEST_END_DATE,
      },
      {
        key: keys.number,
        flag: (v) => flags(v)[3],
        title: titles.number,
        max: POLICY_NO_MAX,
        inputMode: 'numeric',
      },
    ],
    // the compulsory page shows its banner whatever the status
    ...(tipsAlways ? { tipsShown: () => true } : {}),
    order: { start: keys.start, end: keys.end, text: INSURANCE_ORDER_TEXT },
  };
}

export const COMMERCIAL_KEYS = policy<CommercialInsuranceVo>(
  DRIVER_INFO_TYPE_ENUM.COMMERCIAL_INSURANCE,
  (j) => CommercialInsuranceVo.fromJson(j),
  {
    photo: 'commercialInsurancePhoto',
    start: 'commercialInsuranceEffectTime',
    end: 'commercialInsuranceDueTime',
    number: 'commercialInsuranceNo',
  },
  { photo: '商业险保单照片', number: '保险单号' },
  (v) => [
    v?.commercialInsurancePhoto,
    v?.commercialInsuranceStartTime,
    v?.commercialInsuranceEndTime,
    v?.commercialInsuranceNumber,
  ],
  false,
);

export const COMPULSORY_KEYS = policy<CompulsoryTrafficInsuranceVo>(
  DRIVER_INFO_TYPE_ENUM.COMPULSORY_INSURANCE,
  (j) => CompulsoryTrafficInsuranceVo.fromJson(j),
  { photo: 'insurancePhoto', start: 'insuranceEffectTime', end: 'insuranceDueTime', number: 'insuranceNo' },
  // the leading blank is the page's own
  { photo: '交强险保单照片', number: ' 保险单号' },
  (v) => [
    v?.compulsoryTrafficInsurancePhoto,
    v?.compulsoryTrafficInsuranceStartTime,
    v?.compulsoryTrafficInsuranceEndTime,
    v?.compulsoryTrafficInsuranceNumber,
  ],
  true,
);

export class MeansInsuranceController<V extends object> extends MeansBase<V> {
  constructor(
    readonly keys: InsuranceDocument<V>,
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    deps: MeansDeps = defaultMeansDeps,
  ) {
    super(keys, args, close, deps);
  }

  get startText(): string {
    return this.dateText(this.keys.start);
  }
  get endText(): string {
    return this.dateText(this.keys.end);
  }
  get numberText(): string {
    return this.text(this.keys.number);
  }

  typeNumber(t: string): void {
    this.type(this.keys.number, t);
  }
  pickStart(d: Date): void {
    this.pickDate(this.keys.start, d);
  }
  pickEnd(d: Date): void {
    this.pickDate(this.keys.end, d);
  }
}
