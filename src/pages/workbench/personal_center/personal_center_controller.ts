import { makeAutoObservable, runInAction } from 'mobx';
import { isJsonObject } from '../../../entity/json';
import { PersonalDataModel } from '../../../entity/personal_data_model';
import type { UserModel } from '../../../entity/user_model';
import * as api from '../../../network/api/login_api';
import type { EmResult } from '../../../network/em_result';
import { appConfig } from '../../../platform/config/app_config';
import { logger } from '../../../platform/logger';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { toast } from '../../../platform/overlay/global_overlay';
import { fareCall } from '../../../utils/geo/device_utils';
import { driverRecordDeps, refreshDriver, type DriverRecordDeps } from './driver_record';
import {
  CONTACT_TITLE,
  INCOME_TITLE,
  MAIN_ENTRIES,
  TOOL_ENTRIES,
  WEB_COMMON,
  type GroupItem,
} from './personal_items';

export interface EntryDeps {
  fareCall: (phone: string | null | undefined) => Promise<void>;
}

export interface PersonalCenterDeps extends DriverRecordDeps, EntryDeps {
  getDriverApply: () => Promise<EmResult>;
}

export const personalCenterDeps: PersonalCenterDeps = {
  ...driverRecordDeps,
  fareCall,
  getDriverApply: () => api.getDriverApply(),
};

/** Opens a route by name; a page not built here is logged, never thrown at the driver. */
export function openRoute(
  nav: Pick<NavigatorApi, 'pushNamed'>,
  name: string,
  args?: unknown,
): Promise<unknown> {
  return nav.pushNamed(name, args).catch((e: unknown) => {
    logger.warn('打开页面失败', name, e);
    return undefined;
  });
}

/** The income H5 address for the cached driver, or null when none is cached. */
export function incomeUrl(driverId: number | null | undefined): string | null {
  if (driverId == null) return null;
  const c = appConfig();
  const host = c.h5Host.replace(/\/+$/, '');
  return `${host}/#/myIncome?driverId=${encodeURIComponent(driverId)}&appKey=${encodeURIComponent(c.appKey)}`;
}

/** Dials the service number; a number that cannot be dialled has been toasted already. */
export async function callService(deps: EntryDeps, phone: string | null | undefined): Promise<void> {
  try {
    await deps.fareCall(phone);
  } catch (e) {
    logger.warn('拨打客服电话失败', e);
  }
}

export class PersonalCenterController {
  readonly mainEntries = MAIN_ENTRIES;
  readonly toolEntries = TOOL_ENTRIES;
  driver: UserModel | null = null;
  /** The record's load ended without one: the header says so rather than show "尾号". */
  driverFailed = false;
  registerStatus = 1;
  private disposed = false;

  constructor(private readonly deps: PersonalCenterDeps = personalCenterDeps) {
    makeAutoObservable<PersonalCenterController, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false, mainEntries: false, toolEntries: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this.loadDriver();
    void this.loadApply();
  }

  get showTools(): boolean {
    return this.registerStatus === 4;
  }

  async loadDriver(): Promise<void> {
    if (this.disposed) return;
    const fresh = await refreshDriver(this.deps, { overlay: true });
    if (this.disposed) return;
    runInAction(() => {
      if (fresh != null) this.driver = fresh;
      // a record already shown stays: it is the driver's, only not refreshed
      this.driverFailed = this.driver == null;
    });
  }

  async loadApply(): Promise<void> {
    let status = 1;
    try {
      const r = await this.deps.getDriverApply();
      if (isJsonObject(r.data)) status = PersonalDataModel.fromJson(r.data).registerStatus ?? 1;
    } catch (e) {
      logger.warn('查询申请状态失败', e);
      return;
    }
    if (!this.disposed) runInAction(() => (this.registerStatus = status));
  }

  async tap(item: GroupItem, nav: Pick<NavigatorApi, 'pushNamed'>): Promise<void> {
    if (item.title === CONTACT_TITLE) return callService(this.deps, this.driver?.customerServicePhone);
    if (item.route === WEB_COMMON && item.title === INCOME_TITLE) {
      const url = incomeUrl(this.deps.cachedDriver()?.id);
      if (url == null) {
        toast(api.NO_DRIVER_TEXT);
        return;
      }
      await openRoute(nav, WEB_COMMON, { title: INCOME_TITLE, url });
      return;
    }
    await openRoute(nav, item.route);
  }

  /** The personal home page; the record is loaded again however it closes. */
  async openHome(nav: Pick<NavigatorApi, 'pushNamed'>): Promise<void> {
    await openRoute(nav, '/personal_home_page');
    await this.loadDriver();
  }

  dispose(): void {
    this.disposed = true;
  }
}
