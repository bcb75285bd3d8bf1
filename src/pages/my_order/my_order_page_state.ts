// The trip history: the driver's orders read one calendar month at a time, 20 a page, from
// the current month back to the first month with records.
import { Toast } from 'antd-mobile';
import { makeObservable, observable, action, computed, runInAction } from 'mobx';
import { isJsonObject } from '../../entity/json';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { DateRangeModel } from '../../entity/wallet_models';
import { orderDetail, ORDER_HISTORY_PAGE_SIZE, queryOrders } from '../../network/api/order_api';
import { getDriverFlowDateRange } from '../../network/api/wallet_api';
import type { EmResult } from '../../network/em_result';
import { logger } from '../../platform/logger';
import type { AppRoute, NavigatorApi } from '../../platform/navigator/types';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import { formatDate, TimeUtils } from '../../utils/format/time';
import { NaviRouteHelper } from '../../utils/helper/navi_route_helper';
import { BaseLifeState } from '../../widget/appui_life_state/base_life_state';

export const NO_MORE_TEXT = '没有更多数据了';
export const NO_PICKUP_TEXT = '没有预约地，无法导航';
export const SETTLEMENT_ROUTE = '/settlement_page';
export const CANCEL_DETAILS_ROUTE = '/cancel_order_details_page';
const DAY_SECONDS = 86400;

export interface MyOrderApi {
  dateRange(): Promise<EmResult>;
  list(page: number, startTime: number, endTime: number): Promise<EmResult>;
  detail(id: string): Promise<EmResult>;
}

export const myOrderApi: MyOrderApi = {
  dateRange: () => getDriverFlowDateRange(),
  list: (page, startTime, endTime) => queryOrders(page, startTime, endTime),
  detail: (id) => orderDetail(id),
};

export interface MyOrderNavigation {
  navigator: Pick<NavigatorApi, 'pushNamed' | 'showDialog' | 'removeRoute'>;
  route?: AppRoute | null;
}

export function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The first day of the month before; January steps back to December of the year before. */
export function monthBefore(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() - 1, 1);
}

/** A month's first instant and the first instant of the next month, epoch seconds. */
export function monthQueryRange(month: Date): { startTime: number; endTime: number } {
  const startTime = Math.floor(firstOfMonth(month).getTime() / 1000);
  return { startTime, endTime: startTime + TimeUtils.getMaxDayOfMonth(month) * DAY_SECONDS };
}

export type RefreshIndicator = 'idle' | 'running' | 'done' | 'failed';
export type LoadIndicator = 'idle' | 'running' | 'failed' | 'noMore';

interface Asked {
  readonly seq: number;
  readonly month: Date;
  readonly isInit: boolean;
}

