import { DriverLicenseVo } from '../../../entity/document_vo_models';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import type { IdentifyModel } from '../../../entity/registration_models';
import { MannedListModel } from '../dialog/car_type_dialog';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { recognizedDate, recognizedEnd } from './document_dates';
import {
  defaultMeansDeps,
  MeansBase,
  type ClosePage,
  type DocumentPageArgs,
  type DocumentSpec,
  type FormValue,
  type Identify,
  type MeansDeps,
} from './means_base';

// The driver licence: two photos (both recognised), the class and the two dates.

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

const recognizeLicence = (m: IdentifyModel): Record<string, FormValue> => ({
  driverLicenceStart: recognizedDate(m.firstIssueDate),
  driverLicenceEnd: recognizedEnd(m.driverLicenceValid),
  driverLicenseType: m.driverClass,
});

export const DRIVER_LICENSE_DOCUMENT: DocumentSpec<DriverLicenseVo> = {
  type: DRIVER_INFO_TYPE_ENUM.DRIVING_LICENSE,
  readVo: (j) => DriverLicenseVo.fromJson(j),
  fields: [
    {
      key: 'driverLicensePath',
      flag: (v) => v?.driverLicenseFront,
      title: '驾驶证（正本）',
      photo: PersonalLicenseType.driverCarLicense,
    },
    {
      key: 'driverLicenseBackPath',
      flag: (v) => v?.driverLicenseBack,
      title: '驾驶证（副本）',
      photo: PersonalLicenseType.driverCarLicenseBack,
    },
    { key: 'driverLicenseType', flag: (v) => v?.driverLicenseClass, title: '准驾车型' },
    {
      key: 'driverLicenceStart',
      flag: (v) => v?.driverLicenseStartTime,
      title: '初次领证日期',
      date: 'midnight',
      latest: 'now',
    },
    {
      key: 'driverLicenceEnd',
      flag: (v) => v?.driverLicenseEndTime,
      title: '驾驶证有效期',
      date: 'midnight',
      permanent: true,
    },
  ],
  recognition: {
    [PersonalLicenseType.driverCarLicense]: {
      side: 'front',
      type: 'DRIVING_LICENSE',
      fill: recognizeLicence,
    },
    [PersonalLicenseType.driverCarLicenseBack]: {
      side: 'back',
      type: 'DRIVING_LICENSE',
      fill: recognizeLicence,
    },
  },
  order: { start: 'driverLicenceStart', end: 'driverLicenceEnd', text: LICENSE_ORDER_TEXT },
};

export type { Identify };

export interface RecognizingDeps extends MeansDeps {
  identify: Identify;
}

export const defaultRecognizingDeps: RecognizingDeps = {
  ...defaultMeansDeps,
  identify: defaultMeansDeps.identify!,
};

export class MeansDriverLicenseController extends MeansBase<DriverLicenseVo> {
  /** The class picker's position: only the driver's own choice moves it. */
  classPosition = 0;

  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    deps: RecognizingDeps = defaultRecognizingDeps,
  ) {
    super(DRIVER_LICENSE_DOCUMENT, args, close, deps);
  }

  get startText(): string {
    return this.dateText('driverLicenceStart');
  }
  get endText(): string {
    return this.dateText('driverLicenceEnd');
  }

  chooseClass(text: string, position: number): void {
    this.classPosition = position;
    this.setValue('driverLicenseType', text);
  }
  pickStart(d: Date): void {
    this.pickDate('driverLicenceStart', d);
  }
  pickEnd(d: Date): void {
    this.pickDate('driverLicenceEnd', d);
  }
}
