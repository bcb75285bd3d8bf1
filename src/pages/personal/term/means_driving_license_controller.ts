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
import type { IdentifyModel } from '../../../entity/registration_models';
import { LATEST_REGISTER_DATE, recognizedDate, recognizedSeats } from './document_dates';
import { defaultRecognizingDeps, type RecognizingDeps } from './means_driver_license_controller';
import {
  isFilled,
  MeansBase,
  SAVE_FAILED_TEXT,
  SUBMITTING_TEXT,
  type ClosePage,
  type DocumentPageArgs,
  type DocumentSpec,
  type FieldMap,
  type FormValue,
  type RecognitionTicket,
} from './means_base';

// The vehicle licence, in application mode and in car-change mode.

export interface DrivingLicenseArgs extends DocumentPageArgs {
  isChangeCar?: boolean | null;
}

export const DEFAULT_PROVINCE = '川';
export const TEXT_MAX = 20;
export const CHANGE_SUBMITTED_TEXT = '已提交申请';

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

const recognizeVehicle = (m: IdentifyModel): Record<string, FormValue> => {
  const plate = m.licenseNo?.trim() ?? '';
  return {
    ...(plate === '' ? {} : { province: firstChar(plate), plateNumber: restChars(plate) }),
    brand: m.brandModel,
    vehicleRegisterDate: recognizedDate(m.registrationDate),
    seats: recognizedSeats(m.approvedPassengerCapacity),
    energyType: m.fuelType,
    vehicleIdentificationNumber: m.vin,
    engineId: m.engineNumber,
    vehicleUsageNature: m.useCharacter,
    vehicleOwner: m.vehicleOwner,
  };
};

const text = (key: string, title: string, flag: (v: DrivingLicenseVo | undefined) => number | undefined) =>
  ({ key, title, flag, max: TEXT_MAX }) as const;

export const DRIVING_LICENSE_DOCUMENT: DocumentSpec<DrivingLicenseVo> = {
  type: DRIVER_INFO_TYPE_ENUM.VEHICLE_LICENSE,
  readVo: (j) => DrivingLicenseVo.fromJson(j),
  fields: [
    {
      key: 'drivingLicensePath',
      flag: (v) => v?.drivingLicenseFront,
      title: '行驶证（正页）',
      photo: PersonalLicenseType.drivingLicense,
    },
    {
      key: 'drivingLicenseSubPath',
      flag: (v) => v?.drivingLicenseBack,
      title: '行驶证（副页）',
      photo: PersonalLicenseType.drivingLicenseSub,
    },
    {
      key: 'photo',
      flag: (v) => v?.vehiclePeople,
      title: '人车合影照',
      photo: PersonalLicenseType.manCarPhoto,
    },
    {
      key: 'vehicleFront',
      flag: (v) => v?.vehicleFront,
      title: '车辆正面照',
      photo: PersonalLicenseType.manCarPhoto,
    },
    // the plate is sent whole as "vehicleNo"
    { key: 'plateNumber', flag: (v) => v?.licensePlateNumber, title: '车牌号码', pageOnly: true },
    text('brand', '车辆品牌', (v) => v?.vehicleBrand),
    text('model', '车系', (v) => v?.vehicleModel),
    text('vehicleOwner', '车辆所有人', (v) => v?.vehicleOwner),
    {
      key: 'vehicleRegisterDate',
      flag: (v) => v?.vehicleRegisterDate,
      title: '车辆注册日期',
      date: 'moment',
      latest: LATEST_REGISTER_DATE,
    },
    { key: 'energyType', flag: (v) => v?.vehicleFuelType, title: '能源类型' },
    { key: 'seats', flag: (v) => v?.vehicleSeats, title: '核载人数（含司机）' },
    { key: 'vehicleColor', flag: (v) => v?.bodyColor, title: '车辆颜色' },
    text('vehicleIdentificationNumber', '车辆VIN', (v) => v?.vehicleIdentificationNumber),
    text('engineId', '发动机号码', (v) => v?.engineNumber),
    { key: 'vehicleUsageNature', flag: (v) => v?.vehicleUsageNature, title: '车辆使用性质' },
    { key: 'vehicleLevel', flag: (v) => v?.vehicleLevel, title: '车辆级别' },
  ],
  recognition: {
    [PersonalLicenseType.drivingLicense]: { side: 'front', type: 'VEHICLE_LICENSE', fill: recognizeVehicle },
    [PersonalLicenseType.drivingLicenseSub]: {
      side: 'back',
      type: 'VEHICLE_LICENSE',
      fill: recognizeVehicle,
    },
  },
  // the banner shows only while the licence is in review or passed
  tipsShown: (s) => s === 2 || s === 4,
};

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
    super(DRIVING_LICENSE_DOCUMENT, args, close, dDeps);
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

  /** What "保存" follows: the rules, and in car-change mode editability and a first change. */
  override get canSave(): boolean {
    if (this.isChangeCar && (!this.editable || !this.changed)) return false;
    return this.saveEnabled;
  }

  get registerText(): string {
    return this.dateText('vehicleRegisterDate');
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
    this.type(key, t);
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
    this.pickDate('vehicleRegisterDate', d);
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

  override onPhoto(
    key: string,
    kind: PersonalLicenseType,
    field: 'drivingLicensePath' | 'drivingLicenseSubPath' | 'photo' | 'vehicleFront',
  ): void {
    if (!this.editable) return;
    super.onPhoto(key, kind, field);
  }

  /** A locked plate is left alone by recognition. */
  override applyRecognized(ticket: RecognitionTicket, values: Record<string, FormValue>): void {
    if (!this.plateLocked) return super.applyRecognized(ticket, values);
    const { province: _p, plateNumber: _n, ...rest } = values;
    super.applyRecognized(ticket, rest);
  }

  /** The save's fields: the plate only with a number, and the status 2. */
  override buildMap(): FieldMap {
    const map = super.buildMap();
    if (isFilled(this.values.plateNumber)) map.vehicleNo = this.plate;
    return map;
  }

  /** Car-change mode files a change request instead of saving the document. */
  override save(): Promise<void> {
    if (!this.isChangeCar) return super.save();
    if (!this.canSave) return Promise.resolve();
    return this.guarded(() => this.changeCarSubmit(this.buildMap()));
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
