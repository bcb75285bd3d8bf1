import { DriverVo } from '../../../entity/document_vo_models';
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

// The online-hailing driver certificate: a photo, the number and the end; no recognition.

export const CERTIFICATE_NO_MAX = 20;

export const ONLINE_DRIVER_DOCUMENT: DocumentSpec<DriverVo> = {
  type: DRIVER_INFO_TYPE_ENUM.COMMERCIAL_LICENSE,
  readVo: (j) => DriverVo.fromJson(j),
  fields: [
    {
      key: 'practitionersPhoto',
      flag: (v) => v?.driverPhoto,
      title: '网约车驾驶证',
      photo: PersonalLicenseType.onlineDriverCarLicense,
    },
    {
      key: 'businessNo',
      flag: (v) => v?.driverNumber,
      title: '资格证号',
      max: CERTIFICATE_NO_MAX,
      inputMode: 'numeric',
    },
    {
      key: 'netCarQualificationsEnd',
      flag: (v) => v?.driverEndTime,
      title: '有效截止日期',
      date: 'moment',
      latest: LATEST_END_DATE,
    },
  ],
};

export class MeansOnlineDriverController extends MeansBase<DriverVo> {
  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    deps: MeansDeps = defaultMeansDeps,
  ) {
    super(ONLINE_DRIVER_DOCUMENT, args, close, deps);
  }

  get endText(): string {
    return this.dateText('netCarQualificationsEnd');
  }
  typeNumber(t: string): void {
    this.type('businessNo', t);
  }
  /** Kept as the picked moment, time of day included. */
  pickEnd(d: Date): void {
    this.pickDate('netCarQualificationsEnd', d);
  }
}
