import { DriverVo } from '../../../entity/document_vo_models';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import { showLoading } from '../../../platform/overlay/global_overlay';
import { showDate, momentSeconds } from './document_dates';
import { limitChars, SUBMITTING_TEXT } from './means_id_card_controller';
import {
  defaultMeansDeps,
  MeansBase,
  type ClosePage,
  type DocumentPageArgs,
  type MeansDeps,
} from './means_base';

// State of the online-hailing driver certificate page: a photo, the number and the end.

export const ONLINE_DRIVER_FIELDS = ['practitionersPhoto', 'businessNo', 'netCarQualificationsEnd'] as const;
export const CERTIFICATE_NO_MAX = 20;

export class MeansOnlineDriverController extends MeansBase<DriverVo> {
  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    deps: MeansDeps = defaultMeansDeps,
  ) {
    super(args, DriverVo.fromJson, close, deps);
  }

  protected fieldKeys(): readonly string[] {
    return ONLINE_DRIVER_FIELDS;
  }

  protected requiredItems(): readonly (readonly [string, number | undefined])[] {
    const v = this.vo;
    return [
      ['practitionersPhoto', v?.driverPhoto],
      ['businessNo', v?.driverNumber],
      ['netCarQualificationsEnd', v?.driverEndTime],
    ];
  }

  // "businessStatus" is this certificate's status, not the commercial insurance's
  get showTips(): boolean {
    const s = this.personalModel.businessStatus;
    return s !== 2 && s !== 4;
  }
  get showReason(): boolean {
    return this.personalModel.businessStatus === 3;
  }
  get reason(): string {
    return this.personalModel.businessRemark ?? '';
  }
  get endText(): string {
    return showDate(this.values.netCarQualificationsEnd);
  }

  typeNumber(t: string): void {
    this.setValue('businessNo', limitChars(t, CERTIFICATE_NO_MAX));
  }
  /** Kept as the picked moment, time of day included. */
  pickEnd(d: Date): void {
    this.setValue('netCarQualificationsEnd', momentSeconds(d));
  }
  onPhoto(key: string): void {
    this.setPhoto('practitionersPhoto', key);
  }

  save(): Promise<void> {
    if (!this.saveEnabled) return Promise.resolve();
    return this.guarded(async () => {
      showLoading(SUBMITTING_TEXT);
      await this.postDriverApply(
        DRIVER_INFO_TYPE_ENUM.COMMERCIAL_LICENSE,
        this.fieldMap(ONLINE_DRIVER_FIELDS, 'businessStatus'),
      );
    });
  }
}
