import { makeAutoObservable } from 'mobx';
import { readListOf } from '../../../entity/json';
import { DispatchOrderModel } from '../../../entity/push_models';
import { dispatchOrder } from '../../../network/api/order_api';
import type { EmResult } from '../../../network/em_result';
import { logger } from '../../../platform/logger';
import { currentLoading, dismissLoadingIf, showLoading } from '../../../platform/overlay/global_overlay';
import { LocalStoreUtils, getCuttentLoc, type LocationFix } from '../../../utils/local_store_utils';
import { PermissionUtils } from '../../../utils/permission';
import { Utils } from '../../../utils/utils';
import { acceptOffer, type AcceptOutcome } from '../widget/offer_accept';

export const HALL_REFRESH_MS = 5000;
export const LOADING_CLOSE_MS = 1000;
export const HALL_LOADING = '加载中...';

/** What the hall calls out to; tests replace entries. */
export const hallServices = {
  currentRegion: (): Promise<unknown> => Utils.currentRegion(),
  getLocation: (): Promise<LocationFix | null> => getCuttentLoc(),
  cityCode: async (): Promise<string> => (await LocalStoreUtils.getReoAddress())?.cityCode ?? '',
  rideType: (): number => Utils.rideType,
  // the hall closes its own loading box itself; the client must not close anyone else's
  dispatchOrder: (lat: number | null, lng: number | null, cityCode: string, rideType: number): Promise<EmResult> =>
    dispatchOrder(lat, lng, cityCode, rideType, { keepLoading: true }),
  checkLocationPermission: (): Promise<boolean> => PermissionUtils.checkLocationPermission(),
  checkBackGroundLocationPermission: (): Promise<boolean> => PermissionUtils.checkBackGroundLocationPermission(),
  locationServiceDialogShow: (): Promise<unknown> => PermissionUtils.locationServiceDialogShow(),
  checkLocationService: (): Promise<boolean> => PermissionUtils.checkLocationService(),
  accept: acceptOffer,
};

function ordersOf(data: unknown): DispatchOrderModel[] {
  if (data == null) return [];
  if (!Array.isArray(data)) throw new Error('抢单大厅列表格式错误');
  return readListOf(data, (o) => DispatchOrderModel.fromJson(o));
}

export class OrderGrabbingHallController {
  orders: DispatchOrderModel[] = [];
  isEmpty = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = 0;
  private applied = 0;
  private disposed = false;
  /** The loading box this hall opened and has not closed yet. */
  private ownLoading: object | null = null;

  constructor() {
    makeAutoObservable<this, 'timer' | 'ownLoading'>(this, { timer: false, ownLoading: false }, { autoBind: true });
    hallServices.currentRegion().catch((e: unknown) => logger.warn('获取当前地址失败', e));
  }

  get isRunning(): boolean {
    return this.timer != null;
  }

  queryOrderListPeriodic(): void {
    if (this.disposed) return;
    showLoading(HALL_LOADING);
    this.ownLoading = currentLoading();
    this.stopTimer();
    void this.queryOrderList();
    this.timer = setInterval(() => void this.queryOrderList(), HALL_REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The 1 s close after a request shuts only the hall's own loading box, once. */
  private closeOwnLoadingLater(): void {
    const mine = this.ownLoading;
    if (mine == null) return;
    this.ownLoading = null;
    setTimeout(() => dismissLoadingIf(mine), LOADING_CLOSE_MS);
  }

  async queryOrderList(): Promise<void> {
    if (this.disposed) return;
    const mine = ++this.started;
    const loc = await hallServices.getLocation().catch(() => null);
    if (this.disposed) return;
    if (loc == null || loc.latitude == null || loc.longitude == null) {
      this.stopTimer();
      this.closeOwnLoadingLater();
      this.setList([], true);
      return;
    }
    this.closeOwnLoadingLater();
    try {
      const cityCode = await hallServices.cityCode();
      const res = await hallServices.dispatchOrder(loc.latitude, loc.longitude, cityCode, hallServices.rideType());
      const list = ordersOf(res.data);
      // replies overlap; one older than the list shown would bring back taken orders
      if (this.disposed || mine < this.applied) return;
      this.applied = mine;
      this.setList(list, list.length === 0);
    } catch (e) {
      logger.warn('抢单大厅刷新失败', e);
      this.stopTimer();
    }
  }

  private setList(list: DispatchOrderModel[], empty: boolean): void {
    this.orders = list;
    this.isEmpty = empty;
  }

  /** "立即刷新" of the empty view. */
  async refreshFromEmpty(): Promise<void> {
    if (!(await hallServices.checkLocationPermission())) return;
    if (!(await hallServices.checkBackGroundLocationPermission())) {
      void hallServices.locationServiceDialogShow().catch((e: unknown) => logger.warn('定位权限对话框', e));
      return;
    }
    if (!(await hallServices.checkLocationService())) return;
    this.queryOrderListPeriodic();
  }

  snatchOrders(orderId: string): Promise<AcceptOutcome> {
    return hallServices.accept('hall', { orderId });
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    const mine = this.ownLoading;
    this.ownLoading = null;
    dismissLoadingIf(mine);
  }
}
