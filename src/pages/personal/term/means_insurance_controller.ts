import { CommercialInsuranceVo, CompulsoryTrafficInsuranceVo } from '../../../entity/document_vo_models';
import type { JsonObject } from '../../../entity/json';
import { runInAction } from 'mobx';
import {
  DRIVER_INFO_TYPE_ENUM,
  type DriverInfoType,
  type PersonalDataKey,
} from '../../../entity/personal_data_model';
import { showLoading, toast } from '../../../platform/overlay/global_overlay';
import { dateSeconds } from '../widget/x_date_picker';
import { datesInOrder, showDate } from './document_dates';
import { limitChars, SUBMITTING_TEXT } from './means_id_card_controller';
import {
  defaultMeansDeps,
  isFilled,
  MeansBase,
  type ClosePage,
  type DocumentPageArgs,
  type MeansDeps,
} from './means_base';

// State of the two insurance pages: one design over the keys of each policy.

export const POLICY_NO_MAX = 30;
export const INSURANCE_ORDER_TEXT = '截止日期必须大于起始日期';

interface InsuranceKeys<V> {
  readonly type: DriverInfoType;
  readonly readVo: (j: JsonObject) => V;
  readonly photo: string;
  readonly start: string;
  readonly end: string;
  readonly number: string;
  readonly status: 'commercialInsuranceStatus' | 'insuranceStatus';
  readonly remark: 'commercialInsuranceRemark' | 'insuranceRemark';
  readonly flags: (v: V | undefined) => readonly [number?, number?, number?, number?];
  /** The compulsory page shows its banner whatever the status. */
  readonly tipsAlways: boolean;
}

export const COMMERCIAL_KEYS: InsuranceKeys<CommercialInsuranceVo> = {
  type: DRIVER_INFO_TYPE_ENUM.COMMERCIAL_INSURANCE,
  readVo: CommercialInsuranceVo.fromJson,
  photo: 'commercialInsurancePhoto',
  start: 'commercialInsuranceEffectTime',
  end: 'commercialInsuranceDueTime',
  number: 'commercialInsuranceNo',
  status: 'commercialInsuranceStatus',
  remark: 'commercialInsuranceRemark',
  flags: (v) => [
    v?.commercialInsurancePhoto,
    v?.commercialInsuranceStartTime,
    v?.commercialInsuranceEndTime,
    v?.commercialInsuranceNumber,
  ],
  tipsAlways: false,
};

export const COMPULSORY_KEYS: InsuranceKeys<CompulsoryTrafficInsuranceVo> = {
  type: DRIVER_INFO_TYPE_ENUM.COMPULSORY_INSURANCE,
  readVo: CompulsoryTrafficInsuranceVo.fromJson,
  photo: 'insurancePhoto',
  start: 'insuranceEffectTime',
  end: 'insuranceDueTime',
  number: 'insuranceNo',
  status: 'insuranceStatus',
  remark: 'insuranceRemark',
  flags: (v) => [
    v?.compulsoryTrafficInsurancePhoto,
    v?.compulsoryTrafficInsuranceStartTime,
    v?.compulsoryTrafficInsuranceEndTime,
    v?.compulsoryTrafficInsuranceNumber,
  ],
  tipsAlways: true,
};

export class MeansInsuranceController<V extends object> extends MeansBase<V> {
  readonly keys: InsuranceKeys<V>;

  constructor(
    keys: InsuranceKeys<V>,
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    deps: MeansDeps = defaultMeansDeps,
  ) {
    super(args, keys.readVo, close, deps);
    // the base copies fields before this class knows its keys
    this.keys = keys;
    runInAction(() => {
      for (const key of this.fields) {
        const v = this.personalModel.get(key as PersonalDataKey);
        if (isFilled(v)) this.values[key] = v;
      }
    });
  }

  private get fields(): readonly string[] {
    return [this.keys.photo, this.keys.start, this.keys.end, this.keys.number];
  }

  protected fieldKeys(): readonly string[] {
    return [];
  }

  /** Flags of photo, start, end and number, in that order. */
  get flags(): readonly [number?, number?, number?, number?] {
    return this.keys.flags(this.vo);
  }

  protected requiredItems(): readonly (readonly [string, number | undefined])[] {
    const f = this.flags;
    return this.fields.map((k, i) => [k, f[i]] as const);
  }

  get showTips(): boolean {
    if (this.keys.tipsAlways) return true;
    const s = this.personalModel.get(this.keys.status);
    return s !== 2 && s !== 4;
  }
  get showReason(): boolean {
    return this.personalModel.get(this.keys.status) === 3;
  }
  get reason(): string {
    const r = this.personalModel.get(this.keys.remark);
    return typeof r === 'string' ? r : '';
  }
  get startText(): string {
    return showDate(this.values[this.keys.start]);
  }
  get endText(): string {
    return showDate(this.values[this.keys.end]);
  }
  get numberText(): string {
    return this.text(this.keys.number);
  }

  typeNumber(t: string): void {
    this.setValue(this.keys.number, limitChars(t, POLICY_NO_MAX));
  }
  pickStart(d: Date): void {
    this.setValue(this.keys.start, dateSeconds(d));
  }
  pickEnd(d: Date): void {
    this.setValue(this.keys.end, dateSeconds(d));
  }
  onPhoto(key: string): void {
    this.setPhoto(this.keys.photo, key);
  }

  save(): Promise<void> {
    if (!this.saveEnabled) return Promise.resolve();
    return this.guarded(async () => {
      if (!datesInOrder(this.values[this.keys.start], this.values[this.keys.end])) {
        toast(INSURANCE_ORDER_TEXT);
        return;
      }
      showLoading(SUBMITTING_TEXT);
      await this.postDriverApply(this.keys.type, this.fieldMap(this.fields, this.keys.status));
    });
  }
}

export type AnyInsuranceController =
  MeansInsuranceController<CommercialInsuranceVo> | MeansInsuranceController<CompulsoryTrafficInsuranceVo>;
