import { TransportCertificateVo } from '../../../entity/document_vo_models';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { LATEST_END_DATE } from './document_dates';
import { defaultRecognizingDeps, type RecognizingDeps } from './means_driver_license_controller';
import { MeansBase, type ClosePage, type DocumentPageArgs, type DocumentSpec } from './means_base';
import { CERTIFICATE_NO_MAX } from './means_online_driver_controller';

// The road transport certificate: a photo (recognised for its number), the number and the end.

export const ONLINE_DRIVING_DOCUMENT: DocumentSpec<TransportCertificateVo> = {
  type: DRIVER_INFO_TYPE_ENUM.ROAD_TRANSPORT_CERTIFICATE,
  readVo: (j) => TransportCertificateVo.fromJson(j),
  fields: [
    {
      key: 'transPhoto',
      flag: (v) => v?.transportCertificatePhoto,
      title: '网约车运输证照片',
      photo: PersonalLicenseType.onlineTransportLicense,
    },
    {
      key: 'certificate',
      flag: (v) => v?.transportCertificateNumber,
      title: '运输证号',
      max: CERTIFICATE_NO_MAX,
      inputMode: 'numeric',
    },
    {
      key: 'transDateStop',
      flag: (v) => v?.transportCertificateEndTime,
      title: '有效截止日期',
      date: 'moment',
      latest: LATEST_END_DATE,
    },
  ],
  recognition: {
    [PersonalLicenseType.onlineTransportLicense]: {
      side: 'front',
      type: 'ROAD_TRANSPORT_CERTIFICATE',
      fill: (m) => ({ certificate: m.vehicleNumber }),
    },
  },
};

export class MeansOnlineDrivingController extends MeansBase<TransportCertificateVo> {
  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    deps: RecognizingDeps = defaultRecognizingDeps,
  ) {
    super(ONLINE_DRIVING_DOCUMENT, args, close, deps);
  }

  get endText(): string {
    return this.dateText('transDateStop');
  }
  typeNumber(t: string): void {
    this.type('certificate', t);
  }
  /** Kept as the picked moment, time of day included. */
  pickEnd(d: Date): void {
    this.pickDate('transDateStop', d);
  }
}
