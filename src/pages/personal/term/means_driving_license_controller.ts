import { makeObservable, observable, runInAction } from 'mobx';
import { DrivingLicenseVo } from '../../../entity/document_vo_models';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import type { EmResult } from '../../../network/em_result';
import * as api from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { isDriverRest } from '../../../utils/rest_check';
import { MannedListModel } from '../dialog/car_type_dialog';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { recognizedDate, recognizedSeats, showDate, momentSeconds } from './document_dates';
import { defaultRecognizingDeps, type RecognizingDeps } from './means_driver_license_controller';
import { limitChars, SUBMITTING_TEXT } from './means_id_card_controller';
import {
  isFilled,
  MeansBase,
  SAVE_FAILED_TEXT,
  type ClosePage,
  type DocumentPageArgs,
  type FieldMap,
} from './means_base';

// State of the vehicle licence page, in application mode and in car-change mode.

export interface DrivingLicenseArgs extends DocumentPageArgs {
  isChangeCar?: boolean | null;
}

export const DEFAULT_PROVINCE = '川';
export const TEXT_MAX = 20;
export const CHANGE_SUBMITTED_TEXT = '已提交申请';

/** Keys copied from the record and sent back, besides the plate. */
export const DRIVING_LICENSE_FIELDS = [
  'drivingLicensePath',
  'drivingLicenseSubPath',
  'photo',
  'vehicleFront',
  'brand',
  'model',
  'vehicleOwner',
  'vehicleRegisterDate',
  'energyType',
  'seats',
  'vehicleColor',
  'vehicleIdentificationNumber',
  'engineId',
  'vehicleUsageNature',
  'vehicleLevel',
] as const;

export const SEATS_LIST: readonly MannedListModel[] = [4, 5, 6, 7, 8, 9].map(
  (n) => new MannedListModel(n, `${n}人`),
);
const list = (texts: string[]) => texts.map((t) => new MannedListModel(0, t));
export const ENERGY_LIST = list(['电', '天然气', '汽油', '柴油', '混合动力', '其他']);
export const LEVEL_LIST = list(['A级', 'B级', 'C级', 'D级', 'E级', 'S级']);
export const USAGE_LIST = list([
  '营运车辆',
  '出租',
  '家庭自用车辆',
  '城市公交车',
  '公路客运客车',
  '租赁客车',
  '非营业货车',
  '营业货车',
  '特种车',
]);

export type PickerKind = 'seats' | 'energy' | 'usage' | 'level';

export interface DrivingLicenseDeps extends RecognizingDeps {
  isDriverRest: () => Promise<boolean>;
  postChange: (params: FieldMap) => Promise<EmResult>;
  putChange: (params: FieldMap) => Promise<EmResult>;
  /** The plate of the cached driver record. */
  cachedVehicleNo: () => string | null | undefined;
}

export const defaultDrivingLicenseDeps: DrivingLicenseDeps = {
  ...defaultRecognizingDeps,
  isDriverRest: () => isDriverRest(),
  postChange: (p) => api.postDriverVehicleChangePost(p),
  putChange: (p) => api.putDriverVehicleChangeUpdatePut(p),
  cachedVehicleNo: () => LocalStoreUtils.getDriverInfo()?.vehicleNo,
};

const firstChar = (s: string) => Array.from(s)[0] ?? '';
const restChars = (s: string) => Array.from(s).slice(1).join('');

export class MeansDrivingLicenseController extends MeansBase<DrivingLicenseVo> {
  readonly isChangeCar: boolean;
  readonly editable: boolean;
  /** Car-change mode: "保存" stays off until the driver's first change. */
  changed = false;
  positions: Record<PickerKind, number> = { seats: 0, energy: 0, usage: 0, level: 0 };
  /** The plate is locked by the record (and so left alone by recognition). */
  readonly plateLocked: boolean;

  constructor(
    args: DrivingLicenseArgs | null | undefined,
    close: ClosePage,
    private readonly dDeps: DrivingLicenseDeps = defaultDrivingLicenseDeps,
  ) {
    super(args, DrivingLicenseVo.fromJson, close, dDeps);
    this.isChangeCar = args?.isChangeCar === true;
    this.editable = !(this.isChangeCar && this.personalModel.drivingLicenseStatus === 2);
    const plate = this.personalModel.vehicleNo ?? '';
    this.values.province = DEFAULT_PROVINCE;
    this.values.plateNumber = '';
    if (!isBlank(plate)) {
      this.values.province = firstChar(plate.trim());
      this.values.plateNumber = restChars(plate.trim());
    }
    this.plateLocked =
      this.personalModel.vehicleNoDisabled === 2 &&
      isFilled(this.values.province) &&
      isFilled(this.values.plateNumber);
    makeObservable(this, { changed: observable, positions: observable });
  }

  protected fieldKeys(): readonly string[] {
    return DRIVING_LICENSE_FIELDS;
  }

  protected requiredItems(): readonly (readonly [string, number | undefined])[] {
    const v = this.vo;
    return [
      ['drivingLicensePath', v?.drivingLicenseFront],
      ['drivingLicenseSubPath', v?.drivingLicenseBack],
      ['photo', v?.vehiclePeople],
      ['vehicleFront', v?.vehicleFront],
      ['plateNumber', v?.licensePlateNumber],
      ['brand', v?.vehicleBrand],
      ['model', v?.vehicleModel],
      ['vehicleOwner', v?.vehicleOwner],
      ['vehicleRegisterDate', v?.vehicleRegisterDate],
      ['seats', v?.vehicleSeats],
      ['energyType', v?.vehicleFuelType],
      ['vehicleColor', v?.bodyColor],
      ['vehicleIdentificationNumber', v?.vehicleIdentificationNumber],
      ['engineId', v?.engineNumber],
      ['vehicleUsageNature', v?.vehicleUsageNature],
      ['vehicleLevel', v?.vehicleLevel],
    ];
  }

