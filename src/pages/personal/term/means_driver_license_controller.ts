import { DriverLicenseVo } from '../../../entity/document_vo_models';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import type { IdentifyModel } from '../../../entity/registration_models';
import { showLoading, toast } from '../../../platform/overlay/global_overlay';
import { MannedListModel } from '../dialog/car_type_dialog';
import { IdentifyHelper } from '../helper/identify_helper';
import { dateSeconds } from '../widget/x_date_picker';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { PERMANENT_END_SECONDS } from './cer_type_enum';
import { datesInOrder, PERMANENT_TEXT, recognizedDate, recognizedEnd, showDate } from './document_dates';
import { SUBMITTING_TEXT } from './means_id_card_controller';
import {
  defaultMeansDeps,
  MeansBase,
  type ClosePage,
  type DocumentPageArgs,
  type MeansDeps,
} from './means_base';

// State of the driver licence page: two photos, the class and the two dates.

export const DRIVER_LICENSE_FIELDS = [
  'driverLicensePath',
  'driverLicenseBackPath',
  'driverLicenseType',
  'driverLicenceStart',
  'driverLicenceEnd',
] as const;

export const LICENSE_CLASSES: readonly MannedListModel[] = [
  'A1',
  'A2',
  'A3',
  'B1',
  'B2',
  'B3',
  'C1',
  'C2',
  'C3',
  'C4',
  'D',
  'E',
].map((t) => new MannedListModel(0, t));

export const LICENSE_ORDER_TEXT = '截止日期必须大于领证日期';

export type Identify = (key: string, side: string, type: string, cb: (m: IdentifyModel) => void) => void;

export interface RecognizingDeps extends MeansDeps {
  identify: Identify;
}

export const defaultRecognizingDeps: RecognizingDeps = {
  ...defaultMeansDeps,
  identify: (key, side, type, cb) => void IdentifyHelper.getInstance().identify(key, side, type, cb),
};

export class MeansDriverLicenseController extends MeansBase<DriverLicenseVo> {
  /** The class picker's position: only the driver's own choice moves it. */
  classPosition = 0;

  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    private readonly rDeps: RecognizingDeps = defaultRecognizingDeps,
  ) {
    super(args, DriverLicenseVo.fromJson, close, rDeps);
  }

  protected fieldKeys(): readonly string[] {
    return DRIVER_LICENSE_FIELDS;
  }

  protected requiredItems(): readonly (readonly [string, number | undefined])[] {
    const v = this.vo;
    return [
      ['driverLicensePath', v?.driverLicenseFront],
      ['driverLicenseBackPath', v?.driverLicenseBack],
      ['driverLicenceStart', v?.driverLicenseStartTime],
      ['driverLicenceEnd', v?.driverLicenseEndTime],
      ['driverLicenseType', v?.driverLicenseClass],
    ];
  }

  get showTips(): boolean {
    const s = this.personalModel.driverLicenseStatus;
    return s !== 2 && s !== 4;
  }
  get showReason(): boolean {
    return this.personalModel.driverLicenseStatus === 3;
  }
  get reason(): string {
    return this.personalModel.driverLicenseRemark ?? '';
  }

  get startText(): string {
    return showDate(this.values.driverLicenceStart);
  }
  get endText(): string {
    const e = this.values.driverLicenceEnd;
    return e === PERMANENT_END_SECONDS ? PERMANENT_TEXT : showDate(e);
  }

  chooseClass(text: string, position: number): void {
    this.classPosition = position;
    this.setValue('driverLicenseType', text);
  }
  pickStart(d: Date): void {
    this.setValue('driverLicenceStart', dateSeconds(d));
  }
  pickEnd(d: Date): void {
    this.setValue('driverLicenceEnd', dateSeconds(d));
  }

  onPhoto(key: string, kind: PersonalLicenseType): void {
    const front = kind === PersonalLicenseType.driverCarLicense;
    const field = front ? 'driverLicensePath' : 'driverLicenseBackPath';
    this.setPhoto(field, key);
    const ticket = this.beginRecognition(field);
    this.rDeps.identify(key, front ? 'front' : 'back', 'DRIVING_LICENSE', (m) => {
      this.applyRecognized(ticket, {
        driverLicenceStart: recognizedDate(m.firstIssueDate),
        driverLicenceEnd: recognizedEnd(m.driverLicenceValid),
        driverLicenseType: m.driverClass,
      });
    });
  }

  save(): Promise<void> {
    if (!this.saveEnabled) return Promise.resolve();
    return this.guarded(async () => {
      if (!datesInOrder(this.values.driverLicenceStart, this.values.driverLicenceEnd)) {
        toast(LICENSE_ORDER_TEXT);
        return;
      }
      showLoading(SUBMITTING_TEXT);
      await this.postDriverApply(
        DRIVER_INFO_TYPE_ENUM.DRIVING_LICENSE,
        this.fieldMap(DRIVER_LICENSE_FIELDS, 'driverLicenseStatus'),
      );
    });
  }
}
