import { makeAutoObservable, runInAction } from 'mobx';
import { isJsonObject } from '../../../entity/json';
import { PersonalDataModel } from '../../../entity/personal_data_model';
import type { EntryRulesModel } from '../../../entity/registration_models';
import type { UserModel } from '../../../entity/user_model';
import * as api from '../../../network/api/login_api';
import type { EmResult } from '../../../network/em_result';
import { logger } from '../../../platform/logger';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { getCertificateDefaultValue } from '../../../utils/geo/device_utils';
import { isDriverRest } from '../../../utils/rest_check';
import { AppDialog, type DialogNavigator } from '../../../widget/dialog';
import { driverRecordDeps, refreshDriver, type DriverRecordDeps } from './driver_record';
import { openRoute } from './personal_center_controller';

export const LICENCE_PAGE = '/means_driving_license_page';
export const WITHDRAW_CONFIRM = '确认撤销吗？';
export const RELOAD_AFTER_WITHDRAW_MS = 1000;

export interface CarManageDeps extends DriverRecordDeps {
  rules: () => Promise<EntryRulesModel>;
  getVehicleChange: () => Promise<EmResult>;
  withdraw: (id: string) => Promise<EmResult>;
  isDriverRest: () => Promise<boolean>;
}

export const carManageDeps: CarManageDeps = {
  ...driverRecordDeps,
  rules: getCertificateDefaultValue,
  getVehicleChange: () => api.getDriverVehicleChange(),
  withdraw: (id) => api.putDriverVehicleChangePut(id),
  isDriverRest,
};

export interface RequestState {
  chip: string;
  color: string;
  button: string;
}

const STATES: Record<number, RequestState> = {
  2: { chip: '审核中', color: '#F56A00', button: '撤销申请' },
  3: { chip: '未通过', color: '#FF2A2A', button: '重新申请' },
};

/** The request card's state; null for no request, or one in any state but 2 and 3. */
export function requestState(registerStatus: number | null | undefined): RequestState | null {
  return STATES[registerStatus ?? 1] ?? null;
}

/** Brand, model and colour of a request, "-" for each missing one. */
export function requestDetail(m: Pick<PersonalDataModel, 'brand' | 'model' | 'vehicleColor'>): string {
  return [m.brand, m.model, m.vehicleColor].map((v) => (v == null || v === '' ? '-' : v)).join(' ');
}

export class CarManageController {
  driver: UserModel | null;
  plateShown = false;
  rules: EntryRulesModel | null = null;
  request: PersonalDataModel | null = null;
  /** Set from the withdrawal's send until the reload after it: one withdrawal at a time. */
  withdrawing = false;
  private disposed = false;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: CarManageDeps = carManageDeps) {
    this.driver = deps.cachedDriver();
    makeAutoObservable<CarManageController, 'deps' | 'disposed' | 'reloadTimer'>(
      this,
      { deps: false, disposed: false, reloadTimer: false },
      { autoBind: true },
    );
  }

  async start(): Promise<void> {
    void this.loadDriver();
    try {
      const rules = await this.deps.rules();
      if (!this.disposed) runInAction(() => (this.rules = rules));
    } catch (e) {
      logger.warn('读取默认证件规则失败', e);
    }
  }

  async loadDriver(): Promise<void> {
    const fresh = await refreshDriver(this.deps, { overlay: false });
    if (fresh != null && !this.disposed) runInAction(() => (this.driver = fresh));
  }

  async loadRequest(): Promise<void> {
    if (this.disposed) return;
    showLoading('加载中...');
    let r: EmResult;
    try {
      r = await this.deps.getVehicleChange();
    } catch (e) {
      logger.warn('查询换车申请失败', e);
      return;
    } finally {
      dismissLoading();
    }
    if (this.disposed) return;
    let next: PersonalDataModel | null = null;
    if (r.code === 1 && isJsonObject(r.data)) {
      next = PersonalDataModel.fromJson(r.data);
      next.drivingLicenseStatus = next.registerStatus;
      next.drivingLicenseRemark = next.rejectReason;
    }
    runInAction(() => (this.request = next));
  }

  get state(): RequestState | null {
    return requestState(this.request?.registerStatus);
  }

  get hasCar(): boolean {
    const no = this.driver?.vehicleNo;
    return no != null && no !== '' && no !== 'null';
  }

  togglePlate(): void {
    this.plateShown = !this.plateShown;
  }

  private get vo(): unknown {
    return this.rules?.drivingLicenseVo?.toJson() ?? null;
  }

  async apply(nav: Pick<NavigatorApi, 'pushNamed'>): Promise<void> {
    if (await this.deps.isDriverRest()) return;
    const empty = new PersonalDataModel({ drivingLicenseStatus: 1 });
    await openRoute(nav, LICENCE_PAGE, { personalDataModel: empty.toMap(), vo: this.vo, isChangeCar: true });
  }

  async openRequest(nav: Pick<NavigatorApi, 'pushNamed'>): Promise<void> {
    if (this.request == null) return;
    await openRoute(nav, LICENCE_PAGE, {
      personalDataModel: this.request.toMap(),
      vo: this.vo,
      isChangeCar: true,
    });
  }

  askWithdraw(nav: DialogNavigator): void {
    AppDialog.show(nav, WITHDRAW_CONFIRM, () => void this.withdraw());
  }

  async withdraw(): Promise<void> {
    const id = this.request?.id;
    if (id == null || this.withdrawing || this.disposed) return;
    this.withdrawing = true;
    showLoading('加载中...');
    let ok = false;
    try {
      ok = (await this.deps.withdraw(String(id))).code === 1;
    } catch (e) {
      // the client has shown its error toast
      logger.warn('撤销换车申请失败', e);
    } finally {
      dismissLoading();
    }
    if (!ok || this.disposed) {
      runInAction(() => (this.withdrawing = false));
      return;
    }
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (this.disposed) return;
      void this.loadDriver();
      void this.loadRequest().finally(() => runInAction(() => (this.withdrawing = false)));
    }, RELOAD_AFTER_WITHDRAW_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.reloadTimer != null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