export class MyOrderPageState extends BaseLifeState {
  page = 1;
  readonly pageSize = ORDER_HISTORY_PAGE_SIZE;
  orders: OrderDetailModel[] = [];
  month: Date;
  rangeStart: Date | null = null;
  footer = '';
  refreshing = false;
  refreshIndicator: RefreshIndicator = 'idle';
  loadIndicator: LoadIndicator = 'idle';
  /** The last request failed with no rows to show: the page says so instead of "no records". */
  loadFailed = false;
  /** A list reply has been applied: an empty list is then the driver's, not one on its way. */
  answered = false;
  private seq = 0;
  /** Page and month cursor as the last answer left them: what a failed request puts back. */
  private settled: { page: number; month: Date };
  private inFlight: Promise<void> | null = null;
  private refreshInFlight: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly api: MyOrderApi = myOrderApi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.month = firstOfMonth(now());
    this.settled = { page: this.page, month: this.month };
    makeObservable<MyOrderPageState, '_queryOrderList'>(this, {
      page: observable,
      orders: observable.ref,
      month: observable.ref,
      rangeStart: observable.ref,
      footer: observable,
      refreshing: observable,
      refreshIndicator: observable,
      loadIndicator: observable,
      loadFailed: observable,
      answered: observable,
      isEmpty: computed,
      isWaiting: computed,
      _onRefresh: action.bound,
      _queryOrderList: action,
    });
  }

  /** No rows to show: the page draws its empty view. */
  get isEmpty(): boolean {
    return this.orders.length === 0;
  }

  /**
   * Nothing to show yet: before the first answer, and while a retry of a failed load is out.
   * An empty list in either would read as "no records".
   */
  get isWaiting(): boolean {
    return this.isEmpty && (this.loadFailed ? this.refreshing : !this.answered);
  }

  get monthTitle(): string {
    return formatDate(this.month, 'yyyy年MM月');
  }

  /** The empty view's link: "点击查看2026年3月份记录". */
  get emptyLink(): string {
    return `点击查看${this.month.getFullYear()}年${this.month.getMonth() + 1}月份记录`;
  }

  private notBeforeRange(): boolean {
    return this.rangeStart == null || this.month.getTime() >= this.rangeStart.getTime();
  }

  async _getDateRange(): Promise<void> {
    try {
      const r = await this.api.dateRange();
      if (this.disposed || !r.isOk || !isJsonObject(r.data)) return;
      const range = DateRangeModel.fromJson(r.data);
      runInAction(() => {
        this.rangeStart = new Date((range.startTime ?? 0) * 1000);
      });
    } catch (e) {
      logger.warn('行程日期范围获取失败', e);
    }
  }

  override onResumed(): void {
    void this._onRefresh();
  }

  /** From the current month's first page; a request still out is superseded and its reply dropped. */
  _onRefresh(): Promise<void> {
    this.page = 1;
    this.refreshing = true;
    this.month = firstOfMonth(this.now());
    this.refreshIndicator = 'running';
    const run = this._queryOrderList(this.month, true);
    this.refreshInFlight = run;
    void run.finally(() => {
      if (this.refreshInFlight === run) this.refreshInFlight = null;
    });
    return run;
  }

  /** The pull-up: the next page of the month cursor, after any refresh still out has answered. */
  async _loadQueryOrder(): Promise<void> {
    while (this.refreshInFlight != null) await this.refreshInFlight;
    if (this.disposed || this.inFlight != null || this.loadIndicator === 'noMore') return;
    runInAction(() => {
      this.refreshing = false;
    });
    if (this.orders.length === 0) return;
    runInAction(() => {
      this.page += 1;
      this.loadIndicator = 'running';
    });
    await this._queryOrderList(this.month, false);
  }

  /** The empty view's link. */
  async onEmptyLink(): Promise<void> {
    if (this.inFlight != null) return;
    if (!this.notBeforeRange()) {
      toast(NO_MORE_TEXT);
      return;
    }
    runInAction(() => {
      this.page = 1;
    });
    await this._queryOrderList(this.month, false);
  }

  private _queryOrderList(month: Date, isInit: boolean): Promise<void> {
    const asked: Asked = { seq: ++this.seq, month, isInit };
    const { startTime, endTime } = monthQueryRange(month);
    const run = (async () => {
      let reply: EmResult;
      try {
        reply = await this.api.list(this.page, startTime, endTime);
      } catch (e) {
        logger.warn('行程列表获取失败', e);
        this.failed(asked);
        return;
      }
      this.applyReply(asked, reply);
    })();
    this.inFlight = run;
    void run.finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    return run;
  }

  private current(asked: Asked): boolean {
    return !this.disposed && asked.seq === this.seq;
  }

  /** The next request asks the same page again; both indicators end, neither with "no more". */
  private failed(asked: Asked): void {
    if (!this.current(asked)) return;
    runInAction(() => {
      this.page = this.settled.page;
      this.month = this.settled.month;
      this.refreshing = false;
      if (this.refreshIndicator === 'running') this.refreshIndicator = 'failed';
      this.loadIndicator = 'failed';
      this.loadFailed = this.orders.length === 0;
    });
  }

  private applyReply(asked: Asked, reply: EmResult): void {
    if (!this.current(asked)) return;
    let received: OrderDetailModel[] | null = null;
    if (reply.data != null) {
      try {
        if (!Array.isArray(reply.data)) throw new Error('订单列表不是数组');
        received = reply.data.map((j) => {
          if (!isJsonObject(j)) throw new Error('订单不是对象');
          return OrderDetailModel.fromJson(j);
        });
      } catch (e) {
        logger.error('行程列表无法解析', e);
        this.failed(asked);
        return;
      }
    }
    runInAction(() => {
      this.loadFailed = false;
      this.answered = true;
      if (this.refreshing) {
        this.orders = [];
        this.refreshIndicator = 'done';
        this.loadIndicator = 'idle';
        this.refreshing = false;
      }
      if (received == null) {
        this.settled = { page: this.page, month: this.month };
        return;
      }
      this.orders = [...this.orders, ...received];
      if (received.length !== this.pageSize) {
        if (this.page === 1 && received.length === 0 && !asked.isInit)
          toast(`${formatDate(asked.month, 'yyyy年MM月')}无记录`);
        this.page = 0;
        this.month = monthBefore(asked.month);
      }
      this.loadIndicator = 'idle';
      if (this.notBeforeRange() || received.length > 0) {
        this.footer = `上滑查看${this.monthTitle}记录`;
      } else {
        this.footer = NO_MORE_TEXT;
        this.loadIndicator = 'noMore';
      }
      this.settled = { page: this.page, month: this.month };
    });
  }

  /** A tap on an order continues it where it stands. */
  async _didSelectedCellEvent(order: OrderDetailModel, nav: MyOrderNavigation): Promise<void> {
    const state = order.orderState;
    const id = order.id == null ? '' : String(order.id);
    if (state == null) return;
    if (state >= 5 && state <= 25) {
      await this.getOrderDetails(id, nav);
    } else if (state === 30) {
      NaviRouteHelper.goConfirmBillPage(id, false, true);
    } else if (state === 32 || state === 35 || state === 40 || state === 42) {
      nav.navigator
        .pushNamed(SETTLEMENT_ROUTE, { id })
        .catch((e: unknown) => logger.warn('打开结算页失败', e));
    } else {
      nav.navigator
        .pushNamed(CANCEL_DETAILS_ROUTE, order)
        .catch((e: unknown) => logger.warn('打开取消详情失败', e));
    }
  }

  private async getOrderDetails(id: string, nav: MyOrderNavigation): Promise<void> {
    showLoading('加载中...');
    let order: OrderDetailModel;
    try {
      const r = await this.api.detail(id);
      dismissLoading();
      if (!isJsonObject(r.data)) throw new Error('订单详情为空');
      order = OrderDetailModel.fromJson(r.data);
    } catch (e) {
      dismissLoading();
      logger.warn('订单详情获取失败', e);
      return;
    }
    if (this.disposed) return;
    if (order.orderAddress == null) {
      Toast.show({ content: NO_PICKUP_TEXT, position: 'center' });
      return;
    }
    await NaviRouteHelper.goNavi({ navigator: nav.navigator, route: nav.route ?? null }, order);
  }

  dispose(): void {
    this.disposed = true;
  }
}
