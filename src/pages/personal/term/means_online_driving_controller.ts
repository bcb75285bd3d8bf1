import { TransportCertificateVo } from '../../../entity/document_vo_models';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import { showLoading } from '../../../platform/overlay/global_overlay';
import { momentSeconds, showDate } from './document_dates';
import { defaultRecognizingDeps, type RecognizingDeps } from './means_driver_license_controller';
import { limitChars, SUBMITTING_TEXT } from './means_id_card_controller';
import { MeansBase, type ClosePage, type DocumentPageArgs } from './means_base';
import { CERTIFICATE_NO_MAX } from './means_online_driver_controller';

// State of the road transport certificate page: a photo (recognised for its number), the
// number and the end.

export const ONLINE_DRIVING_FIELDS = ['transPhoto', 'certificate', 'transDateStop'] as const;

export class MeansOnlineDrivingController extends MeansBase<TransportCertificateVo> {
  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    private readonly rDeps: RecognizingDeps = defaultRecognizingDeps,
  ) {
    super(args, TransportCertificateVo.fromJson, close, rDeps);
  }

  protected fieldKeys(): readonly string[] {
    return ONLINE_DRIVING_FIELDS;
  }

  protected requiredItems(): readonly (readonly [string, number | undefined])[] {
    const v = this.vo;
    return [
      ['transPhoto', v?.transportCertificatePhoto],
      ['certificate', v?.transportCertificateNumber],
      ['transDateStop', v?.transportCertificateEndTime],
    ];
  }

  get showTips(): boolean {
    const s = this.personalModel.transStatus;
    return s !== 2 && s !== 4;
  }
  get showReason(): boolean {
    return this.personalModel.transStatus === 3;
  }
  get reason(): string {
    return this.personalModel.transRemark ?? '';
  }
  get endText(): string {
    return showDate(this.values.transDateStop);
  }

  typeNumber(t: string): void {
    this.setValue('certificate', limitChars(t, CERTIFICATE_NO_MAX));
  }
  /** Kept as the picked moment, time of day included. */
  pickEnd(d: Date): void {
    this.setValue('transDateStop', momentSeconds(d));
  }
  onPhoto(key: string): void {
    this.setPhoto('transPhoto', key);
    const ticket = this.beginRecognition('transPhoto');
    this.rDeps.identify(key, 'front', 'ROAD_TRANSPORT_CERTIFICATE', (m) => {
      this.applyRecognized(ticket, { certificate: m.vehicleNumber });
    });
  }

  save(): Promise<void> {
    if (!this.saveEnabled) return Promise.resolve();
    return this.guarded(async () => {
      showLoading(SUBMITTING_TEXT);
      await this.postDriverApply(
        DRIVER_INFO_TYPE_ENUM.ROAD_TRANSPORT_CERTIFICATE,
        this.fieldMap(ONLINE_DRIVING_FIELDS, 'transStatus'),
      );
    });
  }
}