  /** What "保存" follows: the rules, and in car-change mode editability and a first change. */
  get canSave(): boolean {
    if (this.isChangeCar && (!this.editable || !this.changed)) return false;
    return this.saveEnabled;
  }

  get showTips(): boolean {
    const s = this.personalModel.drivingLicenseStatus;
    return s === 2 || s === 4;
  }
  get showReason(): boolean {
    return this.personalModel.drivingLicenseStatus === 3;
  }
  get reason(): string {
    return this.personalModel.drivingLicenseRemark ?? '';
  }
  get registerText(): string {
    return showDate(this.values.vehicleRegisterDate);
  }
  get seatsText(): string {
    const s = this.values.seats;
    return isFilled(s) ? `${String(s)}人` : '';
  }
  get plate(): string {
    return this.text('province') + this.text('plateNumber');
  }

  override setValue(key: string, v: string | number | undefined): void {
    if (!this.editable) return;
    if (!this.changed) runInAction(() => (this.changed = true));
    super.setValue(key, v);
  }

  typeText(
    key: 'brand' | 'model' | 'vehicleOwner' | 'vehicleIdentificationNumber' | 'engineId',
    t: string,
  ): void {
    this.setValue(key, limitChars(t, TEXT_MAX));
  }

  /** A key of the plate keyboard: the whole plate typed so far. */
  onPlateKey(plate: string, fromChip: boolean): void {
    if (this.plateLocked) return;
    if (plate !== '') {
      this.setValue('province', firstChar(plate));
      this.setValue('plateNumber', restChars(plate));
    } else if (!fromChip) {
      this.setValue('plateNumber', '');
    }
    logger.info(`--------------${this.text('province')}${this.text('plateNumber')}`);
  }

  pickRegisterDate(d: Date): void {
    this.setValue('vehicleRegisterDate', momentSeconds(d));
  }

  choose(kind: PickerKind, item: MannedListModel, position: number): void {
    if (!this.editable) return;
    runInAction(() => (this.positions[kind] = position));
    const key = { seats: 'seats', energy: 'energyType', usage: 'vehicleUsageNature', level: 'vehicleLevel' }[
      kind
    ];
    this.setValue(key, kind === 'seats' ? item.value : item.text);
  }

  chooseColor(text: string): void {
    this.setValue('vehicleColor', text);
  }

  onPhoto(
    key: string,
    kind: PersonalLicenseType,
    field: 'drivingLicensePath' | 'drivingLicenseSubPath' | 'photo' | 'vehicleFront',
  ): void {
    if (!this.editable) return;
    this.setPhoto(field, key);
    if (kind !== PersonalLicenseType.drivingLicense && kind !== PersonalLicenseType.drivingLicenseSub) return;
    const ticket = this.beginRecognition(field);
    this.dDeps.identify(
      key,
      kind === PersonalLicenseType.drivingLicense ? 'front' : 'back',
      'VEHICLE_LICENSE',
      (m) => {
        const plate = m.licenseNo?.trim() ?? '';
        const platePart =
          this.plateLocked || plate === ''
            ? {}
            : { province: firstChar(plate), plateNumber: restChars(plate) };
        this.applyRecognized(ticket, {
          ...platePart,
          brand: m.brandModel,
          vehicleRegisterDate: recognizedDate(m.registrationDate),
          seats: recognizedSeats(m.approvedPassengerCapacity),
          energyType: m.fuelType,
          vehicleIdentificationNumber: m.vin,
          engineId: m.engineNumber,
          vehicleUsageNature: m.useCharacter,
          vehicleOwner: m.vehicleOwner,
        });
      },
    );
  }

  /** The save's fields: the plate only with a number, and the status 2. */
  buildMap(): FieldMap {
    const map = this.fieldMap(DRIVING_LICENSE_FIELDS, 'drivingLicenseStatus');
    if (isFilled(this.values.plateNumber)) map.vehicleNo = this.plate;
    return map;
  }

  save(): Promise<void> {
    if (!this.canSave) return Promise.resolve();
    return this.guarded(async () => {
      const map = this.buildMap();
      if (!this.isChangeCar) {
        showLoading(SUBMITTING_TEXT);
        await this.postDriverApply(DRIVER_INFO_TYPE_ENUM.VEHICLE_LICENSE, map);
        return;
      }
      await this.changeCarSubmit(map);
    });
  }

  private async changeCarSubmit(map: FieldMap): Promise<void> {
    if (await this.dDeps.isDriverRest()) return;
    showLoading(SUBMITTING_TEXT);
    let ok = false;
    try {
      if (this.personalModel.registerStatus === 3) {
        const id = this.personalModel.id;
        if (id == null) {
          dismissLoading();
          toast(SAVE_FAILED_TEXT);
          logger.warn('被拒的换车申请没有 id');
          return;
        }
        ok = (await this.dDeps.putChange({ ...map, id })).code === 1;
      } else {
        const before = this.dDeps.cachedVehicleNo();
        const body = before != null && !isBlank(before) ? { ...map, beforeVehicleNo: before } : map;
        ok = (await this.dDeps.postChange(body)).code === 1;
      }
    } catch (e) {
      logger.warn('换车申请未提交', e);
    }
    dismissLoading();
    if (!ok || this.isDisposed) return;
    toast(CHANGE_SUBMITTED_TEXT);
    this.close();
  }
}
