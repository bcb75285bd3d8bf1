// One statement view of the wallet: the driver's movements read month by month backwards,
// 20 a page, from the current month to the earliest month the back-end holds.
import { makeAutoObservable, runInAction } from 'mobx';
import { isJsonObject } from '../../entity/json';
import { DateRangeModel, OrderListModel } from '../../entity/wallet_models';
import { FLOWING_PAGE_SIZE, flowingList, getDriverFlowDateRange } from '../../network/api/wallet_api';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import { formatDate, TimeUtils } from '../../utils/format/time';

export const NO_MORE_TEXT = '没有更多数据了';
const DAY_SECONDS = 86400;

function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

function monthBefore(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() - 1, 1);
}

/** The query range of a month: its first day at 00:00 local and that plus its days, epoch seconds. */
export function monthRange(month: Date): { startTime: number; endTime: number } {
  const startTime = Math.floor(month.getTime() / 1000);
  return { startTime, endTime: startTime + TimeUtils.getMaxDayOfMonth(month) * DAY_SECONDS };
}

export type LoadIndicator = 'idle' | 'running' | 'noMore';

export class WalletTabController {
  /** The page last read of `month`; 0 when the month is still to be read. */
  page = 0;
  month: Date;
  /** The earliest record's instant, once the date range has answered. */
  earliest: Date | null = null;
  rows: OrderListModel[] = [];
  footer = '';
  refreshing = false;
  loadIndicator: LoadIndicator = 'idle';
  /** The view's read failed with nothing to show: a retry instead of the empty state. */
  failed = false;
  /** The next page failed: the footer says so, and a tap on it asks again. */
  moreFailed = false;
  private retryLast: (() => Promise<void>) | null = null;
  private busy = false;
  private disposed = false;

  constructor(
    readonly amountType: string | null,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.month = firstOfMonth(now());
    makeAutoObservable<WalletTabController, 'busy' | 'disposed' | 'retryLast'>(
      this,
      { busy: false, disposed: false, retryLast: false },
      { autoBind: true },
    );
  }

  start(): Promise<unknown> {
    return Promise.all([this.getDateRange(), this.onRefresh()]);
  }

  get monthTitle(): string {
    return formatDate(this.month, 'yyyy年MM月');
  }

  /** The empty state's link: "点击查看2024年3月份记录". */
  get emptyLink(): string {
    return `点击查看${this.month.getFullYear()}年${this.month.getMonth() + 1}月份记录`;
  }

  /** The earliest month is still to be read: compared with that month's first day. */
  private notBeforeEarliest(month: Date): boolean {
    return this.earliest == null || month.getTime() >= firstOfMonth(this.earliest).getTime();
  }

  async getDateRange(): Promise<void> {
    try {
      const r = await getDriverFlowDateRange();
      if (this.disposed || !r.isOk || !isJsonObject(r.data)) return;
      const range = DateRangeModel.fromJson(r.data);
      runInAction(() => {
        this.earliest = new Date((range.startTime ?? 0) * 1000);
      });
    } catch (e) {
      logger.warn('流水日期范围获取失败', e);
    }
  }

  /** Pull-down: the current month again from its first page. */
  onRefresh(): Promise<void> {
    return this.query(firstOfMonth(this.now()), 1, { init: true, replace: true });
  }

  /** Pull-up at the end: the next page of the month being read. */
  onLoad(): Promise<void> {
    if (this.rows.length === 0 || this.loadIndicator === 'noMore') return Promise.resolve();
    return this.query(this.month, this.page + 1, { init: false, replace: false });
  }

  /** The failed state's retry: the read that failed, once more. */
  retry(): Promise<void> {
    return this.retryLast?.() ?? this.onRefresh();
  }

  /** The empty state's link. */
  onEmptyLink(): Promise<void> {
    if (!this.notBeforeEarliest(this.month)) {
      toast(NO_MORE_TEXT);
      return Promise.resolve();
    }
    return this.query(this.month, 1, { init: false, replace: false });
  }

  /**
   * One request at a time per view. Page and month move only with a successful answer;
   * every outcome ends the indicators, a failure without saying "no more".
   */
  private async query(month: Date, page: number, o: { init: boolean; replace: boolean }): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    if (o.replace) this.refreshing = true;
    else this.loadIndicator = 'running';
    const { startTime, endTime } = monthRange(month);
    let answered = false;
    try {
      const r = await flowingList(page, startTime, endTime, this.amountType);
      if (this.disposed) return;
      const data = r.isOk && Array.isArray(r.data) ? r.data : null;
      if (data == null) return;
      answered = true;
      const received = data.filter(isJsonObject).map((j) => OrderListModel.fromJson(j));
      runInAction(() => {
        if (o.replace) this.rows = [];
        this.rows.push(...received);
        this.month = month;
        this.page = page;
        if (received.length < FLOWING_PAGE_SIZE) {
          if (page === 1 && received.length === 0 && !o.init)
            toast(`${formatDate(month, 'yyyy年MM月')}无记录`);
          this.page = 0;
          this.month = monthBefore(month);
        }
        if (this.notBeforeEarliest(this.month) || received.length > 0) {
          this.footer = `上滑查看${this.monthTitle}记录`;
          this.loadIndicator = 'idle';
        } else {
          this.footer = NO_MORE_TEXT;
          this.loadIndicator = 'noMore';
        }
      });
    } catch (e) {
      logger.warn('流水获取失败', e);
    } finally {
      runInAction(() => {
        this.busy = false;
        this.refreshing = false;
        if (this.loadIndicator === 'running') this.loadIndicator = 'idle';
        if (!this.disposed) this.settle(answered, () => this.query(month, page, o));
      });
    }
  }

  /** A failure never reads as an empty statement: with no rows it is the failed state. */
  private settle(answered: boolean, again: () => Promise<void>): void {
    this.moreFailed = !answered && this.rows.length > 0;
    this.failed = !answered && this.rows.length === 0;
    this.retryLast = this.failed ? again : null;
  }

  dispose(): void {
    this.disposed = true;
  }
}
